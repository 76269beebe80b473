/**
 * `npm run bench:web`: the sell screen's search in Debian's Chromium, at 50,000 products and
 * beside it at 500. The cashier signs in at a stand-in of that size (the test web build, served
 * as the browser tests serve it), the whole catalogue downloads, then 100 keystrokes go into the
 * search one at a time: words typed letter by letter and rubbed out again, so that the results
 * come and go as well as narrow.
 *
 * Each keystroke is timed from its input event to the next frame: the `requestAnimationFrame`
 * after the event, and a message posted from there, which lands once that frame's style, layout
 * and paint are done. Target at 50,000 products: median under 16 ms and p95 under 33 ms.
 */
import { chromium, type Page } from '@playwright/test';

import { createStandIn } from '../server/app';
import { ensureTestBuild } from '../scripts/web-build';
import { CHROMIUM_MISSING, findChromium, TEST_CLIENT, WEB_PLACEHOLDER } from '../e2e/settings';
import { DEMO_USERS, Stand } from '../e2e/standIn';

const SIZES = [50_000, 500];
const KEYSTROKES = 100;
/** Keystrokes before the timed ones: the page's code warms up as a cashier's first words would. */
const WARM_UP = 20;
const TARGET_MEDIAN_MS = 16;
const TARGET_P95_MS = 33;
/** A quick typist's pauses between keys. */
const MIN_PAUSE_MS = 40;
const MAX_PAUSE_MS = 140;
const SEARCH = 'Search product name or SKU';
const VIEWPORT = { width: 412, height: 860 };

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const median = (values: number[]) => sorted(values)[Math.floor(values.length / 2)];
const p95 = (values: number[]) =>
  sorted(values)[Math.min(values.length - 1, Math.ceil(0.95 * values.length) - 1)];

/** Keys a cashier might press: a word, a few letters of it rubbed out, another word, all rubbed out. */
function keystrokes(words: string[], count: number): string[] {
  const keys: string[] = [];
  for (let i = 0; keys.length < count; i += 1) {
    const word = words[i % words.length];
    for (const letter of word) keys.push(letter);
    for (let n = 0; n < Math.min(3, word.length); n += 1) keys.push('Backspace');
    for (const letter of words[(i + 1) % words.length].slice(0, 3)) keys.push(letter);
    for (let n = 0; n < word.length; n += 1) keys.push('Backspace');
  }
  return keys.slice(0, count);
}

/** Starts timing every input event of the page to the frame drawn after it. */
async function watchFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const times: number[] = [];
    (window as unknown as { benchFrames: number[] }).benchFrames = times;
    // A key's own event carries the time it was pressed, before any work queued ahead of it.
    let pressed = 0;
    document.addEventListener('keydown', (event) => (pressed = event.timeStamp), true);
    document.addEventListener(
      'input',
      () => {
        const start = pressed;
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => times.push(performance.now() - start);
          channel.port2.postMessage(null);
        });
      },
      true,
    );
  });
}

const framesSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { benchFrames: number[] }).benchFrames.length);

/** Milliseconds between keys, as a quick typist's vary (the same every run). */
function pauses(count: number): number[] {
  let seed = 27;
  return Array.from({ length: count }, () => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return MIN_PAUSE_MS + (seed % (MAX_PAUSE_MS - MIN_PAUSE_MS));
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Presses each key once the frame after the previous one has been drawn and a typist's pause has
 * passed: keys land anywhere between two frames, as a cashier's do, not just after one.
 */
async function press(page: Page, keys: string[]): Promise<number[]> {
  const start = await framesSeen(page);
  const waits = pauses(keys.length);
  for (let i = 0; i < keys.length; i += 1) {
    await page.keyboard.press(keys[i]);
    await page.waitForFunction(
      (n) => (window as unknown as { benchFrames: number[] }).benchFrames.length >= n,
      start + i + 1,
      { polling: 5 },
    );
    await sleep(waits[i]);
  }
  return page.evaluate(
    (from) => (window as unknown as { benchFrames: number[] }).benchFrames.slice(from),
    start,
  );
}

async function measure(dir: string, executablePath: string, products: number): Promise<number[]> {
  const stand = createStandIn({ products, web: { dir, placeholder: WEB_PLACEHOLDER } });
  const url = await stand.listen(0);
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  try {
    const page = await browser.newPage({ viewport: VIEWPORT });
    await page.goto(url);
    const { cashier } = DEMO_USERS;
    await page.getByLabel('Username').fill(cashier.username);
    await page.getByLabel('Password').fill(cashier.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    const search = page.getByPlaceholder(SEARCH);
    await search.waitFor();
    // The whole catalogue is in once its last product can be found.
    const names = new Stand(url, stand).catalogue().map((product) => product.name);
    const last = names[names.length - 1];
    await search.fill(last);
    await page.getByText(last, { exact: true }).first().waitFor({ timeout: 120_000 });
    await search.fill('');
    await search.focus();
    await watchFrames(page);
    const words = [...new Set(names.map((name) => name.split(' ')[0].toLowerCase()))]
      .filter((word) => /^[a-z]{4,9}$/.test(word))
      .slice(0, 12);
    await press(page, keystrokes(words, WARM_UP));
    await search.fill('');
    await sleep(500);
    return await press(page, keystrokes(words.slice(3), KEYSTROKES));
  } finally {
    await browser.close();
    await stand.close();
  }
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const dir = await ensureTestBuild({
    serverUrl: WEB_PLACEHOLDER,
    clientId: TEST_CLIENT.id,
    clientSecret: TEST_CLIENT.secret,
  });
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
  console.log(`  => ${met ? 'ok' : 'FAILED'}`);
  if (!met) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
