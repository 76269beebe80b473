import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import QRCode from 'qrcode';

import { expect, test } from './fixtures';
import { fillSignIn } from './signIn';
import { findChromium } from './settings';

// What Chromium's fake camera films: a file this worker writes before the scanner opens.
const FILMED = join(tmpdir(), `till-scanner-${process.pid}.y4m`);
const WIDTH = 640;
const HEIGHT = 480;

/** One still frame, as a YUV4MPEG2 video: a QR code holding the text, or white with none. */
function film(text: string | null): void {
  const { size, data } = text
    ? QRCode.create(text, { errorCorrectionLevel: 'M' }).modules
    : { size: 0, data: new Uint8Array() };
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / (size + 8));
  const left = Math.floor((WIDTH - size * scale) / 2);
  const top = Math.floor((HEIGHT - size * scale) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let y = 0; y < size * scale; y += 1) {
    for (let x = 0; x < size * scale; x += 1) {
      if (data[Math.floor(y / scale) * size + Math.floor(x / scale)]) {
        luma[(top + y) * WIDTH + left + x] = 16;
      }
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const header = `YUV4MPEG2 W${WIDTH} H${HEIGHT} F30:1 Ip A1:1 C420jpeg\nFRAME\n`;
  writeFileSync(FILMED, Buffer.concat([Buffer.from(header), luma, chroma]));
}

// The camera opens in every test here; until one films a code it sees a blank page.
film(null);

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

// A till scans with no internet: every request beyond this machine fails, and is listed.
let outside: string[] = [];
test.beforeEach(async ({ page }) => {
  outside = [];
  await page.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (LOOPBACK.has(url.hostname) || url.protocol === 'data:' || url.protocol === 'blob:') {
      return route.continue();
    }
    outside.push(url.href);
    return route.abort('internetdisconnected');
  });
});
test.afterEach(() => {
  expect(outside).toEqual([]);
});

// The phone layout, with Chromium's fake camera granted: the scanner opens on its camera view and
// its typed-code row is there to use.
test.use({
  viewport: { width: 412, height: 860 },
  permissions: ['camera'],
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${FILMED}`,
    ],
  },
});

test('SCAN opens the scanner; a typed code goes into the cart', async ({ page, stand }) => {
  const { cashier } = stand.users;
  await stand.setUser(cashier.username, { locationIds: [stand.business.locations.ikeja.id] });
  const good = stand.inStock(undefined, 5).find((p) => p.barcode !== '');
  if (!good) throw new Error('the demo catalogue has no product with a barcode in stock');
  await page.goto('/');
  await fillSignIn(page, cashier);

  await page.getByRole('button', { name: 'Scan barcode' }).click();
  const typed = page.getByPlaceholder('Type barcode / SKU');
  await typed.fill(good.barcode);
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByText(`Added ${good.name}`)).toBeVisible();
  await expect(typed).toHaveValue('');
  await expect(page.getByText(/^1 item · ₦/)).toBeVisible();
  await page.getByRole('button', { name: 'Done' }).click();

  await expect(page.getByPlaceholder('Search product name or SKU')).toBeVisible();
  await expect(page.getByText(good.name)).toBeVisible();
});

test('the camera reads a filmed code and the product goes into the cart', async ({
  page,
  stand,
}) => {
  const { cashier } = stand.users;
  await stand.setUser(cashier.username, { locationIds: [stand.business.locations.ikeja.id] });
  const good = stand.inStock(undefined, 5).find((p) => p.barcode !== '');
  if (!good) throw new Error('the demo catalogue has no product with a barcode in stock');
  film(good.barcode);
  await page.goto('/');
  await fillSignIn(page, cashier);

  const wasm = page.waitForResponse((response) => response.url().endsWith('.wasm'));
  await page.getByRole('button', { name: 'Scan barcode' }).click();
  expect(new URL((await wasm).url()).origin).toBe(new URL(stand.url).origin);
  await expect(page.getByText(`Added ${good.name}`)).toBeVisible();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText(good.name)).toBeVisible();
});
