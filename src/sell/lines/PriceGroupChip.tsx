/*
 * Draws a chip naming the price group in use and, when there is a choice to make, a sheet to pick
 * another. The groups, the current id and whether the default price is allowed come from the app
 * store; only the sheet's open state and the last refusal are local. A pick goes to the store's
 * `setPriceGroup`: if that answers a refusal text, the sheet stays open and shows it, otherwise
 * the sheet closes.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { PriceGroup } from '../../model/catalogue';
import { useApp } from '../../state/AppProvider';
import { colors, Sheet } from '../../ui';

/**
 * A null `id` stands for the default price.
 */
interface Option {
  id: number | null;
  name: string;
}

export const DEFAULT_PRICE = 'Default price';

/** The price choices: the default price when allowed, then the groups in their order. */
export function priceOptions(groups: readonly PriceGroup[], defaultAllowed: boolean): Option[] {
  const options: Option[] = groups.map((group) => ({ id: group.id, name: group.name }));
  // The default goes first: groups 1 and 2 give the ids null, 1, 2, or just 1, 2 when it is not
  // allowed.
  return defaultAllowed ? [{ id: null, name: DEFAULT_PRICE }, ...options] : options;
}

/** Shows the sale's selling price group, and changes it for the whole cart. */
export function PriceGroupChip({ dark = false }: { dark?: boolean }) {
  const groups = useApp((st) => st.priceGroups);
  const defaultAllowed = useApp((st) => st.defaultPriceAllowed);
  const current = useApp((st) => st.priceGroupId);
  const setPriceGroup = useApp((st) => st.setPriceGroup);
  const [open, setOpen] = useState(false);
  // Why the cart kept its prices; the sheet stays open to show it.
  const [refusal, setRefusal] = useState('');
  // Stays below the hooks, which React needs in the same order on every render.
  if (groups.length === 0) return null;

  const options = priceOptions(groups, defaultAllowed);
  // An id that matches no group, such as 9 among groups 1 and 2, leaves this undefined: the label
  // falls back to the default price and the colours to those of `dark`.
  const group = groups.find((g) => g.id === current);
  const label = group ? group.name : DEFAULT_PRICE;
  // A single group without the default price is one option, so the chip has no arrow and ignores
  // presses; with the default it makes two and opens.
  const choosable = options.length >= 2;
  const choose = (id: number | null) => {
    const refused = setPriceGroup(id);
    // An accepted choice also clears the text of an earlier refusal.
    setRefusal(refused ?? '');
    if (!refused) setOpen(false);
  };
  // Dropping the refusal here keeps it from showing when the sheet is next opened.
  const close = () => {
    setRefusal('');
    setOpen(false);
  };
  const form = group ? styles.grouped : dark ? styles.dark : styles.light;
  const ink = group ? styles.groupedText : dark ? styles.darkText : styles.lightText;
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Price: ${label}. Change price group`}
        onPress={() => choosable && setOpen(true)}
        style={({ pressed }) => [styles.chip, form, pressed && choosable && styles.pressed]}
      >
        <Text style={[styles.chipText, ink]} numberOfLines={1}>
          {`Price: ${label}${choosable ? ' ▾' : ''}`}
        </Text>
      </Pressable>
      <Sheet visible={open} onClose={close}>
        <Text style={styles.title}>Selling price</Text>
        <Text style={styles.note}>
          Applies to the whole sale, including items already in the cart.
        </Text>
        {refusal !== '' && <Text style={styles.refusal}>{refusal}</Text>}
        <ScrollView style={styles.list}>
          {options.map((option) => {
            // An unset group may be undefined, while the default option's id is null; `??` makes
            // them match.
            const chosen = option.id === (current ?? null);
            return (
              <Pressable
                key={option.id ?? 'default'}
                accessibilityRole="button"
                accessibilityState={{ selected: chosen }}
                onPress={() => choose(option.id)}
                style={[styles.option, chosen && styles.chosen]}
              >
                <Text style={[styles.optionText, chosen && styles.chosenText]}>{option.name}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </Sheet>
    </>
  );
}

const styles = StyleSheet.create({
  chip: {
    maxWidth: 260,
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 999,
    justifyContent: 'center',
    flexShrink: 1,
  },
  grouped: { backgroundColor: '#FBBF24' },
  dark: { backgroundColor: 'rgba(255, 255, 255, 0.16)' },
  light: { backgroundColor: '#E0E7FF' },
  pressed: { opacity: 0.8 },
  chipText: { fontSize: 13, fontWeight: '800' },
  groupedText: { color: colors.text },
  darkText: { color: '#FFFFFF' },
  lightText: { color: colors.navy },
  title: { fontSize: 18, fontWeight: '800', color: colors.text },
  note: { fontSize: 13, color: colors.muted },
  refusal: { fontSize: 14, color: colors.red, fontWeight: '600' },
  list: { maxHeight: 360 },
  option: {
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    marginBottom: 8,
  },
  chosen: { borderColor: colors.navy, backgroundColor: '#EEF2FF' },
  optionText: { fontSize: 15, color: colors.text },
  chosenText: { fontWeight: '800' },
});
