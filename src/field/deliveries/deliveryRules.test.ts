/*
 * Pins what the rider sees and sends for a delivery: the status badge, the card's money line, the
 * hand-over body and the quantity text. The cases are tables of inputs and exact results, run
 * through the pure functions of deliveryRules with no screen or server. Records come from two
 * small builders that fill in neutral defaults, so a row names just the fields its case turns on.
 */
import type { DeliveryRecord } from '../../model/delivery';
import type { TransferRecord } from '../../model/transfers';
import { formatMoney } from '../../rules/money';
import { currency } from '../../testing/records';
import {
  buildDeliverPayload,
  cardMoneyLine,
  qtyText,
  statusBadge,
  type DeliverMethod,
} from './deliveryRules';

/**
 * Fixed at two decimals, so 5000 reads ₦5,000.00 in the expected texts.
 */
const money = (amount: number) => formatMoney(amount, currency({ precision: 2 }));

/**
 * The defaults owe nothing, have collected nothing and ask for no code. Overrides are spread last,
 * so they win over the defaults.
 */
function delivery(over: Partial<DeliveryRecord> = {}): DeliveryRecord {
  return {
    id: 1,
    ref: 'D-1',
    customer: 'Kemi',
    address: '3 Oba Rd',
    status: 'assigned',
    to_collect: 0,
    collected: 0,
    collected_method: '',
    source: '',
    note: '',
    phone: '',
    items: [],
    needs_code: false,
    location_id: 1,
    ...over,
  };
}

const transfer = (over: Partial<TransferRecord>): TransferRecord => ({
  reference: 'TRF-1',
  status: 'paid',
  ...over,
});

describe('statusBadge', () => {
  // The last two rows lie outside the badge table. A plain lookup of toString would find the
  // method that objects inherit, so that row holds the lookup to the table's own keys.
  test.each([
    ['assigned', 'Pick up', '#E0E7FF', '#3730A3'],
    ['picked_up', 'Picked up', '#E0E7FF', '#3730A3'],
    ['on_the_way', 'On the way', '#FEF3C7', '#92400E'],
    ['delivered', 'Delivered', '#D1FAE5', '#065F46'],
    ['failed', 'Not delivered', '#FEE2E2', '#991B1B'],
    ['returned', 'returned', '#F1F5F9', '#475569'],
    ['toString', 'toString', '#F1F5F9', '#475569'],
  ])('%s reads %j', (status, text, bg, fg) => {
    expect(statusBadge(status)).toEqual({ text, bg, fg });
  });
});

describe('cardMoneyLine', () => {
  // In the first row the delivered status decides before the 500 still to collect, and with
  // nothing collected the line falls back to Paid.
  test.each([
    [{ status: 'delivered', collected: 0, to_collect: 500 }, 'Paid ✓', 'done'],
    [
      { status: 'delivered', collected: 5000, collected_method: 'cash' },
      'Collected ₦5,000.00 cash ✓',
      'done',
    ],
    [
      { status: 'delivered', collected: 4000, collected_method: 'bank_transfer' },
      'Collected ₦4,000.00 by transfer ✓',
      'done',
    ],
    [{ to_collect: 5000, source: 'online' }, 'Collect ₦5,000.00 on delivery', 'collect'],
    [{ source: 'online' }, 'Paid online ✓', 'paid'],
    [{ source: 'wholesale' }, 'Wholesale order · paid ✓', 'paid'],
    [{ source: 'pos' }, 'Paid ✓', 'paid'],
  ])('%j', (over, text, tone) => {
    expect(cardMoneyLine(delivery(over), money)).toEqual({ text, tone });
  });
});

describe('buildDeliverPayload', () => {
  test.each<[string, Partial<DeliveryRecord>, DeliverMethod, TransferRecord | null, object]>([
    [
      'cash with a code',
      { to_collect: 5000, needs_code: true },
      'cash',
      null,
      { method: 'cash', amount: 5000, code: '4821' },
    ],
    [
      'paid 6000 of 5000 gives 5000',
      { to_collect: 5000 },
      'bank_transfer',
      transfer({ paid_amount: '6000' }),
      { method: 'bank_transfer', amount: 5000, transfer_ref: 'TRF-1' },
    ],
    [
      'no paid_amount gives to_collect',
      { to_collect: 5000 },
      'bank_transfer',
      transfer({}),
      { method: 'bank_transfer', amount: 5000, transfer_ref: 'TRF-1' },
    ],
    [
      'short 4000 gives 4000 with the reference',
      { to_collect: 5000 },
      'bank_transfer',
      transfer({ status: 'short', paid_amount: 4000 }),
      { method: 'bank_transfer', amount: 4000, transfer_ref: 'TRF-1' },
    ],
    ['to_collect 0 gives cash 0', { to_collect: 0 }, 'cash', null, { method: 'cash', amount: 0 }],
    [
      'a pending transfer sends no reference',
      { to_collect: 5000 },
      'cash',
      transfer({ status: 'pending' }),
      { method: 'cash', amount: 5000 },
    ],
  ])('%s', (_case, over, method, paid, body) => {
    // The code 4821 is passed in every case but may appear in the body only when the record needs
    // it. The strict comparison also fails on a key present with the value undefined, so optional
    // fields must be left out altogether.
    expect(buildDeliverPayload(delivery(over), method, '4821', paid)).toStrictEqual(body);
  });
});

test.each([
  [2, '2'],
  [1.5, '1.50'],
  [0.125, '0.13'],
])('quantity %d reads %j', (qty, text) => {
  expect(qtyText(qty)).toBe(text);
});
