import { useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../../ui';
import { useQuantityField } from '../useQuantityField';

export interface QtyProps {
  quantity: number;
  allowDecimal: boolean;
  /** Receives the quantity asked for; 0 or less removes the line. */
  onChange(quantity: number): void;
  /** The product's name, for the controls' accessibility labels. */
  label?: string;
}

/** A cart line's quantity on the desktop: "−", the typed quantity (Enter commits it), "+". */
export function Qty({ quantity, allowDecimal, onChange, label }: QtyProps) {
  const field = useQuantityField(quantity, allowDecimal, onChange);
  const input = useRef<TextInput>(null);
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
        ref={input}
        accessibilityLabel={`Quantity${of}`}
        {...field}
        // Leaving the field is what commits the typed quantity.
        onSubmitEditing={() => input.current?.blur()}
        selectTextOnFocus
        autoCorrect={false}
        autoCapitalize="none"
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
    width: 28,
    height: 28,
    borderRadius: 6,
    backgroundColor: colors.bg,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  sign: { fontSize: 15, fontWeight: '800', color: colors.navy },
  field: {
    width: 46,
    height: 28,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: '#FFFFFF',
    textAlign: 'center',
    fontSize: 14,
    fontWeight: '700',
    color: colors.text,
    paddingHorizontal: 2,
    paddingVertical: 0,
  },
});
