/**
 * The desktop sell screen in Debian's Chromium at 50,000 products: the test web build run as the
 * desktop host runs it (a stand-in `window.desktop` bridge), the cashier signed in and the whole
 * catalogue downloaded.
 * - A wedge scan: a barcode typed a key every 5 ms, then Enter, with the focus where the screen
 *   keeps it; timed from the Enter key to the frame that shows the product's cart line. Each scan
 *   is a different product, in baskets of ten (the cart cleared between them). Target: median of
 *   50 under 50 ms.
 * - A search keystroke: timed from the key to the frame after the 60-card grid's redraw (see
 *   `watchFrames`). Target: median under 16 ms.
 * Without Chromium the rows are skipped, and say so.
 */
import type { Page } from '@playwright/test';

import { installDesktop } from '../e2e/desktop';
import { CHROMIUM_MISSING, findChromium } from '../e2e/settings';
import type { DemoProduct, Stand } from '../e2e/standIn';
import {
  benchContext,
  keystrokes,
  launchChromium,
  median,
  p95,
  press,
  searchWords,
  signInWithCatalogue,
  sleep,
  testBuild,
  watchFrames,
  withWebStand,
} from './browser';
import type { Bench } from './index';

const PRODUCTS = 50_000;
const SCANS = 50;
const SCAN_WARM_UP = 10;
const BASKET = 10;
const SCAN_TARGET_MS = 50;
const KEYSTROKES = 100;
const KEY_WARM_UP = 20;
const KEY_TARGET_MS = 16;
/** A wedge scanner's pace. */
const SCAN_KEY_MS = 5;
const SEARCH = 'Search product name, SKU or scan barcode';
const VIEWPORT = { width: 1366, height: 768 };

interface Scan {
  name: string;
  start: number;
  time: number;
}

/** Starts timing a scan's Enter key to the frame that shows the product's cart line. */
async function watchScans(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { benchScan?: Scan };
    let waiting = false;
    const check = () => {
      const scan = w.benchScan;
      if (!scan || !scan.start || waiting || !Number.isNaN(scan.time)) return;
      // The cart line is the one with a remove button for the product.
      const label = `Remove ${scan.name}`;
      const buttons = document.querySelectorAll('[aria-label^="Remove "]');
      if (!Array.from(buttons).some((button) => button.getAttribute('aria-label') === label))
        return;
      waiting = true;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          scan.time = performance.now() - scan.start;
          waiting = false;
        };
        channel.port2.postMessage(null);
      });
    };
    document.addEventListener(
      'keydown',
      (event) => {
        if (event.key === 'Enter' && w.benchScan && !w.benchScan.start) {
          w.benchScan.start = event.timeStamp;
        }
      },
      true,
    );
    new MutationObserver(check).observe(document.body, { subtree: true, childList: true });
  });
}

/** Scans each product's barcode as a wedge scanner does; answers each scan's time. */
async function scanAll(page: Page, products: DemoProduct[]): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < products.length; i += 1) {
    const { name, barcode } = products[i];
    await page.evaluate((n) => {
      (window as unknown as { benchScan: Scan }).benchScan = { name: n, start: 0, time: NaN };
    }, name);
    await page.keyboard.type(barcode, { delay: SCAN_KEY_MS });
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () => !Number.isNaN((window as unknown as { benchScan: Scan }).benchScan.time),
      undefined,
      { polling: 5, timeout: 10_000 },
    );
    times.push(
      await page.evaluate(() => (window as unknown as { benchScan: Scan }).benchScan.time),
    );
    await sleep(150);
    if ((i + 1) % BASKET === 0) await clearCart(page);
  }
  return times;
}

async function clearCart(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Yes' }).click();
  await page.getByText('Cart is empty').waitFor();
  await page.getByLabel(SEARCH).focus();
}

/** Products a scanner finds by their code: digits only, at least eight, in stock and priced. */
const scannable = (stand: Stand) =>
  stand.inStock().filter((p) => /^\d{8,}$/.test(p.barcode ?? '') && p.price > 0);

interface Figures {
  scans: number[];
  keys: number[];
}

async function measure(dir: string, executablePath: string): Promise<Figures> {
  return withWebStand(dir, PRODUCTS, async (stand) => {
    const browser = await launchChromium(executablePath);
    try {
      const context = await benchContext(browser, VIEWPORT);
      await installDesktop(context);
      const page = await context.newPage();
      const search = page.getByLabel(SEARCH);
      const words = searchWords(await signInWithCatalogue(page, stand, search));

      // The search first: a scan's toast would redraw the page while keys are timed.
      await watchFrames(page, true);
      await press(page, keystrokes(words, KEY_WARM_UP));
      await search.fill('');
      await sleep(500);
      const keys = await press(page, keystrokes(words.slice(3), KEYSTROKES));
      await search.fill('');

      const goods = scannable(stand).slice(0, SCAN_WARM_UP + SCANS);
      if (goods.length < SCAN_WARM_UP + SCANS) throw new Error('Too few scannable products.');
      await watchScans(page);
      await scanAll(page, goods.slice(0, SCAN_WARM_UP));
      const scans = await scanAll(page, goods.slice(SCAN_WARM_UP));
      return { scans, keys };
    } finally {
      await browser.close();
    }
  });
}

export const desktopSellBench: Bench = {
  name: `Desktop sell screen in Chromium, ${PRODUCTS.toLocaleString('en')} products`,
  async run() {
    const executablePath = findChromium();
    if (!executablePath) {
      console.log(`  skipped: ${CHROMIUM_MISSING}`);
      return true;
    }
    let figures: Figures;
    try {
      figures = await measure(await testBuild(), executablePath);
    } catch (error) {
      // The rows fail; the benchmarks after them still run.
      console.log(`  could not be measured: ${error instanceof Error ? error.message : error}`);
      return false;
    }
    const { scans, keys } = figures;
    const scanMedian = median(scans);
    const keyMedian = median(keys);
    const scanOk = scanMedian < SCAN_TARGET_MS;
    const keyOk = keyMedian < KEY_TARGET_MS;
    console.log(
      `  wedge scan, Enter to cart line shown (${scans.length} scans): median ${scanMedian.toFixed(1)} ms, p95 ${p95(scans).toFixed(1)} ms (target: median under ${SCAN_TARGET_MS} ms): ${scanOk ? 'met' : 'MISSED'}`,
    );
    console.log(
      `  search keystroke to the 60-card grid redrawn (${keys.length} keystrokes): median ${keyMedian.toFixed(1)} ms, p95 ${p95(keys).toFixed(1)} ms (target: median under ${KEY_TARGET_MS} ms): ${keyOk ? 'met' : 'MISSED'}`,
    );
    return scanOk && keyOk;
  },
};
