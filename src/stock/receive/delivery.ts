/**
 * The rules of a supplier delivery being recorded: its lines (one per variation, newest or last
 * touched first), what stops it being saved, its totals and the purchase it is sent as. Amounts
 * are read and written in the business currency's way of writing numbers.
 */
import type { PurchasePayload, StockItem, Supplier } from '../../model/stock';
import { exact, roundExact, sum, times, type Exact } from '../../rules/money';
import { num, parseDate, typedText, type NumberSeparators } from '../../rules/typedInput';

/** One line of the delivery; every field but the item is the text as typed. */
export interface ReceiveLine {
  item: StockItem;
  qty: string;
  /** Empty: not entered ("0" is a cost of zero). */
  cost: string;
  sell: string;
  exp: string;
  lot: string;
}

export type PaymentStatus = 'paid' | 'partial' | 'due';

/** What the delivery's checks and payload depend on in the user's rights and the settings. */
export interface DeliverySettings {
  /** The user may change selling prices. */
  sellPrice: boolean;
  pharmacy: boolean;
  /** Expiry dates are taken (always with pharmacy). */
  expiry: boolean;
}

export interface Delivery {
  supplier: Supplier | null;
  lines: readonly ReceiveLine[];
  status: PaymentStatus;
  /** The amount paid now, as typed. */
  paidNow: string;
}

/** A cost or price as its field shows it: half up to 2 decimals, plainly (1500, 12.5). */
const moneyText = (value: number, currency?: NumberSeparators | null) =>
  typedText(value, currency, 2);

const withoutLine = (lines: readonly ReceiveLine[], variationId: number) =>
  lines.filter((line) => line.item.variation_id !== variationId);

/**
 * One more unit of an item, as a scan adds it: an existing line counts up and moves to the front
 * (keeping what was typed on it); otherwise a new line at the front with the item's cost and price.
 */
export function addItemTo(
  lines: readonly ReceiveLine[],
  item: StockItem,
  currency?: NumberSeparators | null,
): ReceiveLine[] {
  const old = lines.find((line) => line.item.variation_id === item.variation_id);
  if (old) {
    const counted = { ...old, qty: typedText(num(old.qty, currency) + 1, currency) };
    return [counted, ...withoutLine(lines, item.variation_id)];
  }
  const fresh: ReceiveLine = {
    item,
    qty: '1',
    cost: item.cost > 0 ? moneyText(item.cost, currency) : '',
    sell: moneyText(item.price, currency),
    exp: '',
    lot: '',
  };
  return [fresh, ...lines];
}

/**
 * An item with a given quantity and cost (a prefill, an invoice line) merged into the list: the
 * quantity adds to a line already there, the given cost (or the item's) replaces the typed one.
 */
export function putLineInto(
  lines: readonly ReceiveLine[],
  item: StockItem,
  quantity: number | null | undefined,
  cost: number | null | undefined,
  currency?: NumberSeparators | null,
): ReceiveLine[] {
  const old = lines.find((line) => line.item.variation_id === item.variation_id);
  const costToUse = typeof cost === 'number' && cost > 0 ? cost : item.cost > 0 ? item.cost : null;
  const adding = typeof quantity === 'number' && quantity > 0 ? quantity : 1;
  const line: ReceiveLine = {
    item,
    qty: typedText((old ? num(old.qty, currency) : 0) + adding, currency),
    cost: costToUse !== null ? moneyText(costToUse, currency) : (old?.cost ?? ''),
    sell: old && old.sell !== '' ? old.sell : moneyText(item.price, currency),
    exp: old?.exp ?? '',
    lot: old?.lot ?? '',
  };
  return [line, ...withoutLine(lines, item.variation_id)];
}

export interface DeliveryTotals {
  /** Half up to the currency's precision. */
  total: number;
  units: number;
}

/** A line's quantity times its cost, exactly. */
function exactValue(line: ReceiveLine, currency?: NumberSeparators | null): Exact {
  return exact(num(line.qty, currency)).times(exact(num(line.cost, currency)));
}

/** A line's value as its card shows it: worked out exactly, half up to the currency precision. */
export function lineValue(
  line: ReceiveLine,
  precision: number,
  currency?: NumberSeparators | null,
): number {
  return times(num(line.qty, currency), num(line.cost, currency), precision);
}

export function deliveryTotals(
  lines: readonly ReceiveLine[],
  precision: number,
  currency?: NumberSeparators | null,
): DeliveryTotals {
  // The exact values are summed before the one rounding, as the server works it out.
  const total = lines.reduce((value, line) => value.plus(exactValue(line, currency)), exact(0));
  return {
    total: roundExact(total, precision),
    units: sum(
      lines.map((line) => num(line.qty, currency)),
      3,
    ),
  };
}

/**
 * What the shop still owes the supplier for a delivery of this total: the rest after a part
 * payment, all of it on credit, nothing when paid.
 */
export function owedToSupplier(
  status: PaymentStatus,
  paidNow: number,
  total: number,
  precision: number,
): number {
  if (status === 'due') return total;
  if (status === 'paid') return 0;
  return Math.max(0, sum([total, -paidNow], precision));
}

/** The first reason the delivery cannot be saved yet, or "" when it can. */
export function receiveProblem(
  delivery: Delivery,
  settings: DeliverySettings,
  online: boolean,
  precision: number,
  currency?: NumberSeparators | null,
): string {
  if (!online) return 'Receiving stock needs internet.';
  if (!delivery.supplier) return 'Choose the supplier.';
  if (delivery.lines.length === 0) return 'Scan or search the items in this delivery.';
  for (const line of delivery.lines) {
    const name = line.item.name;
    if (num(line.qty, currency) <= 0) return `Enter the quantity for ${name}.`;
    if (line.cost.trim() === '') return `Enter the cost for ${name}.`;
    if (settings.expiry && line.exp.trim() !== '' && parseDate(line.exp) === null) {
      return `The expiry date for ${name} is not a valid date (DD/MM/YYYY).`;
    }
    if (settings.pharmacy && line.exp.trim() === '') return `Enter the expiry date for ${name}.`;
  }
  if (delivery.status === 'partial') {
    const paid = num(delivery.paidNow, currency);
    const { total } = deliveryTotals(delivery.lines, precision, currency);
    if (paid <= 0 || paid >= total) return 'Enter the amount paid (less than the total).';
  }
  return '';
}

/** The purchase as it is sent; fields whose condition fails are left out. */
export function buildPurchasePayload(
  delivery: Delivery & { supplier: Supplier },
  settings: DeliverySettings,
  locationId: number,
  appId: string,
  currency?: NumberSeparators | null,
): PurchasePayload {
  return {
    location_id: locationId,
    contact_id: delivery.supplier.id,
    app_id: appId,
    lines: delivery.lines.map((line) => {
      const sell = num(line.sell, currency);
      const exp = settings.expiry ? parseDate(line.exp) : null;
      const lot = line.lot.trim();
      return {
        variation_id: line.item.variation_id,
        quantity: num(line.qty, currency),
        cost: num(line.cost, currency),
        ...(settings.sellPrice && sell > 0 && { sell_price: sell }),
        ...(exp && { exp_date: exp }),
        ...(settings.pharmacy && lot !== '' && { lot_number: lot }),
      };
    }),
    payment: {
      status: delivery.status,
      ...(delivery.status === 'partial' && { amount: num(delivery.paidNow, currency) }),
      method: 'cash',
    },
  };
}

/** Here now and after the delivery, at a location (0 when the item lists none). */
export function stockHere(item: StockItem, locationId: number | null): number {
  return item.stock.find((entry) => entry.location_id === locationId)?.qty ?? 0;
}
