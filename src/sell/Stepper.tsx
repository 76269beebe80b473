import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { formatQty, round } from '../rules/money';
import { colors, MIN_TOUCH } from '../ui';

/**
 * A typed quantity: the first "," taken as the decimal point, then a decimal number read from the
 * start of the text (so "1,5" is 1.5, "2 kg" is 2, "1e2" is 100). null when the text does not
 * begin with a number.
 */
export function readQuantity(text: string): number | null {
  const n = parseFloat(text.replace(',', '.'));
  return Number.isFinite(n) ? n : null;
}

export interface StepperProps {
  quantity: number;
  allowDecimal: boolean;
  /** Receives the quantity asked for; 0 or less removes the line. */
  onChange(quantity: number): void;
  /** The product's name, for the controls' accessibility labels. */
  label?: string;
}

/** The quantity control of a cart line: "−", the typed quantity, "+". */
export function Stepper({ quantity, allowDecimal, onChange, label }: StepperProps) {
  // The text being typed; null while the field shows the line's quantity.
  const [draft, setDraft] = useState<string | null>(null);
  const shown = formatQty(quantity, allowDecimal);
  const of = label ? ` of ${label}` : '';

  const commit = () => {
    if (draft === null) return;
    const typed = readQuantity(draft);
    setDraft(null);
    if (typed === null) return;
    onChange(allowDecimal ? typed : round(typed, 0));
  };

  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Decrease quantity${of}`}
        onPress={() => onChange(quantity - 1)}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.sign}>−</Text>
      </Pressable>
      <TextInput
        accessibilityLabel={`Quantity${of}`}
        value={draft ?? shown}
        onFocus={() => setDraft(shown)}
        onChangeText={setDraft}
        onBlur={commit}
        selectTextOnFocus
        autoCorrect={false}
        autoCapitalize="none"
        keyboardType="decimal-pad"
        returnKeyType="done"
        style={styles.field}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Increase quantity${of}`}
        onPress={() => onChange(quantity + 1)}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.sign}>+</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  button: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: 10,
    backgroundColor: colors.bg,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  sign: { fontSize: 18, fontWeight: '800', color: colors.navy },
  field: {
    width: 52,
    height: MIN_TOUCH,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: '#FFFFFF',
    textAlign: 'center',
    fontSize: 15,
    fontWeight: '700',
    color: colors.text,
    paddingHorizontal: 4,
    paddingVertical: 0,
  },
});
