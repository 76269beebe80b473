import type { Product } from '../../model/catalogue';
import { formatQty } from '../../rules/money';

/**
 * A product's code line: its `sub_sku` (else its `sku`), then, when its stock is tracked, the
 * stock as `inStock` writes it or "Out of stock"; `out` marks the line red.
 */
export function codeLine(
  product: Product,
  separator: string,
  inStock: (quantity: string) => string,
): { text: string; out: boolean } {
  const code = product.sub_sku || product.sku || '';
  if (product.stock === null || product.stock === undefined) return { text: code, out: false };
  const out = product.stock <= 0;
  const stock = out ? 'Out of stock' : inStock(formatQty(product.stock, product.allowDecimal));
  return { text: code ? `${code}${separator}${stock}` : stock, out };
}
