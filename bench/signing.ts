/**
 * The receipt signature at sale completion and at the door, each beside Node's own Ed25519 with a
 * prepared key, timed by turns in the same run (medians):
 * - checkExitQr of a 12-item QR on the platform's WebCrypto: within 3x of Node's verify;
 * - readExitQr and signReceipt (15 lines) on the library, as the phone runs them: at least 4x
 *   faster than tweetnacl's bare verify and sign of the same bytes (the till's library before).
 * Node's Ed25519 checks the QR measured, and signs it byte for byte alike.
 *
 * The library works out a key's multiples on its first check and keeps a few keys: a door checks
 * receipts from the same tills all day, so the timed runs use one key. The first check of a key,
 * each on a fresh one, is printed beside them, without a target.
 */
import {
  createPrivateKey,
  createPublicKey,
  sign,
  verify,
  webcrypto,
  type KeyObject,
} from 'node:crypto';
import { performance } from 'node:perf_hooks';

import nacl from 'tweetnacl';

import { makeVerifier } from '../src/rules/ed25519';
import {
  buildSignKey,
  checkExitQr,
  readExitQr,
  signReceipt,
  type ReceiptToSign,
} from '../src/rules/signing';
import type { Bench } from './index';

const PLATFORM_TARGET = 3;
const LIBRARY_SPEED_UP = 4;
const WARM_UP = 20;
const ROUNDS = 200;
const BLOCKS = 10;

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

function nodeKeys(seed: Uint8Array): { privateKey: KeyObject; publicKey: KeyObject } {
  const der = Buffer.concat([Buffer.from('302e020100300506032b657004220420', 'hex'), seed]);
  const privateKey = createPrivateKey({ key: der, format: 'der', type: 'pkcs8' });
  return { privateKey, publicKey: createPublicKey(privateKey) };
}

/**
 * The median milliseconds of each run, timed in blocks that take turns: each run's calls sit
 * together, so that the garbage one leaves is not collected inside another's timing.
 */
async function alternatingMedians(runs: (() => unknown)[]): Promise<number[]> {
  const times = runs.map(() => [] as number[]);
  for (const run of runs) for (let i = 0; i < WARM_UP; i += 1) await run();
  for (let block = 0; block < BLOCKS; block += 1) {
    for (let i = 0; i < runs.length; i += 1) {
      for (let call = 0; call < ROUNDS / BLOCKS; call += 1) {
        const t0 = performance.now();
        await runs[i]();
        times[i].push(performance.now() - t0);
      }
    }
  }
  return times.map((list) => list.sort((x, y) => x - y)[Math.floor(list.length / 2)]);
}

const FRESH_KEYS = 12;

/** The median milliseconds of the first readExitQr under each of some fresh keys; NaN if one fails. */
function firstReadingMedian(): number {
  const times: number[] = [];
  for (let i = 0; i < FRESH_KEYS; i += 1) {
    const key = buildSignKey(
      Uint8Array.from({ length: 32 }, (_, j) => (j * 29 + i * 7 + 3) & 0xff),
    );
    const qr = signReceipt(key, sale(12));
    const keyOf = (kid: string) => (kid === key.kid ? key.pub : null);
    const t0 = performance.now();
    const reading = readExitQr(qr, keyOf);
    times.push(performance.now() - t0);
    if (reading?.valid !== true) return Number.NaN;
  }
  return times.sort((x, y) => x - y)[Math.floor(times.length / 2)];
}

const ms = (value: number) => `${value.toFixed(3)} ms`;

export const signingBench: Bench = {
  name: 'receipt signature: signReceipt (15 lines), readExitQr and checkExitQr (12 items)',
  async run() {
    const seed = Uint8Array.from({ length: 32 }, (_, i) => (i * 53 + 11) & 0xff);
    const key = buildSignKey(seed);
    const { privateKey, publicKey } = nodeKeys(seed);
    const naclPair = nacl.sign.keyPair.fromSeed(seed);
    const keyOf = (kid: string) => (kid === key.kid ? key.pub : null);
    const platform = makeVerifier(webcrypto.subtle);

    const toSign = sale(15);
    const signedBytes = Buffer.from(signReceipt(key, toSign).split('.')[1], 'base64url');
    const qr = signReceipt(key, sale(12));
    const [, payloadPiece, signaturePiece] = qr.split('.');
    const payload = Buffer.from(payloadPiece, 'base64url');
    const signature = Buffer.from(signaturePiece, 'base64url');

    const [checkMs, nodeVerifyMs, readMs, naclVerifyMs] = await alternatingMedians([
      () => checkExitQr(qr, keyOf, platform),
      () => verify(null, payload, publicKey, signature),
      () => readExitQr(qr, keyOf),
      () => nacl.sign.detached.verify(payload, signature, naclPair.publicKey),
    ]);
    const [signMs, nodeSignMs, naclSignMs] = await alternatingMedians([
      () => signReceipt(key, toSign),
      () => sign(null, signedBytes, privateKey),
      () => nacl.sign.detached(signedBytes, naclPair.secretKey),
    ]);

    const firstReadMs = firstReadingMedian();

    const platformRatio = checkMs / nodeVerifyMs;
    const verifySpeedUp = naclVerifyMs / readMs;
    const signSpeedUp = naclSignMs / signMs;
    console.log(
      `  checkExitQr, WebCrypto: median ${ms(checkMs)}, ${platformRatio.toFixed(2)}x Node's verify ${ms(nodeVerifyMs)} (target <= ${PLATFORM_TARGET}x)`,
    );
    console.log(
      `  readExitQr, library: median ${ms(readMs)}, ${(readMs / nodeVerifyMs).toFixed(1)}x Node's verify; ${verifySpeedUp.toFixed(1)}x faster than tweetnacl's ${ms(naclVerifyMs)} (target >= ${LIBRARY_SPEED_UP}x)`,
    );
    console.log(
      `  readExitQr, library, first check of a key: median ${ms(firstReadMs)} over ${FRESH_KEYS} fresh keys, ${(naclVerifyMs / firstReadMs).toFixed(1)}x faster than tweetnacl (no target)`,
    );
    console.log(
      `  signReceipt, library: median ${ms(signMs)}, ${(signMs / nodeSignMs).toFixed(1)}x Node's sign ${ms(nodeSignMs)}; ${signSpeedUp.toFixed(1)}x faster than tweetnacl's ${ms(naclSignMs)} (target >= ${LIBRARY_SPEED_UP}x)`,
    );

    // What was measured must be a genuine 12-item receipt, as Node's Ed25519 sees it too.
    const reading = readExitQr(qr, keyOf);
    const checked = await checkExitQr(qr, keyOf, platform);
    const sound =
      verify(null, payload, publicKey, signature) &&
      Buffer.from(sign(null, payload, privateKey)).equals(signature) &&
      reading?.valid === true &&
      reading.r.items.length === 12 &&
      !Number.isNaN(firstReadMs) &&
      checked?.valid === true;
    if (!sound) console.log('  the QR measured does not verify as a 12-item receipt');
    return (
      sound &&
      platformRatio <= PLATFORM_TARGET &&
      verifySpeedUp >= LIBRARY_SPEED_UP &&
      signSpeedUp >= LIBRARY_SPEED_UP
    );
  },
};
