/**
 * Byte codecs of the receipt QR (base64url without padding and UTF-8) and of print jobs (base64).
 * Written by hand because the signed bytes must be the same on every platform: a lone surrogate
 * (a name cut inside a pair) is written in three bytes, where the platform encoders put U+FFFD in
 * its place.
 */

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Six-bit value of each character code of the alphabet, -1 for any other code below 128. */
const SEXTETS: Int8Array = (() => {
  const table = new Int8Array(128).fill(-1);
  for (let i = 0; i < ALPHABET.length; i += 1) table[ALPHABET.charCodeAt(i)] = i;
  return table;
})();

/** Base64url of the bytes, without padding. */
export function b64u(bytes: Uint8Array): string {
  let text = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const triple = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    text +=
      ALPHABET[triple >> 18] +
      ALPHABET[(triple >> 12) & 63] +
      ALPHABET[(triple >> 6) & 63] +
      ALPHABET[triple & 63];
  }
  const left = bytes.length - i;
  if (left === 1) {
    const pair = bytes[i] << 4;
    text += ALPHABET[pair >> 6] + ALPHABET[pair & 63];
  } else if (left === 2) {
    const triple = (bytes[i] << 10) | (bytes[i + 1] << 2);
    text += ALPHABET[triple >> 12] + ALPHABET[(triple >> 6) & 63] + ALPHABET[triple & 63];
  }
  return text;
}

/**
 * Standard base64 (with "+", "/" and padding) of a byte string: a text holding one byte a
 * character, of which only the low 8 bits count. The printers take their jobs in this form.
 */
export function base64OfBytes(bytes: string): string {
  const octets = new Uint8Array(bytes.length);
  for (let i = 0; i < bytes.length; i += 1) octets[i] = bytes.charCodeAt(i) & 0xff;
  const url = b64u(octets);
  const standard = url.replace(/-/g, '+').replace(/_/g, '/');
  return standard + '='.repeat((4 - (standard.length % 4)) % 4);
}

/**
 * The bytes of a base64url text; padding at the end is ignored and bits left over are dropped.
 * Null when any other character outside the alphabet is in it.
 */
export function unb64u(text: string): Uint8Array | null {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 61 /* = */) end -= 1;
  const bytes = new Uint8Array(Math.floor((end * 6) / 8));
  let bits = 0;
  let bitCount = 0;
  let at = 0;
  for (let i = 0; i < end; i += 1) {
    const code = text.charCodeAt(i);
    const sextet = code < 128 ? SEXTETS[code] : -1;
    if (sextet < 0) return null;
    bits = ((bits << 6) | sextet) & 0xfff;
    bitCount += 6;
    if (bitCount >= 8) {
      bitCount -= 8;
      bytes[at] = (bits >> bitCount) & 0xff;
      at += 1;
    }
  }
  return bytes;
}

/**
 * The UTF-8 bytes of the text's code points: a surrogate pair is one code point in four bytes,
 * any other surrogate is written alone in three.
 */
export function utf8(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i += 1) {
    let point = text.charCodeAt(i);
    if (point >= 0xd800 && point <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        point = 0x10000 + ((point - 0xd800) << 10) + (low - 0xdc00);
        i += 1;
      }
    }
    if (point < 0x80) {
      out.push(point);
    } else if (point < 0x800) {
      out.push(0xc0 | (point >> 6), 0x80 | (point & 63));
    } else if (point < 0x10000) {
      out.push(0xe0 | (point >> 12), 0x80 | ((point >> 6) & 63), 0x80 | (point & 63));
    } else {
      out.push(
        0xf0 | (point >> 18),
        0x80 | ((point >> 12) & 63),
        0x80 | ((point >> 6) & 63),
        0x80 | (point & 63),
      );
    }
  }
  return Uint8Array.from(out);
}

/**
 * A lenient UTF-8 reader: the lead byte says the length, following bytes give their low six bits
 * unchecked, missing ones count as zero, and any other byte stands for the character of its
 * number. Null only when a character lies beyond U+10FFFF.
 */
export function fromUtf8(bytes: Uint8Array): string | null {
  const units: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i];
    let point: number;
    let following: number;
    if (lead >= 0xf0) {
      point = lead & 7;
      following = 3;
    } else if (lead >= 0xe0) {
      point = lead & 15;
      following = 2;
    } else if (lead >= 0xc0) {
      point = lead & 31;
      following = 1;
    } else {
      point = lead;
      following = 0;
    }
    i += 1;
    for (let n = 0; n < following; n += 1) {
      point = (point << 6) | (i < bytes.length ? bytes[i] & 63 : 0);
      i += 1;
    }
    if (point > 0x10ffff) return null;
    if (point >= 0x10000) {
      const rest = point - 0x10000;
      units.push(0xd800 + (rest >> 10), 0xdc00 + (rest & 0x3ff));
    } else {
      units.push(point);
    }
  }
  let text = '';
  // In slices, so a long text never meets the engine's limit on arguments.
  for (let at = 0; at < units.length; at += 4096) {
    text += String.fromCharCode(...units.slice(at, at + 4096));
  }
  return text;
}
