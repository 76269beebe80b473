/**
 * The field roles end to end on a phone: a rep works the day's route, takes an order into the sell
 * screen and records a collection once over a lost answer; a rider takes one delivery from pick-up
 * to handed over against a confirmed transfer, and sends another back to the shop.
 */
import type { Page } from '@playwright/test';

import { expect, money, test, type Stand } from './fixtures';
import { fillSignIn } from './signIn';

// Without the demo history, what the customers owe is the route's own figures.
test.use({ viewport: { width: 412, height: 860 }, standOptions: { pastSales: false } });

async function signIn(page: Page, user: { username: string; password: string }) {
  await page.goto('/');
  await fillSignIn(page, user);
}

/**
 * A function rather than a constant, because the stand is handed to each test. It throws when the
 * server runs in another process, where its store cannot be read directly.
 */
const store = (stand: Stand) => {
  if (!stand.server) throw new Error('the field tests read the stand-in in this process');
  return stand.server.store;
};

test("a rep's order and collection reach the stand-in once", async ({ page, stand }) => {
  await signIn(page, stand.users.rep);
  await expect(page.getByText(/Downloading products|No products yet/)).toHaveCount(0, {
    timeout: 20_000,
  });
  await page.getByRole('tab', { name: /Route/ }).click();
  // The weekday depends on the day the test runs, so any word ending in "day" fits.
  await expect(page.getByText(/^My route · \w+day$/)).toBeVisible();
  await expect(page.getByText('Ikeja North · 5 shops · Femi (rep)')).toBeVisible();
  await expect(page.getByText('Next')).toBeVisible();

  await page.getByRole('button', { name: 'Take order' }).click();
  const search = page.getByLabel('Search product name or SKU');
  await expect(search).toBeVisible();
  // The name may appear more than once on the screen, and a strict locator would fail on several
  // matches.
  await expect(page.getByText('Funmilayo Ogunleye').first()).toBeVisible();
  const product = stand.inStock().find((p) => p.barcode && p.price > 0)!;
  await search.fill(product.barcode);
  await search.press('Enter');
  await page.getByRole('button', { name: 'Pay' }).click();
  // Rounded up so that the cash covers the price: 849.50 would be entered as 850.
  await page.getByLabel('Cash received').fill(String(Math.ceil(product.price)));
  await page.getByRole('button', { name: /^Complete sale/ }).click();
  const [sale] = await stand.waitForSales(1);
  // No customer is picked on the sell screen: the contact has to come along from the route stop
  // where the order was started.
  expect(sale.contact_id).toBe(5);
  // Polled because the link to the route may be stored after the sale itself. The exact list also
  // rules out a second order.
  await expect.poll(() => [...store(stand).saleLinks.orders]).toEqual([sale.id]);

  await page.getByRole('button', { name: 'New sale' }).click();
  await page.getByRole('tab', { name: /Route/ }).click();
  // The order made Funmilayo's stop done: the customer over the limit is next.
  await expect(page.getByText(' · over limit by ₦30,000.00')).toBeVisible();
  await page.getByRole('button', { name: 'Collect' }).click();
  await page.getByLabel('Amount collected').fill('1,250.50');
  await page.getByRole('radio', { name: 'Transfer' }).click();
  // Set before the first press: the server records the collection, then the connection drops
  // without an answer.
  await stand.fault({ path: '/connector/api/app/wholesale/collect', drop: true, after: true });
  await page.getByRole('button', { name: 'Save payment' }).click();
  // Proves that the first press reached the server, so the second one is a true resend and not a
  // first attempt.
  await expect.poll(() => store(stand).field.collections.length).toBe(1);
  // The button becomes usable again once the page has given up on the lost answer.
  await expect(page.getByRole('button', { name: 'Save payment' })).toBeEnabled();
  await page.getByRole('button', { name: 'Save payment' }).click();
  // 530,000.00 owed less 1,250.50 leaves 528,749.50. Taking the payment off twice would leave
  // 527,499.00.
  await expect(page.getByText('Recorded ₦1,250.50 (CP-0001). Now owes ₦528,749.50.')).toBeVisible();
  // Still a single collection after two presses, since the array match checks the length as well.
  expect(store(stand).field.collections).toMatchObject([
    { contactId: 4, amount: 1250.5, method: 'bank_transfer' },
  ]);
  // Visited and remaining stops add up to the five shops of the route.
  await expect(page.getByText(`3 visited · 2 to go · ${money(1250.5)} collected`)).toBeVisible();
  expect(await stand.sales()).toHaveLength(1);
});

test('a rider delivers against a confirmed transfer and sends one back', async ({
  page,
  stand,
}) => {
  await signIn(page, stand.users.rider);
  await expect(page.getByText('Musa Garba (rider) · Green Basket Supermarket')).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.getByLabel(`Cash you are holding: ${money(3200)}`)).toBeVisible();
  await page.getByText('#D-1041 · Kemi Alade').click();

  // Until both items are ticked the page offers a disabled button with this text; "Picked up" can
  // be pressed after that.
  const pickedUp = page.getByRole('button', { name: 'Tick every item first' });
  await expect(pickedUp).toBeDisabled();
  await page.getByRole('checkbox', { name: 'Peak Milk 400g × 2' }).click();
  await page.getByRole('checkbox', { name: 'Golden Penny Semovita 1kg × 1' }).click();
  await page.getByRole('button', { name: 'Picked up' }).click();
  await page.getByRole('button', { name: 'Start delivery' }).click();
  await page.getByLabel('Code digit 1').fill('4');
  // Each digit has a field of its own. Together with the 4 above, the code entered is 4821.
  for (const [n, digit] of [
    [2, '8'],
    [3, '2'],
    [4, '1'],
  ] as const) {
    await page.getByLabel(`Code digit ${n}`).fill(digit);
  }
  await page.getByRole('radio', { name: 'Transfer (confirmed)' }).click();
  await page.getByRole('button', { name: 'Get account number' }).click();
  await expect(page.getByText('Waiting for the money…')).toBeVisible();
  const [transfer] = await stand.transfers();
  // Plays the bank's part: the page is waiting, and marking this reference as paid is what lets it
  // show the money as received.
  await stand.scriptTransfer(transfer.reference, { status: 'paid', payer_name: 'Kemi Alade' });
  // The confirmation has to be on screen before "Delivered" is pressed, as the delivery is meant
  // to close against money that arrived.
  await expect(page.getByText(`${money(5000)} received from Kemi Alade ✓`)).toBeVisible();
  await page.getByRole('button', { name: 'Delivered' }).click();

  await expect(page.getByText('My deliveries')).toBeVisible();
  await page.getByRole('tab', { name: /Done today/ }).click();
  await expect(page.getByText(`Collected ${money(5000)} by transfer ✓`)).toBeVisible();
  // The transfer is not cash in the rider's hands.
  await expect(page.getByLabel(`Cash you are holding: ${money(3200)}`)).toBeVisible();

  await page.getByRole('tab', { name: /To deliver/ }).click();
  await page.getByText('#D-1042 · Tolu Johnson').click();
  await page.getByRole('button', { name: "Couldn't deliver" }).click();
  await page.getByLabel('Reason').fill('Nobody at home, phone off');
  await page.getByRole('button', { name: 'Send back to the shop' }).click();
  await expect(page.getByText('My deliveries')).toBeVisible();
  // Both deliveries have left the list, one handed over and one sent back.
  await expect(page.getByText('To deliver · 0')).toBeVisible();
  await page.getByRole('tab', { name: /Done today/ }).click();
  await expect(page.getByText('Not delivered')).toBeVisible();
  expect(store(stand).field.delivery(1042)).toMatchObject({
    status: 'failed',
    reason: 'Nobody at home, phone off',
  });
  // The reference ties the delivery to the very transfer marked as paid above, not merely to the
  // same amount and method.
  expect(store(stand).field.delivery(1041)).toMatchObject({
    status: 'delivered',
    collected: 5000,
    collectedMethod: 'bank_transfer',
    transferRef: transfer.reference,
  });
});
