/**
 * The verified bank transfer at the till, against the stand-in's scripted bank: an account number
 * for the payment shown to the cashier and on the customer display, the sale completing by itself
 * once paid and linked to the transfer, a short payment topped up in cash, an expired account
 * replaced, a plain transfer, and a stand-in that is out of reach while the money comes.
 */
import type { Page } from '@playwright/test';

import { expect, money, test, type DemoProduct, type Stand } from './fixtures';
import { signInToSell } from './signIn';

/** The dearest product with a code and stock, added once, and Transfer chosen on the payment. */
async function payByTransfer(page: Page, stand: Stand): Promise<DemoProduct> {
  // `inStock` defaults to the Ikeja Branch, the cashier's one shop, so the product found here is
  // one this till can sell.
  const goods = stand.inStock().filter((p) => p.barcode && p.price > 0 && (p.stock ?? 0) >= 1);
  const product = goods.sort((a, b) => b.price - a.price)[0];
  const search = page.getByPlaceholder('Search product name or SKU');
  await search.fill(product.barcode);
  await search.press('Enter');
  // The emptied box shows that the code was taken; pressing Pay sooner could open the payment
  // without the product.
  await expect(search).toHaveValue('');
  await page.getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByText('Amount due')).toBeVisible();
  await page.getByLabel('Transfer', { exact: true }).click();
  // One unit of one product is in the sale, so the amount to send equals its price. Callers rely
  // on that when they compare payments with `product.price`.
  await expect(page.getByText(`Send exactly ${money(product.price)}`)).toBeVisible();
  return product;
}

/** The one transfer the stand-in opened, once there is exactly one. */
async function onlyTransfer(stand: Stand) {
  // The till opens the transfer with its own request, so the list may still be empty at first;
  // polling waits for it, and a lasting second transfer fails the check.
  await expect.poll(async () => (await stand.transfers()).length).toBe(1);
  return (await stand.transfers())[0];
}

test.describe('inside the desktop host', () => {
  test('the account shows on the customer display; paid, the sale completes by itself and is linked', async ({
    page,
    stand,
    desktop,
  }) => {
    await signInToSell(page, stand.users.cashier);
    const product = await payByTransfer(page, stand);
    const transfer = await onlyTransfer(stand);
    // Waits for the display to reach the transfer stage and keeps that state, so its bank details
    // can be compared with the server's record.
    const shown = await desktop.waitForDisplay((state) => state.stage === 'transfer');
    expect(shown.transfer).toMatchObject({
      bankText: transfer.bank_name,
      account: transfer.account_number,
      accountName: transfer.account_name,
      amount: product.price,
    });
    await expect(page.getByText('Waiting for the money…', { exact: false })).toBeVisible();

    // From here the test presses nothing: the till has to notice the payment and complete the sale
    // on its own.
    await stand.scriptTransfer(transfer.reference, { status: 'paid', payer_name: 'Kemi Alade' });
    await expect(page.getByRole('button', { name: 'Completing sale…' })).toBeVisible();
    const [sale] = await stand.waitForSales(1);
    await expect(page.getByText('Amount due')).toHaveCount(0);
    expect(sale.payload.payments).toEqual([{ method: 'bank_transfer', amount: product.price }]);
    // Polled because the sale can be on the server before the transfer is linked to it.
    await expect.poll(async () => (await stand.transfers())[0].sale_id).toBe(sale.id);
    expect(await stand.sales()).toHaveLength(1);
    await desktop.waitForDisplay((state) => state.stage === 'paid');
  });
});

test.describe('on the phone', () => {
  test.use({ viewport: { width: 412, height: 860 } });

  test('a short payment takes the rest in cash', async ({ page, stand }) => {
    await signInToSell(page, stand.users.cashier);
    const product = await payByTransfer(page, stand);
    const transfer = await onlyTransfer(stand);
    // Rounded down so the bank part is a whole amount and the cash part takes the remainder: a
    // price of 1,501 gives 750 paid and 751 in cash.
    const paid = Math.floor(product.price / 2);
    const rest = product.price - paid;
    await stand.scriptTransfer(transfer.reference, { status: 'short', paid_amount: paid });
    // The button is found by the exact remainder, so a till that worked out another sum would fail
    // here.
    await page.getByRole('button', { name: `Take ${money(rest)} in cash and complete` }).click();
    const [sale] = await stand.waitForSales(1);
    await expect(page.getByText('Amount due')).toHaveCount(0);
    // The comparison is ordered, bank part first, and the two amounts add up to the full price.
    expect(sale.payload.payments).toEqual([
      { method: 'bank_transfer', amount: paid },
      { method: 'cash', amount: rest },
    ]);
  });

  test('an expired account is replaced; a plain transfer completes with the ordinary button', async ({
    page,
    stand,
  }) => {
    await signInToSell(page, stand.users.cashier);
    const product = await payByTransfer(page, stand);
    const first = await onlyTransfer(stand);
    await stand.scriptTransfer(first.reference, { status: 'expired' });
    await expect(page.getByText('This account number has expired.')).toBeVisible();
    await page.getByRole('button', { name: 'Get a new account number', exact: true }).click();
    await expect(page.getByText(`Send exactly ${money(product.price)}`)).toBeVisible();
    // The expired transfer stays in the server's list, so the replacement makes two, and being the
    // newer it sits at index 1.
    await expect.poll(async () => (await stand.transfers()).length).toBe(2);
    const second = (await stand.transfers())[1];
    // The replacement keeps the first transfer's `local_id`, which ties both account numbers to
    // the same payment at the till.
    expect(second.local_id).toBe(first.local_id);

    await page.getByText("Customer paid to the shop's own account instead").click();
    // Waits for the open account to be cancelled on the server before the sale is completed by
    // hand.
    await expect.poll(async () => (await stand.transfers())[1].status).toBe('cancelled');
    await page.getByRole('button', { name: `Complete sale · ${money(product.price)}` }).click();
    const [sale] = await stand.waitForSales(1);
    await expect(page.getByText('Amount due')).toHaveCount(0);
    expect(sale.payload.payments).toEqual([{ method: 'bank_transfer', amount: product.price }]);
    // The sale still records a bank transfer for the full price, but neither account received it,
    // so neither may be linked to the sale.
    expect((await stand.transfers()).map((t) => t.sale_id)).toEqual([null, null]);
  });

  test('the stand-in out of reach while the money comes: one sale, one account', async ({
    page,
    stand,
  }) => {
    // Waiting for the sale alone may take 30 seconds, on top of signing in and paying, so the test
    // gets a longer limit.
    test.setTimeout(60_000);
    await signInToSell(page, stand.users.cashier);
    await payByTransfer(page, stand);
    const transfer = await onlyTransfer(stand);
    // About ten seconds of polls that never reach the server, while the money comes.
    await stand.drop(`/connector/api/app/transfer/${transfer.reference}`, { times: 3 });
    // Goes through the control address, which the dropped path does not cover, so the payment
    // arrives while the till's polls are failing.
    await stand.scriptTransfer(transfer.reference, { status: 'paid' });
    const [sale] = await stand.waitForSales(1, 30_000);
    await expect(page.getByText('Amount due')).toHaveCount(0);
    await expect(page.getByText('Sale complete')).toBeVisible();
    const polls = await stand.requests({
      path: `/connector/api/app/transfer/${transfer.reference}`,
    });
    // A null status marks a request that got no answer; three were dropped, so three must show,
    // which proves the outage really took place.
    expect(polls.filter((r) => r.status === null)).toHaveLength(3);
    expect(await stand.sales()).toHaveLength(1);
    // Losing contact must not make the till ask for a second account number.
    expect(await stand.transfers()).toHaveLength(1);
    await expect.poll(async () => (await stand.transfers())[0].sale_id).toBe(sale.id);
  });
});
