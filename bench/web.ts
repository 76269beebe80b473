/**
 * `npm run bench:web`: the sell screen's search in Debian's Chromium, at 50,000 products and
 * beside it at 500. The cashier signs in at a stand-in of that size (the test web build, served
 * as the browser tests serve it), the whole catalogue downloads, then 100 keystrokes go into the
 * search one at a time: words typed letter by letter and rubbed out again, so that the results
 * come and go as well as narrow.
 *
 * Each keystroke is timed from its input event to the next frame (see `watchFrames`). Target at
 * 50,000 products: median under 16 ms and p95 under 33 ms.
 *
 * Then the page's JS heap at 50,000 products after the first visit and after a second one (the
 * stored catalogue read, then the same content downloaded again), each after a full collection.
 * Target: no growth (within 10 %): the second visit keeps no copy of the catalogue it replaced.
 */
import { CHROMIUM_MISSING, findChromium } from '../e2e/settings';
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

const SIZES = [50_000, 500];
const KEYSTROKES = 100;
/** Keystrokes before the timed ones: the page's code warms up as a cashier's first words would. */
const WARM_UP = 20;
const TARGET_MEDIAN_MS = 16;
const TARGET_P95_MS = 33;
const SEARCH = 'Search product name or SKU';
const VIEWPORT = { width: 412, height: 860 };
const HEAP_PRODUCTS = 50_000;
const HEAP_GROWTH = 1.1;

async function measure(dir: string, executablePath: string, products: number): Promise<number[]> {
  return withWebStand(dir, products, async (stand) => {
    const browser = await launchChromium(executablePath);
    try {
      const page = await (await benchContext(browser, VIEWPORT)).newPage();
      const search = page.getByPlaceholder(SEARCH);
      const words = searchWords(await signInWithCatalogue(page, stand, search));
      await watchFrames(page);
      await press(page, keystrokes(words, WARM_UP));
      await search.fill('');
      await sleep(500);
      return await press(page, keystrokes(words.slice(3), KEYSTROKES));
    } finally {
      await browser.close();
    }
  });
}

/**
 * The page's JS heap in MB after the first visit and after a second one, both collected. Each
 * visit is a page of its own in one browser profile, as a till opened again the next day.
 */
async function visitsHeap(dir: string, executablePath: string): Promise<[number, number]> {
  return withWebStand(dir, HEAP_PRODUCTS, async (stand) => {
    const browser = await launchChromium(executablePath);
    try {
      const context = await benchContext(browser, VIEWPORT);
      const visit = async () => {
        const page = await context.newPage();
        const search = page.getByPlaceholder(SEARCH);
        await signInWithCatalogue(page, stand, search);
        // Settled first: no download or store still under way.
        await page.waitForLoadState('networkidle');
        await sleep(1000);
        const cdp = await context.newCDPSession(page);
        await cdp.send('HeapProfiler.collectGarbage');
        await cdp.send('HeapProfiler.collectGarbage');
        const { usedSize } = await cdp.send('Runtime.getHeapUsage');
        await page.close();
        return usedSize / 2 ** 20;
      };
      const first = await visit();
      return [first, await visit()];
    } finally {
      await browser.close();
    }
  });
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const dir = await testBuild();
  console.log('Sell screen search in the browser, keystroke to the next frame:');
  let met = true;
  for (const size of SIZES) {
    const times = await measure(dir, executablePath, size);
    const mid = median(times);
    const high = p95(times);
    const line = `  ${size.toLocaleString('en').padStart(6)} products, ${times.length} keystrokes: median ${mid.toFixed(1)} ms, p95 ${high.toFixed(1)} ms`;
    const ok = mid < TARGET_MEDIAN_MS && high < TARGET_P95_MS;
    met &&= ok;
    console.log(
      `${line} (target: median under ${TARGET_MEDIAN_MS} ms, p95 under ${TARGET_P95_MS} ms): ${ok ? 'met' : 'MISSED'}`,
    );
  }
  const [first, second] = await visitsHeap(dir, executablePath);
  const flat = second <= first * HEAP_GROWTH;
  met &&= flat;
  console.log(
    `  JS heap at ${HEAP_PRODUCTS.toLocaleString('en')} products: first visit ${first.toFixed(1)} MB, ` +
      `second visit ${second.toFixed(1)} MB (target: within ${Math.round((HEAP_GROWTH - 1) * 100)} % ` +
      `of the first): ${flat ? 'met' : 'MISSED'}`,
  );
  console.log(`  => ${met ? 'ok' : 'FAILED'}`);
  if (!met) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
