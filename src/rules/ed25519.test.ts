/**
 * The two ways the till checks a signature, against Node's own Ed25519: the library's, and the
 * platform's WebCrypto with each key imported once, falling back to the library where the
 * platform cannot help.
 */
import { createPrivateKey, sign as nodeSign, webcrypto } from 'node:crypto';

import * as ed from '@noble/ed25519';

import {
  makeVerifier,
  publicKeyOf,
  sha512,
  signBytes,
  signerOf,
  verifyBytes,
  type Ed25519Subtle,
} from './ed25519';

/**
 * An Ed25519 seed is exactly 32 bytes; a repeated byte gives a distinct, repeatable key for each
 * number from 0 to 255.
 */
const seedOf = (fill: number) => new Uint8Array(32).fill(fill);
const SEED = seedOf(7);
const OTHER = seedOf(9);
const PUBLIC = publicKeyOf(SEED);
const MESSAGE = new TextEncoder().encode('1|5|2|kid|uid||1900000000|150.00|P|Ozumi|0|Bread*2');
/**
 * Made once and shared by the tests below, which must therefore change copies and leave this array
 * alone.
 */
const SIGNATURE = signBytes(MESSAGE, SEED);

/** The group order of Ed25519, little-endian: S + L is the same scalar written another way. */
const ORDER = Buffer.from(
  'edd3f55c1a631258d69cf7a2def9de1400000000000000000000000000000010',
  'hex',
);

/**
 * Adds the group order to S, the second half of the signature, and leaves R as it is. The curve
 * equation still holds for the result, so only a check that S is below the order can refuse it.
 */
function reshaped(signature: Uint8Array): Uint8Array {
  const out = Uint8Array.from(signature);
  let carry = 0;
  for (let i = 0; i < 32; i += 1) {
    // Adds byte by byte from the low end: 0xf0 + 0xed is 0x1dd, which leaves 0xdd and carries 1 to
    // the next byte.
    const sum = out[32 + i] + ORDER[i] + carry;
    out[32 + i] = sum & 0xff;
    carry = sum >> 8;
  }
  return out;
}

/**
 * Flips the lowest bit of one byte in a copy. Position 40 of a signature falls in S, since R fills
 * bytes 0 to 31.
 */
const changed = (bytes: Uint8Array, at: number) => {
  const out = Uint8Array.from(bytes);
  out[at] ^= 1;
  return out;
};

/** Node's WebCrypto, counting the keys it imports. */
function countingSubtle(over: Partial<Ed25519Subtle> = {}) {
  const imports: string[] = [];
  const subtle: Ed25519Subtle = {
    importKey: ((...args: Parameters<SubtleCrypto['importKey']>) => {
      // Noted before the call is passed on, so an import that is refused counts too.
      imports.push(Buffer.from(args[1] as Uint8Array).toString('hex'));
      // The platform's methods are bound because WebCrypto rejects calls made without their own
      // object as `this`.
      return (over.importKey ?? webcrypto.subtle.importKey.bind(webcrypto.subtle))(...args);
    }) as SubtleCrypto['importKey'],
    verify: over.verify ?? webcrypto.subtle.verify.bind(webcrypto.subtle),
  };
  return { subtle, imports };
}

test('signs as Node does with the same seed', () => {
  // Node takes the private key as PKCS#8 here, so the fixed header has to stand in front of the
  // raw seed.
  const der = Buffer.concat([Buffer.from('302e020100300506032b657004220420', 'hex'), SEED]);
  const node = nodeSign(
    null,
    MESSAGE,
    createPrivateKey({ key: der, format: 'der', type: 'pkcs8' }),
  );
  // Ed25519 signatures are deterministic, so two right implementations must agree in every byte.
  expect(Buffer.from(SIGNATURE).equals(node)).toBe(true);
});

const hex = (text: string) => Uint8Array.from(Buffer.from(text, 'hex'));

// RFC 8032 section 7.1, tests 1 to 3: seed, public key, message, signature.
test.each([
  [
    '9d61b19deffd5a60ba844af492ec2cc44449c5697b326919703bac031cae7f60',
    'd75a980182b10ab7d54bfed3c964073a0ee172f3daa62325af021a68f707511a',
    '',
    'e5564300c360ac729086e2cc806e828a84877f1eb8e5d974d873e065224901555fb8821590a33bacc61e39701cf9b46bd25bf5f0595bbe24655141438e7a100b',
  ],
  [
    '4ccd089b28ff96da9db6c346ec114e0f5b8a319f35aba624da8cf6ed4fb8a6fb',
    '3d4017c3e843895a92b70aa74d1b7ebc9c982ccf2ec4968cc0cd55f12af4660c',
    '72',
    '92a009a9f0d4cab8720e820b5f642540a2b27b5416503f8fb3762223ebdb69da085ac1e43e15996e458f3613d0f11d8c387b2eaeb4302aeeb00d291612bb0c00',
  ],
  [
    'c5aa8df43f9f837bedb7442f31dcb7b166d38535076f094b85ce3a2e0b4458f7',
    'fc51cd8e6218a1a38da47ed00230f0580816ed13ba3303ac5deb911548908025',
    'af82',
    '6291d657deec24024827e69c3abe01a30ce548a284743a445e3680d7db5ac3ac18ff9b538d16f290ae67f760984dc6594a7c15e9716ed28dc027beceea1ec40a',
  ],
])('the published vector of seed %s signs and verifies', (seed, pub, message, signature) => {
  const signer = signerOf(hex(seed));
  expect(Buffer.from(signer.publicKey).toString('hex')).toBe(pub);
  expect(Buffer.from(signer.sign(hex(message))).toString('hex')).toBe(signature);
  expect(verifyBytes(hex(message), hex(signature), hex(pub))).toBe(true);
});

/**
 * A function rather than a ready promise, so the rejection arises only when an import is tried and
 * is not left unhandled.
 */
const refuses = () => Promise.reject(new DOMException('Unrecognized name.', 'NotSupportedError'));

// Each entry is a factory, so every case gets a new verifier with no keys kept from an earlier
// one. In the last two the platform fails at the import or at the check, and the answer must still
// be right.
describe.each([
  ['the library', () => makeVerifier(undefined)],
  ["Node's WebCrypto", () => makeVerifier(webcrypto.subtle)],
  ['a platform without Ed25519', () => makeVerifier(countingSubtle({ importKey: refuses }).subtle)],
  [
    'a platform whose check fails',
    () => makeVerifier(countingSubtle({ verify: () => Promise.reject(new Error('busy')) }).subtle),
  ],
])('%s', (_, verifier) => {
  test.each([
    ['a genuine signature', MESSAGE, SIGNATURE, PUBLIC, true],
    ['a changed message', changed(MESSAGE, 3), SIGNATURE, PUBLIC, false],
    ['a changed signature', MESSAGE, changed(SIGNATURE, 40), PUBLIC, false],
    ["another key's", MESSAGE, SIGNATURE, publicKeyOf(OTHER), false],
    ['S written with the group order added', MESSAGE, reshaped(SIGNATURE), PUBLIC, false],
    ['a public key that is no point', MESSAGE, SIGNATURE, new Uint8Array(32).fill(0xff), false],
  ])('%s', async (_case, message, signature, publicKey, valid) => {
    expect(await verifier()(message, signature, publicKey)).toBe(valid);
    // The synchronous check has to reach the same verdict as every asynchronous route.
    expect(verifyBytes(message, signature, publicKey)).toBe(valid);
  });
});

test('the platform imports each public key once and keeps it', async () => {
  const { subtle, imports } = countingSubtle();
  const verify = makeVerifier(subtle);
  const otherPublic = publicKeyOf(OTHER);
  const otherSignature = signBytes(MESSAGE, OTHER);
  // The calls start together, so the second one for `PUBLIC` comes while the first import may
  // still be pending. Keeping only finished keys would import it twice.
  const answers = await Promise.all([
    verify(MESSAGE, SIGNATURE, PUBLIC),
    verify(MESSAGE, SIGNATURE, PUBLIC),
    verify(MESSAGE, otherSignature, otherPublic),
  ]);
  // This call comes after the import has settled. It must add nothing to `imports`, and a kept key
  // must still refuse a changed message.
  answers.push(await verify(changed(MESSAGE, 0), SIGNATURE, PUBLIC));
  expect(answers).toEqual([true, true, true, false]);
  expect(imports).toEqual([
    Buffer.from(PUBLIC).toString('hex'),
    Buffer.from(otherPublic).toString('hex'),
  ]);
});

describe("the library's check, made once per key", () => {
  const { Point } = ed;
  const ORDER_N = Point.CURVE().n;
  /** A point of order 8: added to a key, it changes the bytes but not what the check clears. */
  const EIGHTH = Point.fromBytes(
    hex('26e8958fc2b227b045c3f489f2ef98f0d5dfac05d3c63339b13802886d53fc05'),
  );
  // Reads little-endian bytes as a number. `Buffer.from` copies them first, so reversing does not
  // disturb the caller's array.
  const le = (bytes: Uint8Array) => BigInt('0x' + Buffer.from(bytes).reverse().toString('hex'));
  // Padded to 64 hex digits, because S must fill 32 bytes even when the number is small.
  const le32 = (n: bigint) => Buffer.from(n.toString(16).padStart(64, '0'), 'hex').reverse();

  const { scalar: SCALAR } = ed.utils.getExtendedPublicKey(SEED);

  /** A signature by a scalar over key bytes of its own choosing, as a forger would make one. */
  function signedFor(publicKey: Uint8Array, message: Uint8Array, scalar = SCALAR): Uint8Array {
    const nonce = 12345n;
    const noncePoint = Point.BASE.multiply(nonce).toBytes();
    const k = le(sha512(Buffer.concat([noncePoint, publicKey, message]))) % ORDER_N;
    return Buffer.concat([noncePoint, le32((nonce + k * scalar) % ORDER_N)]);
  }

  const library = (message: Uint8Array, signature: Uint8Array, publicKey: Uint8Array) => {
    try {
      // `zip215: false` asks for the strict RFC 8032 rules, which refuse encodings past the field
      // prime. A throw on malformed input counts as a refusal, so both checks can be compared as
      // yes or no.
      return ed.verify(signature, message, publicKey, { zip215: false });
    } catch {
      return false;
    }
  };

  // `PUBLIC` moved by the point of order 8. The check multiplies by the cofactor 8, which removes
  // the added part, so a signature made over these key bytes passes.
  const twisted = Point.fromBytes(PUBLIC).add(EIGHTH).toBytes();
  const withNonce = (nonce: Uint8Array) => Buffer.concat([nonce, SIGNATURE.subarray(32)]);
  // The multiples 0 to 7 cover the whole group of small order. Zero is given as `Point.ZERO`
  // because `multiply` does not accept it.
  test.each<[string, Uint8Array, Uint8Array, boolean]>([
    ...[0n, 1n, 2n, 3n, 4n, 5n, 6n, 7n].map((j): [string, Uint8Array, Uint8Array, boolean] => [
      `a key of small order (${j} eighths)`,
      SIGNATURE,
      j === 0n ? Point.ZERO.toBytes() : EIGHTH.multiply(j).toBytes(),
      false,
    ]),
    ['a key with a part of small order, signed for', signedFor(twisted, MESSAGE), twisted, true],
    ['the same key, signed for the plain one', SIGNATURE, twisted, false],
    ['R of small order', withNonce(EIGHTH.toBytes()), PUBLIC, false],
    [
      'R written past the field prime',
      withNonce(hex('ee' + 'ff'.repeat(30) + '7f')),
      PUBLIC,
      false,
    ],
    ['a key written past the field prime', SIGNATURE, hex('ee' + 'ff'.repeat(30) + '7f'), false],
  ])('%s: as the library answers', (_case, signature, publicKey, valid) => {
    // The library is asked first, which proves the expected value itself before `verifyBytes` is
    // held to it.
    expect(library(MESSAGE, signature, publicKey)).toBe(valid);
    expect(verifyBytes(MESSAGE, signature, publicKey)).toBe(valid);
  });

  // Guards what is remembered between calls: an entry must be found by all 32 bytes of the key,
  // not by part of them or by the array object.
  test('keys that differ in one bit, or in the same array changed, are never confused', () => {
    // The sign bit flipped: the key's negative, whose signatures are made with the negated scalar.
    const negated = Uint8Array.from(PUBLIC);
    // The top bit of the last byte holds the sign of x, so the two keys share every other bit.
    negated[31] ^= 0x80;
    const negatedSignature = signedFor(negated, MESSAGE, ORDER_N - SCALAR);
    const other = publicKeyOf(OTHER);
    const otherSignature = signBytes(MESSAGE, OTHER);
    const inPlace = Uint8Array.from(PUBLIC);
    const answers = [
      verifyBytes(MESSAGE, SIGNATURE, PUBLIC),
      verifyBytes(MESSAGE, negatedSignature, negated),
      verifyBytes(MESSAGE, SIGNATURE, negated),
      verifyBytes(MESSAGE, negatedSignature, PUBLIC),
      verifyBytes(MESSAGE, otherSignature, other),
      verifyBytes(MESSAGE, SIGNATURE, other),
      verifyBytes(MESSAGE, SIGNATURE, inPlace),
    ];
    // The array already verified as `PUBLIC` now holds the other key. Anything remembered for the
    // object, or still pointing at its bytes, would give the old answer, so the first signature
    // must now fail and the other's pass.
    inPlace.set(other);
    answers.push(verifyBytes(MESSAGE, SIGNATURE, inPlace));
    answers.push(verifyBytes(MESSAGE, otherSignature, inPlace));
    expect(answers).toEqual([true, true, false, false, true, false, true, false, true]);
  });

  test('more keys than are kept all verify, the first again after the others', () => {
    // Fill bytes 100 to 119 give twenty different keys. The second round returns to the first key
    // after nineteen others, so a key that was dropped must be prepared again correctly.
    const seeds = Array.from({ length: 20 }, (_, i) => seedOf(100 + i));
    const round = () =>
      seeds.map((seed) => verifyBytes(MESSAGE, signBytes(MESSAGE, seed), publicKeyOf(seed)));
    expect([...round(), ...round()]).toEqual(Array(40).fill(true));
    // Guards against a check that says yes to everything: the second key's signature must fail
    // under the first key.
    expect(verifyBytes(MESSAGE, signBytes(MESSAGE, seeds[1]), publicKeyOf(seeds[0]))).toBe(false);
  });
});
