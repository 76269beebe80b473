/**
 * The desktop inside its host: expenses recorded once even when the answer is lost, and the
 * customer display following a cash sale through the cart, the payment and the paid sale.
 */
import type { Page } from '@playwright/test';

import { expect, money, test, type Stand } from './fixtures';
import { fillSignIn } from './signIn';

test.use({ viewport: { width: 1366, height: 800 } });

const EXPENSES_PATH = '/connector/api/app/expenses';

async function signIn(page: Page, who: { username: string; password: string }) {
  await page.goto('/');
  await fillSignIn(page, who);
}

/**
 * This user picks a shop after signing in, which the cashier tests here do not do. The tab list
 * shows that the choice went through, so callers can open a tab straight away.
 */
async function managerAtIkeja(page: Page, stand: Stand) {
  await signIn(page, stand.users.manager);
  await page.getByText(stand.business.locations.ikeja.name).click();
  await expect(page.getByRole('tablist')).toBeVisible();
}

test('a manager records an expense once, even when the answer is lost; Escape returns to Sell', async ({
  page,
  stand,
  desktop,
}) => {
  await managerAtIkeja(page, stand);
  await page.getByRole('tab', { name: 'Expenses' }).click();
  await expect(page.getByText('NEW EXPENSE')).toBeVisible();
  await expect(page.getByText('No expenses recorded today.')).toBeVisible();

  const amount = page.getByLabel('Expense amount');
  // Typed with a thousands comma on purpose: the label must show ₦1,500.50 and the server must
  // hold 1500.5000.
  await amount.fill('1,500.50');
  await page.getByRole('button', { name: 'Fuel', exact: true }).click();
  // Matched by its start because the full name includes the amount. The same locator therefore
  // still finds the button when the amount is 200.
  const save = page.getByRole('button', { name: /^Save expense/ });
  await expect(save).toHaveAttribute('aria-label', 'Save expense ₦1,500.50  (Enter)');
  // The first expense is saved with the Enter key and the second with the button, so both ways are
  // covered.
  await amount.press('Enter');
  await expect(page.getByText('✓ Saved ₦1,500.50 · Fuel (EXP-0001)')).toBeVisible();
  await expect(page.getByText('TODAY AT THIS SHOP')).toBeVisible();
  await expect(page.getByText('EXP-0001 · Cash · by Tunde Bakare')).toBeVisible();
  await expect(page.getByText(`Total ${money(1500.5)}`)).toBeVisible();
  expect(await stand.expenses()).toMatchObject([
    { ref_no: 'EXP-0001', amount: '1500.5000', category: 'Fuel', location_id: 1 },
  ]);

  // The server records the next one but the answer never comes back.
  await stand.fault({ path: EXPENSES_PATH, method: 'POST', after: true, drop: true });
  // No category is picked this time: Fuel stays chosen from the first expense, as the saved
  // message further down shows.
  await amount.fill('200');
  await save.click();
  await expect(page.getByText('No internet connection.')).toBeVisible();
  await expect(amount).toHaveValue('200');
  // The server has two expenses while the page reports a failure. This is the state in which a
  // resend under a new id would make a third.
  expect(await stand.expenses()).toHaveLength(2);
  // The server keeps what it got: the entry cannot be changed under its id.
  await expect(amount).not.toBeEditable();
  await expect(
    page.getByText('The answer was lost, so the server may already have this expense.', {
      exact: false,
    }),
  ).toBeVisible();
  // Sent again with the same id: the server answers the expense it has, and records nothing.
  await save.click();
  // The number is the proof: EXP-0002 is the expense recorded before the answer was lost, where a
  // fresh record would have had another number.
  await expect(page.getByText('✓ Saved ₦200.00 · Fuel (EXP-0002)')).toBeVisible();
  const recorded = await stand.expenses();
  expect(recorded.map((e) => e.ref_no)).toEqual(['EXP-0001', 'EXP-0002']);
  const posts = await stand.requests({ path: EXPENSES_PATH, method: 'POST' });
  // The body may be null, so an empty object stands in and gives an undefined id. Missing ids
  // cannot slip through: if all three were undefined, the check that the first two differ would
  // fail.
  const ids = posts.map((p) => JSON.parse(p.body ?? '{}').app_id);
  // Three posts for two expenses: the first one, the one whose answer was lost, and its resend.
  // The last two share an id, and the first has its own.
  expect(ids).toHaveLength(3);
  expect(ids[1]).toBe(ids[2]);
  expect(ids[0]).not.toBe(ids[1]);
  // 1,500.50 + 200.00 = 1,700.50. Had the resend been counted as well, the total would be
  // 1,900.50.
  await expect(page.getByText(`Total ${money(1700.5)}`)).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(page.getByRole('tab', { name: 'Sell' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByPlaceholder('Search product name or SKU')).toBeVisible();
  // The right is kept for this user on the computer.
  expect(desktop.json('can_expense_3')).toBe(true);
});

test('a cashier without the right gets no Expenses tab', async ({ page, stand, desktop }) => {
  await signIn(page, stand.users.cashier);
  await expect(page.getByPlaceholder('Search product name or SKU')).toBeVisible();
  // Waits for a stored false, which a key not yet written does not satisfy. Without this wait the
  // tab could be missing simply because the right was still unknown.
  await expect.poll(() => desktop.json('can_expense_2')).toBe(false);
  await expect(page.getByRole('tab', { name: 'Expenses' })).toHaveCount(0);
});

test.describe('with the customer screen switched on', () => {
  test.use({
    desktopOptions: { store: { qb_customer_display: JSON.stringify({ screen: true }) } },
  });

  test('the display follows a cash sale: cart, payment, paid, with the till’s totals', async ({
    page,
    stand,
    desktop,
  }) => {
    await signIn(page, stand.users.cashier);
    const search = page.getByPlaceholder('Search product name or SKU');
    await expect(search).toBeVisible();
    await expect(page.getByText(/Downloading products|No products yet/)).toHaveCount(0, {
      timeout: 20_000,
    });
    // The barcode is what gets typed into the search field, and a price above zero gives the
    // totals something to show.
    const product = stand.inStock().find((p) => p.barcode && p.price > 0);
    if (!product) throw new Error('the demo catalogue has nothing to sell');
    await search.fill(product.barcode);
    await search.press('Enter');
    await search.fill(product.barcode);
    await search.press('Enter');
    const total = money(product.price * 2);

    // Requires the total for two units, so a cart state sent after the first unit does not end the
    // wait. Waiting for each stage before the next click makes sure it has reached the display.
    await desktop.waitForDisplay((s) => s.stage === 'cart' && s.totalText === total);
    await page.getByRole('button', { name: 'Pay' }).click();
    await expect(page.getByText('Amount due')).toBeVisible();
    await desktop.waitForDisplay((s) => s.stage === 'pay');
    await page.getByRole('button', { name: /^Complete sale/ }).click();
    await desktop.waitForDisplay((s) => s.stage === 'paid');

    // Drops idle and repeats, comparing each stage with its neighbour in the unfiltered list. For
    // example idle, cart, cart, pay, paid becomes cart, pay, paid, but cart, idle, cart would
    // leave two carts and fail, so a fall back to idle in mid-sale shows up.
    const stages = desktop.displayStates
      .map((s) => s.stage)
      .filter((stage, i, all) => stage !== 'idle' && stage !== all[i - 1]);
    expect(stages).toEqual(['cart', 'pay', 'paid']);
    const pay = desktop.displayStates.find((s) => s.stage === 'pay');
    expect([pay.totalText, pay.itemsText, pay.lines[0].name]).toEqual([
      total,
      '2 items',
      product.name,
    ]);
    // No cash amount was entered, so the paid amount equals the total and the change is zero.
    expect(desktop.lastDisplayState).toMatchObject({
      stage: 'paid',
      totalText: total,
      paidText: total,
      changeText: money(0),
      shop: { location: stand.business.locations.ikeja.name },
    });
    // The display was started for the shop and the shop's adverts handed over, once.
    expect(desktop.displayConfigs).toContainEqual(expect.objectContaining({ screen: true }));
    expect(desktop.adSyncs).toHaveLength(1);
    // Matching against an array also checks its length, so a second request for the display would
    // fail. Query values are text, hence the String around the id.
    expect(await stand.requests({ path: '/connector/api/app/display' })).toMatchObject([
      { query: { location_id: String(stand.business.locations.ikeja.id) }, status: 200 },
    ]);
  });
});
