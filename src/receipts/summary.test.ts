/*
 * Pins the rows that `receiptSummary` derives from a receipt: their order, labels, amounts, signs
 * and weights. A cash sale of 2475 paid with 3000 is the base, and the cases override the fields
 * they are about. The first test compares row fields directly; the later ones flatten the rows to
 * short strings, so that a case reads like printed lines.
 */
import { receiptSummary, type SummaryWording } from './summary';
import type { Receipt } from '../model/receipt';

/**
 * Has no label for `voucher`, which the split payment below needs to show a method falling back to
 * its own key.
 */
const WORDING: SummaryWording = {
  total: 'TOTAL',
  billTotal: 'AMOUNT TO PAY',
  due: 'BALANCE DUE',
  methodLabels: { cash: 'Cash', card: 'Card' },
};

/**
 * Nothing is recalculated: a case that alters the payment must set `change` too, or the 525 row
 * stays. An override given as undefined also replaces its default, which is how a case drops the
 * payment list.
 */
function receipt(overrides: Partial<Receipt> = {}): Receipt {
  return {
    businessName: 'Mama Put Stores',
    locationName: '',
    address: '',
    phone: '',
    invoiceNo: 'INV-0042',
    date: '05/03/2031 14:07',
    cashier: '',
    lines: [],
    total: 2475,
    paid: 3000,
    change: 525,
    method: 'cash',
    payments: [{ method: 'cash', amount: 3000 }],
    ...overrides,
  };
}

/** Each row as one readable text: label, sign and amount, and its weight when not plain. */
function rowsOf(fields: Partial<Receipt>, wording = WORDING): string[] {
  return receiptSummary(receipt(fields), wording).rows.map(
    (row) =>
      `${row.label} ${row.deduction ? '-' : ''}${row.amount}` +
      (row.emphasis === 'plain' ? '' : ` (${row.emphasis})`),
  );
}

describe('receiptSummary', () => {
  // The amounts agree: 2775 - 200 - 100 = 2475 to pay, and 1500 + 500 paid leaves 475 due. The
  // zero change must give no row.
  test('every row in the order the drawings show them', () => {
    const summary = receiptSummary(
      receipt({
        subtotal: 2775,
        discount: 200,
        discountLabel: 'Discount (5%)',
        pointsUsed: { points: 1250, amount: 100 },
        paid: 2000,
        change: 0,
        method: 'split',
        payments: [
          { method: 'card', amount: 1500 },
          { method: 'voucher', amount: 500 },
        ],
        due: 475,
        points: { earned: 24, balance: 12500 },
      }),
      WORDING,
    );
    expect(summary.rows.map((row) => row.kind)).toEqual([
      'subtotal',
      'discount',
      'pointsUsed',
      'total',
      'paid',
      'paid',
      'due',
    ]);
    expect(summary.rows.map((row) => [row.label, row.amount, row.deduction, row.emphasis])).toEqual(
      [
        ['Subtotal', 2775, false, 'plain'],
        ['Discount (5%)', 200, true, 'plain'],
        ['Points used (1,250)', 100, true, 'plain'],
        ['TOTAL', 2475, false, 'total'],
        ['Paid (Card)', 1500, false, 'plain'],
        ['Paid (voucher)', 500, false, 'plain'],
        ['BALANCE DUE', 475, false, 'strong'],
      ],
    );
    // Points stay raw numbers outside the rows, for the drawing to format.
    expect(summary.points).toEqual({ earned: 24, balance: 12500 });
  });

  // The bill case keeps 3000 paid and 525 change from the base, so their absence is due to the
  // bill flag alone. The discount case has no stored subtotal: 2475 + 25.5 gives 2500.5.
  test.each<[string, Partial<Receipt>, string[]]>([
    ['a cash sale with change', {}, ['TOTAL 2475 (total)', 'Paid (Cash) 3000', 'Change 525']],
    [
      'no payment list: paid under the sale method',
      { payments: undefined, method: 'card', change: 0 },
      ['TOTAL 2475 (total)', 'Paid (Card) 3000'],
    ],
    [
      'an empty payment list with money paid: paid under the sale method',
      { payments: [], change: 0 },
      ['TOTAL 2475 (total)', 'Paid (Cash) 3000'],
    ],
    [
      'credit with nothing paid',
      { payments: [], paid: 0, change: 0, method: 'credit', due: 2475 },
      ['TOTAL 2475 (total)', 'BALANCE DUE 2475 (strong)'],
    ],
    [
      'a discount without a subtotal: the subtotal is the total plus the discount',
      { discount: 25.5, payments: [], paid: 0, change: 0 },
      ['Subtotal 2500.5', 'Discount -25.5', 'TOTAL 2475 (total)'],
    ],
    [
      'points worth nothing reduce nothing',
      { pointsUsed: { points: 10, amount: 0 }, payments: [], paid: 0, change: 0 },
      ['TOTAL 2475 (total)'],
    ],
    [
      'a bill: its own total label, no payment or change',
      { bill: true, method: '', payments: undefined },
      ['AMOUNT TO PAY 2475 (total)'],
    ],
  ])('%s', (_name, fields, rows) => {
    expect(rowsOf(fields)).toEqual(rows);
  });

  // Plain objects inherit these names, so an unguarded lookup in the label table would find an
  // inherited member instead of nothing and put it in the label.
  test.each(['constructor', 'toString', '__proto__', 'valueOf'])(
    'a method named %s is paid under its own name, not a member of the label table',
    (method) => {
      expect(rowsOf({ change: 0, payments: [{ method, amount: 3000 }] })).toEqual([
        'TOTAL 2475 (total)',
        `Paid (${method}) 3000`,
      ]);
    },
  );

  test('without a bill label or method labels, the total label and the method key stand', () => {
    const plain: SummaryWording = { total: 'Total', due: 'Balance due' };
    expect(rowsOf({ bill: true, payments: undefined }, plain)).toEqual(['Total 2475 (total)']);
    expect(rowsOf({ change: 0 }, plain)).toEqual(['Total 2475 (total)', 'Paid (cash) 3000']);
  });
});
