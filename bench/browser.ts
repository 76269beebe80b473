/**
 * What the browser benchmarks share: the cached test web build served by an in-process stand-in
 * (as the browser tests serve it), Debian's Chromium, the cashier's sign-in with the whole
 * catalogue downloaded, and keystroke-to-next-frame timing by `requestAnimationFrame`.
 */
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';

import { createStandIn } from '../server/app';
import { ensureTestBuild } from '../scripts/web-build';
import { TEST_CLIENT, WEB_PLACEHOLDER } from '../e2e/settings';
import { DEMO_USERS, Stand } from '../e2e/standIn';

export const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
export const median = (values: number[]) => sorted(values)[Math.floor(values.length / 2)];
export const p95 = (values: number[]) =>
  sorted(values)[Math.min(values.length - 1, Math.ceil(0.95 * values.length) - 1)];
export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The web build the browser tests use, made for the placeholder address each stand-in fills in. */
export const testBuild = () =>
  ensureTestBuild({
    serverUrl: WEB_PLACEHOLDER,
    clientId: TEST_CLIENT.id,
    clientSecret: TEST_CLIENT.secret,
  });

/** Chromium as the browser tests start it: no reaching for the outside network. */
export const launchChromium = (executablePath: string): Promise<Browser> =>
  chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });

/**
 * A browser context for a benchmark. tsx compiles named inner functions with a `__name` helper,
 * and functions sent into the page (init scripts, `evaluate`) keep the call: the page gets a
 * helper that does nothing.
 */
export async function benchContext(
  browser: Browser,
  viewport: { width: number; height: number },
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport });
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  return context;
}

/** Runs the work against a stand-in of `products` products that serves the web build. */
export async function withWebStand<T>(
  dir: string,
  products: number,
  work: (stand: Stand) => Promise<T>,
): Promise<T> {
  const server = createStandIn({ products, web: { dir, placeholder: WEB_PLACEHOLDER } });
  const url = await server.listen(0);
  try {
    return await work(new Stand(url, server));
  } finally {
    await server.close();
  }
}

/**
 * Signs the cashier in and waits until the whole catalogue is in: its last product can be found
 * in the search. Leaves the search empty and focused; answers the catalogue's names.
 */
export async function signInWithCatalogue(
  page: Page,
  stand: Stand,
  search: Locator,
): Promise<string[]> {
  await page.goto(stand.url);
  const { cashier } = DEMO_USERS;
  await page.getByLabel('Username').fill(cashier.username);
  await page.getByLabel('Password').fill(cashier.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await search.waitFor();
  const names = stand.catalogue().map((product) => product.name);
  const last = names[names.length - 1];
  await search.fill(last);
  await page.getByText(last, { exact: true }).first().waitFor({ timeout: 120_000 });
  await search.fill('');
  await search.focus();
  return names;
}

/** Short single words of the catalogue's names, for typing into a search. */
export const searchWords = (names: string[], count = 12): string[] =>
  [...new Set(names.map((name) => name.split(' ')[0].toLowerCase()))]
    .filter((word) => /^[a-z]{4,9}$/.test(word))
    .slice(0, count);

/** Keys a cashier might press: a word, a few letters of it rubbed out, another word, all rubbed out. */
export function keystrokes(words: string[], count: number): string[] {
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

interface Frames {
  /** Per input event: milliseconds from its key to the frame drawn after it (NaN until then). */
  times: number[];
  /** Input events whose first frame has been drawn. */
  drawn: number;
}

/**
 * Starts timing every input event of the page to the frame drawn after it: the
 * `requestAnimationFrame` after the event, and a message posted from there, which lands once that
 * frame's style, layout and paint are done. With `untilRedrawn`, a change to the page after the
 * event (until the next one) moves its time on to the frame after that change: the key counts
 * as done once what it changed is drawn.
 */
export async function watchFrames(page: Page, untilRedrawn = false): Promise<void> {
  await page.evaluate((redrawn) => {
    const frames: Frames = { times: [], drawn: 0 };
    (window as unknown as { benchFrames: Frames }).benchFrames = frames;
    const afterFrame = (i: number, start: number, first: boolean) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          frames.times[i] = performance.now() - start;
          if (first) frames.drawn += 1;
        };
        channel.port2.postMessage(null);
      });
    // A key's own event carries the time it was pressed, before any work queued ahead of it.
    let pressed = 0;
    let current = { i: -1, start: 0 };
    document.addEventListener('keydown', (event) => (pressed = event.timeStamp), true);
    document.addEventListener(
      'input',
      () => {
        current = { i: frames.times.length, start: pressed };
        frames.times.push(NaN);
        afterFrame(current.i, current.start, true);
      },
      true,
    );
    if (redrawn) {
      new MutationObserver(() => {
        if (current.i >= 0) afterFrame(current.i, current.start, false);
      }).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
    }
  }, untilRedrawn);
}

const framesDrawn = (page: Page) =>
  page.evaluate(() => (window as unknown as { benchFrames: Frames }).benchFrames.drawn);

/** A quick typist's pauses between keys. */
const MIN_PAUSE_MS = 40;
const MAX_PAUSE_MS = 140;

/** Milliseconds between keys, as a quick typist's vary (the same every run). */
function pauses(count: number): number[] {
  let seed = 27;
  return Array.from({ length: count }, () => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return MIN_PAUSE_MS + (seed % (MAX_PAUSE_MS - MIN_PAUSE_MS));
  });
}

/**
 * Presses each key once the frame after the previous one has been drawn and a typist's pause has
 * passed: keys land anywhere between two frames, as a cashier's do, not just after one. Answers
 * each key's time (`watchFrames` must be on).
 */
export async function press(page: Page, keys: string[]): Promise<number[]> {
  const from = await page.evaluate(
    () => (window as unknown as { benchFrames: Frames }).benchFrames.times.length,
  );
  const start = await framesDrawn(page);
  const waits = pauses(keys.length);
  for (let i = 0; i < keys.length; i += 1) {
    await page.keyboard.press(keys[i]);
    await page.waitForFunction(
      (n) => (window as unknown as { benchFrames: Frames }).benchFrames.drawn >= n,
      start + i + 1,
      { polling: 5 },
    );
    await sleep(waits[i]);
  }
  return page.evaluate(
    (n) => (window as unknown as { benchFrames: Frames }).benchFrames.times.slice(n),
    from,
  );
}
