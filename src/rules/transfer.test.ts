/*
 * Checks the account grouping, the asked amount and its fee, the split of a short payment and the
 * local id, each from records that differ only in the fields a case names.
 */
import type { TransferRecord } from '../model/transfers';
import {
  askAmount,
  groupAccountNumber,
  paymentLocalId,
  shortResult,
  transferFee,
} from './transfer';

const record = (over: Partial<TransferRecord>): TransferRecord => ({
  reference: 'TRF1',
  status: 'pending',
  amount: 100,
  ...over,
});

// Six digits are too few to group, and only the first long run is split.
test.each([
  ['0123456789', '012 345 6789'],
  ['12-3456789012', '12-345 678 9012'],
  ['123456', '123456'],
  ['acct 1234567 / 7654321', 'acct 123 456 7 / 7654321'],
])('the account number %s reads %s', (account, shown) => {
  expect(groupAccountNumber(account)).toBe(shown);
});

// An ask of null or 0 falls back to the amount, so no fee remains.
test.each([
  [100.5, 100.5, 0.5],
  [100.0005, 100.0005, null],
  [100.001, 100.001, null],
  [null, 100, null],
  [0, 100, null],
])('asked %p of 100: send %p, fee %p', (ask, send, fee) => {
  const shown = record({ ask_amount: ask });
  expect(askAmount(shown)).toBe(send);
  expect(transferFee(shown, 2)).toBe(fee);
});

test.each([
  [
    'cash',
    [
      { method: 'bank_transfer', amount: 2000 },
      { method: 'cash', amount: 500 },
    ],
    0,
  ],
  ['credit', [{ method: 'bank_transfer', amount: 2000 }], 500],
] as const)('short 2000 of 2500, the rest in %s', (way, payments, due) => {
  // The paid amount comes as text; 2500 less 2000 leaves 500, a second payment in cash or the due
  // on credit.
  const short = record({ status: 'short', amount: 2500, paid_amount: '2000.00' });
  expect(shortResult(short, 2500, way, 2)).toEqual({
    method: 'split',
    payments,
    change: 0,
    due,
    transferRef: 'TRF1',
  });
});

test('the local id is the time and six random characters, in base 36', () => {
  // Bytes wrap at 36: 36 gives 0 again, 71 gives z, 255 gives 3.
  const random = Uint8Array.from([0, 35, 36, 71, 255, 10]);
  expect(paymentLocalId(1_700_000_000_000, random)).toBe(
    `pay-${(1_700_000_000_000).toString(36)}-0z0z3a`,
  );
});
