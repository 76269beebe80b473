/**
 * The sale's customer in the browser: picking, adding and clearing them on the payment screen,
 * what they owe, spending their points (one sale, one redemption), and wholesale credit that waits
 * for a part payment or a manager's approval accepted by the server.
 */
import type { Page } from '@playwright/test';

import { expect, money, test, type DemoProduct, type Stand } from './fixtures';
import { signInToSell } from './signIn';
import { databaseNames } from './webStorage';

// Each test here runs in a tall 412 by 860 viewport, so the labels looked up below are the ones
// the till shows at that size.
test.use({ viewport: { width: 412, height: 860 } });

/** Adds the product by its code `times` times, as a scanner would, and opens the payment. */
async function payFor(page: Page, product: DemoProduct, times = 1) {
  const search = page.getByLabel('Search product name or SKU');
  for (let i = 0; i < times; i += 1) {
    await search.fill(product.barcode);
    await search.press('Enter');
    // An empty field is the sign that the till took the code. Without this wait the next pass
    // could overwrite a code still being handled, and the cart would hold fewer than `times`
    // pieces.
    await expect(search).toHaveValue('');
  }
  await page.getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByText('Amount due')).toBeVisible();
}

/** The dearest sellable product with a code and stock. */
function dearest(stand: Stand): DemoProduct {
  // A product whose stock is null or undefined counts as having none and is left out. `filter`
  // returns a new array, so the sort below does not reorder the stand's own list.
  const goods = stand.inStock().filter((p) => p.barcode && p.price > 0 && (p.stock ?? 0) >= 1);
  return goods.sort((a, b) => b.price - a.price)[0];
}

/**
 * `term` is what is typed into the search and `name` is the start of the result's button label.
 * `name` goes into a regular expression as it is, so it must not hold characters with a special
 * meaning there. The payment screen must be open before the call, and it is showing again on
 * return.
 */
async function pickCustomer(page: Page, term: string, name: string) {
  await page.getByRole('button', { name: /^(Select|Change)$/ }).click();
  await page.getByLabel('Search customers').fill(term);
  // Waiting for this heading makes the click fall on the searched list, not on what the picker
  // showed before the search.
  await expect(page.getByText('SEARCH RESULTS')).toBeVisible();
  await page.getByRole('button', { name: new RegExp(`^${name}`) }).click();
  await expect(page.getByText('Amount due')).toBeVisible();
}

/**
 * A locator is looked up afresh at each use, so this one works before and after the label changes
 * between a paid sale and credit. The pattern is anchored only at the start because the amount
 * follows the words.
 */
const completeButton = (page: Page) =>
  page.getByRole('button', { name: /^(Complete sale|Sell on credit)/ });

test('a customer is picked from a search, shows what they owe, and is cleared', async ({
  page,
  stand,
}) => {
  await signInToSell(page, stand.users.cashier);
  await payFor(page, dearest(stand));
  await expect(page.getByText('Walk-In Customer')).toBeVisible();
  await pickCustomer(page, 'danladi', 'Aisha Danladi');
  await expect(page.getByText('Aisha Danladi').first()).toBeVisible();
  // This customer already owes more than the limit, 58,000 against 50,000. The manager approval
  // test relies on the same state: there a single product on credit is enough to raise the
  // warning.
  await expect(page.getByText(`Owes ${money(58000)}  ·  Limit ${money(50000)}`)).toBeVisible();
  await page.getByRole('button', { name: 'Clear customer' }).click();
  await expect(page.getByText('Walk-In Customer')).toBeVisible();
  // The name going back to walk-in is not enough; the debt line of the cleared customer must go
  // too.
  await expect(page.getByText(/^Owes /)).toHaveCount(0);
});

test('a new customer is added and used; a taken number points to its customer', async ({
  page,
  stand,
}) => {
  await signInToSell(page, stand.users.cashier);
  await payFor(page, dearest(stand));
  await page.getByRole('button', { name: 'Select' }).click();
  await page.getByRole('button', { name: '+ Add new customer' }).click();
  await page.getByLabel('Full name').fill('Zara Musa');
  await page.getByLabel('Phone number').fill('+234 814 678 9012');
  await page.getByRole('button', { name: 'Save & use' }).click();
  await expect(
    page.getByText('Kemi Alade already has this number. Tap them in the list to use them.'),
  ).toBeVisible();
  // The refusal has to leave the number's owner in the list, since the message tells the cashier
  // to tap them there.
  await expect(page.getByRole('button', { name: /^Kemi Alade/ })).toBeVisible();

  // The form is opened again and both fields are filled anew, so the test does not depend on the
  // refused entry being kept.
  await page.getByRole('button', { name: /^\+ Add new customer/ }).click();
  await page.getByLabel('Full name').fill('Zara Musa');
  await page.getByLabel('Phone number').fill('0809 111 2233');
  await page.getByRole('button', { name: 'Save & use' }).click();
  await expect(page.getByText('Amount due')).toBeVisible();
  await expect(page.getByText('Zara Musa').first()).toBeVisible();
  await expect(page.getByText('08091112233  ·  CO')).toBeVisible();
  // This reads the server's own contacts. Exactly one entry proves that the refused attempt
  // created nothing, and its number shows that the typed spaces were dropped.
  const added = stand.server!.store.contacts.filter((c) => c.firstName === 'Zara Musa');
  expect(added.map((c) => c.mobile)).toEqual(['08091112233']);
});

test('points are used on one sale and redeemed once', async ({ page, stand }) => {
  const product = dearest(stand);
  await signInToSell(page, stand.users.cashier);
  await payFor(page, product);
  await pickCustomer(page, 'kemi', 'Kemi Alade');
  await expect(page.getByText('980 pts')).toBeVisible();
  // Points cover at most half the price, rounded down, and one point is worth one unit of money. A
  // price of 1,500 allows 750 points; a price of 2,500 would allow 1,250, so the balance of 980
  // caps it.
  const points = Math.min(980, Math.floor(product.price * 0.5));
  await page.getByRole('button', { name: `Use ${points} points (−${money(points)})` }).click();
  await expect(page.getByText(`Using ${points} points (−${money(points)})`)).toBeVisible();
  // Using, undoing and using again must count once. If the undo left anything behind, the total on
  // the button below would be too low.
  await page.getByRole('button', { name: 'Undo' }).click();
  await page.getByRole('button', { name: `Use ${points} points (−${money(points)})` }).click();
  const total = product.price - points;
  await expect(completeButton(page)).toHaveText(`Complete sale · ${money(total)}`);
  await completeButton(page).click();

  const [sale] = await stand.waitForSales(1);
  expect(sale.contact_id).toBe(7);
  expect(sale.payload).toMatchObject({ discount_type: 'fixed', discount_amount: points });
  // The redemption is polled because it may reach the server's store later than the sale.
  // Comparing the whole list also fails on a second redemption, not just on a missing one.
  await expect
    .poll(() => [...stand.server!.store.saleLinks.redeemed.values()])
    .toEqual([{ contactId: 7, points }]);
  expect(await stand.sales()).toHaveLength(1);
  expect(stand.server!.store.contact(7)?.points).toBe(980 - points);
});

test('credit over the limit waits for a part payment', async ({ page, stand }) => {
  const product = dearest(stand);
  // Enough on credit to take Garba (₦92,000 of ₦100,000 owed) over the limit.
  const times = Math.min(product.stock ?? 1, Math.floor(8000 / product.price) + 1);
  // The demo stock is the same at every start: its dearest good makes such a sale.
  expect(product.price * times).toBeGreaterThan(8000);
  const total = product.price * times;
  await signInToSell(page, stand.users.cashier);
  await payFor(page, product, times);
  await pickCustomer(page, 'garba', 'Garba Yusuf');
  await page.getByLabel('Credit', { exact: true }).click();
  await expect(
    page.getByText('This sale takes Garba & Sons Wholesale over their credit limit'),
  ).toBeVisible();
  await expect(completeButton(page)).toBeDisabled();
  // Only the part above the remaining 8,000 has to be paid: a total of 9,000 means 1,000 now,
  // leaving the debt exactly at the limit. Rounding to two decimals removes floating-point
  // residue, so the amount matches the button and the payload.
  const takeNow = Math.round((total - 8000) * 100) / 100;
  await page.getByRole('button', { name: `Take ${money(takeNow)} now, rest on credit` }).click();
  await expect(page.getByText(/over their credit limit/)).toHaveCount(0);
  await expect(page.getByRole('switch', { name: 'Split payment' })).toBeChecked();
  await completeButton(page).click();
  const [sale] = await stand.waitForSales(1);
  // The payload lists only the money taken. The part left on credit does not appear as a payment.
  expect(sale.payload.payments).toEqual([{ method: 'cash', amount: takeNow }]);
  expect(sale.contact_id).toBe(18);
});

test('a manager approves credit with the server; a wrong password is refused', async ({
  page,
  stand,
}) => {
  await signInToSell(page, stand.users.cashier);
  await payFor(page, dearest(stand));
  await pickCustomer(page, 'danladi', 'Aisha Danladi');
  await page.getByLabel('Credit', { exact: true }).click();
  await expect(page.getByText(/Danladi Stores over their credit limit/)).toBeVisible();
  await page.getByRole('button', { name: 'Manager approves' }).click();
  await page.getByLabel('Manager username').fill(stand.users.manager.username);
  await page.getByLabel('Manager password').fill('not-the-password');
  await page.getByRole('button', { name: 'Approve' }).click();
  await expect(page.getByText('The username or password is incorrect.')).toBeVisible();
  // Only the password is typed again, so the dialog must stay open after a refusal and keep the
  // username.
  await page.getByLabel('Manager password').fill(stand.users.manager.password);
  await page.getByRole('button', { name: 'Approve' }).click();
  await expect(page.getByText(`Credit approved by ${stand.users.manager.name}.`)).toBeVisible();
  await expect(completeButton(page)).toBeEnabled();
  await completeButton(page).click();
  const [sale] = await stand.waitForSales(1);
  expect(sale.contact_id).toBe(19);
  // Searching the whole payload as text finds the password under whatever key it might be sent.
  expect(JSON.stringify(sale.payload)).not.toContain(stand.users.manager.password);

  // No web store of the till holds the password.
  const stored = await page.evaluate(async () => {
    const texts = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
    for (const info of await indexedDB.databases()) {
      // Opening without a version number uses the database's current version, so reading does not
      // trigger an upgrade.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name ?? '');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const read = db.transaction(name).objectStore(name).getAll();
          read.onsuccess = () => resolve(read.result);
          read.onerror = () => reject(read.error);
        });
        texts.push(JSON.stringify(all));
      }
      // A connection left open could block a later upgrade or deletion of the database by the app.
      db.close();
    }
    return texts.join('\n');
  });
  // This keeps the two checks below from passing merely because there was no database to search.
  expect((await databaseNames(page)).length).toBeGreaterThan(0);
  expect(stored).not.toContain(stand.users.manager.password);
  expect(stored).not.toContain('not-the-password');
});
