import type { Page } from '@playwright/test';

import { expect, test, type DemoProduct, type Stand } from './fixtures';
import { fillSignIn } from './signIn';

// At this width the cart's button reads "Hold", which the tests match exactly.
test.use({ viewport: { width: 412, height: 860 } });

/** Money as the demo business writes it: "₦12,345.00". */
function naira(amount: number): string {
  // For 12345 this gives "12345" and "00". The pattern puts a comma wherever the digits left are a
  // multiple of three, so the result is "₦12,345.00"; `\B` keeps a six-digit amount from starting
  // with a comma.
  const [whole, fraction] = amount.toFixed(2).split('.');
  return `₦${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${fraction}`;
}

/** Signs in as the demo manager and chooses Ikeja Branch. */
async function signInAsManager(page: Page, stand: Stand) {
  const { manager } = stand.users;
  await page.goto('/');
  await fillSignIn(page, manager);
  await expect(page.getByText('Choose your shop')).toBeVisible();
  await page.getByText(stand.business.locations.ikeja.name).click();
  await expect(page.getByPlaceholder('Search product name or SKU')).toBeVisible();
}

/** Two whole-unit goods in stock at Ikeja with names of their own. */
function twoProducts(stand: Stand): [DemoProduct, DemoProduct] {
  const all = stand.catalogue();
  // `add` clicks a product by its exact name, and Playwright refuses a click that matches two
  // elements, so shared names are ruled out.
  const unique = (p: DemoProduct) => all.filter((q) => q.name === p.name).length === 1;
  const picked = stand.inStock(undefined, 5).filter((p) => unique(p) && p.price >= 100);
  expect(picked.length).toBeGreaterThanOrEqual(2);
  return [picked[0], picked[1]];
}

async function add(page: Page, product: DemoProduct) {
  const search = page.getByPlaceholder('Search product name or SKU');
  await search.fill(product.name);
  await page.getByText(product.name, { exact: true }).click();
  // Waiting here makes sure this product is in the cart before the next search replaces the query.
  await expect(page.getByText(`Added ${product.name}`)).toBeVisible();
}

test('a manager gives a discount on the total and holds the sale with a note', async ({
  page,
  stand,
}) => {
  const [first, second] = twoProducts(stand);
  await signInAsManager(page, stand);
  // With nothing held, the visible text carries no count.
  await expect(page.getByRole('button', { name: 'Held sales', exact: true })).toHaveText('Held');
  await add(page, first);
  await add(page, second);
  const subtotal = first.price + second.price;
  await expect(page.getByText(naira(subtotal), { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Total discount' }).click();
  await expect(page.getByText('Discount on total')).toBeVisible();
  await expect(page.getByText(`Total ${naira(subtotal)} · your limit is 20%`)).toBeVisible();
  await page.getByRole('tab', { name: 'Amount (₦)' }).click();
  const amount = page.getByLabel('Discount amount');
  // Over the limit first: the error shows and Apply cannot be pressed.
  await amount.fill(String(Math.ceil(subtotal * 0.5)));
  // Half the subtotal is above the 20% limit: on ₦1,000 it enters 500 where 200 is allowed.
  await expect(page.getByText(/^Your limit is 20%/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Apply' })).toBeDisabled();
  await amount.fill('50');
  await expect(page.getByText(`Discount ${naira(50)}`, { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect(page.getByText('Discount on total')).toBeHidden();
  await expect(page.getByText(naira(subtotal - 50), { exact: true })).toBeVisible();
  await expect(page.getByText(`after ${naira(50)} discount`)).toBeVisible();

  await page.getByRole('button', { name: 'Hold', exact: true }).click();
  await expect(page.getByText('Hold this sale')).toBeVisible();
  await page.getByLabel('Note for this held sale').fill('Mama Ozumi, coming back');
  await page.getByRole('button', { name: 'Hold sale' }).click();
  await expect(page.getByText('Sale held')).toBeVisible();
  await expect(page.getByText('Cart is empty')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Held sales, 1 waiting' })).toHaveText('Held (1)');

  const [held] = await stand.held();
  expect(held.payload).toMatchObject({
    is_suspend: 1,
    sale_note: 'Mama Ozumi, coming back',
    discount_type: 'fixed',
    discount_amount: 50,
    payments: [],
  });
  expect(held.payload.products).toHaveLength(2);
  // The server's total is text with four decimals: a subtotal of 1,500 less 50 must read
  // "1450.0000".
  expect(held.final_total).toBe((subtotal - 50).toFixed(4));
  expect(held.closed_by).toBeNull();
  // A held sale must not be listed among the finished ones.
  expect(await stand.sales()).toEqual([]);

  // "Held (1)" opens the held sales.
  await page.getByRole('button', { name: 'Held sales, 1 waiting' }).click();
  await expect(page.getByRole('heading', { name: 'Held sales' }).last()).toBeVisible();
});

test('offline, Hold says that holding needs internet', async ({ page, stand }) => {
  const [first] = twoProducts(stand);
  await signInAsManager(page, stand);
  await add(page, first);
  // Signing in and adding come first because they need the server; only the browser context is cut
  // off here.
  await page.context().setOffline(true);
  await expect(page.getByText('Offline', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Hold', exact: true }).click();
  await expect(page.getByText('No internet')).toBeVisible();
  await expect(
    page.getByText('Holding a sale needs internet, so other cashiers can see it.'),
  ).toBeVisible();
  // The refusal comes in place of the note dialog, so nobody types a note that cannot be kept.
  await expect(page.getByText('Hold this sale')).toBeHidden();
  expect(await stand.held()).toEqual([]);
});
