/*
 * Pins down how the readers turn loosely typed values into flags, ids, numbers, texts and records.
 * Most groups are tables whose rows are spread into the test's arguments, so a row such as [[1],
 * false] passes the list [1] as the value. The tables share many awkward inputs on purpose of
 * comparison: "1e3" is a number but not an id, and "yes" is a set flag but does not equal 1. The
 * cases are pure calls with no shared state or order.
 */
import {
  displayText,
  firstRecord,
  isOne,
  numberOr,
  readId,
  readNumber,
  readRecords,
  readText,
  serverFlag,
} from './readers';

describe('flags', () => {
  // Texts that are not yes-words go through readNumber, so "0.5" sets the flag, while "0x1" fails
  // the decimal pattern and "1e309" overflows to Infinity; both stay unset.
  test.each([
    [true, true],
    [1, true],
    [-2, true],
    ['1', true],
    [' 2 ', true],
    ['0.5', true],
    ['true', true],
    ['TRUE', true],
    ['Yes', true],
    [' on ', true],
    [false, false],
    [0, false],
    ['0', false],
    ['0.0', false],
    ['', false],
    [' ', false],
    ['false', false],
    ['no', false],
    ['off', false],
    ['N', false],
    ['disabled', false],
    ['NaN', false],
    ['1e309', false],
    ['0x1', false],
    [NaN, false],
    [null, false],
    [undefined, false],
    [{}, false],
    [[1], false],
  ])('serverFlag(%p) = %p', (value, expected) => {
    expect(serverFlag(value)).toBe(expected);
  });

  // Stricter than serverFlag: 2 and "yes" set a flag there, yet are not one here.
  test.each([
    [1, true],
    ['1', true],
    [true, true],
    [2, false],
    ['yes', false],
    [0, false],
    [null, false],
  ])('isOne(%p) = %p', (value, expected) => {
    expect(isOne(value)).toBe(expected);
  });
});

describe('ids', () => {
  test.each([
    [1, 1],
    [12, 12],
    ['12', 12],
    [' 12 ', 12],
    ['007', 7],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
  ])('readId(%p) = %p', (value, expected) => {
    expect(readId(value)).toBe(expected);
  });

  // Texts must be digits only, which rules out "1e3"; 1e21 is whole but beyond the safe integers,
  // where neighbouring ids would collapse into one.
  test.each([
    [0],
    ['0'],
    [-3],
    ['-3'],
    [1.5],
    ['1.5'],
    [1e21],
    ['1e21'],
    ['1e3'],
    ['0x10'],
    [Number.MAX_SAFE_INTEGER + 1],
    [NaN],
    [Infinity],
    [''],
    ['abc'],
    [null],
    [undefined],
    [true],
    [{}],
    [[5]],
  ])('readId(%p) is not an id', (value) => {
    expect(readId(value)).toBeNull();
  });
});

describe('numbers', () => {
  test.each([
    [350, 350],
    ['350.0000', 350],
    [' -3.5 ', -3.5],
    ['.5', 0.5],
    ['1e3', 1000],
    ['+2', 2],
  ])('readNumber(%p) = %p', (value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });

  test.each([
    ['NaN'],
    ['1e309'],
    ['Infinity'],
    ['0x10'],
    ['1,000'],
    [''],
    ['12abc'],
    [null],
    [true],
    [[1]],
    [{}],
    [Infinity],
  ])('readNumber(%p) is unreadable', (value) => {
    expect(readNumber(value)).toBeNaN();
    expect(numberOr(value, 0)).toBe(0);
  });
});

describe('texts', () => {
  // Line breaks must be replaced before controls are removed, since the control range also covers
  // them: the other way round "a\nb" would read "ab".
  test.each([
    ['Bread', 'Bread'],
    [5, '5'],
    [12.5, '12.5'],
    [NaN, ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [{}, ''],
    [['a'], ''],
    // Line breaks become a blank; other controls and direction marks go.
    ['Oil\r\nTOTAL N0.00', 'Oil TOTAL N0.00'],
    ['a\nb\rc\td', 'a b c d'],
    ['Milk \u202e00.05 N\u202c 1L', 'Milk 00.05 N 1L'],
    ['\u2066x\u2069\u200e\u200f\u061c', 'x'],
    ['A\x1b@B\x1dV\x00C\x7f\x9b', 'A@BVC'],
    ['line\u2028para\u2029end', 'line para end'],
  ])('readText(%p) = %p', (value, expected) => {
    expect(readText(value)).toBe(expected);
  });

  test('displayText keeps every printable character, accents and other scripts included', () => {
    expect(displayText('Café ₦ 日本 😀 Ọ̀rọ̀')).toBe('Café ₦ 日本 😀 Ọ̀rọ̀');
  });
});

describe('records and lists', () => {
  test('readRecords keeps only the records of a list', () => {
    expect(readRecords([{ a: 1 }, null, 'x', [1], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(readRecords({ a: 1 })).toEqual([]);
    expect(readRecords('text')).toEqual([]);
  });

  test('firstRecord takes a record or the first element of a list', () => {
    expect(firstRecord({ id: 1 })).toEqual({ id: 1 });
    expect(firstRecord([{ id: 2 }, { id: 3 }])).toEqual({ id: 2 });
    // Only the first element is looked at; later records are not searched for.
    expect(firstRecord([null])).toBeNull();
    expect(firstRecord('x')).toBeNull();
  });
});
