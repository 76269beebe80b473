/** The texts and parts of the messages the customer display receives; values in, values out. */
import { isRecord, readNumber } from '../model/readers';
import { defaultCurrency, formatMoney, precisionOf, sum, times } from '../rules/money';
import type { Currency } from '../model/money';
import { itemNetPrice, itemUnitDiscount, lineKey, plainNumber } from '../rules/prices';
import type {
  DisplayCartLine,
  DisplayCartPart,
  DisplayContext,
  DisplayLine,
  DisplayPaidInfo,
  DisplayPaidPart,
  DisplayStage,
  DisplayState,
  DisplayTotals,
  DisplayTransfer,
  DisplayTransferPart,
} from './types';

/** U+2212: the customer reads a minus, not a hyphen. */
const MINUS = '\u2212';

const PRINTABLE_ASCII = /^[\x20-\x7e]*$/;

/** The currency symbol as a pole can print it: "N" for the naira sign, else ASCII only, else "". */
export function poleSymbol(symbol: string): string {
  if (symbol === '₦') return 'N';
  return PRINTABLE_ASCII.test(symbol) ? symbol : '';
}

function money(amount: number, currency: Currency | null): string {
  return formatMoney(amount, currency ?? defaultCurrency);
}

/** "1 item" when the quantities come to exactly 1, else "<n> items". */
export function itemsText(quantities: readonly number[]): string {
  const count = sum(quantities, 3);
  return `${plainNumber(count)} ${count === 1 ? 'item' : 'items'}`;
}

/** The quantity memory: the quantity of each line (by its `lineKey`) as last shown. */
export type QuantityMemory = ReadonlyMap<string, number>;

export interface ChangeTrack {
  memory: Map<string, number>;
  /** The key of the line to highlight; null with an empty cart. */
  lastChanged: string | null;
}

/**
 * Which line to highlight after a change of the cart (newest line first, as the till keeps it):
 * the last line in the cart's order whose quantity differs from the memory; when none did and the
 * remembered line has gone, the oldest line.
 */
export function trackChanges(
  lines: readonly DisplayCartLine[],
  memory: QuantityMemory,
  lastChanged: string | null,
): ChangeTrack {
  let changed: string | null = null;
  const next = new Map<string, number>();
  for (const line of lines) {
    const key = lineKey(line);
    if (memory.get(key) !== line.quantity) changed = key;
    next.set(key, line.quantity);
  }
  let highlight = changed ?? lastChanged;
  if (highlight === null || !next.has(highlight)) {
    highlight = lines.length ? lineKey(lines[lines.length - 1]) : null;
  }
  return { memory: next, lastChanged: highlight };
}

/** One line at the till's own net price: the same rules that the sale is charged by. */
export function buildLine(
  line: DisplayCartLine,
  precision: number,
  currency: Currency | null,
): DisplayLine {
  const price = itemNetPrice(line, precision);
  const total = times(price, line.quantity, precision);
  const discount = times(itemUnitDiscount(line, precision), line.quantity, precision);
  return {
    name: line.product.name,
    qtyText: plainNumber(line.quantity),
    price,
    total,
    priceText: money(price, currency),
    totalText: money(total, currency),
    note: discount > 0 ? `discount ${MINUS}${money(discount, currency)}` : '',
  };
}

/** The cart part: lines oldest first with the last changed one marked, and the totals. */
export function buildCartPart(
  lines: readonly DisplayCartLine[],
  totals: DisplayTotals,
  lastChanged: string | null,
  currency: Currency | null,
): DisplayCartPart {
  const oldestFirst = [...lines].reverse();
  return {
    lines: oldestFirst.map((line) => buildLine(line, totals.precision, currency)),
    lastIndex: oldestFirst.findIndex((line) => lineKey(line) === lastChanged),
    itemsText: itemsText(lines.map((line) => line.quantity)),
    subtotal: totals.subtotal,
    subtotalText: money(totals.subtotal, currency),
    total: totals.total,
    totalText: money(totals.total, currency),
    discountText: totals.discount > 0 ? money(totals.discount, currency) : '',
  };
}

export function buildTransferPart(
  transfer: DisplayTransfer,
  currency: Currency | null,
): DisplayTransferPart {
  return {
    bankText: transfer.bank,
    account: transfer.account,
    accountName: transfer.name ?? '',
    amount: transfer.amount,
    amountText: money(transfer.amount, currency),
  };
}

const METHOD_TEXTS: Readonly<Record<string, string>> = {
  cash: 'cash',
  card: 'card',
  bank_transfer: 'transfer',
  credit: 'credit',
  split: 'split',
};

/** How the customer paid, in a word; "" for any other method. */
export function methodText(method: string): string {
  return Object.prototype.hasOwnProperty.call(METHOD_TEXTS, method) ? METHOD_TEXTS[method] : '';
}

export function buildPaidPart(paid: DisplayPaidInfo, currency: Currency | null): DisplayPaidPart {
  return {
    total: paid.total,
    totalText: money(paid.total, currency),
    paid: paid.paid,
    paidText: money(paid.paid, currency),
    change: paid.change,
    changeText: money(paid.change, currency),
    methodText: methodText(paid.method),
  };
}

/** The parts of the last message; each stage sends the one it needs. */
export interface DisplayParts {
  cart: DisplayCartPart | null;
  transfer: DisplayTransferPart | null;
  paid: DisplayPaidPart | null;
}

const EMPTY_CART: DisplayCartPart = {
  lines: [],
  lastIndex: -1,
  itemsText: itemsText([]),
  subtotal: 0,
  subtotalText: '',
  total: 0,
  totalText: '',
  discountText: '',
};

/** The message of a stage, from the context and the parts that stage needs. */
export function buildDisplayState(
  context: DisplayContext,
  stage: DisplayStage,
  parts: DisplayParts,
): DisplayState {
  const { currency } = context;
  const base = {
    shop: { ...context.shop },
    cashier: context.cashier,
    poleSymbol: poleSymbol((currency ?? defaultCurrency).symbol),
    precision: currency ? precisionOf(currency) : 2,
  };
  const cart = parts.cart ?? {
    ...EMPTY_CART,
    subtotalText: money(0, currency),
    totalText: money(0, currency),
  };
  switch (stage) {
    case 'idle':
      return { ...base, stage };
    case 'cart':
    case 'pay':
      return { ...base, stage, ...cart };
    case 'transfer':
      return {
        ...base,
        stage,
        ...cart,
        transfer:
          parts.transfer ?? buildTransferPart({ bank: '', account: '', amount: 0 }, currency),
      };
    case 'paid':
      return {
        ...base,
        stage,
        ...(parts.paid ?? buildPaidPart({ total: 0, paid: 0, change: 0, method: '' }, currency)),
      };
  }
}

/**
 * The business's adverts as the host receives them: each advert whole, a product with its price
 * written as money. A price that cannot be read is left blank rather than shown as 0.
 */
export function advertsForHost(
  adverts: readonly Record<string, unknown>[],
  currency: Currency | null,
): Record<string, unknown>[] {
  return adverts.map((advert) => {
    const product = advert.product;
    if (!isRecord(product)) return { ...advert, product: null };
    const price = readNumber(product.price);
    return {
      ...advert,
      product: { ...product, priceText: Number.isFinite(price) ? money(price, currency) : '' },
    };
  });
}
