/**
 * Held sales between tills: two browser contexts are two tills of one shop on one stand-in. A
 * sale held on one is opened on the other, taken back over, billed and deleted; a held sale is
 * finished once on the server.
 */
import type { Browser, Page } from '@playwright/test';

import { expect, test, type DemoProduct, type Stand } from './fixtures';
import { fillSignIn } from './signIn';

const PHONE = { width: 412, height: 860 };
const EPSON = 'EPSON TM-T20III Receipt';
const SEARCH = 'Search product name or SKU';

type Who = 'cashier' | 'manager';

/** Signs in; the manager chooses Ikeja Branch, the cashier works only there. */
async function signIn(page: Page, stand: Stand, who: Who) {
  const user = stand.users[who];
  await page.goto('/');
  await fillSignIn(page, user);
  if (who === 'manager') {
    await expect(page.getByText('Choose your shop')).toBeVisible();
    await page.getByText(stand.business.locations.ikeja.name).click();
  }
  await expect(page.getByPlaceholder(SEARCH)).toBeVisible();
  await expect(page.getByText(/Downloading products|No products yet/)).toHaveCount(0, {
    timeout: 20_000,
  });
}

/** A second till: its own browser context on the same stand-in. */
async function otherTill(browser: Browser, stand: Stand, who: Who): Promise<Page> {
  const context = await browser.newContext({ baseURL: stand.url, viewport: PHONE });
  const page = await context.newPage();
  await signIn(page, stand, who);
  return page;
}

/** A whole-unit good in stock at Ikeja, with a name no other product has. */
function goods(stand: Stand): DemoProduct {
  const all = stand.catalogue();
  const found = stand
    .inStock(undefined, 5)
    .find((p) => p.price >= 100 && all.filter((q) => q.name === p.name).length === 1);
  if (!found) throw new Error('the demo catalogue has no product for this test');
  return found;
}

const stockOf = (stand: Stand, product: DemoProduct) =>
  stand.catalogue().find((p) => p.variationId === product.variationId)!.stock;

/** Two of the product in the cart, held with the note. */
async function holdTwo(page: Page, product: DemoProduct, note: string) {
  const search = page.getByPlaceholder(SEARCH);
  for (let i = 0; i < 2; i += 1) {
    await search.fill(product.name);
    // The result comes before the cart, where the desktop names the product again.
    await page.getByText(product.name, { exact: true }).first().click();
  }
  // "Hold" on the phone, "Hold sale" under the desktop's cart.
  await page
    .getByRole('button', { name: /^Hold( sale)?$/ })
    .first()
    .click();
  await page.getByLabel('Note for this held sale').fill(note);
  await page.getByRole('button', { name: 'Hold sale' }).last().click();
  await expect(page.getByText('Sale held')).toBeVisible();
}

async function openHeldList(page: Page, count: number) {
  await page.getByRole('button', { name: `Held sales, ${count} waiting` }).click();
  await expect(page.getByText('Tap to open and pay').first()).toBeVisible();
}

/** Pays the cart in cash and completes it. */
async function payCash(page: Page, total: number) {
  await page.getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByText('Amount due')).toBeVisible();
  await page.getByLabel('Cash received').fill(String(Math.ceil(total / 100) * 100));
  await page.getByRole('button', { name: /^Complete sale/ }).click();
}

const OPENED = 'Held sale opened. Press Pay to finish it, or Hold to put it back.';

test.describe('two tills', () => {
  test.use({ viewport: PHONE });

  test('held on A, opened on B, taken back over by A: the server finishes it once', async ({
    page,
    stand,
    browser,
  }) => {
    const product = goods(stand);
    // Till A: the manager holds the sale.
    await signIn(page, stand, 'manager');
    await holdTwo(page, product, 'Mama Ozumi, coming back');
    const [held] = await stand.held();

    // Till B: the cashier sees it and opens it.
    const tillB = await otherTill(browser, stand, 'cashier');
    await expect(tillB.getByRole('button', { name: 'Held sales, 1 waiting' })).toHaveText(
      'Held (1)',
    );
    await openHeldList(tillB, 1);
    await expect(tillB.getByText('\u201CMama Ozumi, coming back\u201D')).toBeVisible();
    await expect(tillB.getByText(/^2 items · held by Tunde Bakare · /)).toBeVisible();
    // The cashier may not delete it.
    await expect(tillB.getByRole('button', { name: /^Delete held sale/ })).toHaveCount(0);
    await tillB.getByText('\u201CMama Ozumi, coming back\u201D').click();
    await expect(tillB.getByText(OPENED)).toBeVisible();

    // Till A: the list says B has it; opening it here asks first, then takes it over.
    await openHeldList(page, 1);
    await expect(page.getByText(/^Open now by Amaka Okafor · /)).toBeVisible();
    await page.getByText('\u201CMama Ozumi, coming back\u201D').click();
    await expect(page.getByText('Already open')).toBeVisible();
    await expect(page.getByText(/^Amaka Okafor opened this sale /)).toBeVisible();
    await page.getByRole('button', { name: 'Open here' }).click();
    await expect(page.getByText(OPENED)).toBeVisible();

    // Both finish it: the server takes it once, from the till that has it.
    const total = product.price * 2;
    await payCash(page, total);
    const [sale] = await stand.waitForSales(1);
    expect(sale.payload.qb_held_id).toBe(held.id);
    await payCash(tillB, total);
    await expect(
      tillB.getByText(/^Upload failed: Held sale \d+ is already closed\.$/),
    ).toBeVisible();
    await tillB.getByRole('button', { name: 'New sale' }).click();
    await tillB
      .getByRole('tablist')
      .getByRole('tab', { name: /history/i })
      .click();
    await expect(tillB.getByText('UPLOAD FAILED')).toBeVisible();
    await expect(tillB.getByText(`Held sale ${held.id} is already closed.`)).toBeVisible();
    const closing = (await stand.sales()).filter((s) => s.payload.qb_held_id === held.id);
    expect(closing).toHaveLength(1);
    expect((await stand.held())[0].closed_by).toBe('sale');
    await tillB.context().close();
  });

  test('the manager deletes a held sale and its stock comes back', async ({ page, stand }) => {
    const product = goods(stand);
    const before = stockOf(stand, product)!;
    await signIn(page, stand, 'manager');
    await holdTwo(page, product, 'Deleting this one');
    expect(stockOf(stand, product)).toBe(before - 2);
    await openHeldList(page, 1);
    const [held] = await stand.held();
    await page.getByRole('button', { name: `Delete held sale ${held.invoice_no}` }).click();
    await expect(page.getByText('Delete held sale?')).toBeVisible();
    await expect(
      page.getByText('The items go back into stock. This cannot be undone.', { exact: false }),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(page.getByText('No held sales')).toBeVisible();
    expect(stockOf(stand, product)).toBe(before);
    expect((await stand.held())[0].closed_by).toBe('deleted');
  });
});

test.describe('on the desktop bridge', () => {
  test.use({
    desktopOptions: {
      store: {
        printer: JSON.stringify({ device: null, width: 32, kind: 'usb', printerName: EPSON }),
      },
    },
  });

  test('"Print bill" makes one raw job with the invoice number; the sale stays held', async ({
    page,
    stand,
    desktop,
  }) => {
    const product = goods(stand);
    await signIn(page, stand, 'manager');
    await holdTwo(page, product, 'Bill first');
    await openHeldList(page, 1);
    const [held] = await stand.held();
    await page.getByRole('button', { name: `Print bill ${held.invoice_no}` }).click();
    await expect(page.getByText('Bill printed')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    const raw = desktop.jobs.filter((job) => job.kind === 'raw');
    expect(raw).toHaveLength(1);
    expect(desktop.jobs).toHaveLength(1);
    const bytes = raw[0].kind === 'raw' ? raw[0].bytes.toString('latin1') : '';
    expect(bytes).toContain(held.invoice_no);
    await expect(page.getByText('\u201CBill first\u201D')).toBeVisible();
    expect((await stand.held())[0].closed_by).toBeNull();
  });
});
