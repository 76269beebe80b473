/**
 * The receipt signature at sale completion and at the door:
 * - signReceipt of a 15-line sale with a key already in memory: median under 15 ms;
 * - readExitQr of a 12-item QR with its till's key known: median under 25 ms.
 * Node's own Ed25519 checks the QR and gives a plain figure beside each.
 */
import { createPrivateKey, createPublicKey, sign, verify, type KeyObject } from 'node:crypto';

import { buildSignKey, readExitQr, signReceipt, type ReceiptToSign } from '../src/rules/signing';
import type { Bench } from './index';
import { medianMs } from './timing';

const SIGN_TARGET_MS = 15;
const READ_TARGET_MS = 25;
const WARM_UP = 20;
const ROUNDS = 200;

const NAMES = [
  'Peak Milk Full Cream Evaporated 410g',
  'Golden Penny Semovita 1kg',
  'Indomie Chicken Noodles 70g x 40',
  'Молоко 3,2% 1 л',
  'Café Nescafé Classic 50g',
  '大米 五公斤装',
];

function sale(lineCount: number): ReceiptToSign {
  return {
    bid: 1042,
    loc: 7,
    uid: '3f2a9c1e7b4d4e0f8a6b5c4d3e2f1a0b',
    receipt: '',
    at: 1_900_000_000,
    total: 48_215.5,
    pay: 'P',
    cashier: 'Adaeze',
    items: Array.from({ length: lineCount }, (_, i) => [
      `${NAMES[i % NAMES.length]} #${i + 1}`,
      i % 3 === 0 ? 1.5 : i + 1,
    ]),
  };
}

const median = (run: () => unknown) => medianMs(run, ROUNDS, WARM_UP);

function nodeKeys(seed: Uint8Array): { privateKey: KeyObject; publicKey: KeyObject } {
  const der = Buffer.concat([Buffer.from('302e020100300506032b657004220420', 'hex'), seed]);
  const privateKey = createPrivateKey({ key: der, format: 'der', type: 'pkcs8' });
  return { privateKey, publicKey: createPublicKey(privateKey) };
}

export const signingBench: Bench = {
  name: 'receipt signature: signReceipt (15 lines), readExitQr (12 items)',
  run() {
    const seed = Uint8Array.from({ length: 32 }, (_, i) => (i * 53 + 11) & 0xff);
    const key = buildSignKey(seed);
    const { privateKey, publicKey } = nodeKeys(seed);
    const keyOf = (kid: string) => (kid === key.kid ? key.pub : null);

    const toSign = sale(15);
    const signMs = median(() => signReceipt(key, toSign));
    const qr = signReceipt(key, sale(12));
    const [, payloadPiece, signaturePiece] = qr.split('.');
    const payload = Buffer.from(payloadPiece, 'base64url');
    const signature = Buffer.from(signaturePiece, 'base64url');
    const readMs = median(() => readExitQr(qr, keyOf));
    const nodeSignMs = median(() => sign(null, payload, privateKey));
    const nodeVerifyMs = median(() => verify(null, payload, publicKey, signature));

    console.log(
      `  signReceipt: median ${signMs.toFixed(3)} ms (target < ${SIGN_TARGET_MS} ms; Node ${nodeSignMs.toFixed(3)} ms)`,
    );
    console.log(
      `  readExitQr: median ${readMs.toFixed(3)} ms (target < ${READ_TARGET_MS} ms; Node ${nodeVerifyMs.toFixed(3)} ms)`,
    );

    // What was measured must be a genuine 12-item receipt, as Node's Ed25519 sees it too.
    const reading = readExitQr(qr, keyOf);
    const sound =
      verify(null, payload, publicKey, signature) &&
      Buffer.from(sign(null, payload, privateKey)).equals(signature) &&
      reading?.valid === true &&
      reading.r.items.length === 12;
    if (!sound) console.log('  the QR measured does not verify as a 12-item receipt');
    return sound && signMs < SIGN_TARGET_MS && readMs < READ_TARGET_MS;
  },
};
