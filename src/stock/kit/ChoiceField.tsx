/** A field that chooses one option by id from a list in a bottom sheet. */
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button, colors, s } from '../../ui';
import { Input, Labeled } from './controls';

/** The id of the "None" row; options never use it. */
const NONE_ID = -1;
/** Longer lists get a search box. */
const SEARCH_FROM = 9;

export interface ChoiceFieldProps<T extends { id: number }> {
  label: string;
  /** The chosen option's id, or null. */
  value: number | null;
  options: readonly T[];
  getLabel: (option: T) => string;
  onChange: (id: number | null) => void;
  /** Shown when no option is chosen; "Choose" when none is given. */
  placeholder?: string;
  /** Offers a first row "None" that hands back null. */
  allowNone?: boolean;
}

/** The options whose label holds the typed text (trimmed, any case), in their order. */
export function matchingOptions<T>(
  options: readonly T[],
  getLabel: (option: T) => string,
  typed: string,
): T[] {
  const wanted = typed.trim().toLowerCase();
  if (wanted === '') return [...options];
  return options.filter((option) => getLabel(option).toLowerCase().includes(wanted));
}

export function ChoiceField<T extends { id: number }>({
  label,
  value,
  options,
  getLabel,
  onChange,
  placeholder,
  allowNone = false,
}: ChoiceFieldProps<T>) {
  const [open, setOpen] = useState(false);
  // Kept while the sheet is closed, so a second look starts where the first one stopped.
  const [search, setSearch] = useState('');
  const chosen = options.find((option) => option.id === value);
  const searchable = options.length >= SEARCH_FROM;
  const rows: { id: number; text: string }[] = [
    ...(allowNone ? [{ id: NONE_ID, text: 'None' }] : []),
    ...(searchable ? matchingOptions(options, getLabel, search) : options).map((option) => ({
      id: option.id,
      text: getLabel(option),
    })),
  ];
  const pick = (id: number) => {
    setOpen(false);
    onChange(id === NONE_ID ? null : id);
  };

  return (
    <Labeled label={label} style={styles.share}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => setOpen(true)}
        style={[s.input, styles.box]}
      >
        <Text
          numberOfLines={1}
          style={{ color: chosen ? colors.text : colors.faint, fontSize: 16 }}
        >
          {chosen ? getLabel(chosen) : placeholder || 'Choose'}
        </Text>
      </Pressable>
      <Modal visible={open} transparent animationType="slide" onRequestClose={() => setOpen(false)}>
        <View style={styles.dim}>
          <View style={styles.sheet} accessibilityViewIsModal>
            <View style={styles.header}>
              <Text style={styles.title}>{label}</Text>
              <Button title="Close" kind="ghost" onPress={() => setOpen(false)} />
            </View>
            {searchable ? (
              <Input
                small
                placeholder="Search"
                accessibilityLabel="Search"
                value={search}
                onChangeText={setSearch}
              />
            ) : null}
            <ScrollView keyboardShouldPersistTaps="handled">
              {rows.map((row) => (
                <Pressable
                  key={row.id}
                  accessibilityRole="button"
                  accessibilityState={{ selected: row.id === value }}
                  onPress={() => pick(row.id)}
                  style={styles.row}
                >
                  <Text style={[styles.rowText, { fontWeight: row.id === value ? '800' : '500' }]}>
                    {row.text}
                  </Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        </View>
      </Modal>
    </Labeled>
  );
}

const styles = StyleSheet.create({
  share: { flex: 1 },
  box: { justifyContent: 'center' },
  dim: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(15, 23, 42, 0.45)' },
  sheet: {
    maxHeight: '80%',
    backgroundColor: colors.card,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    padding: 16,
    gap: 10,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 17, fontWeight: '800', color: colors.text, flexShrink: 1 },
  row: {
    minHeight: 48,
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  rowText: { fontSize: 16, color: colors.text },
});
