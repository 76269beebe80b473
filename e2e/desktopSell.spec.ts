/**
 * Selling inside the desktop host by keyboard and wedge scanner: codes typed fast and Enter, the
 * function keys, the clear question, the reprint of the last sale, and the top bar's upload pill.
 */
import type { Page } from '@playwright/test';

import { expect, test, type DemoProduct, type Stand } from './fixtures';
import { fillSignIn } from './signIn';

const EPSON = 'EPSON TM-T20III Receipt';
/**
 * Compared with print jobs decoded as latin1, where each character stands for one byte.
 */
const KICK = '\x1bp\x00\x19\xfa';
const SEARCH = 'Search product name, SKU or scan barcode';

// The host's store holds strings, so the printer settings are given as JSON text. `openDrawer` is
// on deliberately for the reprint test: a reprint without the drawer bytes then proves something,
// because the setting alone would not keep them out.
test.use({
  desktopOptions: {
    store: {
      printer: JSON.stringify({
        device: null,
        width: 32,
        kind: 'usb',
        printerName: EPSON,
        openDrawer: true,
      }),
    },
  },
});

async function signIn(page: Page, stand: Stand, who: 'cashier' | 'manager' = 'cashier') {
  const user = stand.users[who];
  await page.goto('/');
  await fillSignIn(page, user);
  // Only the manager has to choose a location after signing in; the cashier lands on the selling
  // screen directly.
  if (who === 'manager') await page.getByText(stand.business.locations.ikeja.name).click();
  await expect(page.getByLabel(SEARCH)).toBeFocused();
  // Scans can find a product only once the catalogue is on the till, so sign-in is not finished
  // until both notices are gone. The download gets a longer limit than the default.
  await expect(page.getByText(/Downloading products|No products on this computer/)).toHaveCount(0, {
    timeout: 20_000,
  });
}

/**
 * Keeps the stand's order, so the tests that take the first two get two different products.
 */
const goods = (stand: Stand): DemoProduct[] =>
  stand.inStock().filter((p) => p.barcode && p.price > 0 && p.barcode.length >= 8);

/** A wedge scanner: the code a key every 5 ms, then Enter, wherever the focus is. */
async function scan(page: Page, code: string) {
  await page.keyboard.type(code, { delay: 5 });
  await page.keyboard.press('Enter');
}

test('a wedge scan adds once and keeps the field empty and focused; an unknown code is named', async ({
  page,
  stand,
  desktop,
}) => {
  // Naming `desktop` among the parameters is what makes Playwright set up that fixture. The `void`
  // only marks the value as used.
  void desktop;
  const [product] = goods(stand);
  await signIn(page, stand);
  const search = page.getByLabel(SEARCH);
  // Typed while the focus is elsewhere: the keys still land in the search field.
  await page.getByRole('button', { name: 'Change · F4' }).focus();
  await scan(page, product.barcode);
  await expect(page.getByText(`Added ${product.name}`)).toBeVisible();
  await expect(search).toHaveValue('');
  await expect(search).toBeFocused();
  await expect(page.getByText('1 item', { exact: true })).toBeVisible();

  await scan(page, '99999999123');
  await expect(page.getByText('No product matches "99999999123"')).toBeVisible();
  await expect(search).toHaveValue('');
  // The count is still one, so the unknown code neither added a line nor raised the quantity of
  // the first.
  await expect(page.getByText('1 item', { exact: true })).toBeVisible();
});

test('F4, F9 and F7 open the customer picker, the hold dialog and the held sales; Escape twice asks to clear', async ({
  page,
  stand,
  desktop,
}) => {
  void desktop;
  const [first, second] = goods(stand);
  await signIn(page, stand);
  const search = page.getByLabel(SEARCH);

  await page.keyboard.press('F4');
  await expect(page.getByText('Select customer')).toBeVisible();
  // Choosing the walk-in customer closes the picker, and focus must return to the search field so
  // that the next scan works without a click.
  await page.getByRole('button', { name: /^Walk-In Customer/ }).click();
  await expect(search).toBeFocused();

  await scan(page, first.barcode);
  await expect(page.getByText(`Added ${first.name}`)).toBeVisible();
  await page.keyboard.press('F9');
  await expect(page.getByText('Hold this sale')).toBeVisible();
  // More than one button can carry this name while the dialog is open, and a locator matching
  // several would be refused. The last one is taken as the dialog's own.
  await page.getByRole('button', { name: 'Hold sale' }).last().click();
  await expect(page.getByText('Sale held. It is under Held sales (F7).')).toBeVisible();
  await expect(page.getByText('Cart is empty')).toBeVisible();
  await page.keyboard.press('F7');
  await expect(page.getByText('Held sales').first()).toBeVisible();
  await expect(page.getByText('Tap to open and pay')).toBeVisible();
  // Going back leaves the held sale unopened, so the cart stays empty and the single item counted
  // later is the second product.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(search).toBeFocused();

  await scan(page, second.barcode);
  await expect(page.getByText(`Added ${second.name}`)).toBeVisible();
  // Text in the field gives the first Escape something to clear. That press must only empty the
  // field; the question about the cart comes with the next one.
  await search.pressSequentially('abc');
  await page.keyboard.press('Escape');
  await expect(search).toHaveValue('');
  await expect(page.getByText('Clear the cart?')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByText('Clear the cart?')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('1 item', { exact: true })).toBeVisible();
  await expect(search).toBeFocused();
  // The field is already empty after Cancel, so this time a single Escape brings the question
  // back.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Cart is empty')).toBeVisible();
  await expect(search).toBeFocused();
});

test('F8 reprints the last sale without the drawer; F12 and Enter sell', async ({
  page,
  stand,
  desktop,
}) => {
  const [product] = goods(stand);
  await signIn(page, stand);
  // With no sale made yet, the key must answer with a message instead of printing.
  await page.keyboard.press('F8');
  await expect(page.getByText('No sale to reprint yet.')).toBeVisible();

  await scan(page, product.barcode);
  await expect(page.getByText(`Added ${product.name}`)).toBeVisible();
  await page.keyboard.press('F12');
  await expect(page.getByText('Amount due')).toBeVisible();
  await page.keyboard.press('Enter');
  const [sale] = await stand.waitForSales(1);
  await page.getByRole('button', { name: /^New sale/ }).click();
  await expect(page.getByLabel(SEARCH)).toBeFocused();
  // The receipt printed at payment; the reprint is one more job.
  await desktop.waitForJob();
  // The count is taken only after the first receipt is recorded. Taken earlier, it could let a
  // receipt arriving late pass for the reprint.
  const before = desktop.jobs.length;
  await page.keyboard.press('F8');
  await expect(page.getByText('Last receipt sent to the printer.')).toBeVisible();
  expect(desktop.jobs).toHaveLength(before + 1);
  // With one job before the key press, `before` is 1, which is also the index of the job added by
  // the reprint.
  const reprint = desktop.jobs[before];
  expect(reprint.kind).toBe('raw');
  // The `kind` test lets TypeScript reach `bytes`, which only raw jobs have.
  const bytes = reprint.kind === 'raw' ? reprint.bytes.toString('latin1') : '';
  // The invoice number comes from the sale the server received, which ties the reprint to that
  // sale.
  expect(bytes).toContain(sale.invoice_no);
  expect(bytes).not.toContain(KICK);
});

test('the pill tells the upload state; a refused sale shows Try again on the History tab', async ({
  page,
  stand,
  desktop,
}) => {
  void desktop;
  const [product, other] = goods(stand);
  await signIn(page, stand);
  // The whole text must match, so a pill that shows a count or a longer message does not pass for
  // a shorter one.
  const pill = (text: string) => page.getByText(text, { exact: true });
  await expect(pill('Online')).toBeVisible();
  await expect(page.getByText('Cashier: Amaka Okafor')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Sales history' })).toBeVisible();

  // This cuts the network for the whole browser context. Bridge calls do not use the page's
  // network, so the host still answers while the till is offline.
  await page.context().setOffline(true);
  await expect(pill('Offline · sales are saved on this computer')).toBeVisible();
  await scan(page, product.barcode);
  await page.keyboard.press('F12');
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: /^New sale/ }).click();
  await expect(pill('Offline · 1 sale waiting to upload')).toBeVisible();
  // Nothing is pressed after the connection returns: the waiting sale must upload by itself and
  // the pill go back to its first state.
  await page.context().setOffline(false);
  await stand.waitForSales(1);
  await expect(pill('Online')).toBeVisible();

  // Fifty refusals leave room for repeated attempts by the till, so the sale stays refused while
  // the pill and the history are checked.
  await stand.fail('/connector/api/sell', 422, {
    method: 'POST',
    times: 50,
    body: { message: 'The shop is closed for stock-taking.' },
  });
  await scan(page, other.barcode);
  await page.keyboard.press('F12');
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: /^New sale/ }).click();
  // A refused sale is reported differently from one that merely waits for a connection.
  await expect(pill('1 sale failed to upload')).toBeVisible();
  await page.getByRole('tab', { name: 'Sales history' }).click();
  await expect(page.getByText('The shop is closed for stock-taking.')).toBeVisible();
  // The faults must be cleared before the button is pressed, or a refusal still left over would
  // meet the new attempt too.
  await stand.clearFaults();
  await page.getByRole('button', { name: 'Try again' }).click();
  // Two sales in all: the one made offline and the refused one, now accepted.
  await stand.waitForSales(2);
  await expect(pill('Online')).toBeVisible();
});
