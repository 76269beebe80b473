/**
 * The A4 invoice's QR as Chromium draws it: the SVG placed into a page as the document places
 * it, photographed at one pixel a CSS pixel, and read back by a QR reader.
 */
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { create } from 'qrcode';

import { signedExitQr } from '../bench/qr';
import { qrSvg, TEST_QR } from '../src/receipts/qr';
import { expect, test } from './fixtures';

/** White around the symbol beyond its own margin, as paper around a printed code. */
const PAPER = 24;

const cases: { name: string; text: string; cell?: number }[] = [
  { name: 'the printer test at cell 2, as the A4 document draws it', text: TEST_QR, cell: 2 },
  { name: 'the printer test at the default cell', text: TEST_QR },
  { name: 'a signed 12-item receipt at cell 2', text: signedExitQr(12), cell: 2 },
];

test.use({ deviceScaleFactor: 1 });

for (const { name, text, cell } of cases) {
  test(`qrSvg of ${name} is (modules + 4) × cell pixels and reads back`, async ({ page }) => {
    const modules = create(text, { errorCorrectionLevel: 'M' }).modules.size;
    const side = (modules + 4) * (cell ?? 3);
    await page.setContent(
      `<!DOCTYPE html><html><body style="margin:0;background:#fff">` +
        `<div style="padding:${PAPER}px;display:inline-block">${qrSvg(text, cell)}</div>` +
        `</body></html>`,
    );
    const box = await page.locator('svg').boundingBox();
    expect(box).toEqual({ x: PAPER, y: PAPER, width: side, height: side });

    const shot = PNG.sync.read(
      await page.screenshot({
        clip: { x: 0, y: 0, width: side + 2 * PAPER, height: side + 2 * PAPER },
      }),
    );
    const read = jsQR(new Uint8ClampedArray(shot.data), shot.width, shot.height);
    expect(read?.data).toBe(text);
  });
}
