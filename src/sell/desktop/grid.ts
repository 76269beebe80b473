/** The desktop sell screen's grid: how many card columns fit beside the cart panel. */

/** The cart panel's width. */
export const CART_WIDTH = 440;
/** The grid's padding at both sides. */
const GRID_PADDING = 48;
const CARD_WIDTH = 210;
export const CARD_GAP = 12;

/** The largest whole number of 210-wide columns that fit, at least 2 and at most 5. */
export function gridColumns(windowWidth: number): number {
  const fit = Math.floor((windowWidth - CART_WIDTH - GRID_PADDING) / CARD_WIDTH);
  return Math.min(5, Math.max(2, Number.isFinite(fit) ? fit : 2));
}

/** The cards in rows of `columns`; the last row is left short. */
export function gridRows<T>(items: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += columns) rows.push(items.slice(i, i + columns));
  return rows;
}
