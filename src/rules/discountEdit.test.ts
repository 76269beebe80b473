/*
 * Runs the discount editor on typed texts and compares the sentence the cashier would read, so
 * value, rounding, limits and number format are checked together. `edit` fills in a default input
 * and `shown` flattens the result to one text. The later tables check the reading of the value
 * field alone, and that a value written into the field reads back unchanged.
 */
import { currency, NGN } from '../testing/records';
import { discountEdit, readDiscountValue, type DiscountEditInput } from './discountEdit';
import { typedText } from './typedInput';

/** A business that writes 1.234,50 €: "." for thousands, "," for decimals. */
const EURO = currency({
  symbol: '€',
  code: 'EUR',
  thousand_separator: '.',
  decimal_separator: ',',
  symbolAfter: true,
});

/**
 * The null quantity makes the default a discount on a total. A case that gives a quantity gets the
 * per-unit wording, with "each" in it.
 */
function edit(over: Partial<DiscountEditInput>) {
  return discountEdit({
    type: 'percentage',
    text: '',
    base: 200,
    quantity: null,
    maxPercent: null,
    currency: NGN,
    precision: 2,
    ...over,
  });
}

/** The preview as the cashier reads it, the bold part in stars. */
function shown(over: Partial<DiscountEditInput>): string | null {
  // An error hides the preview, and null means there is neither, as for an empty field or an
  // amount of 0.
  const result = edit(over);
  if (result.error) return result.error;
  const preview = result.preview;
  return preview ? `${preview.before}*${preview.bold}*${preview.after}` : null;
}

describe('the discount editor', () => {
  // The limit cases on 99.99 depend on rounding: 10 % is 9.999, which becomes 10.00, and the
  // limit's own money is also 10.00, so it passes although 10.00 is slightly more than 10 % of the
  // base. 10.01 is then the first amount refused. In the last euro case 1000.50 of 5000 is 20.01
  // %, shown as 20 % because the share is rounded to one decimal.
  test.each<[string, Partial<DiscountEditInput>, string | null]>([
    ['an empty field', { text: '  ' }, null],
    [
      'a line of 200 × 3, 10 %',
      { text: '10', quantity: 3 },
      'New price *₦180.00* each (₦20.00 off) · ₦540.00 for 3',
    ],
    ['a line of one, 10 %', { text: '10', quantity: 1 }, 'New price *₦180.00* each (₦20.00 off)'],
    [
      'the amount tab writes the share',
      { type: 'fixed', text: '25', quantity: 2 },
      'New price *₦175.00* each (12.5% off) · ₦350.00 for 2',
    ],
    ['100 % is allowed', { text: '100', quantity: 1 }, 'New price *₦0.00* each (₦200.00 off)'],
    ['101 % is not', { text: '101' }, 'A percentage cannot be more than 100.'],
    [
      'an amount above the base',
      { type: 'fixed', text: '200.01' },
      'The discount cannot be more than ₦200.00.',
    ],
    [
      'an amount equal to the base',
      { type: 'fixed', text: '200', quantity: 1 },
      'New price *₦0.00* each (100% off)',
    ],
    [
      'over the limit on a line',
      { type: 'fixed', text: '25', quantity: 3, maxPercent: 10 },
      'Your limit is 10% (₦20.00 each).',
    ],
    [
      'over the limit on the total',
      { type: 'fixed', text: '25', maxPercent: 10 },
      'Your limit is 10% (₦20.00).',
    ],
    [
      'a limit written as a plain number',
      { text: '13', base: 1000, maxPercent: 12.5 },
      'Your limit is 12.5% (₦125.00).',
    ],
    [
      'exactly the limit on 99.99, whose money is a hair over 10 %',
      { text: '10', base: 99.99, maxPercent: 10 },
      'Discount ₦10.00 · New total *₦89.99*',
    ],
    [
      'the next cent is over it',
      { type: 'fixed', text: '10.01', base: 99.99, maxPercent: 10 },
      'Your limit is 10% (₦10.00).',
    ],
    [
      'a percentage whose money rounds to within the limit passes',
      { text: '10.002', base: 99.99, maxPercent: 10 },
      'Discount ₦10.00 · New total *₦89.99*',
    ],
    [
      'exactly at the limit',
      { text: '20', type: 'fixed', maxPercent: 10 },
      'Discount ₦20.00 (10%) · New total *₦180.00*',
    ],
    ['a total, on the percent tab', { text: '10' }, 'Discount ₦20.00 · New total *₦180.00*'],
    [
      'a typed 1,000 is a thousand',
      { type: 'fixed', text: '1,000', base: 5000 },
      'Discount ₦1,000.00 (20%) · New total *₦4,000.00*',
    ],
    [
      'a base of 0 takes no amount',
      { type: 'fixed', text: '1', base: 0 },
      'The discount cannot be more than ₦0.00.',
    ],
    ['a base of 0 takes a percentage as nothing', { text: '50', base: 0 }, null],
    [
      'a comma is the decimal point where the currency writes one',
      { text: '12,5', quantity: 1, currency: EURO },
      'New price *175,00 €* each (25,00 € off)',
    ],
    [
      'and a point its thousands',
      { type: 'fixed', text: '1.000,5', base: 5000, currency: EURO },
      'Discount 1.000,50 € (20%) · New total *3.999,50 €*',
    ],
  ])('%s', (_, over, expected) => {
    expect(shown(over)).toBe(expected);
  });

  // The same characters mean different numbers by currency: "1,000" is a thousand in naira, while
  // in the euro format the comma in "12,5" starts the decimals. Unreadable and negative texts read
  // as 0, not as an error.
  test.each([
    { text: '', money: NGN, value: 0 },
    { text: '  ', money: NGN, value: 0 },
    { text: 'abc', money: NGN, value: 0 },
    { text: '-5', money: NGN, value: 0 },
    { text: '1,000', money: NGN, value: 1000 },
    { text: '12.5', money: NGN, value: 12.5 },
    { text: '12,5', money: EURO, value: 12.5 },
    { text: '1.000', money: EURO, value: 1000 },
    { text: '1.000,25', money: EURO, value: 1000.25 },
  ])('the value $text reads $value in $money.code', ({ text, money, value }) => {
    expect(readDiscountValue(text, money)).toBe(value);
  });

  test.each([
    { value: 12.5, money: NGN, text: '12.5' },
    { value: 12.5, money: EURO, text: '12,5' },
    { value: 1000, money: EURO, text: '1000' },
  ])('a value of $value shows in $money.code as $text and reads back', ({ value, money, text }) => {
    // The field text carries no thousand separator, so 1000 shows as "1000" even where the
    // currency groups digits with a point.
    expect(typedText(value, money)).toBe(text);
    expect(readDiscountValue(text, money)).toBe(value);
  });
});
