/*
 * Pins what computePayment makes of a payment form in each mode: the payments to record, the
 * amount paid, the change, the balance due, and an error or a warning. Cases start from one
 * ordinary cash sale and override only what they are about. parseAmount is tested on its own for
 * how typed text becomes a number, then again through the form with swapped separators. The
 * amounts are picked at the edges, where a limit is met exactly or binary addition would tip the
 * result.
 */
import { formatMoney } from './money';
import { computePayment, parseAmount, type PaymentForm } from './payment';

/**
 * The baseline is a cash sale of 325 to a known customer with no credit limit and no known debt.
 * The overrides are spread last so that they win over it.
 */
function form(overrides: Partial<PaymentForm>): PaymentForm {
  return {
    total: 325,
    mode: 'cash',
    cashReceived: '',
    split: [],
    isWalkIn: false,
    currentDue: null,
    creditLimit: null,
    ...overrides,
  };
}

/**
 * Expected when a walk-in pays part of the total, in cash or split: 200 towards 325 leaves 125
 * with no account to carry it. The same 200 from a known customer gives no error, only the 125
 * due.
 */
const WALK_IN_BALANCE = 'Select a customer to leave a balance on credit.';
/**
 * Belongs to credit mode, where nothing is paid at all. A walk-in who pays too little gets the
 * message above instead.
 */
const WALK_IN_CREDIT = 'Select a customer to sell on credit.';
/**
 * Change can come only out of the cash part. With a total of 400, cash 50 and card 450 would mean
 * 100 in change from 50 in cash, so this error is expected. Cash 100 and card 400 also gives 100
 * in change, which the cash just covers, and passes.
 */
const CARD_OVER = 'Card and transfer amounts cannot be more than the total.';
/**
 * Expected from 100,000,000,000 upwards, while 99,999,999,999 is still an ordinary amount. It also
 * covers '1e400', which overflows to Infinity: read as nothing, it would pass for a customer who
 * pays 0 and owes the whole 325.
 */
const TOO_LARGE = 'That amount is too large to record.';
/**
 * Comes before the walk-in message: a walk-in with only blank or zero rows is asked for an amount
 * first.
 */
const SPLIT_EMPTY = 'Enter at least one payment amount, or choose Credit.';
/**
 * This one is a warning and leaves the error null: the customer has a limit, but the debt to
 * compare with it is unknown. A limit of 0 means no limit and gives neither.
 */
const OFFLINE = 'Could not check the credit limit (offline). The server will record the balance.';

// A blank cash field and a typed 0 are different answers. Blank stands for the exact total and
// records a payment of 325, while '0' records no payment and leaves 325 due.
describe('computePayment', () => {
  // Credit is compared exactly and unrounded. 70 + 30 meets a limit of 100 and passes, and so does
  // 0.1 + 0.2 against 0.3, though as doubles the sum is slightly larger. A debt of 100.0049 plus
  // 0.01 is over 100.01, but rounding the debt to 100 first would let it through. Split rows need
  // the same care: 0.7 + 0.1 in cash has to cover 0.8 in change, and as doubles it falls just
  // short. At precision 0 total and tender are each rounded first: 1499.5 becomes 1500 and 2000.4
  // becomes 2000, leaving 500 in change.
  test.each<[string, Partial<PaymentForm>, object]>([
    [
      'cash, blank field: exact amount',
      { cashReceived: '  ', isWalkIn: true },
      { payments: [{ method: 'cash', amount: 325 }], paid: 325, change: 0, due: 0, error: null },
    ],
    [
      'cash with change',
      { cashReceived: '500', isWalkIn: true },
      { payments: [{ method: 'cash', amount: 500 }], paid: 500, change: 175, due: 0, error: null },
    ],
    [
      'cash short for a walk-in',
      { cashReceived: '200', isWalkIn: true },
      { paid: 200, change: 0, due: 125, error: WALK_IN_BALANCE, warning: null },
    ],
    [
      'cash short for a customer: a balance on the account',
      { cashReceived: '200' },
      { paid: 200, due: 125, error: null, warning: null },
    ],
    [
      'cash typed as 0: no payment, all due',
      { cashReceived: '0' },
      { payments: [], paid: 0, due: 325, error: null },
    ],
    [
      'cash with thousands separators',
      { total: 1249.5, cashReceived: '1,250.50' },
      { payments: [{ method: 'cash', amount: 1250.5 }], change: 1, due: 0 },
    ],
    [
      'total 0 in cash: nothing',
      { total: 0, isWalkIn: true },
      { payments: [], paid: 0, error: null },
    ],
    [
      'total 0 in card: one card payment of 0',
      { total: 0, mode: 'card' },
      { payments: [{ method: 'card', amount: 0 }], paid: 0, change: 0, due: 0 },
    ],
    [
      'card pays the rounded total',
      { total: 325.004, mode: 'card', cashReceived: '1000' },
      { payments: [{ method: 'card', amount: 325 }], change: 0, due: 0, error: null },
    ],
    [
      'transfer',
      { mode: 'bank_transfer', isWalkIn: true },
      { payments: [{ method: 'bank_transfer', amount: 325 }], error: null },
    ],
    [
      'credit for a walk-in',
      { mode: 'credit', isWalkIn: true },
      { payments: [], due: 325, error: WALK_IN_CREDIT },
    ],
    [
      'credit for a customer without a limit',
      { mode: 'credit' },
      { payments: [], paid: 0, due: 325, error: null, warning: null },
    ],
    [
      'credit within the limit',
      { total: 30, mode: 'credit', currentDue: 70, creditLimit: 100 },
      { due: 30, error: null, warning: null },
    ],
    [
      'credit exactly at the limit despite binary error (0.1 + 0.2)',
      { total: 0.2, mode: 'credit', currentDue: 0.1, creditLimit: 0.3 },
      { due: 0.2, error: null },
    ],
    [
      'what is owed (4 decimals from the server) and the balance are compared unrounded',
      { total: 0.01, mode: 'credit', currentDue: 100.0049, creditLimit: 100.01 },
      { due: 0.01, error: 'Credit limit exceeded. Customer owes 100; limit is 100.01.' },
    ],
    [
      'credit over the limit',
      { total: 30.01, mode: 'credit', currentDue: 70, creditLimit: 100 },
      { due: 30.01, error: 'Credit limit exceeded. Customer owes 70; limit is 100.' },
    ],
    [
      'limit known, debt unknown: warning only',
      { mode: 'credit', currentDue: null, creditLimit: 100 },
      { due: 325, error: null, warning: OFFLINE },
    ],
    [
      'limit 0 means no limit',
      { mode: 'credit', currentDue: 5000, creditLimit: 0 },
      { error: null, warning: null },
    ],
    [
      'split: cash covers the change',
      {
        total: 400,
        mode: 'split',
        split: [
          { method: 'cash', amount: '200' },
          { method: 'card', amount: '300' },
        ],
      },
      {
        payments: [
          { method: 'cash', amount: 200 },
          { method: 'card', amount: 300 },
        ],
        paid: 500,
        change: 100,
        due: 0,
        error: null,
      },
    ],
    [
      'split: card alone exceeds the total',
      {
        total: 400,
        mode: 'split',
        split: [
          { method: 'cash', amount: '50' },
          { method: 'card', amount: '450' },
        ],
      },
      { paid: 500, change: 100, error: CARD_OVER },
    ],
    [
      'split: change exactly equal to the cash part is allowed',
      {
        total: 400,
        mode: 'split',
        split: [
          { method: 'cash', amount: '100' },
          { method: 'card', amount: '400' },
        ],
      },
      { change: 100, error: null },
    ],
    [
      'split: several cash rows cover the change exactly',
      {
        total: 1,
        mode: 'split',
        split: [
          { method: 'cash', amount: '0.7' },
          { method: 'cash', amount: '0.1' },
          { method: 'card', amount: '1' },
        ],
      },
      { paid: 1.8, change: 0.8, error: null },
    ],
    [
      'split: zero and blank rows dropped',
      {
        total: 400,
        mode: 'split',
        split: [
          { method: 'cash', amount: '' },
          { method: 'card', amount: '0' },
          { method: 'bank_transfer', amount: '400' },
        ],
      },
      { payments: [{ method: 'bank_transfer', amount: 400 }], paid: 400, error: null },
    ],
    [
      'split: all rows blank, also for a walk-in',
      {
        mode: 'split',
        isWalkIn: true,
        split: [
          { method: 'cash', amount: ' ' },
          { method: 'card', amount: '0' },
        ],
      },
      { payments: [], due: 325, error: SPLIT_EMPTY },
    ],
    [
      'split short for a walk-in',
      { total: 400, mode: 'split', isWalkIn: true, split: [{ method: 'card', amount: '100' }] },
      { due: 300, error: WALK_IN_BALANCE },
    ],
    [
      'split rows are ignored outside split mode',
      { mode: 'card', split: [{ method: 'cash', amount: '9999' }] },
      { payments: [{ method: 'card', amount: 325 }], change: 0 },
    ],
    [
      'precision 0 rounds the total and the tenders',
      { total: 1499.5, precision: 0, cashReceived: '2000.4' },
      { payments: [{ method: 'cash', amount: 2000 }], paid: 2000, change: 500, due: 0 },
    ],
    [
      'split rows are summed exactly: 0.10 + 0.20 pays 0.30 to the cent',
      {
        total: 0.3,
        mode: 'split',
        split: [
          { method: 'card', amount: '0.1' },
          { method: 'bank_transfer', amount: '0.2' },
        ],
      },
      { paid: 0.3, change: 0, due: 0, error: null },
    ],
    ['a cash amount beyond what can be recorded', { cashReceived: '1e308' }, { error: TOO_LARGE }],
    [
      'a cash amount that reads as infinite is refused, not taken as nothing',
      { cashReceived: '1e400', isWalkIn: false },
      { payments: [], error: TOO_LARGE },
    ],
    [
      'a split row beyond what can be recorded',
      {
        mode: 'split',
        split: [
          { method: 'cash', amount: '100' },
          { method: 'card', amount: '100,000,000,000' },
        ],
      },
      { error: TOO_LARGE },
    ],
    [
      'just below the limit is an amount like any other',
      { cashReceived: '99,999,999,999', isWalkIn: true },
      { change: 99_999_999_674, error: null },
    ],
    [
      'precision 0 short payment',
      { total: 1499.5, precision: 0, cashReceived: '1000.6', isWalkIn: false },
      { paid: 1001, due: 499 },
    ],
  ])('%s', (_name, overrides, expected) => {
    const calc = computePayment(form(overrides));
    // toMatchObject ignores fields a case does not list, but a listed array must match in length,
    // so payments: [] does prove that nothing is recorded.
    expect(calc).toMatchObject(expected);
    // Checked for every row, whatever it lists: a payment is either over or short, so change and a
    // balance due cannot both be positive.
    expect(calc.change > 0 && calc.due > 0).toBe(false);
    // A form carries an error or a warning, not both at once.
    expect(calc.error !== null && calc.warning !== null).toBe(false);
  });

  // The debt of 1250.5 plus 60 comes to 1310.5, over the limit of 1300, so the message is produced
  // and both of its amounts must pass through fmt.
  test('messages use the given money writer', () => {
    const calc = computePayment(
      form({
        total: 60,
        mode: 'credit',
        currentDue: 1250.5,
        creditLimit: 1300,
        fmt: (n) => formatMoney(n),
      }),
    );
    expect(calc.error).toBe('Credit limit exceeded. Customer owes ₦1,250.50; limit is ₦1,300.00.');
  });

  // Without fmt the amounts are rounded for display only: the limit 12.345 prints as 12.35, and
  // 12.5 gets no padding zero.
  test('the default writer prints the shortest plain decimal', () => {
    const calc = computePayment(
      form({ total: 1, mode: 'credit', currentDue: 12.5, creditLimit: 12.345 }),
    );
    expect(calc.error).toBe('Credit limit exceeded. Customer owes 12.5; limit is 12.35.');
  });
});

describe('parseAmount', () => {
  // Without separators given, a comma is dropped as a thousands mark, so '1,5' reads as 15.
  // Reading stops at the first character that cannot continue the number, which makes '1.2.3' 1.2
  // and '12abc' 12. Negative, infinite and unreadable texts all come out as 0, so a caller cannot
  // tell them from a typed 0 by the result.
  test.each<[string | undefined | null, number]>([
    ['1,250.50', 1250.5],
    ['1,5', 15],
    ['  42', 42],
    ['12abc', 12],
    ['1.2.3', 1.2],
    ['2e3', 2000],
    ['.5', 0.5],
    ['', 0],
    ['.', 0],
    ['-20', 0],
    ['abc', 0],
    ['0', 0],
    ['Infinity', 0],
    ['1e999', 0],
    [undefined, 0],
    [null, 0],
  ])('%j reads as %p', (text, value) => {
    expect(parseAmount(text)).toBe(value);
  });

  // The same texts change meaning with the separators: '1,5' is now 1.5, and '12.5' loses its dot
  // as a thousands mark and becomes 125.
  test.each<[string, number]>([
    ['1.250,50', 1250.5],
    ['12,50', 12.5],
    ['1,5', 1.5],
    ['12.5', 125],
    ['  42', 42],
    ['-20', 0],
    ['1e999', 0],
  ])('%j reads as %p where "." and "," are swapped', (text, value) => {
    expect(parseAmount(text, { thousand_separator: '.', decimal_separator: ',' })).toBe(value);
  });
});

describe('typed amounts in a currency that writes 1.234,50', () => {
  // These go in through the form, so the cases below show that computePayment applies them to the
  // cash field and to the split rows alike.
  const separators = { thousand_separator: '.', decimal_separator: ',' };

  // If the comma were taken as a thousands mark, '400,50' would read as 40050 and the change would
  // be 39725 instead of 75.50.
  test('cash received "400,50" is 400.50, with 75.50 change', () => {
    const calc = computePayment(form({ cashReceived: '400,50', separators }));
    expect(calc).toMatchObject({ paid: 400.5, change: 75.5, due: 0, error: null });
  });

  // 200.25 + 124.75 is exactly 325, so a row read with the wrong separators would show in the
  // balance as well as in the payments.
  test('split rows are read the same way', () => {
    const calc = computePayment(
      form({
        mode: 'split',
        separators,
        split: [
          { method: 'cash', amount: '200,25' },
          { method: 'card', amount: '124,75' },
        ],
      }),
    );
    expect(calc.payments).toEqual([
      { method: 'cash', amount: 200.25 },
      { method: 'card', amount: 124.75 },
    ]);
    expect(calc.due).toBe(0);
  });

  // parseAmount gives 0 for an overflowing text with these separators too, so the refusal cannot
  // rest on its result alone.
  test('a huge amount is still refused', () => {
    expect(computePayment(form({ cashReceived: '1e400', separators })).error).toBe(TOO_LARGE);
  });
});
