/**
 * Ed25519 and SHA-512 as the till uses them. Signing runs on the pure library everywhere: a sale
 * is complete the moment it is stored, so its QR is signed without waiting. Checking a signature
 * has two paths: the library's, which answers at once, and the platform's WebCrypto Ed25519 where
 * the engine has it (browsers, the desktop host, Node; not the phone's engine), which answers
 * later but many times faster, with each public key imported once and kept.
 *
 * On the library both are built from its curve points, with what depends only on the key worked
 * out once: a door checks receipts from the same few tills all day, and a till signs every sale
 * with one key.
 */
import * as ed from '@noble/ed25519';
import { sha512 } from '@noble/hashes/sha2.js';

ed.hashes.sha512 = sha512;

export { sha512 };

type CurvePoint = ed.Point;
const { Point } = ed;

/** The group order: scalars are taken modulo it, and a signature's S must be below it. */
const ORDER = Point.CURVE().n;
const KEY_BYTES = 32;
const SIGNATURE_BYTES = 64;

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

/** The number written little-endian in the bytes. */
function numberLE(bytes: Uint8Array): bigint {
  let hex = '0x0';
  for (let i = bytes.length - 1; i >= 0; i -= 1) hex += HEX[bytes[i]];
  return BigInt(hex);
}

/** The 32 little-endian bytes of a number below the group order. */
function bytesLE(value: bigint): Uint8Array {
  const out = new Uint8Array(KEY_BYTES);
  let rest = value;
  for (let i = 0; i < KEY_BYTES; i += 1) {
    out[i] = Number(rest & 0xffn);
    rest >>= 8n;
  }
  return out;
}

/** SHA-512 of the parts one after another, as one number modulo the group order. */
function hashToScalar(...parts: Uint8Array[]): bigint {
  const hash = sha512.create();
  for (const part of parts) hash.update(part);
  return numberLE(hash.digest()) % ORDER;
}

/** The 32-byte public key of a 32-byte seed. */
export function publicKeyOf(seed: Uint8Array): Uint8Array {
  return ed.getPublicKey(seed);
}

/** A seed's key ready to sign: its scalar, nonce prefix and public key worked out once. */
export interface Signer {
  publicKey: Uint8Array;
  /** The 64-byte signature of the message, the same bytes as any Ed25519 signer writes. */
  sign(message: Uint8Array): Uint8Array;
}

export function signerOf(seed: Uint8Array): Signer {
  const { prefix, scalar, pointBytes } = ed.utils.getExtendedPublicKey(seed);
  const publicKey = Uint8Array.from(pointBytes);
  return {
    publicKey,
    sign(message) {
      const nonce = hashToScalar(prefix, message);
      // The nonce is secret: the library's multiplication that does not vary with it.
      const noncePoint = Point.BASE.multiply(nonce).toBytes();
      const challenge = hashToScalar(noncePoint, publicKey, message);
      const signature = new Uint8Array(SIGNATURE_BYTES);
      signature.set(noncePoint);
      signature.set(bytesLE((nonce + challenge * scalar) % ORDER), KEY_BYTES);
      return signature;
    },
  };
}

/** The 64-byte signature of the message under the seed's key. */
export function signBytes(message: Uint8Array, seed: Uint8Array): Uint8Array {
  return signerOf(seed).sign(message);
}

// A key's multiples in windows of 4 bits, signed digits: window w holds 1..8 times 16^w times the
// key, so a scalar times the key is one addition a window and no doubling. 65 windows cover a
// scalar below 2^253 and the carry out of its top digit.
const WINDOW_BITS = 4;
const WINDOW_MASK = BigInt((1 << WINDOW_BITS) - 1);
const WINDOW_SHIFT = BigInt(WINDOW_BITS);
const PER_WINDOW = 1 << (WINDOW_BITS - 1);
const WINDOWS = Math.ceil(253 / WINDOW_BITS) + 1;

type Multiples = CurvePoint[];

function multiplesOf(point: CurvePoint): Multiples {
  const table: CurvePoint[] = [];
  let base = point;
  for (let w = 0; w < WINDOWS; w += 1) {
    table.push(base);
    // An even multiple is a doubling, cheaper than an addition.
    for (let j = 2; j <= PER_WINDOW; j += 1) {
      table.push(
        j % 2 === 0 ? table[table.length - j / 2].double() : table[table.length - 1].add(base),
      );
    }
    base = table[table.length - 1].double();
  }
  return table;
}

/** The scalar (0 <= scalar < the group order) times the point whose multiples these are. */
function times(multiples: Multiples, scalar: bigint): CurvePoint {
  let sum = Point.ZERO;
  let rest = scalar;
  for (let w = 0; w < WINDOWS; w += 1) {
    let digit = Number(rest & WINDOW_MASK);
    rest >>= WINDOW_SHIFT;
    if (digit > PER_WINDOW) {
      digit -= 1 << WINDOW_BITS;
      rest += 1n;
    }
    if (digit > 0) sum = sum.add(multiples[w * PER_WINDOW + digit - 1]);
    else if (digit < 0) sum = sum.subtract(multiples[w * PER_WINDOW - digit - 1]);
  }
  if (rest !== 0n) throw new Error('The scalar is out of range.');
  return sum;
}

// Cheap to make on every check: one character a byte, so equal ids are equal key bytes.
const idOf = (bytes: Uint8Array) => String.fromCharCode(...bytes);

/** Tills whose receipts a door checks in a day; each key's multiples take about 120 kB. */
const PREPARED_KEYS = 16;
/** By key bytes, the least recently used first. Only keys that can verify are kept. */
const preparedKeys = new Map<string, Multiples>();

/**
 * The multiples of a public key, made on its first check. Null when the bytes are no canonical
 * point or a point of small order: no signature verifies under such a key.
 */
function multiplesFor(publicKey: Uint8Array): Multiples | null {
  const id = idOf(publicKey);
  const kept = preparedKeys.get(id);
  if (kept) {
    preparedKeys.delete(id);
    preparedKeys.set(id, kept);
    return kept;
  }
  let point: CurvePoint;
  try {
    point = Point.fromBytes(publicKey, false);
  } catch {
    return null;
  }
  if (point.isSmallOrder()) return null;
  const made = multiplesOf(point);
  if (preparedKeys.size >= PREPARED_KEYS) preparedKeys.delete(preparedKeys.keys().next().value!);
  preparedKeys.set(id, made);
  return made;
}

/**
 * Whether the signature verifies, by the library's curve. Strict: encodings must be canonical
 * (the key's and R's points, S below the group order) and a key of small order never verifies,
 * so one signature cannot be reshaped into another that passes. The check is the cofactored one,
 * [8]([S]B) = [8](R + [k]A), the library's own.
 */
export function verifyBytes(
  message: Uint8Array,
  signature: Uint8Array,
  publicKey: Uint8Array,
): boolean {
  if (signature.length !== SIGNATURE_BYTES || publicKey.length !== KEY_BYTES) return false;
  const multiples = multiplesFor(publicKey);
  if (!multiples) return false;
  const noncePart = signature.subarray(0, KEY_BYTES);
  let noncePoint: CurvePoint;
  try {
    noncePoint = Point.fromBytes(noncePart, false);
  } catch {
    return false;
  }
  const s = numberLE(signature.subarray(KEY_BYTES));
  if (s >= ORDER) return false;
  const sB = Point.BASE.multiply(s, false);
  const challenge = hashToScalar(noncePart, publicKey, message);
  return noncePoint.add(times(multiples, challenge)).subtract(sB).clearCofactor().is0();
}

/** A signature check that may answer later. */
export type Verifier = (
  message: Uint8Array,
  signature: Uint8Array,
  publicKey: Uint8Array,
) => Promise<boolean>;

/** The parts of WebCrypto a verifier uses. */
export type Ed25519Subtle = Pick<SubtleCrypto, 'importKey' | 'verify'>;

const ALGORITHM = { name: 'Ed25519' } as const;
/** Tills of one business stay far below this; past it the kept keys start afresh. */
const KEPT_KEYS = 256;

/**
 * A verifier on the given WebCrypto, or on the library where there is none. A key the platform
 * cannot import (an engine without Ed25519, or a point it refuses) and a check the platform fails
 * fall back to the library, so both paths give one answer for every genuine receipt.
 */
export function makeVerifier(subtle: Ed25519Subtle | undefined): Verifier {
  if (!subtle)
    return async (message, signature, publicKey) => verifyBytes(message, signature, publicKey);
  const prepared = new Map<string, Promise<CryptoKey | null>>();
  const keyOf = (publicKey: Uint8Array): Promise<CryptoKey | null> => {
    const id = idOf(publicKey);
    let key = prepared.get(id);
    if (!key) {
      if (prepared.size >= KEPT_KEYS) prepared.clear();
      key = subtle
        .importKey('raw', Uint8Array.from(publicKey), ALGORITHM, false, ['verify'])
        .catch(() => null);
      prepared.set(id, key);
    }
    return key;
  };
  return async (message, signature, publicKey) => {
    const key = await keyOf(publicKey);
    if (key) {
      try {
        return await subtle.verify(
          ALGORITHM,
          key,
          Uint8Array.from(signature),
          Uint8Array.from(message),
        );
      } catch {
        // the platform could not check it: the library does
      }
    }
    return verifyBytes(message, signature, publicKey);
  };
}

let deviceVerifier: Verifier | null = null;

/** The verifier of this device, made on first use. */
export function platformVerifier(): Verifier {
  deviceVerifier ??= makeVerifier(globalThis.crypto?.subtle);
  return deviceVerifier;
}
