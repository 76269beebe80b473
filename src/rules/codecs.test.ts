/*
 * Checks the conversions between bytes and unpadded URL-safe base64, UTF-8 and padded standard
 * base64. For well-formed input Node's `Buffer` supplies the expected value. Lone surrogates and
 * malformed UTF-8 are pinned as literal values instead, because `Buffer` would put U+FFFD in their
 * place. The two decoders return null for input they refuse, which the tests keep apart from an
 * empty result.
 */
import { b64u, base64OfBytes, fromUtf8, unb64u, utf8 } from './codecs';

const bytes = (...values: number[]) => Uint8Array.from(values);
/**
 * Passes null through, so a refused decode cannot be mistaken for the '' of no bytes.
 */
const hex = (data: Uint8Array | null) => (data ? Buffer.from(data).toString('hex') : null);

describe('b64u', () => {
  test.each([
    ['', ''],
    ['f', 'Zg'],
    ['fo', 'Zm8'],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg'],
    ['fooba', 'Zm9vYmE'],
    ['foobar', 'Zm9vYmFy'],
  ])('writes the RFC 4648 example %j as %j', (text, written) => {
    expect(b64u(Uint8Array.from(Buffer.from(text)))).toBe(written);
    expect(hex(unb64u(written))).toBe(Buffer.from(text).toString('hex'));
  });

  test('uses "-" and "_" and agrees with Node for every length and byte value', () => {
    // These 24 bits split into the six-bit values 62, 63, 62, 63, the two places where the
    // URL-safe alphabet differs from the standard one.
    expect(b64u(bytes(0xfb, 0xff, 0xbf))).toBe('-_-_');
    // Consecutive lengths cover all three remainders of a division by 3, hence every form of the
    // last group.
    for (let length = 0; length <= 70; length += 1) {
      const data = Uint8Array.from({ length }, (_, i) => (i * 97 + length * 31) & 0xff);
      const written = b64u(data);
      expect(written).toBe(Buffer.from(data).toString('base64url'));
      expect(hex(unb64u(written))).toBe(hex(data));
    }
  });
});

describe('unb64u', () => {
  // 'Zm9' holds 18 bits: two whole bytes, 66 and 6f, and two bits that are dropped. A lone 'Z' has
  // only six, too few for a byte.
  test.each([
    ['trailing padding is ignored', 'Zm8=', '666f'],
    ['any number of trailing "="', 'Zg==', '66'],
    ['bits left over are dropped', 'Zm9', '666f'],
    ['a lone character gives no byte', 'Z', ''],
    ['the empty text gives no bytes', '', ''],
  ])('%s', (_, text, expected) => {
    expect(hex(unb64u(text))).toBe(expected);
  });

  test.each([
    ['padding inside', 'Zm=8'],
    ['the standard alphabet\'s "+"', 'Zm+8'],
    ['the standard alphabet\'s "/"', 'Zm/8'],
    ['a blank', 'Zm 8'],
    ['a letter outside ASCII', 'Zmé8'],
    ['a dot', 'Zm.8'],
  ])('is null with %s', (_, text) => {
    expect(unb64u(text)).toBeNull();
  });
});

describe('utf8', () => {
  test.each(['Bread', 'Crème brûlée', 'Молоко', 'حليب', '牛奶 1L', '€ 5', '😀 and 𝄞'])(
    'writes well-formed text %j as Node does',
    (text) => {
      expect(hex(utf8(text))).toBe(Buffer.from(text, 'utf8').toString('hex'));
      expect(fromUtf8(utf8(text))).toBe(text);
    },
  );

  // U+D83D alone becomes ed a0 bd, so the text survives the round trip. With two high surrogates,
  // only the second pairs with the low one and takes four bytes.
  test.each([
    ['a high surrogate at the end', 'ab\ud83d', '6162eda0bd'],
    ['a lone low surrogate', '\ude00x', 'edb88078'],
    ['a high surrogate before a letter', '\ud83dA', 'eda0bd41'],
    ['two high surrogates', '\ud83d\ud83d\ude00', 'eda0bdf09f9880'],
  ])('writes %s in three bytes and reads it back', (_, text, expected) => {
    expect(hex(utf8(text))).toBe(expected);
    expect(fromUtf8(utf8(text))).toBe(text);
  });
});

describe('fromUtf8', () => {
  // Payload bits are joined without validation: c3 41 gives 3 * 64 + 1 = 0xc1, and e2 82 with its
  // third byte taken as zero gives 0x2080.
  test.each([
    ['a stray continuation byte', bytes(0x41, 0x80, 0xbf), 'A\u0080\u00bf'],
    ['following bytes unchecked', bytes(0xc3, 0x41), '\u00c1'],
    ['an over-long form', bytes(0xc1, 0x81), 'A'],
    ['missing bytes at the end as zero', bytes(0xe2, 0x82), '\u2080'],
    ['a four-byte character', bytes(0xf0, 0x9f, 0x98, 0x80), '😀'],
    ['the last code point', bytes(0xf4, 0x8f, 0xbf, 0xbf), '\u{10ffff}'],
    ['nothing', bytes(), ''],
  ])('reads %s', (_, data, text) => {
    expect(fromUtf8(data)).toBe(text);
  });

  // f4 90 80 80 is exactly one past the last code point. In the second case the valid 'A' before
  // the bad lead byte is not returned either.
  test.each([
    ['U+110000', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a lead byte from 0xF8', bytes(0x41, 0xff, 0xbf, 0xbf, 0xbf)],
  ])('is null for a character beyond U+10FFFF: %s', (_, data) => {
    expect(fromUtf8(data)).toBeNull();
  });

  // Makes 16,000 UTF-16 units from 32,000 bytes; the surrogate pairs must come through whole.
  test('reads a text longer than one slice of character codes', () => {
    const text = 'Молоко😀'.repeat(2000);
    expect(fromUtf8(utf8(text))).toBe(text);
  });
});

describe('base64OfBytes', () => {
  // Each character stands for one byte, its code being the byte's value.
  const allBytes = Array.from({ length: 256 }, (_, i) => String.fromCharCode(i)).join('');
  test.each([
    ['nothing', ''],
    ['one byte (two pad characters)', '\x1b'],
    ['two bytes (one pad character)', '\x1b@'],
    ['three bytes (no padding)', '\x1bp\x00'],
    ['the drawer pulse', '\x1bp\x00\x19\xfa'],
    ['every byte value', allBytes],
  ])('%s: standard base64 with padding, as the platform writes it', (_, bytes) => {
    expect(base64OfBytes(bytes)).toBe(Buffer.from(bytes, 'latin1').toString('base64'));
  });

  test('only the low 8 bits of each character count', () => {
    // 0x141 counts as 0x41 and 0x1ff as 0xff.
    expect(base64OfBytes('\u0141\u01ff')).toBe(Buffer.from([0x41, 0xff]).toString('base64'));
    expect(base64OfBytes('\xfb\xff\xbf')).toBe('+/+/');
  });
});
