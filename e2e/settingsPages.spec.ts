/**
 * The Settings tab in the browser: the phone's list with its pages and the sign-out questions, and
 * the desktop's sidebar with the account, products, updates and receipt layout pages.
 */
import type { Page } from '@playwright/test';

import { expect, test, type Stand } from './fixtures';
import { fillSignIn } from './signIn';

/**
 * Dropping calls to this path keeps a finished sale waiting on the till.
 */
const SELL_PATH = '/connector/api/sell';
const EPSON = 'EPSON TM-T20III Receipt';

/**
 * Expects the sign-in form to be open already and does not navigate, so it also serves for signing
 * in again after a sign-out.
 */
async function signIn(page: Page, stand: Stand) {
  await fillSignIn(page, stand.users.cashier);
  await expect(page.getByPlaceholder('Search product name or SKU')).toBeVisible();
  // A code can be sold only once the products are on the device, so this waits up to 20 s for both
  // messages to be gone.
  await expect(page.getByText(/Downloading products|No products yet/)).toHaveCount(0, {
    timeout: 20_000,
  });
}

/** One in-stock product sold for cash; the receipt screen shows. */
async function sellOne(page: Page, stand: Stand) {
  const product = stand.inStock().find((p) => p.barcode && p.price > 0);
  if (!product) throw new Error('the demo catalogue has no product with a code in stock');
  const search = page.getByPlaceholder('Search product name or SKU');
  await search.fill(product.barcode);
  await search.press('Enter');
  // The emptied field shows that the code was handled before Pay is pressed.
  await expect(search).toHaveValue('');
  await page.getByRole('button', { name: 'Pay' }).click();
  await page.getByRole('button', { name: /^Complete sale/ }).click();
  // Holds with the server out of reach too, which both callers rely on.
  await expect(page.getByText('Sale complete')).toBeVisible();
  // Leaves the receipt so that the caller can go on to the Settings tab.
  await page.getByRole('button', { name: 'New sale' }).click();
}

const openSettings = (page: Page) =>
  page
    .getByRole('tablist')
    .getByRole('tab', { name: /Settings/ })
    .click();

test.describe('phone layout', () => {
  test.use({ viewport: { width: 412, height: 860 } });

  test('a settings page and a pushed screen go back with the same arrow', async ({
    page,
    stand,
  }) => {
    await page.goto('/');
    await signIn(page, stand);
    // Pay needs a line in the cart; the sale itself is never completed here.
    const product = stand.inStock().find((p) => p.barcode && p.price > 0)!;
    const search = page.getByPlaceholder('Search product name or SKU');
    await search.fill(product.barcode);
    await search.press('Enter');
    await page.getByRole('button', { name: 'Pay' }).click();
    // Without the exact match, "Back" would also fit "Back to settings". The name is what
    // assistive tools read, while the visible text is just the arrow.
    const back = page.getByRole('button', { name: 'Back', exact: true });
    await expect(back).toHaveText('‹');
    await back.click();

    await openSettings(page);
    await page.getByRole('button', { name: 'About' }).click();
    await expect(page.getByRole('button', { name: 'Back to settings' })).toHaveText('‹');
  });

  test('the list opens a page with a back arrow; signing out with a sale waiting asks first, and the sale uploads after the next sign-in', async ({
    page,
    stand,
  }) => {
    await page.goto('/');
    await signIn(page, stand);
    // Every sale call loses its connection: the sale waits on the phone.
    await stand.drop(SELL_PATH, { times: 1000 });
    // The connection is cut only after sign-in, so the products are already loaded and just the
    // sale is held up.
    await sellOne(page, stand);
    await openSettings(page);

    const products = page.getByRole('button', { name: 'Products & sync' });
    await expect(products).toContainText('1 waiting');
    await products.click();
    await expect(page.getByRole('heading', { name: 'Products & sync' })).toBeVisible();
    await expect(page.getByText('Products on this phone')).toBeVisible();
    await page.getByRole('button', { name: 'Back to settings' }).click();
    await expect(page.getByText('Powered by Quillabrant Corvexa Ltd')).toBeVisible();

    await page.getByRole('button', { name: 'Sign out' }).click();
    // Looking inside the alert keeps the question's buttons apart from those of the page behind
    // it.
    const question = page.getByRole('alert');
    await expect(question.getByText('Sales not uploaded')).toBeVisible();
    await expect(
      question.getByText(/^1 sale\(s\) on this phone have not reached the server yet\./),
    ).toBeVisible();
    // Cancelling must close the question and leave the cashier signed in on the settings list.
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Products & sync' })).toBeVisible();

    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByRole('alert').getByRole('button', { name: 'Sign out anyway' }).click();
    await expect(page.getByLabel('Username')).toBeVisible();
    expect(await stand.sales()).toEqual([]);

    // Faults go first, or the upload after signing in would be dropped as well. The page is not
    // reloaded in between.
    await stand.clearFaults();
    await signIn(page, stand);
    await stand.waitForSales(1);
  });
});

test.describe('desktop, with the host bridge', () => {
  // The saved printer carries no receipt settings, so those read back later were written by the
  // app. The update state supplies the version that the update check reports.
  test.use({
    viewport: { width: 1366, height: 800 },
    desktopOptions: {
      store: {
        printer: JSON.stringify({ device: null, width: 32, kind: 'usb', printerName: EPSON }),
      },
      update: { status: 'downloading', latest: '2.5.0' },
    },
  });

  test('the sidebar, a new till name the stand-in learns, upload now, the update check and a compact test print', async ({
    page,
    stand,
    desktop,
  }) => {
    await page.goto('/');
    await signIn(page, stand);
    // The till's signing key is registered, so the door phones can learn its name.
    await expect.poll(async () => (await stand.exit()).keys.length, { timeout: 15_000 }).toBe(1);
    await stand.drop(SELL_PATH, { times: 1000 });
    await sellOne(page, stand);
    await openSettings(page);

    // The wide layout opens straight on this page, with no list to go through first.
    await expect(page.getByRole('heading', { name: 'Account & shop' })).toBeVisible();
    await expect(
      page.getByText('Version 2.4.1 · Powered by Quillabrant Corvexa Ltd'),
    ).toBeVisible();
    await page.getByLabel('Till name').fill('  Front   counter ');
    await page.getByRole('button', { name: 'Save name' }).click();
    await expect(page.getByText('Saved. Receipts and door phones now show it.')).toBeVisible();
    expect((await stand.exit()).keys.map((key) => key.name)).toEqual(['Front counter']);

    await page.getByRole('button', { name: 'Products & sync' }).click();
    await expect(page.getByText('1 sale', { exact: true })).toBeVisible();
    await stand.clearFaults();
    await page.getByRole('button', { name: 'Upload now' }).click();
    await stand.waitForSales(1);
    await expect(page.getByText('All sales uploaded')).toBeVisible();

    await page.getByRole('button', { name: 'About & updates' }).click();
    await page.getByRole('button', { name: 'Check for updates' }).click();
    await expect(
      page.getByText('Version 2.5.0 is downloading. It installs when you close the app.'),
    ).toBeVisible();

    await page.getByRole('button', { name: 'Receipt layout' }).click();
    await page.getByRole('switch', { name: 'Compact items' }).click();
    // Polls because the setting may be stored a moment after the click. One switch was touched,
    // yet the stored receipt settings also hold numbering and a copy count of 1.
    await expect
      .poll(() => desktop.json<{ receipt?: { compactItems?: boolean } }>('printer')?.receipt)
      .toMatchObject({ compactItems: true, numberItems: true, copies: 1 });
    // Remembers how many jobs came before, so that only those from this press are examined.
    const before = desktop.jobs.length;
    await page.getByRole('button', { name: 'Print test receipt' }).click();
    await expect(page.getByText('Test receipt sent to the printer.')).toBeVisible();
    const jobs = desktop.jobs.slice(before);
    expect(jobs.map((job) => job.kind)).toEqual(['raw']);
    // Only raw jobs are read for bytes; any other kind gives an empty text, which fails the next
    // check. Latin-1 turns each byte into one character, so printer control bytes cannot upset the
    // search.
    const printed = jobs[0].kind === 'raw' ? jobs[0].bytes.toString('latin1') : '';
    expect(printed).toContain('Sample item one');
    // In the compact layout the item lines carry no "@ " part.
    expect(printed).not.toContain('@ ');
  });
});
