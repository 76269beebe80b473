import type { Page } from '@playwright/test';

import { expect, test, type DemoProduct, type Stand } from './fixtures';
import { fillSignIn } from './signIn';
import { storedText } from './webStorage';

test.use({ viewport: { width: 412, height: 860 }, standOptions: { products: 50_000 } });

const SEARCH = 'Search product name or SKU';

/** Whole-unit goods in stock from the last page of the server's catalogue, each with its own name and code. */
function lastProducts(all: DemoProduct[]): DemoProduct[] {
  const count = (values: string[]) => {
    const seen = new Map<string, number>();
    for (const v of values) seen.set(v, (seen.get(v) ?? 0) + 1);
    return seen;
  };
  const names = count(all.map((p) => p.name));
  const codes = count(all.flatMap((p) => [p.barcode, p.sku]));
  return all
    .slice(-200)
    .filter(
      (p) =>
        p.barcode !== '' &&
        !p.allowDecimal &&
        p.stock !== null &&
        p.stock >= 5 &&
        names.get(p.name) === 1 &&
        codes.get(p.barcode) === 1,
    )
    .reverse();
}

async function signIn(page: Page, stand: Stand) {
  const { cashier } = stand.users;
  await fillSignIn(page, cashier);
  await expect(page.getByPlaceholder(SEARCH)).toBeVisible();
}

test('a 50,000-product catalogue is sold from on a first and on a second visit', async ({
  page,
  stand,
}) => {
  // Downloading and storing the whole catalogue takes a few seconds; more on a busy machine.
  test.setTimeout(60_000);
  // The products sellable at the cashier's branch, in the server's order.
  const catalogue = stand.catalogue();
  const [last, nearLast] = lastProducts(catalogue);
  expect(nearLast).toBeDefined();
  expect(catalogue.length).toBeGreaterThan(45_000);
  const notSaved = page.getByText(/could not be saved on this device/);

  // An earlier version kept its values in local storage: they move to IndexedDB at start.
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('till_name', '{"name":"Counter 2"}'));
  await page.reload();
  await expect(page.getByLabel('Username')).toBeVisible();
  await expect.poll(() => storedText(page, 'till_name')).toBe('{"name":"Counter 2"}');
  // The old copy goes only after the new one is stored, a moment after it can be read.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('till_name'))).toBeNull();

  // First visit: the whole catalogue downloads and is kept on the device.
  await signIn(page, stand);
  const search = page.getByPlaceholder(SEARCH);
  // The results follow the catalogue: the last product shows once the whole download is in.
  await search.fill(last.name);
  const result = page.getByText(last.name, { exact: true });
  await expect(result).toBeVisible({ timeout: 30_000 });
  await result.click();
  await expect(page.getByText(`Added ${last.name}`)).toBeVisible();
  await expect(page.getByText('1 item', { exact: true })).toBeVisible();
  await expect
    .poll(async () => JSON.parse((await storedText(page, 'products_1')) ?? '[]').length, {
      timeout: 20_000,
    })
    .toBe(catalogue.length);
  await expect(notSaved).toHaveCount(0);
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);

  // Second visit: the download now fails, so what is sold comes from the device.
  await stand.fail('/connector/api/variation', 500, { times: 1_000 });
  await stand.clearRequests();
  await page.reload();
  await signIn(page, stand);
  // The stored catalogue is in place as the sell screen opens: a scanned code finds its product.
  await search.fill(nearLast.barcode);
  await search.press('Enter');
  await expect(page.getByText(`Added ${nearLast.name}`)).toBeVisible();
  await expect(page.getByText('1 item', { exact: true })).toBeVisible();
  expect((await stand.requests({ path: '/connector/api/variation' })).length).toBeGreaterThan(0);
  await expect(notSaved).toHaveCount(0);
});
