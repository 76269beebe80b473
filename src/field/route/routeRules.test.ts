/*
 * Checks the route's pure rules without drawing a screen: which stop is next, what a card's badge
 * and money line say, the header and summary texts, and how a collected amount is read and
 * reported. Most cases are tables of input and expected text, built from a plain stop with a few
 * fields changed. Amounts pass through the real money formatter, so the expected texts also fix
 * the currency sign, the separators and the two decimals.
 */
import type { RouteStop } from '../../model/wholesale';
import { formatMoney } from '../../rules/money';
import { currency } from '../../testing/records';
import {
  collectedText,
  nextStop,
  readCollectAmount,
  routeSubtitle,
  startAmount,
  stopBadge,
  stopMoneyLine,
  summaryLine,
} from './routeRules';

const naira = currency({ precision: 2 });
const money = (amount: number) => formatMoney(amount, naira);

/**
 * Defaults to a stop of today with no visit, order or debt, so a case names just the fields it is
 * about.
 */
function stop(over: Partial<RouteStop> = {}): RouteStop {
  return {
    contact_id: 1,
    name: 'Shop',
    today: true,
    visit: '',
    ordered: 0,
    paid: 0,
    address: '',
    due: 0,
    over_by: 0,
    mobile: '',
    price_group_id: null,
    ...over,
  };
}

describe('nextStop', () => {
  // A is done by a visit and B by an order alone; C is skipped; D and E are both open, so D must
  // win by its place in the list.
  const day = [
    stop({ contact_id: 1, name: 'A', visit: 'visited' }),
    stop({ contact_id: 2, name: 'B', ordered: 500 }),
    stop({ contact_id: 3, name: 'C', visit: 'skipped' }),
    stop({ contact_id: 4, name: 'D' }),
    stop({ contact_id: 5, name: 'E' }),
  ];

  // X stands first in its list and is open, so a rule that ignored today would pick it instead of
  // D.
  test.each([
    ['A visited, B ordered, C skipped, D, E gives D', day, 'D'],
    ['every stop done or skipped gives none', day.slice(0, 3), null],
    ['another day’s customer is never next', [stop({ name: 'X', today: false }), ...day], 'D'],
    ['no stops gives none', [], null],
  ])('%s', (_case, stops, name) => {
    expect(nextStop(stops)?.name ?? null).toBe(name);
  });

  // The second row has both an order and a skip: the order wins, because being done is checked
  // before being skipped.
  test.each([
    [stop({ visit: 'visited' }), false, 'Visited'],
    [stop({ ordered: 1, visit: 'skipped' }), false, 'Visited'],
    [stop({ visit: 'skipped' }), false, 'Skipped'],
    [stop(), true, 'Next'],
    [stop(), false, 'To visit'],
  ])('badge of %j (next %s) reads %j', (shown, isNext, text) => {
    expect(stopBadge(shown, isNext).text).toBe(text);
  });
});

describe('stopMoneyLine', () => {
  // An order takes the place of both address and debt, so the 800 owed in the second row is not
  // shown. The over-limit tail does not depend on that choice and follows either form.
  test.each([
    [{ ordered: 15000, paid: 5000 }, 'Order ₦15,000.00 · paid ₦5,000.00', ''],
    [{ ordered: 15000, address: '3 Oba Rd', due: 800 }, 'Order ₦15,000.00', ''],
    [{ address: '3 Oba Rd', due: 12500 }, '3 Oba Rd · owes ₦12,500.00', ''],
    [{ due: 0 }, 'owes ₦0.00', ''],
    [
      { address: '3 Oba Rd', due: 530000, over_by: 30000 },
      '3 Oba Rd · owes ₦530,000.00',
      ' · over limit by ₦30,000.00',
    ],
    [{ ordered: 900, over_by: 50 }, 'Order ₦900.00', ' · over limit by ₦50.00'],
  ])('%j', (over, text, overLimit) => {
    expect(stopMoneyLine(stop(over), money)).toEqual({ text, overLimit });
  });
});

describe('the header and summary', () => {
  const summary = { customers: 5, visited: 2, ordered: 3000, collected: 1250.5 };
  const route = {
    weekday: 'Monday',
    routes: [{ name: 'North' }, { name: 'Ogba' }],
    summary,
    stops: [],
  };

  // A null route leaves just the rep's name; an empty first name drops its part along with the
  // separator.
  test.each([
    [route, 'Ada', 'North, Ogba · 5 shops · Ada (rep)'],
    [{ ...route, routes: [] }, '', 'My customers · 5 shops'],
    [null, 'Ada', 'Ada (rep)'],
  ])('subtitle %#', (shown, firstName, text) => {
    expect(routeSubtitle(shown, firstName)).toBe(text);
  });

  // 5 customers less 2 visited leaves 3; with 7 visited the difference is -2 and is shown as 0.
  test('to go never reads below 0', () => {
    expect(summaryLine(summary, money)).toBe('2 visited · 3 to go · ₦1,250.50 collected');
    expect(summaryLine({ ...summary, visited: 7 }, money)).toBe(
      '7 visited · 0 to go · ₦1,250.50 collected',
    );
  });
});

describe('a collection', () => {
  // Commas go first, so "1,250.50" becomes 1250.5. parseFloat stops at the first letter, which
  // gives 300 for "300abc" and NaN for "abc" and "". "-5" does parse, but is not above 0.
  test.each([
    ['1,250.50', 1250.5],
    ['300abc', 300],
    ['0', null],
    ['abc', null],
    ['', null],
    ['-5', null],
  ])('%j is read as %j', (text, amount) => {
    expect(readCollectAmount(text)).toBe(amount);
  });

  // The starting text has no separators or padded decimals, and a debt of 0 leaves the box empty.
  test('the panel starts from what is owed', () => {
    expect(startAmount(12500.5)).toBe('12500.5');
    expect(startAmount(0)).toBe('');
  });

  test('the result names the reference only when there is one', () => {
    expect(collectedText(1250.5, { payment_ref_no: 'CP-0001', due: 750 }, money)).toBe(
      'Recorded ₦1,250.50 (CP-0001). Now owes ₦750.00.',
    );
    expect(collectedText(10, { payment_ref_no: null, due: 0 }, money)).toBe(
      'Recorded ₦10.00. Now owes ₦0.00.',
    );
  });
});
