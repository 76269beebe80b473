/**
 * Ed25519 and SHA-512 as the till uses them. Signing runs on the pure library everywhere: a sale
 * is complete the moment it is stored, so its QR is signed without waiting. Checking a signature
 * has two paths: the library's, which answers at once, and the platform's WebCrypto Ed25519 where
 * the engine has it (browsers, the desktop host, Node; not the phone's engine), which answers
 * later but many times faster, with each public key imported once and kept.
 */
import * as ed from '@noble/ed25519';
import { sha512 } from '@noble/hashes/sha2.js';

ed.hashes.sha512 = sha512;

export { sha512 };

/** The 32-byte public key of a 32-byte seed. */
export function publicKeyOf(seed: Uint8Array): Uint8Array {
  return ed.getPublicKey(seed);
}

/** The 64-byte signature of the message under the seed's key. */
export function signBytes(message: Uint8Array, seed: Uint8Array): Uint8Array {
  return ed.sign(message, seed);
}

/**
 * Whether the signature verifies, by the library. Strict: encodings must be canonical and a key
 * of small order never verifies, so one signature cannot be reshaped into another that passes.
 */
export function verifyBytes(
  message: Uint8Array,
  signature: Uint8Array,
  publicKey: Uint8Array,
): boolean {
  try {
    return ed.verify(signature, message, publicKey, { zip215: false });
  } catch {
    return false;
  }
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

// Cheap to make on every check: one character a byte.
const idOf = (bytes: Uint8Array) => String.fromCharCode(...bytes);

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
