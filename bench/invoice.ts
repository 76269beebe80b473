/**
 * The A4 invoice of a 30-line sale with its signed receipt QR: median time per document.
 */
import { buildInvoiceHtml } from '../src/receipts/invoice';
import { NGN } from '../src/testing/records';
import type { Bench } from './index';
import { signedExitQr } from './qr';
import { sampleSale } from './receipt';
import { medianMs } from './timing';

const TARGET_MS = 10;
const WARM_UP = 20;
const ROUNDS = 300;

const LOGO = 'https://example.test/logo.png';

export const invoiceBench: Bench = {
  name: 'buildInvoiceHtml, 30-line sale with its QR',
  run() {
    const receipt = { ...sampleSale(30), exitQr: signedExitQr(12), exitCode: '3F2A9C' };
    let html = '';
    const median = medianMs(
      () => {
        html = buildInvoiceHtml(receipt, NGN, LOGO);
      },
      ROUNDS,
      WARM_UP,
    );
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
