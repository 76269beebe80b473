/**
 * The exit check end to end: a desktop till registers its signing key and sells; door phones
 * judge the sale's receipt code (and altered or foreign ones) pasted into the hand-scanner field,
 * with the stand-in holding one check per decision and handing let-outs on to other doors.
 */
import { randomBytes } from 'node:crypto';

import type { Browser, Page } from '@playwright/test';

import {
  buildSignKey,
  readExitQr,
  readStoredSignKey,
  signReceipt,
  type SignKey,
} from '../src/rules/signing';
import { storedSales } from '../src/testing/storedQueue';
import { expect, money, test, type DesktopHost, type Stand } from './fixtures';
import { fillSignIn } from './signIn';
import { storedText } from './webStorage';

async function signIn(page: Page, user: { username: string; password: string }) {
  await page.goto('/');
  await fillSignIn(page, user);
}

function receiptOf(key: SignKey, uid: string): string {
  return signReceipt(key, {
    bid: 1,
    loc: 1,
    uid,
    receipt: '',
    at: Math.floor(Date.now() / 1000) - 60,
    total: 1250,
    pay: 'P',
    cashier: 'Amaka',
    items: [['Peak Milk 400g', 2]],
  });
}

/**
 * Pastes a code and submits it. A code within the scan guard after the last verdict is dropped,
 * so it is sent again until a verdict shows.
 */
async function scan(page: Page, code: string) {
  const field = page.getByLabel('Receipt code from a hand scanner');
  await field.fill(code);
  await expect(async () => {
    await field.press('Enter');
    await expect(page.getByRole('alert')).toBeVisible({ timeout: 1000 });
  }).toPass();
}

async function checks(stand: Stand, count: number) {
  await expect.poll(async () => (await stand.exit()).checks.length).toBe(count);
  return (await stand.exit()).checks;
}

/** A door phone of its own (a fresh device: empty log), signed in and holding the key list. */
async function openDoor(browser: Browser, stand: Stand, tills: number) {
  const context = await browser.newContext({
    baseURL: stand.url,
    viewport: { width: 412, height: 860 },
  });
  const door = await context.newPage();
  await signIn(door, stand.users.door);
  await expect(door.getByText('Sani Bello (exit checker) · Ikeja Branch')).toBeVisible({
    timeout: 15_000,
  });
  await expect(door.getByText(`· ${tills} tills · Up to date`)).toBeVisible();
  // The browser has no camera view, so nothing asks to fill a square.
  await expect(door.getByText(/Fill the square/)).toHaveCount(0);
  return { door, close: () => context.close() };
}

/** Sells two of one product on the till; answers the product and the sale as the till queued it. */
async function sellTwo(page: Page, stand: Stand, desktop: DesktopHost) {
  const search = page.getByPlaceholder('Search product name or SKU');
  const product = stand.inStock().find((p) => p.barcode && p.price > 0);
  if (!product) throw new Error('the demo catalogue has nothing to sell');
  for (let n = 0; n < 2; n += 1) {
    await search.fill(product.barcode);
    await search.press('Enter');
    await expect(search).toHaveValue('');
  }
  await page.getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByText('Amount due')).toBeVisible();
  await page.getByRole('button', { name: /^Complete sale/ }).click();
  await expect(page.getByText('Sale complete')).toBeVisible();
  const [sale] = storedSales(desktop.store);
  expect(sale, "a sale in the till's queue").toBeDefined();
  return { product, sale };
}

/** The same QR with another total in its payload and the till's signature left as it was. */
function withTotal(qr: string, total: string): string {
  const [prefix, payload, signature] = qr.split('.');
  const fields = Buffer.from(payload, 'base64url').toString().split('|');
  fields[7] = total;
  return [prefix, Buffer.from(fields.join('|')).toString('base64url'), signature].join('.');
}

test('a desktop sale carries a signed code; the door lets it out once and stops a changed copy', async ({
  page,
  desktop,
  browser,
  stand,
}) => {
  test.slow();
  await signIn(page, stand.users.cashier);
  await expect(page.getByPlaceholder('Search product name or SKU')).toBeVisible();
  await expect(page.getByText(/Downloading products|No products yet/)).toHaveCount(0, {
    timeout: 20_000,
  });
  // A sale carries its code only once the till holds its key, so the registration comes first.
  await expect.poll(async () => (await stand.exit()).keys.length, { timeout: 15_000 }).toBe(1);
  const [registered] = (await stand.exit()).keys;
  expect(registered).toMatchObject({ platform: 'windows', status: 'active', locationId: 1 });
  // The till marks its key registered once the server's answer is in, a moment after the server.
  const storedKey = () =>
    readStoredSignKey(JSON.parse(desktop.secret.get('exit_sign_key') ?? 'null'))?.key;
  await expect.poll(() => storedKey()?.registered).toBe(true);
  expect(storedKey()).toMatchObject({ kid: registered.kid, pub: registered.key });

  const { product, sale } = await sellTwo(page, stand, desktop);
  const genuine = sale.exitQr ?? '';
  const uid = sale.appId.replace(/-/g, '');
  // The code verifies under the key the server holds and describes the sale the server got.
  const read = readExitQr(genuine, (kid) => (kid === registered.kid ? registered.key : null));
  expect(read).toMatchObject({ known: true, valid: true });
  const [reported] = (await stand.waitForSales(1)).filter(
    (s) => s.payload.staff_note === `app-id:${sale.appId}`,
  );
  expect(reported, 'the sale reported to the stand-in').toBeDefined();
  expect(read!.r).toMatchObject({
    bid: 1,
    loc: reported.location_id,
    kid: registered.kid,
    uid,
    total: Number(reported.final_total),
    pay: 'P',
    cashier: 'Amaka',
    more: 0,
    items: [[expect.any(String), 2]],
  });
  expect(product.name.startsWith(read!.r.items[0][0])).toBe(true);
  expect(reported.payload.products).toMatchObject([
    { variation_id: product.variationId, quantity: 2 },
  ]);

  const first = await openDoor(browser, stand, 1);
  const door = first.door;
  await scan(door, genuine);
  await expect(door.getByText('Genuine receipt')).toBeVisible();
  await expect(door.getByText(`Code ${uid.slice(0, 6).toUpperCase()}`)).toBeVisible();
  await expect(door.getByText(money(product.price * 2), { exact: true })).toBeVisible();
  await expect(door.getByRole('checkbox', { name: `${read!.r.items[0][0]} × 2` })).toBeVisible();
  await door.getByRole('button', { name: 'Let out', exact: true }).click();
  const [letOut] = await checks(stand, 1);
  expect(letOut).toMatchObject({ result: 'let_out', reason: 'genuine', uid, kid: registered.kid });
  const leftAt = `This receipt was let out at ${String(letOut.checked_at).slice(11, 16)} by Sani.`;

  // The same code again, on this door (from its own log) and on a second one (from the list of
  // let-outs the server hands out).
  await scan(door, genuine);
  await expect(door.getByRole('alert')).toHaveText(/Already checked/);
  await expect(door.getByText(leftAt)).toBeVisible();
  await expect(door.getByRole('button', { name: /Let out/ })).toHaveCount(0);
  await door.getByRole('button', { name: 'Scan next' }).click();
  await checks(stand, 2);

  const second = await openDoor(browser, stand, 1);
  await scan(second.door, genuine);
  await expect(second.door.getByText('Already checked')).toBeVisible();
  await expect(second.door.getByText(leftAt)).toBeVisible();
  await second.door.getByRole('button', { name: 'Scan next' }).click();
  await checks(stand, 3);
  await second.close();

  // The same receipt with its total cut to a fifth: the till's signature no longer fits.
  await scan(door, withTotal(genuine, ((product.price * 2) / 5).toFixed(2)));
  await expect(door.getByText('Not genuine')).toBeVisible();
  await expect(door.getByText('The receipt was edited, copied or made elsewhere.')).toBeVisible();
  await door.getByRole('button', { name: 'Scan next' }).click();
  const held = await checks(stand, 4);
  expect(held.map((c) => [c.result, c.reason, c.uid])).toEqual([
    ['let_out', 'genuine', uid],
    ['stopped', 'already_used', uid],
    ['stopped', 'already_used', uid],
    ['stopped', 'not_genuine', uid],
  ]);
  await first.close();
});

test('an online door stops a receipt whose till the server does not know', async ({
  browser,
  stand,
}) => {
  const { door, close } = await openDoor(browser, stand, 0);
  // A till the server never registered: only a key of our own makes one.
  await scan(door, receiptOf(buildSignKey(randomBytes(32)), 'c'.repeat(32)));
  await expect(door.getByText('Unknown till')).toBeVisible();
  await expect(door.getByRole('button', { name: 'Let out anyway' })).toHaveCount(0);
  await door.getByRole('button', { name: 'Scan next' }).click();
  expect((await checks(stand, 1))[0]).toMatchObject({
    result: 'stopped',
    reason: 'unknown_till',
    uid: 'c'.repeat(32),
  });
  await close();
});

test('a door without a key list lets an unknown till out only as "Let out anyway"', async ({
  page,
  stand,
}) => {
  await stand.fail('/connector/api/app/exit/keys', 503, { times: 100 });
  await signIn(page, stand.users.door);
  await expect(page.getByText(/no tills yet: connect once/)).toBeVisible({ timeout: 15_000 });
  await scan(page, receiptOf(buildSignKey(randomBytes(32)), 'd'.repeat(32)));
  await expect(page.getByText('Unknown till')).toBeVisible();
  await page.getByRole('button', { name: 'Let out anyway' }).click();
  expect((await checks(stand, 1))[0]).toMatchObject({ result: 'let_out', reason: 'unknown_till' });
});

test('a plain browser keeps no signing key, so it registers none', async ({ page, stand }) => {
  await signIn(page, stand.users.cashier);
  await expect(page.getByPlaceholder('Search product name or SKU')).toBeVisible();
  // The configuration is stored before the key would be registered; a registration would follow
  // within moments of it.
  await expect.poll(() => storedText(page, 'exit_config')).toContain('"enabled":true');
  await page.waitForTimeout(500);
  expect(await stand.requests({ path: '/connector/api/app/exit/key' })).toEqual([]);
  expect((await stand.exit()).keys).toEqual([]);
  expect(await storedText(page, 'exit_sign_key')).toBeNull();
});
