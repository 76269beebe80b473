import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { Product } from '../../model/catalogue';
import { colors } from '../../ui';
import { CartonButton } from '../lines/CartonButton';
import { codeLine } from '../lines/codeLine';
import { MedicineInfo } from '../lines/MedicineInfo';

export interface ProductCardProps {
  product: Product;
  /** The unit price at the sale's price group. */
  price: number;
  formatMoney(amount: number): string;
  onPress(product: Product): void;
  /** Adds a whole carton: its number of units. */
  onCarton(product: Product, quantity?: number): void;
}

/** The code line of a card: its code, then the stock when stock is tracked. */
export function cardCodeLine(product: Product): { text: string; out: boolean } {
  return codeLine(product, ' · ', (quantity) => `${quantity} in stock`);
}

/** One product of the grid, as wide as its share of the row; its frame turns blue under the mouse. */
export const ProductCard = memo(function ProductCard({
  product,
  price,
  formatMoney,
  onPress,
  onCarton,
}: ProductCardProps) {
  const line = cardCodeLine(product);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(product)}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.card,
        (pressed || hovered) && styles.hovered,
      ]}
    >
      <Text style={styles.name} numberOfLines={2}>
        {product.name}
      </Text>
      <Text style={[styles.code, line.out && styles.out]} numberOfLines={1}>
        {line.text}
      </Text>
      <MedicineInfo product={product} />
      <CartonButton product={product} onAdd={(units) => onCarton(product, units)} />
      <Text style={styles.price}>{formatMoney(price)}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 12,
    gap: 4,
    minHeight: 118,
  },
  hovered: { borderColor: colors.blue },
  name: { fontSize: 14, fontWeight: '700', color: colors.text },
  code: { fontSize: 12, color: colors.muted },
  out: { color: colors.red },
  // At the bottom of the card, whatever the name's length.
  price: { marginTop: 'auto', fontSize: 16, fontWeight: '800', color: colors.navy },
});
