/*
 * Checks the loyalty sums against one shared configuration, which single cases copy with a field
 * or two replaced. Several fields are given as texts or flags such as '0', because the rules
 * convert what they read at the moment of use. Earning, redeeming and valuing points are tested
 * apart, then pointsAfterSale joins earning with the member's balance.
 */
import type { LoyaltyConfig } from '../model/loyalty';
import {
  loyaltyOn,
  maskPhone,
  memberLine,
  pointsAfterSale,
  pointsEarned,
  pointsValue,
  redeemable,
  waNumber,
} from './loyalty';

/**
 * With these figures a sale of 1000 earns 1000 / 100 = 10 points, or 20 from the tenth visit on. A
 * sale of 300 takes at most 300 × 50 / 100 / 1 = 150 points.
 */
const config: LoyaltyConfig = {
  enabled: true,
  earn_amount: 100,
  point_value: 1,
  min_redeem: 100,
  max_redeem_pct: 50,
  gold_visits: 10,
  gold_multiplier: 2,
};

describe('loyaltyOn', () => {
  test.each([
    ['on', config, true],
    ['numbers as texts', { ...config, enabled: '1', earn_amount: '100', point_value: '0.5' }, true],
    ['switched off', { ...config, enabled: false }, false],
    ['switched off as "0"', { ...config, enabled: '0' }, false],
    ['a word that is no yes', { ...config, enabled: 'no' }, false],
    ['"yes"', { ...config, enabled: 'yes' }, true],
    ['no point value', { ...config, point_value: 0 }, false],
    ['no earn amount', { ...config, earn_amount: '0' }, false],
    ['absent', null, false],
  ])('%s', (_name, value, on) => {
    // toBe compares identity: the very object passed in comes back with its texts unconverted, so
    // later functions must still read each number through num.
    expect(loyaltyOn(value as LoyaltyConfig | null)).toBe(on ? value : null);
  });
});

describe('pointsEarned', () => {
  // pointsEarned goes by visits against gold_visits, here 12 >= 10, and does not read the gold
  // flag.
  const gold = { visits: 12, gold: true, points: 0 };
  // In the last row 0.3 × 3 × 1000 falls just below 900 in binary, so without the nudge in whole
  // it would earn 8 points, not 9.
  test.each([
    [999, undefined, 9],
    [1000, undefined, 10],
    [1000, gold, 20],
    [1000, { visits: 9 }, 10],
    [-500, undefined, 0],
    [0.3 * 3 * 1000, undefined, 9],
  ])('%p with member %j earns %p', (amount, member, points) => {
    expect(pointsEarned(config, amount, member)).toBe(points);
  });

  // Zero has to be ruled out before the comparison, since any visit count from 0 up would reach a
  // threshold of 0.
  test('no gold tier when gold_visits is 0; multiplier 0 counts as 1', () => {
    expect(pointsEarned({ ...config, gold_visits: 0 }, 1000, gold)).toBe(10);
    expect(pointsEarned({ ...config, gold_multiplier: 0 }, 1000, gold)).toBe(10);
    expect(pointsEarned({ ...config, gold_multiplier: '1.5' }, 1000, gold)).toBe(15);
  });
});

describe('redeemable', () => {
  // A cap below the minimum gives nothing instead of being raised: 150 × 50 / 100 is 75 points,
  // under the 100 required.
  test.each([
    ['capped by the share of the sale', 500, 300, 150],
    ['balance below the minimum', 80, 300, 0],
    ['cap below the minimum', 500, 150, 0],
    ['balance smaller than the cap', 120, 1000, 120],
    ['no balance', 0, 1000, 0],
    ['no amount', 500, 0, 0],
  ])('%s', (_name, balance, amount, points) => {
    expect(redeemable(config, balance, amount)).toBe(points);
  });

  // 300 / 0.5 gives 600 points. 0.4 / 0.5 is 0.8, which floors to 0 and stays below the least
  // redeemable single point.
  test('absent limits: no minimum and up to the whole sale', () => {
    const open: LoyaltyConfig = { enabled: true, earn_amount: 100, point_value: 0.5 };
    expect(redeemable(open, 1000, 300)).toBe(600);
    expect(redeemable(open, 1000, 0.4)).toBe(0);
  });
});

test.each([
  [150, 0.5, 2, 75],
  [3, 0.335, 2, 1.01],
  [7, 12.5, 0, 88],
  // Exact products on the half, which binary puts just below it (7 × 0.145 is 1.0149999…).
  [7, 0.145, 2, 1.02],
  [13, 0.145, 2, 1.89],
  [3, 0.175, 2, 0.53],
  [3, 0.075, 2, 0.23],
  [5, 0.5, 0, 3],
  [11, 0.0455, 3, 0.501],
  // A precision the till cannot use counts as the default.
  [7, 0.145, 1_000_000_000, 1.02],
  [7, 0.145, NaN, 1.02],
])('pointsValue of %p at %p (precision %p) is %p', (points, value, precision, money) => {
  expect(pointsValue({ ...config, point_value: value }, points, precision)).toBe(money);
});

// Here the stored gold flag decides, not the visits: 3 visits with gold '1' is Gold although the
// configuration asks for 10.
test.each([
  [{ visits: 12, gold: true }, 'Gold · 12 visits'],
  [{ visits: 1, gold: false }, '1 visit'],
  [{ visits: '0', gold: 0 }, '0 visits'],
  [{ visits: 3, gold: 'off' }, '3 visits'],
  [{ visits: 3, gold: '1' }, 'Gold · 3 visits'],
])('memberLine of %j', (member, line) => {
  expect(memberLine(config, member)).toBe(line);
});

// Under 8 digits the first four and last four would overlap and hide nothing, so the text comes
// back as it was given.
test.each([
  ['+234 803 123 4567', '2348 *** 4567'],
  ['12345', '12345'],
  [undefined, ''],
  ['0803-123-4567', '0803 *** 4567'],
])('maskPhone(%j)', (phone, masked) => {
  expect(maskPhone(phone)).toBe(masked);
});

// '0803123456' has ten digits, so its leading 0 is kept and no country code is added.
test.each([
  ['0803 123 4567', '2348031234567'],
  ['+234 803 123 4567', '2348031234567'],
  ['0803123456', '0803123456'],
])('waNumber(%j)', (phone, digits) => {
  expect(waNumber(phone)).toBe(digits);
});

// Points in use lower the balance but not the earning: 500 - 150 + 10 = 360.
test.each([
  ['a plain member', { visits: 1, points: 500 }, 0, { earned: 10, balance: 510 }],
  ['with points in use', { visits: 1, points: 500 }, 150, { earned: 10, balance: 360 }],
  ['a gold member', { visits: 12, gold: true, points: '40' }, 0, { earned: 20, balance: 60 }],
])('pointsAfterSale of 1000: %s', (_name, member, inUse, after) => {
  expect(pointsAfterSale(config, member, 1000, inUse)).toEqual(after);
});
