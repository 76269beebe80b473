import type { Page } from '@playwright/test';

import { expect, test, type DemoProduct, type Stand } from './fixtures';
import { fillSignIn } from './signIn';

test.use({ viewport: { width: 412, height: 860 } });

/** Money as the demo business writes it: "₦12,345.00". */
function naira(amount: number): string {
  const [whole, fraction] = amount.toFixed(2).split('.');
  return `₦${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${fraction}`;
}

/** Signs in as the demo cashier through the sign-in screen and chooses Ikeja Branch. */
async function signInAsCashier(page: Page, stand: Stand) {
  const { cashier } = stand.users;
  const { ikeja, lekki } = stand.business.locations;
  // With two shops the location screen shows, so choosing one is part of the way in.
  await stand.setUser(cashier.username, { locationIds: [ikeja.id, lekki.id] });
  await page.goto('/');
  await fillSignIn(page, cashier);
  await expect(page.getByText('Choose your shop')).toBeVisible();
  await page.getByText(ikeja.name).click();
  await expect(page.getByPlaceholder('Search product name or SKU')).toBeVisible();
}

/** Two whole-unit goods in stock, with their own names and codes. */
function twoProducts(stand: Stand): [DemoProduct, DemoProduct] {
  const all = stand.catalogue();
  const unique = (p: DemoProduct) =>
    p.barcode !== '' &&
    all.filter((q) => q.name === p.name || q.barcode === p.barcode || q.sku === p.barcode)
      .length === 1;
  const picked = stand.inStock(undefined, 5).filter(unique);
  expect(picked.length).toBeGreaterThanOrEqual(2);
  return [picked[0], picked[1]];
}

test('a cashier finds goods by name and by code, changes a quantity and sees the total', async ({
  page,
  stand,
}) => {
  const [byName, byCode] = twoProducts(stand);
  await signInAsCashier(page, stand);
  const search = page.getByPlaceholder('Search product name or SKU');

  await expect(page.getByText('Cart is empty')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pay' })).toBeDisabled();
  await expect(page.getByText('0 items')).toBeVisible();

  // By name: the result row adds one and the cart shows again.
  await search.fill(byName.name);
  await page.getByText(byName.name, { exact: true }).click();
  await expect(search).toHaveValue('');
  await expect(page.getByText(`Added ${byName.name}`)).toBeVisible();

  // By code, as a keyboard scanner types it: Enter adds one and keeps the field ready.
  await search.fill(byCode.barcode);
  await search.press('Enter');
  await expect(page.getByText(`Added ${byCode.name}`)).toBeVisible();
  await expect(search).toHaveValue('');
  await expect(search).toBeFocused();

  await expect(page.getByText('2 items')).toBeVisible();
  await expect(page.getByText(naira(byName.price + byCode.price), { exact: true })).toBeVisible();

  // A typed quantity ("2,5" on whole units reads 3), then "+" on the other line.
  const quantity = page.getByRole('textbox', { name: `Quantity of ${byName.name}`, exact: true });
  await quantity.fill('2,5');
  await quantity.press('Tab');
  await expect(quantity).toHaveValue('3');
  await page
    .getByRole('button', { name: `Increase quantity of ${byCode.name}`, exact: true })
    .click();
  await expect(
    page.getByRole('textbox', { name: `Quantity of ${byCode.name}`, exact: true }),
  ).toHaveValue('2');

  await expect(page.getByText('5 items')).toBeVisible();
  const total = naira(3 * byName.price + 2 * byCode.price);
  await expect(page.getByText(total, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pay' })).toBeEnabled();
  // The cashier has no discount right: nothing offers one.
  await expect(page.getByText('Total discount')).toHaveCount(0);
  await expect(page.getByText(/tap for discount/)).toHaveCount(0);
});

test('stock refusals and the offline banner show on the sell screen', async ({ page, stand }) => {
  const [empty] = twoProducts(stand);
  await stand.setStock(stand.business.locations.ikeja.id, empty.variationId, 0);
  await signInAsCashier(page, stand);
  const search = page.getByPlaceholder('Search product name or SKU');

  await search.fill(empty.name);
  await expect(page.getByText(`${empty.barcode}  ·  Out of stock`)).toBeVisible();
  await page.getByText(empty.name, { exact: true }).click();
  await expect(page.getByText(`${empty.name} is out of stock.`)).toBeVisible();
  await expect(page.getByText('Cart is empty')).toBeVisible();

  // Several matches and no exact code: Enter adds nothing and keeps the query.
  const milks = stand.catalogue().filter((p) => /milk/i.test(p.name));
  expect(milks.length).toBeGreaterThan(1);
  await search.fill('milk');
  await expect(page.getByText(milks[0].name, { exact: true })).toBeVisible();
  await search.press('Enter');
  await expect(page.getByText('No product with that code')).toBeVisible();
  await expect(search).toHaveValue('milk');
  await expect(page.getByText('0 items')).toBeVisible();

  await search.fill('zz-no-such-thing');
  await expect(page.getByText('No products match “zz-no-such-thing”.')).toBeVisible();

  await page.context().setOffline(true);
  await expect(
    page.getByText('Offline: sales are saved on this phone and will upload automatically.'),
  ).toBeVisible();
  await expect(page.getByText('Offline', { exact: true })).toBeVisible();
});
