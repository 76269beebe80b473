import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Product } from '../model/catalogue';
import { colors, s } from '../ui';
import { CartonButton } from './lines/CartonButton';
import { codeLine } from './lines/codeLine';
import { MedicineInfo } from './lines/MedicineInfo';

export interface ProductRowProps {
  product: Product;
  /** The unit price at the sale's price group. */
  price: number;
  formatMoney(amount: number): string;
  onPress(product: Product): void;
  /** Adds a whole carton: its number of units (1 when the carton gives none). */
  onCarton(product: Product, quantity?: number): void;
}

/** The code line of a result: its code, then what stock is left when stock is tracked. */
export function stockLine(product: Product): { text: string; out: boolean } {
  const unit = product.unit ? ` ${product.unit}` : '';
  return codeLine(product, '  ·  ', (quantity) => `${quantity}${unit} left`);
}

/** One search result. An out-of-stock row can still be pressed; the cart then says why not. */
export const ProductRow = memo(function ProductRow({
  product,
  price,
  formatMoney,
  onPress,
  onCarton,
}: ProductRowProps) {
  const line = stockLine(product);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(product)}
      style={({ pressed }) => [s.card, styles.card, pressed && styles.pressed]}
    >
      {product.image ? (
        <Image
          source={{ uri: product.image }}
          style={styles.thumb}
          accessibilityIgnoresInvertColors
        />
      ) : (
        <View style={[styles.thumb, styles.tile]}>
          <Text style={styles.initial}>{(product.name ?? '').charAt(0).toUpperCase()}</Text>
        </View>
      )}
      <View style={styles.middle}>
        <Text style={styles.name} numberOfLines={2}>
          {product.name}
        </Text>
        <Text style={[styles.code, line.out && styles.out]} numberOfLines={1}>
          {line.text}
        </Text>
        <MedicineInfo product={product} />
        <CartonButton product={product} onAdd={(units) => onCarton(product, units)} />
      </View>
      <Text style={styles.price}>{formatMoney(price)}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    marginHorizontal: 12,
    marginVertical: 4,
    gap: 10,
  },
  pressed: { opacity: 0.75 },
  thumb: { width: 44, height: 44, borderRadius: 10, backgroundColor: colors.bg },
  tile: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#E0E7FF' },
  initial: { fontSize: 18, fontWeight: '800', color: colors.navy },
  middle: { flex: 1, gap: 2 },
  name: { fontSize: 15, fontWeight: '700', color: colors.text },
  code: { fontSize: 12, color: colors.muted },
  out: { color: colors.red },
  price: { fontSize: 15, fontWeight: '800', color: colors.navy },
});
