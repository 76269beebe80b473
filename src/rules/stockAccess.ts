import type { StockMeta } from '../model/stock';

/**
 * Whether the user sees the stock tools at all: one of the rights that change stock or prices.
 * Suppliers, photos, the online shop and opening stock alone do not open them.
 */
export function hasStockAccess(meta: StockMeta | null | undefined): boolean {
  if (!meta || !meta.can) return false;
  const { receive, add_product, adjust, change_price } = meta.can;
  return [receive, add_product, adjust, change_price].some(granted);
}

/** A right is granted by true (or the server's 1). */
function granted(right: unknown): boolean {
  return right === true || right === 1 || right === '1';
}
