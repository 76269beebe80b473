/**
 * The exit check end to end: a desktop till registers its signing key, and a door page judges
 * receipt codes pasted into its hand-scanner field, with the stand-in holding one check per
 * decision.
 */
import type { Page } from '@playwright/test';
import nacl from 'tweetnacl';

import { buildSignKey, readStoredSignKey, signReceipt, type SignKey } from '../src/rules/signing';
import { expect, test, type Stand } from './fixtures';
import { storedText } from './webStorage';

async function signIn(page: Page, user: { username: string; password: string }) {
  await page.goto('/');
  await page.getByLabel('Username').fill(user.username);
  await page.getByLabel('Password').fill(user.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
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

/** Pastes a code and submits it; a code within the scan guard after the last verdict is dropped, so it is sent again until a verdict shows. */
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

test('a desktop till registers its key; the door lets its receipt out once and stops the rest', async ({
  page,
  desktop,
  browser,
  stand,
}) => {
  await signIn(page, stand.users.cashier);
  await expect.poll(async () => (await stand.exit()).keys.length, { timeout: 15_000 }).toBe(1);
  const [registered] = (await stand.exit()).keys;
  expect(registered).toMatchObject({ platform: 'windows', status: 'active', locationId: 1 });
  const stored = readStoredSignKey(JSON.parse(desktop.secret.get('exit_sign_key') ?? 'null'));
  expect(stored?.key).toMatchObject({ kid: registered.kid, pub: registered.key, registered: true });
  const tillKey = stored!.key;

  // The door: a plain browser of its own.
  const doorContext = await browser.newContext({
    baseURL: stand.url,
    viewport: { width: 412, height: 860 },
  });
  const door = await doorContext.newPage();
  await signIn(door, stand.users.door);
  await expect(door.getByText('Sani Bello (exit checker) · Ikeja Branch')).toBeVisible({
    timeout: 15_000,
  });
  await expect(door.getByText(/· 1 tills · Up to date/)).toBeVisible();

  const genuine = receiptOf(tillKey, 'a'.repeat(32));
  await scan(door, genuine);
  await expect(door.getByText('Genuine receipt')).toBeVisible();
  await door.getByRole('button', { name: 'Let out', exact: true }).click();
  expect((await checks(stand, 1))[0]).toMatchObject({
    result: 'let_out',
    reason: 'genuine',
    uid: 'a'.repeat(32),
  });

  await scan(door, genuine);
  await expect(door.getByText('Already checked')).toBeVisible();
  await door.getByRole('button', { name: 'Scan next' }).click();
  await checks(stand, 2);

  const [prefix, payload, signature] = receiptOf(tillKey, 'b'.repeat(32)).split('.');
  const changed = Buffer.from(payload, 'base64url').toString().replace('1250.00', '125.00');
  await scan(door, [prefix, Buffer.from(changed).toString('base64url'), signature].join('.'));
  await expect(door.getByText('Not genuine')).toBeVisible();
  await door.getByRole('button', { name: 'Scan next' }).click();
  await checks(stand, 3);

  const stranger = buildSignKey(nacl.randomBytes(32));
  await scan(door, receiptOf(stranger, 'c'.repeat(32)));
  await expect(door.getByText('Unknown till')).toBeVisible();
  await expect(door.getByRole('button', { name: 'Let out anyway' })).toHaveCount(0);
  await door.getByRole('button', { name: 'Scan next' }).click();
  const held = await checks(stand, 4);
  expect(held.map((c) => [c.result, c.reason])).toEqual([
    ['let_out', 'genuine'],
    ['stopped', 'already_used'],
    ['stopped', 'not_genuine'],
    ['stopped', 'unknown_till'],
  ]);
  await doorContext.close();
});

test('a door without a key list lets an unknown till out only as "Let out anyway"', async ({
  page,
  stand,
}) => {
  await stand.fail('/connector/api/app/exit/keys', 503, { times: 100 });
  await signIn(page, stand.users.door);
  await expect(page.getByText(/no tills yet: connect once/)).toBeVisible({ timeout: 15_000 });
  await scan(page, receiptOf(buildSignKey(nacl.randomBytes(32)), 'd'.repeat(32)));
  await expect(page.getByText('Unknown till')).toBeVisible();
  await page.getByRole('button', { name: 'Let out anyway' }).click();
  expect((await checks(stand, 1))[0]).toMatchObject({ result: 'let_out', reason: 'unknown_till' });
});

test('a plain browser keeps no signing key, so it registers none', async ({ page, stand }) => {
  await signIn(page, stand.users.cashier);
  await expect(page.getByLabel('Search product name or SKU')).toBeVisible();
  // The configuration is stored before the key would be registered; a registration would follow
  // within moments of it.
  await expect.poll(() => storedText(page, 'exit_config')).toContain('"enabled":true');
  await page.waitForTimeout(500);
  expect(await stand.requests({ path: '/connector/api/app/exit/key' })).toEqual([]);
  expect((await stand.exit()).keys).toEqual([]);
  expect(await storedText(page, 'exit_sign_key')).toBeNull();
});
