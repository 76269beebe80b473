/**
 * "SupplierPicker", plain for now: the suppliers the server finds for the typed term; pressing
 * one hands it back to the screen that asked (through `supplierPicked`) and closes.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { searchSuppliers } from '../../api/stock';
import type { Supplier } from '../../model/stock';
import type { RootStackScreenProps } from '../../model/routes';
import { colors } from '../../ui';
import { BUS, getHandler } from '../../ui/bus';
import { Input } from '../kit';

export function SupplierPickerScreen({ navigation }: RootStackScreenProps<'SupplierPicker'>) {
  const [term, setTerm] = useState('');
  const [suppliers, setSuppliers] = useState<Supplier[] | null>(null);
  const [message, setMessage] = useState('');

  useEffect(() => {
    let current = true;
    searchSuppliers(term).then(
      (found) => {
        if (!current) return;
        setSuppliers(found);
        setMessage('');
      },
      (error: unknown) => {
        if (!current) return;
        setMessage(
          error instanceof Error && error.message ? error.message : 'Could not load suppliers.',
        );
      },
    );
    return () => {
      current = false;
    };
  }, [term]);

  const pick = (supplier: Supplier) => {
    getHandler(BUS.supplierPicked)?.(supplier);
    navigation.goBack();
  };

  return (
    <View style={styles.screen}>
      <Input
        small
        value={term}
        onChangeText={setTerm}
        placeholder="Search suppliers"
        accessibilityLabel="Search suppliers"
        autoCapitalize="none"
        style={styles.search}
      />
      {message !== '' ? <Text style={styles.message}>{message}</Text> : null}
      {suppliers === null && message === '' ? <ActivityIndicator /> : null}
      <ScrollView keyboardShouldPersistTaps="handled">
        {suppliers?.length === 0 ? <Text style={styles.muted}>No supplier found.</Text> : null}
        {suppliers?.map((supplier) => (
          <Pressable
            key={supplier.id}
            accessibilityRole="button"
            onPress={() => pick(supplier)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <Text style={styles.name}>{supplier.name}</Text>
            {supplier.mobile ? <Text style={styles.muted}>{supplier.mobile}</Text> : null}
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg, padding: 12, gap: 10 },
  search: { backgroundColor: '#FFFFFF' },
  message: { color: colors.red, fontWeight: '700' },
  muted: { color: colors.muted, fontSize: 13 },
  row: {
    backgroundColor: colors.card,
    padding: 14,
    borderRadius: 10,
    marginBottom: 8,
    gap: 2,
  },
  pressed: { opacity: 0.7 },
  name: { fontSize: 16, fontWeight: '700', color: colors.text },
});
