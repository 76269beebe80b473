/*
 * Decides whether a sale still lacks its prescription details, turns them into the sale's note,
 * and draws the card that collects them. The check, the note and the card take the same list of
 * product names, and an empty list switches each off: nothing is missing, no note is written, no
 * card is drawn. The card holds no state: an edit goes out as a whole new Prescription through
 * onChange, and the owner must pass it back as value for the fields to follow. Trimming happens in
 * the check and the note, not while typing.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { isDesktop } from '../../storage';
import { colors, s } from '../../ui';

export interface Prescription {
  prescriber: string;
  patient: string;
  number: string;
}

/**
 * One shared object. The card copies the value on an edit instead of changing it, so this stays
 * blank for the next sale.
 */
export const NO_PRESCRIPTION: Prescription = { prescriber: '', patient: '', number: '' };

/** The details are missing while a prescription-only product is sold without them. */
export function prescriptionMissing(names: readonly string[], rx: Prescription): boolean {
  // Spaces alone count as blank. The number is not checked, because its field is optional.
  return names.length > 0 && (rx.prescriber.trim() === '' || rx.patient.trim() === '');
}

/** The sale's note of the prescription, or nothing when no product needs one. */
export function prescriptionNote(names: readonly string[], rx: Prescription): string | undefined {
  if (names.length === 0) return undefined;
  const number = rx.number.trim();
  // A blank number drops the whole "Rx no" part instead of leaving a label with nothing after it.
  return (
    `Prescription: ${names.join(', ')} | Prescriber: ${rx.prescriber.trim()} | ` +
    `Patient: ${rx.patient.trim()}${number !== '' ? ` | Rx no: ${number}` : ''}`
  );
}

export interface PrescriptionCardProps {
  names: readonly string[];
  value: Prescription;
  onChange(value: Prescription): void;
}

/** Asks for the prescription of the cart's prescription-only medicines. */
export function PrescriptionCard({ names, value, onChange }: PrescriptionCardProps) {
  if (names.length === 0) return null;
  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type on each render, and its input would remount and lose focus at every keystroke.
  const field = (key: keyof Prescription, placeholder: string, label: string, max: number) => (
    <TextInput
      accessibilityLabel={label}
      placeholder={placeholder}
      placeholderTextColor={colors.faint}
      maxLength={max}
      value={value[key]}
      onChangeText={(text) => onChange({ ...value, [key]: text })}
      style={[s.input, isDesktop && styles.side]}
    />
  );
  return (
    <View style={[s.card, styles.card]}>
      <Text style={styles.title}>Prescription needed</Text>
      <Text style={styles.names}>
        {`${names.join(', ')} ${names.length > 1 ? 'are' : 'is'} prescription-only.`}
      </Text>
      <View style={[styles.fields, isDesktop && styles.row]}>
        {field('prescriber', 'Prescriber (doctor / hospital)', 'Prescriber', 80)}
        {field('patient', 'Patient name', 'Patient name', 80)}
        {field('number', 'Prescription no. (optional)', 'Prescription number', 40)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, gap: 8, borderColor: '#C4B5FD' },
  title: { fontSize: 15, fontWeight: '800', color: '#5B21B6' },
  names: { fontSize: 14, color: colors.text },
  fields: { gap: 8 },
  row: { flexDirection: 'row' },
  side: { flex: 1 },
});
