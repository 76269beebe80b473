import { expect, test } from './fixtures';
import { WEB_PLACEHOLDER } from './settings';

test('the web build loads from its own stand-in and renders the app', async ({ page, stand }) => {
  const errors: Error[] = [];
  page.on('pageerror', (e) => errors.push(e));
  await page.goto('/');
  // Whatever the first screen is (spinner, sign-in), the app's root holds rendered content.
  const root = page.locator('#root');
  await expect(root).not.toBeEmpty();
  await expect(root).toContainText(/\S/);
  expect(errors).toEqual([]);

  // The API answers on the same address as the app, and the app was pointed at it.
  const status = await page.evaluate(
    async () => (await fetch('/connector/api/business-details')).status,
  );
  expect(status).toBe(401);
  const scripts = await page
    .locator('script[src]')
    .evaluateAll((els) => els.map((e) => (e as HTMLScriptElement).src));
  expect(scripts.length).toBeGreaterThan(0);
  for (const src of scripts) {
    expect(src.startsWith(stand.url)).toBe(true);
    expect(await (await fetch(src)).text()).not.toContain(WEB_PLACEHOLDER);
  }
});

test('each test has its own stand-in with fresh demo data', async ({ stand, page }) => {
  await page.goto('/');
  expect(await stand.sales()).toEqual([]);
  const demo = (await (await fetch(`${stand.url}/__test/demo`)).json()).data;
  expect(demo.users.map((u: { username: string }) => u.username)).toEqual([
    'cashier',
    'manager',
    'owner',
    'door',
    'rep',
    'rider',
  ]);
  expect(stand.catalogue().length).toBeGreaterThan(250);
});
