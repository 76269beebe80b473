/** The stock value in the short form a figure card has room for. */
import { round } from '../../rules/money';

/**
 * "₦9999", "₦10k", "₦1.0m", "₦2.5bn": the symbol always first, whatever the currency's own
 * placement, and no thousands separator.
 */
export function shortStockValue(value: number, symbol: string): string {
  if (value >= 1e9) return `${symbol}${round(value / 1e9, 1).toFixed(1)}bn`;
  if (value >= 1e6) return `${symbol}${round(value / 1e6, 1).toFixed(1)}m`;
  if (value >= 1e4) return `${symbol}${round(value / 1e3, 0)}k`;
  return `${symbol}${round(value, 0)}`;
}
