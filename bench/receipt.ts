/**
 * Thermal receipt bytes for a 30-line sale at 32 and 48 characters: median time per build,
 * with both copies' worth of layout rules (numbering, dividers, discounts, batches) in play;
 * and the same sale with a QR at 48 characters, the widest image: the printer test's text (the
 * target, as for escposQr) and for comparison a signed 12-item receipt text, whose symbol is
 * larger (most of its time is the QR encoder's own segmenting and mask choice).
 */
import { buildReceipt } from '../src/receipts/escpos';
import type { Receipt, ReceiptLine } from '../src/model/receipt';
import { NGN } from '../src/testing/records';
import type { Bench } from './index';
import { TEST_QR } from '../src/receipts/qr';
import { ITEM_NAMES, signedExitQr } from './qr';
import { medianMs } from './timing';

const TARGET_MS = 2;
const QR_TARGET_MS = 6;
const WARM_UP = 200;
const ROUNDS = 2000;

export function sampleSale(lineCount = 30): Receipt {
  const lines: ReceiptLine[] = Array.from({ length: lineCount }, (_, i) => {
    const listPrice = 250 + i * 137.5;
    const discounted = i % 4 === 0;
    return {
      name: `${ITEM_NAMES[i % ITEM_NAMES.length]} #${i + 1}`,
      quantity: i % 3 === 0 ? 1.5 : (i % 5) + 1,
      price: discounted ? Math.round(listPrice * 0.9 * 100) / 100 : listPrice,
      unit: i % 2 === 0 ? 'pc' : 'kg',
      ...(discounted ? { listPrice, discountLabel: 'Disc 10%' } : {}),
      ...(i % 7 === 0 ? { batch: `Batch B${1000 + i} exp 2027-0${(i % 9) + 1}` } : {}),
    };
  });
  const total = Math.round(lines.reduce((s, l) => s + l.quantity * l.price, 0) * 100) / 100;
  return {
    businessName: 'Mama Put Stores and Supermarket',
    locationName: 'Ikeja Branch',
    address: 'Opp. Computer Village, Ikeja, Lagos',
    phone: '08031234567',
    invoiceNo: 'INV-2031-004217',
    date: '05/03/2031 14:07',
    cashier: 'Adaeze Obi',
    till: 'Front till',
    lines,
    total,
    paid: total + 500,
    change: 500,
    method: 'cash',
    payments: [{ method: 'cash', amount: total + 500 }],
    customer: 'Chidi Okeke',
    points: { earned: 120, balance: 12500 },
  };
}

/** Median milliseconds of buildReceipt at each width; prints the figures. */
export function measureReceipt(rounds = ROUNDS): Record<32 | 48, number> {
  const receipt = sampleSale(30);
  const result = { 32: 0, 48: 0 };
  for (const width of [32, 48] as const) {
    let bytes = 0;
    result[width] = medianMs(
      () => {
        bytes = buildReceipt(receipt, NGN, width).length;
      },
      rounds,
      WARM_UP,
    );
    console.log(
      `  width ${width}: median ${result[width].toFixed(4)} ms, ${bytes} bytes (target < ${TARGET_MS} ms)`,
    );
  }
  return result;
}

/** Median milliseconds of buildReceipt at 48 characters for the sale with this exit QR. */
export function measureReceiptWithQr(label: string, exitQr: string, rounds = ROUNDS / 4): number {
  const receipt = { ...sampleSale(30), exitQr, exitCode: '3F2A9C' };
  let bytes = 0;
  const median = medianMs(
    () => {
      bytes = buildReceipt(receipt, NGN, 48).length;
    },
    rounds,
    WARM_UP / 4,
  );
  console.log(
    `  width 48 with ${label}: median ${median.toFixed(4)} ms, ${bytes} bytes${
      exitQr === TEST_QR ? ` (target < ${QR_TARGET_MS} ms)` : ''
    }`,
  );
  return median;
}

export const receiptBench: Bench = {
  name: 'buildReceipt, 30-line sale, and with its exit QR',
  run() {
    const medians = measureReceipt();
    const withQr = measureReceiptWithQr('the printer test QR', TEST_QR);
    measureReceiptWithQr('a signed 12-item QR', signedExitQr(12));
    // the measured output must be a whole receipt: every item and the totals present
    const text = buildReceipt(sampleSale(30), NGN, 32);
    const complete = text.includes('30. ') && text.includes('TOTAL') && text.endsWith('\x1dVA\x03');
    if (!complete) console.log('  the receipt built is incomplete');
    const qrText = buildReceipt({ ...sampleSale(30), exitQr: signedExitQr(12) }, NGN, 48);
    const withImage = qrText.includes('\x1dv0\x00') && qrText.includes('Show at the exit');
    if (!withImage) console.log('  the receipt built carries no exit QR');
    return (
      complete &&
      withImage &&
      medians[32] < TARGET_MS &&
      medians[48] < TARGET_MS &&
      withQr < QR_TARGET_MS
    );
  },
};
