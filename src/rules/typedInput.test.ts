/*
 * Checks how typed dates, amounts and quantities are read, and how numbers are written back into
 * fields. Amounts go through the currency's separators, so the same text is tried under several
 * settings; quantities ignore the currency. The tables also fix what each reader answers when
 * nothing usable is typed: undefined or null for a date, 0 for `num`, NaN for `readTypedNumber`
 * and null for a quantity.
 */
import {
  num,
  numberChars,
  parseDate,
  readQuantity,
  readTypedNumber,
  typedText,
} from './typedInput';

/** A business that writes 1.234,50: "." for thousands, "," for decimals. */
const SWAPPED = { thousand_separator: '.', decimal_separator: ',' };

describe('parseDate', () => {
  // Null means the text is wrong and undefined that nothing was typed, so the two must stay apart.
  // The year is copied from the text, which keeps the zero in 0100, while 0099 is under the lowest
  // year. 2000 is a leap year because 400 divides it; 1900 is not. Arabic-Indic digits fail
  // because \d matches ASCII digits alone.
  test.each<[string, string | null | undefined]>([
    ['5/3/2025', '2025-03-05'],
    ['05.03.2025', '2025-03-05'],
    ['5-3-2025', '2025-03-05'],
    ['5/3-2025', '2025-03-05'],
    ['  05/03/2025  ', '2025-03-05'],
    ['2025-3-5', '2025-03-05'],
    ['2025-03-05', '2025-03-05'],
    ['31/12/2025', '2025-12-31'],
    ['1/1/0100', '0100-01-01'],
    // calendar edges
    ['31/2/2025', null],
    ['30/2/2024', null],
    ['29/2/2024', '2024-02-29'],
    ['29/2/2025', null],
    ['29/2/2000', '2000-02-29'],
    ['29/2/1900', null],
    ['31/4/2025', null],
    ['30/4/2025', '2025-04-30'],
    ['31/1/2025', '2025-01-31'],
    ['0/3/2025', null],
    ['5/0/2025', null],
    ['5/13/2025', null],
    ['2025-13-01', null],
    ['2025-02-29', null],
    ['31/12/0099', null],
    // shapes that are not dates
    ['2025/03/05', null],
    ['2025.03.05', null],
    ['5/3/25', null],
    ['5/3/20255', null],
    ['123/3/2025', null],
    ['5 3 2025', null],
    ['5/3/2025x', null],
    ['today', null],
    ['٥/٣/٢٠٢٥', null],
    // nothing typed
    ['', undefined],
    ['   ', undefined],
  ])('%j gives %p', (text, expected) => {
    expect(parseDate(text)).toBe(expected);
  });

  test('no text at all is no date', () => {
    expect(parseDate(undefined)).toBeUndefined();
    expect(parseDate(null)).toBeUndefined();
  });
});

describe('num', () => {
  // Reading stops at the first character that cannot continue the number, so "1.2.3" gives 1.2.
  // "1e999" overflows to infinity, which becomes 0 like every other result that is not finite.
  test.each<[string | number | null | undefined, number]>([
    ['1,234.50', 1234.5],
    ['12abc', 12],
    ['', 0],
    ['   ', 0],
    ['  42', 42],
    ['-3.5', -3.5],
    ['.5', 0.5],
    ['1.2.3', 1.2],
    ['2e3', 2000],
    ['abc', 0],
    ['Infinity', 0],
    ['1e999', 0],
    [12.5, 12.5],
    [-4, -4],
    [NaN, 0],
    [Infinity, 0],
    [null, 0],
    [undefined, 0],
  ])('%j reads as %p in the default currency', (value, expected) => {
    expect(num(value)).toBe(expected);
  });

  // "1,2,3" turns into "1.2.3" once each comma is a decimal point, and reading ends at the second
  // point.
  test.each<[string | number, number]>([
    ['1.234,50', 1234.5],
    ['12,5', 12.5],
    // "." is the thousand separator here, dropped as "," is by default
    ['12.5', 125],
    ['1.234.567', 1234567],
    ['0,75kg', 0.75],
    ['1,2,3', 1.2],
    // a number is already a number: never re-read through the separators
    [1234.5, 1234.5],
  ])('%j reads as %p where "." and "," are swapped', (value, expected) => {
    expect(num(value, SWAPPED)).toBe(expected);
  });

  // With no thousand separator the "." in "1.234,5" is neither dropped nor a decimal point, so
  // only the 1 before it is read.
  test.each<[string, string, object, number]>([
    [
      'a blank for thousands',
      '1 234,5',
      { thousand_separator: ' ', decimal_separator: ',' },
      1234.5,
    ],
    ['no thousand separator', '1.234,5', { thousand_separator: '', decimal_separator: ',' }, 1],
    // A damaged setting is read the default way rather than with one mark meaning two things.
    ['one mark for both', '1,234.5', { thousand_separator: ',', decimal_separator: ',' }, 1234.5],
    ['no decimal separator', '1,234.5', { thousand_separator: '.' }, 1234.5],
  ])('with %s, %j reads as %p', (_, text, separators, expected) => {
    expect(num(text, separators)).toBe(expected);
  });

  test('a "." that is not the decimal point ends the number', () => {
    expect(num('12.5', { thousand_separator: ' ', decimal_separator: ',' })).toBe(12);
    // Nothing readable comes before the stopped ".", so the result is NaN; `num` would turn that
    // into 0.
    expect(readTypedNumber('.5', { thousand_separator: ' ', decimal_separator: ',' })).toBeNaN();
  });
});

describe('writing a figure into a field', () => {
  // The last column is the rounded value, not the first one: 450.456 is written as "450,46" and
  // reads back as 450.46. Without a decimals argument three places are kept, so 0.0005 rounds up
  // to 0.001.
  test.each<[number, number | undefined, typeof SWAPPED | null, string, number]>([
    [12.5, 2, null, '12.5', 12.5],
    [12.5, 2, SWAPPED, '12,5', 12.5],
    [450.456, 2, SWAPPED, '450,46', 450.46],
    [1500, 2, SWAPPED, '1500', 1500],
    [2.125, undefined, SWAPPED, '2,125', 2.125],
    [0.0005, undefined, null, '0.001', 0.001],
    [-3.5, 2, SWAPPED, '-3,5', -3.5],
  ])('%p to %p decimals in %j shows as %j', (value, decimals, money, text, readBack) => {
    expect(typedText(value, money, decimals)).toBe(text);
    expect(num(text, money)).toBe(readBack);
  });
});

describe('what a number field keeps', () => {
  const SPACED = { thousand_separator: ' ', decimal_separator: ',' };
  // An amount keeps its grouping marks, and a blank survives only where the currency groups with
  // blanks. With decimal only, the thousands mark goes too: "1.500,5 kg" becomes "1500,5".
  test.each<[string, typeof SWAPPED | null, boolean, string]>([
    ['₦1a,5b00.5c0 ', null, false, '1,500.50'],
    ['1 500,50', SPACED, false, '1 500,50'],
    ['1.500,50', SWAPPED, false, '1.500,50'],
    ['1,500.5 kg', null, true, '1500.5'],
    ['1.500,5 kg', SWAPPED, true, '1500,5'],
  ])('%j in %j (decimal only %p) keeps %j', (text, money, decimalOnly, kept) => {
    expect(numberChars(text, money, decimalOnly)).toBe(kept);
  });
});

// Only the first comma becomes a point, so "1,234.5" turns into "1.234.5" and reads as 1.234. A
// lone "," becomes ".", which is no number and gives null.
describe('readQuantity', () => {
  // The currency does not come into it: a quantity has no thousands mark, whatever the amounts use.
  test.each<[string, number | null]>([
    ['1,5', 1.5],
    ['1.5', 1.5],
    ['2', 2],
    ['2 kg', 2],
    ['  3', 3],
    ['1e2', 100],
    ['1,234.5', 1.234],
    ['1.234', 1.234],
    ['-1', -1],
    ['', null],
    ['kg', null],
    [',', null],
  ])('%p reads %p', (text, quantity) => {
    expect(readQuantity(text)).toBe(quantity);
  });

  test('an amount in a ","-decimal currency reads the other way round', () => {
    // The swapped currency drops the "." as a thousands mark, giving 1234; the quantity reader
    // takes the same "." as the decimal point.
    expect(readTypedNumber('1.234', SWAPPED)).toBe(1234);
    expect(readQuantity('1.234')).toBe(1.234);
  });
});
