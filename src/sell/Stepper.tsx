/*
 * Draws a minus button, a text field and a plus button, and reports each quantity asked for
 * through `onChange`, keeping no quantity in this component. The buttons call it at once with the
 * `quantity` prop less or plus one, while typed text passes through `useQuantityField`, whose
 * result is spread onto the text input. The parent has to hand the new quantity back as a prop for
 * the next press to count from it.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, MIN_TOUCH } from '../ui';
import { useQuantityField } from './useQuantityField';

export interface StepperProps {
  /**
   * The buttons step from this value: at 2.5 they ask for 1.5 and 3.5, and at 1 the minus asks for
   * 0, which removes the line.
   */
  quantity: number;
  /**
   * Matters to typed quantities alone: the buttons step by 1 and the phone shows the decimal
   * keypad whatever it says.
   */
  allowDecimal: boolean;
  /** Receives the quantity asked for; 0 or less removes the line. */
  onChange(quantity: number): void;
  /** The product's name, for the controls' accessibility labels. */
  label?: string;
  /**
   * The desktop's form: mouse-sized, and Enter leaves the field, which commits the typed
   * quantity (the phone commits on leaving, on a decimal keypad).
   */
  desktop?: boolean;
}

/** The quantity control of a cart line: "−", the typed quantity, "+". */
export function Stepper({
  quantity,
  allowDecimal,
  onChange,
  label,
  desktop = false,
}: StepperProps) {
  const field = useQuantityField(quantity, allowDecimal, onChange);
  // Held so that Enter on the desktop can blur the field, since leaving it is what commits the
  // text.
  const input = useRef<TextInput>(null);
  // With the label "Rice" a button is announced as "Decrease quantity of Rice"; without one it is
  // just "Decrease quantity".
  const of = label ? ` of ${label}` : '';
  const button = [styles.button, desktop && styles.small];

  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Decrease quantity${of}`}
        onPress={() => onChange(quantity - 1)}
        style={({ pressed }) => [button, pressed && styles.pressed]}
      >
        <Text style={styles.sign}>−</Text>
      </Pressable>
      <TextInput
        ref={input}
        accessibilityLabel={`Quantity${of}`}
        {...field}
        onSubmitEditing={desktop ? () => input.current?.blur() : undefined}
        selectTextOnFocus
        autoCorrect={false}
        autoCapitalize="none"
        keyboardType={desktop ? 'default' : 'decimal-pad'}
        returnKeyType="done"
        style={[styles.field, desktop && styles.smallField]}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Increase quantity${of}`}
        onPress={() => onChange(quantity + 1)}
        style={({ pressed }) => [button, pressed && styles.pressed]}
      >
        <Text style={styles.sign}>+</Text>
      </Pressable>
    </View>
  );
}

/**
 * `small` and `smallField` hold just what differs on the desktop, so they must follow `button` and
 * `field` in a style array, where the later value wins.
 */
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
  small: { width: 28, height: 28, borderRadius: 6 },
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
  smallField: { width: 46, height: 28, borderRadius: 6, fontSize: 14 },
});
