import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, MIN_TOUCH } from '../ui';
import { useQuantityField } from './useQuantityField';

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
  const field = useQuantityField(quantity, allowDecimal, onChange);
  const of = label ? ` of ${label}` : '';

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
        {...field}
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
