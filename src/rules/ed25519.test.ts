/**
 * The two ways the till checks a signature, against Node's own Ed25519: the library's, and the
 * platform's WebCrypto with each key imported once, falling back to the library where the
 * platform cannot help.
 */
import { createPrivateKey, sign as nodeSign, webcrypto } from 'node:crypto';

import { makeVerifier, publicKeyOf, signBytes, verifyBytes, type Ed25519Subtle } from './ed25519';

const seedOf = (fill: number) => new Uint8Array(32).fill(fill);
const SEED = seedOf(7);
const OTHER = seedOf(9);
const PUBLIC = publicKeyOf(SEED);
const MESSAGE = new TextEncoder().encode('1|5|2|kid|uid||1900000000|150.00|P|Ozumi|0|Bread*2');
const SIGNATURE = signBytes(MESSAGE, SEED);

/** The group order of Ed25519, little-endian: S + L is the same scalar written another way. */
const ORDER = Buffer.from(
  'edd3f55c1a631258d69cf7a2def9de1400000000000000000000000000000010',
  'hex',
);

function reshaped(signature: Uint8Array): Uint8Array {
  const out = Uint8Array.from(signature);
  let carry = 0;
  for (let i = 0; i < 32; i += 1) {
    const sum = out[32 + i] + ORDER[i] + carry;
    out[32 + i] = sum & 0xff;
    carry = sum >> 8;
  }
  return out;
}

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
      imports.push(Buffer.from(args[1] as Uint8Array).toString('hex'));
      return (over.importKey ?? webcrypto.subtle.importKey.bind(webcrypto.subtle))(...args);
    }) as SubtleCrypto['importKey'],
    verify: over.verify ?? webcrypto.subtle.verify.bind(webcrypto.subtle),
  };
  return { subtle, imports };
}

test('signs as Node does with the same seed', () => {
  const der = Buffer.concat([Buffer.from('302e020100300506032b657004220420', 'hex'), SEED]);
  const node = nodeSign(
    null,
    MESSAGE,
    createPrivateKey({ key: der, format: 'der', type: 'pkcs8' }),
  );
  expect(Buffer.from(SIGNATURE).equals(node)).toBe(true);
});

const refuses = () => Promise.reject(new DOMException('Unrecognized name.', 'NotSupportedError'));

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
    expect(verifyBytes(message, signature, publicKey)).toBe(valid);
  });
});

test('the platform imports each public key once and keeps it', async () => {
  const { subtle, imports } = countingSubtle();
  const verify = makeVerifier(subtle);
  const otherPublic = publicKeyOf(OTHER);
  const otherSignature = signBytes(MESSAGE, OTHER);
  const answers = await Promise.all([
    verify(MESSAGE, SIGNATURE, PUBLIC),
    verify(MESSAGE, SIGNATURE, PUBLIC),
    verify(MESSAGE, otherSignature, otherPublic),
  ]);
  answers.push(await verify(changed(MESSAGE, 0), SIGNATURE, PUBLIC));
  expect(answers).toEqual([true, true, true, false]);
  expect(imports).toEqual([
    Buffer.from(PUBLIC).toString('hex'),
    Buffer.from(otherPublic).toString('hex'),
  ]);
});
