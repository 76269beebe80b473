/*
 * Checks `creditIssue` at the edges of its rule: the customer's debt plus the credit part against
 * the limit, the overdue block, and approvals. Each case starts from one standing built by
 * `credit` and overrides only the fields it is about. The first table expects a full issue with
 * its amounts, the last one expects null.
 */
import type { WholesaleCredit } from '../model/wholesale';
import { creditIssue } from './credit';

/** A customer whose business blocks credit over the limit and past the terms. */
function credit(over: Partial<WholesaleCredit> = {}): WholesaleCredit {
  // With these defaults 500 of 1000 is owed, so a credit part of 700 makes 1200, which is 200
  // over.
  return {
    due: 500,
    credit_limit: 1000,
    block_over_limit: true,
    block_overdue: true,
    overdue: false,
    oldest: null,
    terms_days: 30,
    contact_id: 4,
    ...over,
  };
}

describe('creditIssue', () => {
  test.each([
    ['over the limit: the excess is taken now', credit(), 700, null, 700, 2, 1200, 200],
    [
      'already over by more than the sale: all of it',
      credit({ due: 1500 }),
      300,
      null,
      300,
      2,
      1800,
      300,
    ],
    ['decimals are exact', credit({ due: 500.3 }), 700.1, null, 700.1, 2, 1200.4, 200.4],
    ['a hundredth over', credit({ due: 1000.01 }), 0.005, null, 10, 2, 1000.015, 0.02],
    ['precision 0 rounds up to a whole unit', credit(), 500.4, null, 500.4, 0, 1000.4, 1],
  ])('%s', (_name, standing, part, approved, total, precision, wouldOwe, takeNow) => {
    // The hundredth case: 1000.01 + 0.005 = 1000.015, an excess of 0.015. That is above the 0.004
    // tolerance and is rounded up to 0.02 to take now.
    expect(creditIssue(standing, part, approved, total, precision)).toEqual({
      overLimit: true,
      overdue: false,
      wouldOwe,
      takeNow,
    });
  });

  test('an overdue customer takes nothing now, whatever the limit', () => {
    expect(creditIssue(credit({ overdue: true }), 700, null, 700)).toEqual({
      overLimit: true,
      overdue: true,
      wouldOwe: 1200,
      takeNow: 0,
    });
    // A null limit counts as no limit, so only the overdue flag can stop this sale.
    expect(creditIssue(credit({ overdue: true, credit_limit: null }), 100, null, 100)).toEqual({
      overLimit: false,
      overdue: true,
      wouldOwe: 600,
      takeNow: 0,
    });
  });

  test.each([
    ['no credit standing', null, 700, null],
    ['a credit part of 0.004', credit({ due: 1000 }), 0.004, null],
    ['within the limit to 0.004', credit({ due: 500 }), 500.003, null],
    ['a limit the business does not block', credit({ block_over_limit: false }), 700, null],
    ['no limit', credit({ credit_limit: 0 }), 700, null],
    ['overdue, not blocked', credit({ overdue: true, block_overdue: false, due: 0 }), 700, null],
    ['an approval of 300 covers 300.003', credit({ due: 1000 }), 300.003, 300],
  ])('%s: no issue', (_name, standing, part, approved) => {
    // 500 + 500.003 is 0.003 over, inside the tolerance, while the approval of 300 reaches up to
    // 300.004.
    expect(creditIssue(standing, part, approved, 1000)).toBeNull();
  });

  test('an approval does not cover a larger credit part', () => {
    expect(creditIssue(credit({ due: 1000 }), 350, 300, 350)).toMatchObject({ takeNow: 350 });
  });
});
