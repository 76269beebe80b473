import { memo, useCallback, useMemo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Product } from '../model/catalogue';
import { useApp } from '../state/AppProvider';
import { colors, s } from '../ui';
import { CARTON_BUTTON_HEIGHT, CartonButton, cartonOf } from './lines/CartonButton';
import { codeLine } from './lines/codeLine';
import { MEDICINE_INFO_HEIGHT, MedicineInfo, medicineInfoOf } from './lines/MedicineInfo';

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

// A row's height follows from what it shows, never from measuring it: the name keeps room for
// its two lines, the medicine line and the carton button add their own.
const NAME_LINE = 20;
const CODE_LINE = 16;
const GAP = 2;
const PADDING = 10;
const BORDER = 1;
const MARGIN = 4;
const BASE_CARD = 2 * (PADDING + BORDER) + 2 * NAME_LINE + GAP + CODE_LINE;

/** The card's own height, and the row's in the list (its margins with it). */
export function productRowHeights(parts: { medicine: boolean; carton: boolean }) {
  const card =
    BASE_CARD +
    (parts.medicine ? GAP + MEDICINE_INFO_HEIGHT : 0) +
    (parts.carton ? GAP + CARTON_BUTTON_HEIGHT : 0);
  return { card, row: card + 2 * MARGIN };
}

/**
 * The list layout of rows of these products after a top inset: each row's length and offset, as
 * a `FlatList`'s `getItemLayout` answers them.
 */
export function useProductRowLayout(products: readonly Product[], inset: number) {
  const pharmacy = useApp((st) => st.pharmacy);
  const today = useApp((st) => st.today);
  const cartons = useApp((st) => st.wholesale?.cartons);
  const offsets = useMemo(() => {
    const day = today();
    const out = [inset];
    for (const product of products) {
      const { row } = productRowHeights({
        medicine: medicineInfoOf(pharmacy, product, day) !== null,
        carton: cartonOf(cartons, product) !== null,
      });
      out.push(out[out.length - 1] + row);
    }
    return out;
  }, [products, inset, pharmacy, today, cartons]);
  return useCallback(
    (_data: ArrayLike<unknown> | null | undefined, index: number) => ({
      length: offsets[index + 1] - offsets[index],
      offset: offsets[index],
      index,
    }),
    [offsets],
  );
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
  const pharmacy = useApp((st) => st.pharmacy);
  const today = useApp((st) => st.today);
  const cartons = useApp((st) => st.wholesale?.cartons);
  const { card } = productRowHeights({
    medicine: medicineInfoOf(pharmacy, product, today()) !== null,
    carton: cartonOf(cartons, product) !== null,
  });
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(product)}
      style={({ pressed }) => [s.card, styles.card, { height: card }, pressed && styles.pressed]}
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
        <Text style={[styles.name, styles.nameBox]} numberOfLines={2}>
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
    padding: PADDING,
    marginHorizontal: 12,
    marginVertical: MARGIN,
    gap: 10,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.75 },
  thumb: { width: 44, height: 44, borderRadius: 10, backgroundColor: colors.bg },
  tile: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#E0E7FF' },
  initial: { fontSize: 18, fontWeight: '800', color: colors.navy },
  middle: { flex: 1, gap: GAP },
  name: { fontSize: 15, lineHeight: NAME_LINE, fontWeight: '700', color: colors.text },
  nameBox: { height: 2 * NAME_LINE },
  code: { fontSize: 12, lineHeight: CODE_LINE, color: colors.muted },
  out: { color: colors.red },
  price: { fontSize: 15, fontWeight: '800', color: colors.navy },
});
