/**
 * "SupplierPicker": the business's suppliers found as the user types, a new supplier for users who
 * may add one, and the chosen supplier handed back (through `supplierPicked`) as the screen closes.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Supplier } from '../../model/stock';
import type { RootStackScreenProps } from '../../model/routes';
import { Button, colors } from '../../ui';
import { Card, Input, Labeled } from '../kit';
import { useSupplierPicker } from './useSupplierPicker';

/**
 * Draws what useSupplierPicker holds and keeps no state of its own. A tapped row and a
 * successfully added supplier both end in the hook's pick, which calls the supplierPicked handler
 * first and then the goBack passed in here.
 */
export function SupplierPickerScreen({ navigation }: RootStackScreenProps<'SupplierPicker'>) {
  const picker = useSupplierPicker(() => navigation.goBack());

  // The message line serves failed searches as well as form errors, so it sits above both the form
  // and the results. The add row and the form exclude each other, and neither appears without the
  // add right. Results are null until the first answer, which draws no rows and no "No suppliers
  // found." either. Because taps are persisted as "handled", a row reacts to the first tap while
  // the keyboard is open, instead of that tap only closing it.
  return (
    <View style={styles.screen}>
      <View style={styles.searchRow}>
        <Input
          small
          autoFocus
          value={picker.query}
          onChangeText={picker.setQuery}
          placeholder="Supplier name or phone"
          accessibilityLabel="Supplier name or phone"
          autoCapitalize="none"
          style={styles.search}
        />
        {picker.searching ? <ActivityIndicator accessibilityLabel="Searching" /> : null}
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.list}>
        {picker.message !== '' ? <Text style={styles.message}>{picker.message}</Text> : null}
        {picker.canAdd && !picker.adding ? (
          <Pressable
            accessibilityRole="button"
            onPress={picker.openForm}
            style={({ pressed }) => [styles.row, styles.addRow, pressed && styles.pressed]}
          >
            <Text style={styles.add}>+ Add a new supplier</Text>
          </Pressable>
        ) : null}
        {picker.canAdd && picker.adding ? (
          <Card title="NEW SUPPLIER">
            <Labeled label="Name">
              <Input
                small
                autoFocus
                value={picker.name}
                onChangeText={picker.setName}
                placeholder="e.g. Prime Distributors"
                accessibilityLabel="Name"
              />
            </Labeled>
            <Labeled label="Phone (optional)">
              <Input
                small
                value={picker.phone}
                onChangeText={picker.setPhone}
                keyboardType="phone-pad"
                accessibilityLabel="Phone (optional)"
              />
            </Labeled>
            <Button title="Add supplier" loading={picker.saving} onPress={picker.save} />
          </Card>
        ) : null}
        {picker.results?.map((supplier) => (
          <SupplierRow key={supplier.id} supplier={supplier} onPress={picker.pick} />
        ))}
        {picker.none ? <Text style={styles.muted}>No suppliers found.</Text> : null}
      </ScrollView>
    </View>
  );
}

/**
 * One result row. The details line is left out when there is nothing to put in it, so the row
 * shrinks to the name.
 */
function SupplierRow({
  supplier,
  onPress,
}: {
  supplier: Supplier;
  /**
   * Receives the whole record rather than an id, because that record is what gets handed back to
   * the opener.
   */
  onPress: (supplier: Supplier) => void;
}) {
  // Empty and missing parts are dropped before joining, so no stray separators appear: '', '' and
  // 'S2' give just "S2", while 'Ngozi', '0803 111' and 'S1' are joined with dots.
  const details = [supplier.person, supplier.mobile, supplier.contact_id].filter(Boolean);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(supplier)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.name}>{supplier.name}</Text>
      {details.length > 0 ? <Text style={styles.muted}>{details.join('  ·  ')}</Text> : null}
    </Pressable>
  );
}

/**
 * In a style array later entries win and false ones are ignored, so pressed comes last and dims
 * the row only during a touch. addRow holds just the dashed border and relies on row for padding
 * and background.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg, padding: 12, gap: 10 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  search: { flex: 1, backgroundColor: '#FFFFFF' },
  list: { gap: 8, paddingBottom: 24 },
  message: { color: colors.red, fontWeight: '700' },
  muted: { color: colors.muted, fontSize: 13 },
  row: { backgroundColor: colors.card, padding: 14, borderRadius: 10, gap: 2 },
  addRow: { borderWidth: 1, borderColor: colors.green, borderStyle: 'dashed' },
  add: { fontSize: 15, fontWeight: '800', color: colors.green },
  pressed: { opacity: 0.7 },
  name: { fontSize: 16, fontWeight: '700', color: colors.text },
});
