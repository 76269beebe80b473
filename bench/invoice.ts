/**
 * The A4 invoice of a 30-line sale with its signed receipt QR: median time per document.
 */
import { performance } from 'node:perf_hooks';

import { buildInvoiceHtml } from '../src/receipts/invoice';
import type { Currency } from '../src/state/types';
import type { Bench } from './index';
import { signedExitQr } from './qr';
import { sampleSale } from './receipt';

const TARGET_MS = 10;
const WARM_UP = 20;
const ROUNDS = 300;

const NGN: Currency = {
  symbol: '₦',
  code: 'NGN',
  thousand_separator: ',',
  decimal_separator: '.',
  precision: 2,
  symbolAfter: false,
};

const LOGO = 'https://example.test/logo.png';

export const invoiceBench: Bench = {
  name: 'buildInvoiceHtml, 30-line sale with its QR',
  run() {
    const receipt = { ...sampleSale(30), exitQr: signedExitQr(12), exitCode: '3F2A9C' };
    for (let i = 0; i < WARM_UP; i += 1) buildInvoiceHtml(receipt, NGN, LOGO);
    const times: number[] = [];
    let html = '';
    for (let i = 0; i < ROUNDS; i += 1) {
      const t0 = performance.now();
      html = buildInvoiceHtml(receipt, NGN, LOGO);
      times.push(performance.now() - t0);
    }
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)];
    console.log(
      `  median ${median.toFixed(3)} ms, ${html.length} characters (target < ${TARGET_MS} ms)`,
    );
    // the measured output must be the whole document: the last item, the QR and the end
    const whole =
      html.includes('<td>30</td>') && html.includes('<svg ') && html.endsWith('</html>');
    if (!whole) console.log('  the document built is incomplete');
    return whole && median < TARGET_MS;
  },
};
