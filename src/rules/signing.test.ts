/**
 * The till's signature checked against Node's own Ed25519 and SHA-512, so that the bytes a door
 * verifies are the ones any Ed25519 implementation agrees on.
 */
import {
  createHash,
  createPrivateKey,
  createPublicKey,
  sign as nodeSign,
  verify as nodeVerify,
  webcrypto,
} from 'node:crypto';

import { makeVerifier } from './ed25519';
import {
  buildSignKey,
  checkExitQr,
  cleanText,
  readExitQr,
  signReceipt,
  type ReceiptToSign,
  type SignKey,
} from './signing';

// RFC 8032 section 7.1, tests 1 and 2: seeds with their published public keys.
const SEED_1 = '9d61b19deffd5a60ba844af492ec2cc44449c5697b326919703bac031cae7f60';
const PUB_1 = 'd75a980182b10ab7d54bfed3c964073a0ee172f3daa62325af021a68f707511a';
const SEED_2 = '4ccd089b28ff96da9db6c346ec114e0f5b8a319f35aba624da8cf6ed4fb8a6fb';
const PUB_2 = '3d4017c3e843895a92b70aa74d1b7ebc9c982ccf2ec4968cc0cd55f12af4660c';

/**
 * Decodes the hex seed and copies it into a plain Uint8Array for buildSignKey, which throws unless
 * it gets exactly 32 bytes, so a seed here must be 64 hex digits.
 */
const keyOfSeed = (seedHex: string) => buildSignKey(Uint8Array.from(Buffer.from(seedHex, 'hex')));
const KEY_1 = keyOfSeed(SEED_1);
const KEY_2 = keyOfSeed(SEED_2);

/**
 * Gives Node the same seed that buildSignKey gets, so both sides hold one key pair. The fixed
 * header carries lengths that fit a 32-byte seed only.
 */
function nodePrivateKey(seedHex: string) {
  // PKCS #8 wrapping of a bare Ed25519 seed.
  const der = Buffer.concat([
    Buffer.from('302e020100300506032b657004220420', 'hex'),
    Buffer.from(seedHex, 'hex'),
  ]);
  return createPrivateKey({ key: der, format: 'der', type: 'pkcs8' });
}

/**
 * Checks a QR's signature with Node alone. The prefix piece is skipped, so a true result says
 * nothing about the "QB1" in front.
 */
function nodeVerifiesQr(qr: string, pub: string): boolean {
  const [, payload, signature] = qr.split('.');
  // A JWK holds an Ed25519 public key as unpadded base64url in `x`, the form SignKey.pub already
  // has, so it goes in unchanged.
  const publicKey = createPublicKey({ key: { kty: 'OKP', crv: 'Ed25519', x: pub }, format: 'jwk' });
  // The algorithm is null because Ed25519 does its own hashing; naming a digest here would be an
  // error.
  return nodeVerify(
    null,
    Buffer.from(payload, 'base64url'),
    publicKey,
    Buffer.from(signature, 'base64url'),
  );
}

/** A QR text signed by Node over exactly these payload bytes. */
function nodeQr(payload: Uint8Array | string, seedHex = SEED_1): string {
  // Text is encoded as UTF-8, while bytes are taken untouched, which lets a test sign payloads
  // that no string would encode to.
  const data = typeof payload === 'string' ? Buffer.from(payload, 'utf8') : Buffer.from(payload);
  const signature = nodeSign(null, data, nodePrivateKey(seedHex));
  return `QB1.${data.toString('base64url')}.${signature.toString('base64url')}`;
}

/**
 * Decoding as UTF-8 replaces malformed bytes with U+FFFD, so a test that cares about the exact
 * bytes must decode the payload piece itself.
 */
const payloadOf = (qr: string) => Buffer.from(qr.split('.')[1], 'base64url').toString('utf8');
const keys: Record<string, string> = { [KEY_1.kid]: KEY_1.pub, [KEY_2.kid]: KEY_2.pub };
/**
 * A key id outside the two test tills gives undefined, which readExitQr reports as `known: false`.
 */
const lookup = (kid: string) => keys[kid];

const AT = 1_900_000_000;
const UID = '3f2a9c1e7b4d4e0f8a6b5c4d3e2f1a0b';
/**
 * The base sale that tests spread and override. Its empty `receipt` shows up in the payload as two
 * separators side by side, so the later fields keep their positions.
 */
const SALE: ReceiptToSign = {
  bid: 5,
  loc: 2,
  uid: UID,
  receipt: '',
  at: AT,
  total: 150,
  pay: 'P',
  cashier: 'Ozumi',
  items: [
    ['Bread', 2],
    ['Milk 1L', 1.5],
  ],
};

describe('the key', () => {
  test.each([
    [SEED_1, PUB_1],
    [SEED_2, PUB_2],
  ])('seed %s gives its published public key and the SHA-512 key id', (seed, pub) => {
    const key = keyOfSeed(seed);
    const publicKey = Buffer.from(pub, 'hex');
    // The key id is the first 8 base64url characters of the SHA-512 digest of the raw public key
    // bytes, not of their base64url text.
    expect(key).toEqual({
      seed: Buffer.from(seed, 'hex').toString('base64url'),
      pub: publicKey.toString('base64url'),
      kid: createHash('sha512').update(publicKey).digest('base64url').slice(0, 8),
    });
    // 32 bytes are 256 bits: 42 characters carry 252 of them and a 43rd the last 4, with no
    // padding written.
    expect(key.seed).toHaveLength(43);
    expect(key.pub).toHaveLength(43);
  });

  test('needs exactly 32 bytes', () => {
    expect(() => buildSignKey(new Uint8Array(31))).toThrow();
  });
});

describe('signReceipt', () => {
  test('writes the example sale and signs it as Node does with the same seed', () => {
    const qr = signReceipt(KEY_1, SALE);
    // Fixes the field order and number formats that doors rely on: the total always has two
    // decimals, while a quantity has no trailing zeros, so 2 stays "2" and 1.5 stays "1.5".
    expect(payloadOf(qr)).toBe(
      `1|5|2|${KEY_1.kid}|${UID}||1900000000|150.00|P|Ozumi|0|Bread*2;Milk 1L*1.5`,
    );
    // Whole texts can be compared because Ed25519 signatures are deterministic: the same seed and
    // the same bytes give the same 64 bytes in any correct implementation.
    expect(qr).toBe(nodeQr(payloadOf(qr)));
    expect(qr.split('.')[2]).toHaveLength(86);
    expect(nodeVerifiesQr(qr, KEY_1.pub)).toBe(true);
  });

  // preparedKey keeps the signer of the last seed only. Signing with key 1, key 2 and key 1 again
  // replaces it twice, so a signer kept for the wrong seed would show up here.
  test('signs with the key it is given when keys alternate', () => {
    const first = signReceipt(KEY_1, SALE);
    const second = signReceipt(KEY_2, SALE);
    expect(signReceipt(KEY_1, SALE)).toBe(first);
    expect(payloadOf(second)).toContain(`|${KEY_2.kid}|`);
    expect(nodeVerifiesQr(second, KEY_2.pub)).toBe(true);
    expect(nodeVerifiesQr(second, KEY_1.pub)).toBe(false);
  });

  // The value 1.005 is stored slightly below 1.005, so a bare toFixed(2) would write "1.00". The
  // expected "1.01" depends on the rounding done before toFixed.
  test.each([
    [150, '150.00'],
    [1.005, '1.01'],
    [0.1 + 0.2, '0.30'],
    [-20.5, '-20.50'],
    [1234567.891, '1234567.89'],
  ])('writes a total of %s as %s', (total, written) => {
    // Counting from the version at index 0, the total is field 7.
    expect(payloadOf(signReceipt(KEY_1, { ...SALE, total })).split('|')[7]).toBe(written);
  });

  // Quantities are rounded to three decimals and then written with String. A very small one such
  // as 0.0001 therefore becomes 0 and is still written, and a negative one is allowed.
  test.each([
    [2, 'A*2'],
    [0.25, 'A*0.25'],
    [1 / 3, 'A*0.333'],
    [1.0005, 'A*1.001'],
    [0.0001, 'A*0'],
    [-1, 'A*-1'],
  ])('writes a quantity of %s as %s', (quantity, written) => {
    const qr = signReceipt(KEY_1, { ...SALE, items: [['A', quantity]] });
    expect(payloadOf(qr).split('|')[11]).toBe(written);
  });

  // Each separator or line break turns into a blank before runs of blanks shrink to one, so
  // "|2031;\r\n0042" becomes " 2031 0042". Only then do the limits apply: 20 units for the
  // receipt, 16 for the cashier and 18 for an item name.
  test('writes cleaned and cut names, receipt and cashier', () => {
    const qr = signReceipt(KEY_1, {
      ...SALE,
      receipt: ' INV|2031;\r\n0042*17  long-tail ',
      cashier: '  Adaeze\tObi-Nwankwo-Eze ',
      items: [['Tea | Milk;\n*Sugar   and Honey', 1]],
    });
    const fields = payloadOf(qr).split('|');
    expect(fields[5]).toBe('INV 2031 0042 17 lon');
    expect(fields[9]).toBe('Adaeze Obi-Nwank');
    expect(fields[11]).toBe('Tea Milk Sugar and*1');
    expect(readExitQr(qr, lookup)).toMatchObject({
      r: {
        receipt: 'INV 2031 0042 17 lon',
        cashier: 'Adaeze Obi-Nwank',
        items: [['Tea Milk Sugar and', 1]],
      },
      valid: true,
    });
  });

  // The payload holds at most 12 items and field 10 counts the rest, so 15 lines give 12 items and
  // a count of 3.
  test.each([
    [12, 0],
    [13, 1],
    [15, 3],
  ])('a sale of %i lines writes the first 12 and %i more', (count, more) => {
    const items: [string, number][] = Array.from({ length: count }, (_, i) => [
      `Item ${i + 1}`,
      i + 1,
    ]);
    const qr = signReceipt(KEY_1, { ...SALE, items });
    expect(payloadOf(qr).split('|')[10]).toBe(String(more));
    const reading = readExitQr(qr, lookup);
    expect(reading?.valid).toBe(true);
    expect(reading?.r.more).toBe(more);
    // The items kept are the first ones in their original order; the distinct names and quantities
    // would reveal a swap.
    expect(reading?.r.items).toEqual(items.slice(0, 12));
  });

  test('a name cut inside a surrogate pair keeps the high half in three bytes and verifies', () => {
    // 17 letters and the emoji's high half fill the 18 units, so the low half is cut off.
    const name = `${'a'.repeat(17)}😀 tail`;
    const qr = signReceipt(KEY_1, { ...SALE, items: [[name, 1]] });
    const bytes = Buffer.from(qr.split('.')[1], 'base64url');
    // The lone half U+D83D is written as ed a0 bd, followed by "*1" as 2a 31. Node's own encoder
    // would write U+FFFD (ef bf bd) instead, so these bytes are compared as hex. Tills and doors
    // must agree on them, since the signature covers them.
    expect(bytes.toString('hex')).toContain(`${'61'.repeat(17)}eda0bd2a31`);
    expect(nodeVerifiesQr(qr, KEY_1.pub)).toBe(true);
    const reading = readExitQr(qr, lookup);
    expect(reading?.valid).toBe(true);
    expect(reading?.r.items).toEqual([[`${'a'.repeat(17)}\ud83d`, 1]]);
  });

  // These letters take two or three bytes each in UTF-8, while the limits in cleanText count
  // UTF-16 units, so the payload can be much longer in bytes than the limits suggest.
  test.each([
    ['Russian', 'Молоко 3,2% 1 л', 'Светлана'],
    ['Arabic', 'خبز عربي', 'فاطمة'],
    ['Chinese', '大米 五公斤装 优质东北米', '王小明'],
    ['Hausa and Yoruba', 'Ẹ̀wà àgànyìn', 'Ṣadé'],
  ])('signs and verifies %s names', (_, name, cashier) => {
    const qr = signReceipt(KEY_1, { ...SALE, cashier, items: [[name, 1]] });
    expect(nodeVerifiesQr(qr, KEY_1.pub)).toBe(true);
    expect(readExitQr(qr, lookup)).toMatchObject({
      r: { cashier: cleanText(cashier, 16), items: [[cleanText(name, 18), 1]] },
      known: true,
      valid: true,
    });
  });

  // The values are typed as unknown so that wrong types can be passed in. A number must be a safe
  // integer or a recordable amount, and an id holding "|" would shift every later field.
  test.each<[string, Partial<Record<keyof ReceiptToSign, unknown>>]>([
    ['a missing total', { total: undefined }],
    ['a total that is not a number', { total: NaN }],
    ['an endless total', { total: Infinity }],
    ['a total beyond what the till records', { total: 1e12 }],
    ['a missing quantity', { items: [['Bread', undefined]] }],
    ['a quantity that is not a number', { items: [['Bread', NaN]] }],
    ['a broken business id', { bid: 5.5 }],
    ['a missing location', { loc: undefined }],
    ['a time in part seconds', { at: AT + 0.5 }],
    ['an id with the separator', { uid: 'ab|cd' }],
    ['no item list', { items: undefined }],
  ])('fails for %s', (_, change) => {
    // The change is spread last, so an explicit undefined replaces the good value from SALE. The
    // error comes while the payload is built, before anything is signed.
    expect(() => signReceipt(KEY_1, { ...SALE, ...change } as ReceiptToSign)).toThrow();
  });

  // The first case has a usable seed and fails when its key id is compared with the one derived
  // from that seed. The other two fail earlier, when the seed is decoded: one is too short, the
  // other has the right length but characters outside the alphabet.
  test.each<[string, SignKey]>([
    ["a key id that is not the seed's", { ...KEY_1, kid: KEY_2.kid }],
    ['a seed of 31 bytes', { ...KEY_1, seed: Buffer.alloc(31, 7).toString('base64url') }],
    ['a seed that is not base64url', { ...KEY_1, seed: '!'.repeat(43) }],
  ])('fails with %s', (_, key) => {
    expect(() => signReceipt(key, SALE)).toThrow('The signing key is damaged.');
  });
});

describe('cleanText', () => {
  // The order of steps matters: leading blanks are trimmed before the cut and use up no units, but
  // nothing is trimmed afterwards. In "abcdefghijklmnopq rest" the 17 letters and the blank make
  // 18 units, so the blank stays at the end.
  test.each([
    ['separators become blanks', 'Bread|Butter;Jam*2', 18, 'Bread Butter Jam 2'],
    ['line breaks and runs of white space', ' a\r\n\r\nb \t\u00a0 c ', 18, 'a b c'],
    ['the cut comes after the trim', '   abcdefghijklmnopqrst', 18, 'abcdefghijklmnopqr'],
    ['a kept text may end in a blank', 'abcdefghijklmnopq rest', 18, 'abcdefghijklmnopq '],
    ['a pair counts two units', `${'a'.repeat(16)}😀`, 18, `${'a'.repeat(16)}😀`],
    [
      'a cut inside a pair keeps the high half',
      `${'a'.repeat(17)}😀`,
      18,
      `${'a'.repeat(17)}\ud83d`,
    ],
    ['nothing gives the empty text', null, 18, ''],
  ])('%s', (_, text, units, cleaned) => {
    expect(cleanText(text, units)).toBe(cleaned);
  });
});

describe('readExitQr', () => {
  // Written by hand rather than by signReceipt, so the reader is tested apart from the writer. It
  // claims 2 more items after only two written ones; the reader takes that count as it stands.
  const PAYLOAD = `1|5|2|${KEY_1.kid}|${UID}|R-7|${AT}|150.00|C|Ozumi|2|Bread*2;Milk 1L*1.5`;
  const QR = nodeQr(PAYLOAD);

  test('reads every field of a QR that Node signed', () => {
    expect(readExitQr(QR, lookup)).toEqual({
      r: {
        bid: 5,
        loc: 2,
        kid: KEY_1.kid,
        uid: UID,
        receipt: 'R-7',
        at: AT,
        total: 150,
        pay: 'C',
        cashier: 'Ozumi',
        more: 2,
        items: [
          ['Bread', 2],
          ['Milk 1L', 1.5],
        ],
      },
      known: true,
      valid: true,
    });
  });

  // Outer white space is trimmed and "=" is tolerated at the end of a piece, even in the wrong
  // number: an 86-character signature would normally be padded with two.
  test.each([
    ['surrounding blanks and a line break', `  ${QR}\n`],
    ['a trailing "=" on the signature', `${QR}=`],
    ['trailing "=" on the payload', QR.replace(/\.([^.]+)\./, '.$1==.')],
  ])('reads and verifies a QR with %s', (_, text) => {
    expect(readExitQr(text, lookup)).toMatchObject({ known: true, valid: true, r: { total: 150 } });
  });

  // Split in the describe body, because the test.each tables below are built before any test runs.
  const [, payloadPiece, signaturePiece] = QR.split('.');
  // Null means "not a receipt QR", as opposed to a receipt that fails verification. The 11-field,
  // version 2 and unreadable payloads carry genuine Node signatures, so only their format can be
  // the reason for null.
  test.each([
    ['the empty text', ''],
    ['blanks only', '   '],
    ['no text at all', undefined],
    ['a fourth piece', `${QR}.x`],
    ['two pieces', `QB1.${payloadPiece}`],
    ['another prefix', QR.replace('QB1', 'QB2')],
    ['the prefix in lower case', QR.replace('QB1', 'qb1')],
    [
      'padding inside the payload',
      `QB1.${payloadPiece.slice(0, 8)}=${payloadPiece.slice(8)}.${signaturePiece}`,
    ],
    [
      'padding inside the signature',
      `QB1.${payloadPiece}.${signaturePiece.slice(0, 8)}=${signaturePiece.slice(8)}`,
    ],
    [
      'a character outside the alphabet',
      `QB1.${payloadPiece}.${signaturePiece.replace(/.$/, '+')}`,
    ],
    ['a 63-byte signature', `QB1.${payloadPiece}.${Buffer.alloc(63, 1).toString('base64url')}`],
    ['a 65-byte signature', `QB1.${payloadPiece}.${Buffer.alloc(65, 1).toString('base64url')}`],
    ['a payload of 11 fields', nodeQr(PAYLOAD.split('|').slice(0, 11).join('|'))],
    ['payload version 2', nodeQr(PAYLOAD.replace(/^1\|/, '2|'))],
    ['an unreadable payload', nodeQr(Uint8Array.from([0x31, 0x7c, 0xf4, 0x90, 0x80, 0x80]))],
  ])('is null for %s', (_, text) => {
    expect(readExitQr(text, lookup)).toBeNull();
  });

  // Number('') is 0, but Number('x5') is NaN and `bid` keeps it, so callers must expect NaN there;
  // only `more` falls back to 0. In "A*1|B*2" the "|" first splits the items into two fields,
  // which are joined again, and the last "*" then gives the name "A*1|B" and the quantity 2.
  test.each([
    ['empty numbers read as 0', '1||||u||||P||0|', { bid: 0, loc: 0, at: 0, total: 0, more: 0 }],
    ['an unreadable business id is no number', '1|x5|2|k|u||1|2.00|P|c|0|', { bid: NaN }],
    ['a pay other than exactly "C" is P', '1|5|2|k|u||1|2.00|c|c|0|', { pay: 'P' }],
    ['an unreadable count of more is 0', '1|5|2|k|u||1|2.00|P|c|many|', { more: 0 }],
    [
      'items rejoined across "|", split at the last "*"',
      '1|5|2|k|u||1|2.00|P|c|0|A*1|B*2',
      { items: [['A*1|B', 2]] },
    ],
    ['empty entries dropped', '1|5|2|k|u||1|2.00|P|c|0|;;A*1;;', { items: [['A', 1]] }],
    [
      'an unreadable quantity is 0',
      '1|5|2|k|u||1|2.00|P|c|0|A*x;B*1e;C',
      {
        items: [
          ['A', 0],
          ['B', 0],
          ['C', 0],
        ],
      },
    ],
  ])('%s', (_, payload, fields) => {
    // The key ids in these payloads are not in the lookup, yet the receipt is still filled in:
    // reading the fields does not depend on the key.
    expect(readExitQr(nodeQr(payload), lookup)?.r).toMatchObject(fields);
  });

  test('verifies the bytes as received, not a re-encoding of what they read as', () => {
    // An over-long "A" reads as "A"; writing the text again would give other bytes.
    const payload = Buffer.concat([
      Buffer.from(`1|5|2|${KEY_1.kid}|${UID}||${AT}|150.00|P|`),
      Buffer.from([0xc1, 0x81]),
      Buffer.from('|0|Bread*2'),
    ]);
    expect(readExitQr(nodeQr(payload), lookup)).toMatchObject({ r: { cashier: 'A' }, valid: true });
  });

  // A changed byte can break the format, as when the version "1" becomes "5", or alter the key id
  // so that the till is unknown, or leave a readable receipt whose signature fails. Null and
  // `valid: false` are therefore both accepted.
  test('a changed payload byte never verifies; one in the total keeps the till known', () => {
    const bytes = Buffer.from(payloadPiece, 'base64url');
    // Every sixth byte and the last one: each verification is slow under Jest's transform.
    const positions = Array.from({ length: bytes.length }, (_, i) => i).filter(
      (i) => i % 6 === 0 || i === bytes.length - 1,
    );
    for (const i of positions) {
      const changed = Buffer.from(bytes);
      changed[i] ^= 0x04;
      const reading = readExitQr(`QB1.${changed.toString('base64url')}.${signaturePiece}`, lookup);
      expect(reading === null || reading.valid === false).toBe(true);
    }
    // Only the total is replaced and the old signature is kept. The key id is intact, so the key
    // is found and the failure comes from the signature check.
    const tampered = `QB1.${Buffer.from(PAYLOAD.replace('|150.00|', '|950.00|')).toString('base64url')}.${signaturePiece}`;
    expect(readExitQr(tampered, lookup)).toMatchObject({
      r: { total: 950 },
      known: true,
      valid: false,
    });
  });

  test('a changed signature byte does not verify', () => {
    const signature = Buffer.from(signaturePiece, 'base64url');
    // The signature keeps its 64 bytes, so the text is still well formed and must give a reading
    // with `valid: false`, not null.
    signature[40] ^= 0x01;
    const text = `QB1.${payloadPiece}.${signature.toString('base64url')}`;
    expect(readExitQr(text, lookup)).toMatchObject({ known: true, valid: false });
  });

  // Any string from the lookup makes the till known, even one that is no usable key. The malformed
  // keys are turned down before verification, while the other till's key has the right form and
  // fails in the signature check.
  test.each([
    ['a 31-byte key', Buffer.from(PUB_1, 'hex').subarray(0, 31).toString('base64url')],
    [
      'a 33-byte key',
      Buffer.concat([Buffer.from(PUB_1, 'hex'), Buffer.from([0])]).toString('base64url'),
    ],
    ['a key that is not base64url', `${KEY_1.pub.slice(0, 42)}+`],
    ['an empty key', ''],
    ["another till's key", KEY_2.pub],
  ])('is known and not valid with %s', (_, pub) => {
    expect(readExitQr(QR, () => pub)).toMatchObject({ known: true, valid: false });
  });

  test('asks the lookup for the receipt key id; without an answer the till is unknown', () => {
    const asked: string[] = [];
    const reading = readExitQr(QR, (kid) => {
      asked.push(kid);
      return null;
    });
    // The lookup is asked exactly once, with the key id read from the payload.
    expect(asked).toEqual([KEY_1.kid]);
    expect(reading).toMatchObject({
      r: { kid: KEY_1.kid, total: 150 },
      known: false,
      valid: false,
    });
    // A lookup that throws is treated like one without an answer, so a missing key list at the
    // door gives an unknown till instead of an error.
    const failing = () => {
      throw new Error('no list');
    };
    expect(readExitQr(QR, failing)).toMatchObject({ known: false, valid: false });
  });
});

describe('checkExitQr', () => {
  const QR = signReceipt(KEY_1, SALE);
  const [, payloadPiece, signaturePiece] = QR.split('.');
  const signature = Buffer.from(signaturePiece, 'base64url');
  // Changes only the decoded copy; `signaturePiece` stays good for the text below that pairs it
  // with another payload.
  signature[40] ^= 0x01;

  test.each([
    ['the library', makeVerifier(undefined)],
    ["Node's WebCrypto", makeVerifier(webcrypto.subtle)],
  ])('reads every text as readExitQr does, on %s', async (_, verify) => {
    const texts = [
      QR,
      `  ${QR}\n`,
      QR.replace('QB1', 'QB2'),
      `QB1.${payloadPiece}.${signature.toString('base64url')}`,
      signReceipt(KEY_2, SALE),
      nodeQr(`1|5|2|${KEY_1.kid}|${UID}||${AT}|950.00|P|Ozumi|0|`).replace(
        /\.[^.]+$/,
        `.${signaturePiece}`,
      ),
    ];
    // The lookups stand for the right key, another till's key, no key and an unusable key, which
    // covers each way publicKeyFor can end.
    const lookups = [lookup, () => KEY_2.pub, () => null, () => 'not a key'];
    for (const text of texts) {
      for (const keyOf of lookups) {
        // Six texts with four lookups make 24 comparisons, with the synchronous reading as the
        // reference for each verifier.
        expect(await checkExitQr(text, keyOf, verify)).toEqual(readExitQr(text, keyOf));
      }
    }
    // Equality alone would also hold if both readings rejected everything, so one genuine QR must
    // come out valid.
    expect(await checkExitQr(QR, lookup, verify)).toMatchObject({ known: true, valid: true });
  });

  test('a verifier that fails reads as not genuine', async () => {
    // Returns a rejected promise rather than throwing, which is what checkExitQr turns into false;
    // the caller gets a reading and needs no error handling for it.
    const failing = () => Promise.reject(new Error('no engine'));
    expect(await checkExitQr(QR, lookup, failing)).toMatchObject({ known: true, valid: false });
  });
});
