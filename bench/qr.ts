/**
 * The receipt QR as printer raster at 32 and 48 characters: median time per image for the
 * printer test's text (the target), and for comparison a signed receipt text of 12 items,
 * whose symbol is larger. Also makes that signed text (a real Ed25519 signature over the
 * receipt payload) for the tests that read a QR back.
 */
import { createHash, createPrivateKey, createPublicKey, sign } from 'node:crypto';

import { escposQr, TEST_QR } from '../src/receipts/qr';
import type { Bench } from './index';
import { medianMs } from './timing';

const TARGET_MS = 5;
const WARM_UP = 20;
const ROUNDS = 200;

/** Item names of the sample sales: long ones, and one with accents. */
export const ITEM_NAMES = [
  'Peak Milk Full Cream Evaporated 410g',
  'Golden Penny Semovita 1kg',
  'Indomie Chicken Noodles 70g x 40',
  'Dettol Antiseptic Liquid 500ml',
  'Mamador Vegetable Oil 3L',
  'Café Nescafé Classic 50g',
];

const b64u = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64url');

/**
 * A signed exit QR text as the till writes one: "QB1.", the payload, ".", the signature,
 * with every item name cut to 18 and up to 12 items in it.
 */
export function signedExitQr(itemCount = 12): string {
  // PKCS #8 wrapping of a bare Ed25519 seed.
  const der = Buffer.concat([
    Buffer.from('302e020100300506032b657004220420', 'hex'),
    Buffer.alloc(32, 7),
  ]);
  const privateKey = createPrivateKey({ key: der, format: 'der', type: 'pkcs8' });
  const pub = Buffer.from(
    createPublicKey(privateKey).export({ format: 'jwk' }).x as string,
    'base64url',
  );
  const kid = createHash('sha512').update(pub).digest('base64url').slice(0, 8);
  const items = Array.from({ length: itemCount }, (_, i) => {
    const name = `${ITEM_NAMES[i % ITEM_NAMES.length]} ${i + 1}`.slice(0, 18);
    return `${name}*${i % 3 === 0 ? 1.5 : i + 1}`;
  });
  const payload = [
    '1',
    '5',
    '2',
    kid,
    '3f2a9c4e1b7d4e0f8a6b5c4d3e2f1a0b',
    '',
    '1930000000',
    '48250.00',
    'P',
    'Adaeze',
    String(Math.max(0, itemCount - 12)),
    items.slice(0, 12).join(';'),
  ].join('|');
  const bytes = new TextEncoder().encode(payload);
  return `QB1.${b64u(bytes)}.${b64u(sign(null, bytes, privateKey))}`;
}

export const qrBench: Bench = {
  name: 'escposQr, printer test (target) and signed 12-item receipt',
  run() {
    let ok = true;
    const texts = { 'printer test': TEST_QR, 'signed receipt': signedExitQr(12) };
    for (const [label, text] of Object.entries(texts)) {
      const targeted = text === TEST_QR;
      for (const width of [32, 48]) {
        let bytes = 0;
        const median = medianMs(
          () => {
            bytes = escposQr(text, width).length;
          },
          ROUNDS,
          WARM_UP,
        );
        const target = targeted ? ` (target < ${TARGET_MS} ms)` : '';
        console.log(
          `  ${label}, width ${width}: median ${median.toFixed(3)} ms, ${bytes} bytes${target}`,
        );
        // the image must be there: the alignment around it and at least one raster band
        const image = escposQr(text, width);
        const whole = image.startsWith('\x1ba\x00\x1dv0\x00') && image.endsWith('\x1ba\x01');
        if (!whole) console.log('  the image built is incomplete');
        ok = ok && whole && (!targeted || median < TARGET_MS);
      }
    }
    return ok;
  },
};
