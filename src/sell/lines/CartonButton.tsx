import { Pressable, StyleSheet, Text, type GestureResponderEvent } from 'react-native';

import type { Product } from '../../model/catalogue';
import { readNumber } from '../../model/readers';
import type { WholesaleConfig } from '../../model/wholesale';
import { plainNumber } from '../../rules/prices';
import { useApp } from '../../state/AppProvider';
import { colors } from '../../ui';

/** The product's carton, [label, units], when it has one of more than one unit. */
export function cartonOf(
  cartons: WholesaleConfig['cartons'] | null | undefined,
  product: Pick<Product, 'product_id'>,
): [string, number] | null {
  const entry = cartons?.[String(product.product_id)];
  if (!Array.isArray(entry)) return null;
  const units = readNumber(entry[1]);
  if (!(units > 1)) return null;
  return [typeof entry[0] === 'string' ? entry[0] : '', units];
}

/** The button's height: a list of rows knows it without measuring. */
export const CARTON_BUTTON_HEIGHT = 22;

export interface CartonButtonProps {
  product: Product;
  /** Receives the carton's number of units. */
  onAdd(units: number): void;
}

/** Adds a whole wholesale carton in one press. */
export function CartonButton({ product, onAdd }: CartonButtonProps) {
  const cartons = useApp((st) => st.wholesale?.cartons);
  const carton = cartonOf(cartons, product);
  if (!carton) return null;
  const [label, units] = carton;
  const shown = Number.isInteger(units) ? String(units) : units.toFixed(2);
  const press = (event: GestureResponderEvent) => {
    // The row around would add a single piece too.
    event?.stopPropagation?.();
    onAdd(units);
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Add 1 ${label} of ${plainNumber(units)}`}
      onPress={press}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.text} numberOfLines={1}>{`+1 ${label} (${shown})`}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'flex-start',
    backgroundColor: '#E0E7FF',
    borderRadius: 8,
    paddingHorizontal: 8,
    height: CARTON_BUTTON_HEIGHT,
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  text: { fontSize: 12, fontWeight: '800', color: colors.navy },
});
