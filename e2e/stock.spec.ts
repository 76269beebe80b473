import type { Page } from '@playwright/test';

import { expect, test, type DemoProduct, type Stand } from './fixtures';
import { fillSignIn } from './signIn';

test.use({ viewport: { width: 412, height: 860 } });

/** A tiny picture file, as a phone's gallery or a desktop's folder would hand one over. */
const PICTURE = {
  name: 'picture.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
    'base64',
  ),
};

/** Signs in as the owner, who works at Ikeja Branch only here, and opens the Stock tab. */
async function openStock(page: Page, stand: Stand) {
  const owner = stand.users.owner;
  // Has to happen before signing in: with more than one shop the owner would meet the shop
  // chooser, and the wait for the search box below would time out.
  await stand.setUser(owner.username, { locationIds: [stand.business.locations.ikeja.id] });
  await page.goto('/');
  await fillSignIn(page, owner);
  await expect(page.getByPlaceholder('Search product name or SKU')).toBeVisible();
  await page.getByRole('tab', { name: /Stock/ }).click();
  await expect(page.getByText('Running low')).toBeVisible();
}

/** Whole-unit goods with stock and a code of their own. */
function goods(stand: Stand): DemoProduct[] {
  // Uniqueness is judged against the whole catalogue, including sold-out goods and goods sold by
  // weight, because the finder and the text locators can meet those too.
  const all = stand.catalogue();
  // A product matches itself by name, so a count of 1 means nothing else shares its name or
  // barcode or uses that barcode as its SKU. Two goods both called "Rice 1kg" would count 2 each
  // and both be dropped.
  return stand
    .inStock(undefined, 5)
    .filter(
      (p) =>
        p.barcode !== '' &&
        all.filter((q) => q.name === p.name || q.barcode === p.barcode || q.sku === p.barcode)
          .length === 1,
    );
}

/**
 * Expects the Stock tab to be open already. The barcode has to belong to one product, as `goods`
 * ensures, so that Enter leads straight to its page; the stock heading is the sign that it has
 * opened.
 */
async function openProduct(page: Page, good: DemoProduct) {
  const finder = page.getByLabel('Find a product by name or barcode');
  await finder.fill(good.barcode);
  await finder.press('Enter');
  await expect(page.getByText('STOCK BY SHOP')).toBeVisible();
}

test('an unknown code becomes a new product; a lost answer and a second save make it once', async ({
  page,
  stand,
}) => {
  // Must stay absent from the demo catalogue, or the finder would open a product instead of
  // offering a new one.
  const code = '6009900000017';
  await openStock(page, stand);
  const finder = page.getByLabel('Find a product by name or barcode');
  await finder.fill(code);
  await finder.press('Enter');
  await expect(page.getByText('New product?', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Add product' }).click();

  await expect(
    page.getByText(`Barcode ${code} is not in your products yet.`, { exact: false }),
  ).toBeVisible();
  await expect(page.getByLabel('Barcode / SKU')).toHaveValue(code);
  await page.getByLabel('Product name', { exact: true }).fill('Ofada rice 1kg');
  await page.getByLabel('Cost price').fill('1000');
  // The suggestion is the cost plus a quarter: 1,000 × 1.25 = 1,250.
  await expect(page.getByText('Use ₦1,250.00 (25% profit)')).toBeVisible();
  await page.getByText('Use ₦1,250.00 (25% profit)').click();
  // Opens the unit choice by its current value and switches to pieces; the "6 Pc(s)" stock line
  // checked at the end depends on it.
  await page.getByText('Kg', { exact: true }).click();
  await page.getByText('Pc(s)', { exact: true }).click();
  await page.getByLabel('Stock now in Ikeja Branch').fill('6');

  // The server handles the save and then the connection drops, so the product exists although the
  // till sees a network error.
  await stand.fault({
    path: '/connector/api/stock/product',
    method: 'POST',
    after: true,
    drop: true,
  });
  await page.getByRole('button', { name: 'Save product' }).click();
  await expect(page.getByText('No internet connection.')).toBeVisible();
  // Pressed again with the form unchanged, as a cashier would after an error; it has to end in
  // success, not in a duplicate.
  await page.getByRole('button', { name: 'Save product' }).click();
  await expect(page.getByText('Product added', { exact: true })).toBeVisible();
  await expect(page.getByText('Ofada rice 1kg is ready to sell.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();

  await expect(page.getByText('STOCK BY SHOP')).toBeVisible();
  await expect(page.getByText('6 Pc(s)')).toBeVisible();
  const made = stand.server!.store.products.filter((p) => p.sku === code);
  expect(made).toHaveLength(1);
  // Save was pressed twice, yet the log must hold a single POST: the second press has to recognise
  // the product already made rather than send it again.
  const posted = await stand.requests({ path: '/connector/api/stock/product', method: 'POST' });
  expect(posted).toHaveLength(1);
});

test('a new price, and two taken out of stock', async ({ page, stand }) => {
  // Chosen before anything changes, so `good.stock` stays the starting figure for the sum further
  // down.
  const [good] = goods(stand);
  await openStock(page, stand);
  await openProduct(page, good);

  // Typed with a thousands comma on purpose: the server must end up with the number 2345.
  await page.getByLabel('New price').fill('2,345');
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByText('Selling price is now ₦2,345.00.')).toBeVisible();
  expect(stand.catalogue().find((p) => p.variationId === good.variationId)?.price).toBe(2345);

  await page.getByRole('button', { name: 'Count correction' }).click();
  // One press raises the quantity from 1 to 2, which the next button's label confirms.
  await page.getByLabel('More').click();
  await page.getByRole('button', { name: 'Take 2 out of stock' }).click();
  await expect(page.getByText('Take out of stock?')).toBeVisible();
  await page.getByRole('button', { name: 'Take out' }).click();
  // `goods` picks products with at least 5 in stock, so taking 2 cannot run out; 12 in stock would
  // leave 10.
  const left = (good.stock ?? 0) - 2;
  await expect(page.getByText(`Done. ${left} left in Ikeja Branch.`)).toBeVisible();
  expect(stand.catalogue().find((p) => p.variationId === good.variationId)?.stock).toBe(left);
});

test('a photo and a description written by the assistant', async ({ page, stand }) => {
  const [good] = goods(stand);
  await stand.assistant({ scripts: { describe: 'Fresh from the farm.' } });
  await openStock(page, stand);
  await openProduct(page, good);

  // Starts listening before the click, otherwise the chooser could open unnoticed. It is not
  // awaited here, since nothing opens until the button is pressed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(PICTURE);
  await expect(page.getByText('Photo saved.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Retake' })).toBeVisible();
  const [upload] = await stand.requests({ path: '/connector/api/stock/photo', method: 'POST' });
  // The picture chosen was a PNG, but the upload has to carry a JPEG name and type. The photo is
  // the second part of the form body, hence index 1.
  expect(JSON.parse(upload.body ?? '{}').parts[1]).toMatchObject({
    name: 'photo',
    filename: 'photo.jpg',
    type: 'image/jpeg',
  });

  await page.getByRole('button', { name: '✨ Write with AI' }).click();
  await expect(page.getByLabel('Description')).toHaveValue('Fresh from the farm.');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Description saved.')).toBeVisible();
});

test('receive stock: a new supplier, then an invoice read into the delivery', async ({
  page,
  stand,
}) => {
  // Three different products are needed: one for the sure match and two as rival candidates for
  // the unclear line.
  const [sure, maybe, other] = goods(stand);
  // The scripted invoice covers both outcomes: a line with one match scoring 96 goes into the
  // delivery by itself, while a line with candidates at 80 and 76 waits for a person to choose.
  await stand.assistant({
    scripts: {
      invoice: {
        supplier: 'Prime Distributors',
        invoice_no: 'INV-7',
        supplier_match: null,
        lines: [
          {
            name: sure.name.toUpperCase(),
            qty: 4,
            unit_cost: 300,
            matches: [{ variation_id: sure.variationId, name: sure.name, score: 96 }],
          },
          {
            name: 'MYSTERY ITEM',
            qty: 2,
            unit_cost: 150,
            matches: [
              { variation_id: maybe.variationId, name: maybe.name, score: 80 },
              { variation_id: other.variationId, name: other.name, score: 76 },
            ],
          },
        ],
      },
    },
  });
  await openStock(page, stand);
  await page.getByRole('button', { name: 'Receive stock' }).click();
  await page.getByRole('button', { name: 'Choose' }).click();
  await page.getByLabel('Supplier name or phone').fill('Prime Distributors');
  await page.getByText('+ Add a new supplier').click();
  // The text typed in the supplier search is carried into the new supplier's name.
  await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Prime Distributors');
  await page.getByRole('button', { name: 'Add supplier' }).click();
  await expect(page.getByText('Into: Ikeja Branch')).toBeVisible();
  await expect(page.getByText('Prime Distributors', { exact: true })).toBeVisible();

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '✨ Snap supplier invoice' }).click();
  await (await chooser).setFiles(PICTURE);
  await expect(
    page.getByText('✨ Read 2 lines from Prime Distributors · INV-7. 1 added, 1 to check below.'),
  ).toBeVisible();
  // Just the sure line is in the delivery so far; choosing a candidate below brings the count to 2
  // and removes the question.
  await expect(page.getByLabel(/^Line /)).toHaveCount(1);
  await expect(page.getByText('"MYSTERY ITEM" · 2 × ₦150.00')).toBeVisible();
  await page.getByRole('button', { name: maybe.name, exact: true }).click();
  await expect(page.getByLabel(/^Line /)).toHaveCount(2);
  await expect(page.getByText('"MYSTERY ITEM"', { exact: false })).toHaveCount(0);

  await page.getByRole('button', { name: 'Save & add to stock' }).click();
  await expect(page.getByText('Stock received')).toBeVisible();
  const [booked] = await stand.purchases();
  // Order does not matter here. Costs are per unit, not line totals: the second line books
  // quantity 2 at 150, not 300.
  expect(booked.lines).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ variationId: sure.variationId, quantity: 4, cost: 300 }),
      expect.objectContaining({ variationId: maybe.variationId, quantity: 2, cost: 150 }),
    ]),
  );
});
