/**
 * The sale's main road in the browser: search, cart, payment, receipt, and the stand-in holding
 * each sale exactly once with the right money, online and with the server out of reach.
 */
import type { Page } from '@playwright/test';

import { KEYS } from '../src/storage/keys';
import { storedSales } from '../src/testing/storedQueue';
import { expect, money, test, type CreatedSale, type DemoProduct, type Stand } from './fixtures';
import { signInToSell } from './signIn';
import { storedText } from './webStorage';

test.use({ viewport: { width: 412, height: 860 } });

const SELL_PATH = '/connector/api/sell';

const cents = (amount: number) => Math.round(amount * 100);

/** Two in-stock products of different prices, with a code each. */
function twoProducts(stand: Stand): [DemoProduct, DemoProduct] {
  const goods = stand.inStock().filter((p) => p.barcode && p.price > 0);
  const first = goods[0];
  const second = goods.find((p) => p.variationId !== first.variationId && p.price !== first.price);
  if (!first || !second) throw new Error('the demo catalogue has no two sellable products');
  return [first, second];
}

/** Adds a product by its code, as a scanner would type it. */
async function addByCode(page: Page, product: DemoProduct) {
  const search = page.getByLabel('Search product name or SKU');
  await search.fill(product.barcode);
  await search.press('Enter');
  await expect(search).toHaveValue('');
}

interface CashSale {
  products: [DemoProduct, DemoProduct];
  total: number;
  received: number;
  change: number;
}

/** Two of the first product and one of the second, paid in cash with change. */
async function cashSaleUpToPayment(page: Page, stand: Stand): Promise<CashSale> {
  const products = twoProducts(stand);
  await addByCode(page, products[0]);
  await addByCode(page, products[0]);
  await addByCode(page, products[1]);
  const total = products[0].price * 2 + products[1].price;
  const received = Math.ceil((total + 1) / 1000) * 1000;
  await page.getByRole('button', { name: 'Pay' }).click();

  await expect(page.getByText('Amount due')).toBeVisible();
  await page.getByLabel('Cash received').fill(String(received));
  const change = (cents(received) - cents(total)) / 100;
  await expect(page.getByText(money(change), { exact: true })).toBeVisible();
  return { products, total, received, change };
}

const completeButton = (page: Page) => page.getByRole('button', { name: /^Complete sale/ });

/** The stand-in's sales that carry the till's app id. */
async function salesOf(stand: Stand, appId: string): Promise<CreatedSale[]> {
  return (await stand.sales()).filter((s) => String(s.payload.staff_note) === `app-id:${appId}`);
}

/** The sale holds the cart's lines, the cash and the change, and the total. */
function expectSaleMatches(stand: Stand, sale: CreatedSale, bought: CashSale) {
  const [first, second] = bought.products;
  expect(
    (sale.payload.products as { variation_id: number; quantity: number; unit_price: number }[])
      .map((l) => ({
        variation_id: l.variation_id,
        quantity: l.quantity,
        unit_price: l.unit_price,
      }))
      .sort((a, b) => a.variation_id - b.variation_id),
  ).toEqual(
    [
      { variation_id: first.variationId, quantity: 2, unit_price: first.price },
      { variation_id: second.variationId, quantity: 1, unit_price: second.price },
    ].sort((a, b) => a.variation_id - b.variation_id),
  );
  expect(sale.payload.payments).toEqual([{ method: 'cash', amount: bought.received }]);
  expect(sale.payload.change_return).toBe(bought.change);
  expect(cents(Number(sale.final_total))).toBe(cents(bought.total));
  expect(sale.location_id).toBe(stand.business.locations.ikeja.id);
  expect(sale.contact_id).toBe(stand.business.walkInId);
}

/** The sales in the till's stored queue, newest first: each under its own key, beside an index. */
async function storedQueue(page: Page): Promise<{ appId: string; status: string }[]> {
  const texts = new Map<string, string>();
  const read = async (key: string) => {
    const text = await storedText(page, key);
    if (text !== null) texts.set(key, text);
    return text;
  };
  const pages = JSON.parse((await read(KEYS.queuePages)) ?? '[]') as number[];
  for (const n of pages) {
    const ids = JSON.parse((await read(KEYS.queuePage(n))) ?? '[]') as string[];
    for (const id of ids) await read(KEYS.queuedSale(id));
  }
  return storedSales(texts);
}

/** The app id of the newest sale in the till's stored queue. */
async function newestAppId(page: Page): Promise<string> {
  const appId = (await storedQueue(page))[0]?.appId ?? '';
  expect(appId).not.toBe('');
  return appId;
}

test('a cash sale with change reaches the receipt and the stand-in once', async ({
  page,
  stand,
}) => {
  await signInToSell(page, stand.users.cashier);
  const bought = await cashSaleUpToPayment(page, stand);
  await completeButton(page).click();

  await expect(page.getByText('Sale complete')).toBeVisible();
  await expect(page.getByText(`Give change: ${money(bought.change)}`)).toBeVisible();
  await expect(page.getByText(`2 × ${bought.products[0].name}`)).toBeVisible();
  await expect(page.getByText(`1 × ${bought.products[1].name}`)).toBeVisible();

  const [sale] = await stand.waitForSales(1);
  await expect(page.getByText(`Invoice ${sale.invoice_no}`)).toBeVisible();
  await expect(page.getByText('UPLOADED')).toBeVisible();
  const appId = await newestAppId(page);
  expect(await stand.sales()).toHaveLength(1);
  expect(await salesOf(stand, appId)).toHaveLength(1);
  expectSaleMatches(stand, sale, bought);

  // The next sale starts on an empty cart.
  await page.getByRole('button', { name: 'New sale' }).click();
  await expect(page.getByText('Cart is empty')).toBeVisible();
});

test('an answer held 40 s: the receipt shows within 5 s, saved on the phone, then its invoice', async ({
  page,
  stand,
}) => {
  test.setTimeout(90_000);
  await signInToSell(page, stand.users.cashier);
  const bought = await cashSaleUpToPayment(page, stand);
  // The stand-in records the sale at once and holds its answer back.
  await stand.fault({ path: SELL_PATH, method: 'POST', after: true, delayMs: 40_000 });
  await completeButton(page).click();

  await expect(page.getByText('Sale complete')).toBeVisible({ timeout: 7_000 });
  await expect(page.getByText(`Give change: ${money(bought.change)}`)).toBeVisible();
  await expect(
    page.getByText('Saved on this phone. It will upload when you are back online.'),
  ).toBeVisible();
  await expect(page.getByText('SAVED OFFLINE')).toBeVisible();
  const [sale] = await stand.waitForSales(1);

  await expect(page.getByText(`Invoice ${sale.invoice_no}`)).toBeVisible({ timeout: 45_000 });
  await expect(page.getByText('UPLOADED')).toBeVisible();
  expect(await stand.sales()).toHaveLength(1);
  expect(await stand.requests({ path: SELL_PATH, method: 'POST' })).toHaveLength(1);
  expect(await salesOf(stand, await newestAppId(page))).toHaveLength(1);
  expectSaleMatches(stand, sale, bought);
});

test('with the stand-in out of reach the sale is saved, then uploads once when it is back', async ({
  page,
  stand,
}) => {
  await page.clock.install();
  await signInToSell(page, stand.users.cashier);
  const bought = await cashSaleUpToPayment(page, stand);
  // Every sale call loses its connection: creating, and looking the sale up again.
  await stand.drop(SELL_PATH, { times: 1000 });
  await completeButton(page).click();

  await expect(page.getByText('Sale complete')).toBeVisible();
  await expect(page.getByText(`Give change: ${money(bought.change)}`)).toBeVisible();
  await expect(
    page.getByText('Saved on this phone. It will upload when you are back online.'),
  ).toBeVisible();
  await expect(page.getByText('SAVED OFFLINE')).toBeVisible();
  expect(await stand.sales()).toEqual([]);
  // The till did try, and the stand-in dropped it.
  expect((await stand.requests({ path: SELL_PATH, method: 'POST' })).length).toBeGreaterThan(0);

  // The stand-in is back; the till's next upload pass sends the sale.
  await stand.clearFaults();
  await page.clock.fastForward('00:35');
  const [sale] = await stand.waitForSales(1);
  await expect(page.getByText(`Invoice ${sale.invoice_no}`)).toBeVisible();
  await expect(page.getByText('UPLOADED')).toBeVisible();
  await expect(page.getByText(/^Saved on this/)).toHaveCount(0);

  // More passes change nothing: the sale is on the stand-in once.
  await page.clock.fastForward('01:05');
  await expect(page.getByText(`Invoice ${sale.invoice_no}`)).toBeVisible();
  expect(await salesOf(stand, await newestAppId(page))).toHaveLength(1);
  expect(await stand.sales()).toHaveLength(1);
  expectSaleMatches(stand, sale, bought);
});

test('an answer lost after the stand-in took the sale: the next pass finds it, sends it no more', async ({
  page,
  stand,
}) => {
  await page.clock.install();
  // The first sale sent reaches the stand-in, but its answer never reaches the till.
  let lost = 0;
  await page.route(
    (url) => url.pathname === SELL_PATH,
    async (route) => {
      if (route.request().method() !== 'POST' || lost > 0) return route.continue();
      lost += 1;
      await route.fetch();
      await route.abort('connectionreset');
    },
  );
  await signInToSell(page, stand.users.cashier);
  const bought = await cashSaleUpToPayment(page, stand);
  await completeButton(page).click();

  await expect(
    page.getByText('Saved on this phone. It will upload when you are back online.'),
  ).toBeVisible();
  await expect(page.getByText('SAVED OFFLINE')).toBeVisible();
  const [sale] = await stand.waitForSales(1);

  await page.clock.fastForward('00:35');
  await expect(page.getByText(`Invoice ${sale.invoice_no}`)).toBeVisible();
  await expect(page.getByText('UPLOADED')).toBeVisible();
  expect(await stand.sales()).toHaveLength(1);
  expect(await stand.requests({ path: SELL_PATH, method: 'POST' })).toHaveLength(1);
  expectSaleMatches(stand, sale, bought);
});

test('a double press of the complete button makes one sale', async ({ page, stand }) => {
  await signInToSell(page, stand.users.cashier);
  const bought = await cashSaleUpToPayment(page, stand);
  await completeButton(page).dblclick();

  await expect(page.getByText('Sale complete')).toBeVisible();
  const [sale] = await stand.waitForSales(1);
  await expect(page.getByText(`Invoice ${sale.invoice_no}`)).toBeVisible();
  // Give any second sale time to arrive.
  await page.waitForTimeout(1000);
  expect(await stand.sales()).toHaveLength(1);
  expect(await storedQueue(page)).toHaveLength(1);
  expectSaleMatches(stand, sale, bought);
});
