/**
 * The sales history in the browser, against a stand-in whose clock is fixed at a weekday late
 * morning (the page's clock set to match): today's sales a page at a time, the search, a sale's
 * details, and a refused sale retried from the history.
 */
import type { Page } from '@playwright/test';

import { expect, test, type Stand } from './fixtures';
import { fillSignIn } from './signIn';

/** 11:20 local time on a weekday; the demo history is placed around it. */
const NOW = new Date(2026, 2, 18, 11, 20, 0).getTime();
/**
 * The same day as `NOW`, whose month index 2 means March. Change the two together, or the date
 * filters below match nothing.
 */
const TODAY = '2026-03-18';

test.use({ standOptions: { now: NOW } });

async function signInAsCashier(page: Page, stand: Stand) {
  await page.clock.install({ time: NOW });
  await page.goto('/');
  await fillSignIn(page, stand.users.cashier);
  await expect(page.getByRole('tablist')).toBeVisible();
}

async function openHistory(page: Page) {
  await page
    .getByRole('tablist')
    .getByRole('tab', { name: /history/i })
    .click();
  await expect(page.getByRole('heading', { name: 'Sales history' })).toBeVisible();
}

/** Today's sales at Ikeja as the stand-in holds them, newest first. */
function todaysSales(stand: Stand) {
  // The filter returns a new array, so sorting leaves the store's own order alone. Dates are
  // compared as text, which works because they start with year, month and day.
  return stand
    .server!.store.sales.filter((s) => s.locationId === 1 && s.transactionDate.startsWith(TODAY))
    .sort((a, b) => (a.transactionDate < b.transactionDate ? 1 : -1));
}

const EPSON = 'EPSON TM-T20III Receipt';
const HP = 'HP LaserJet Pro M404';

test.describe('desktop, with the host bridge', () => {
  // The host's store holds the printer settings as JSON text. `openDrawer` is on, so the reprint
  // check below shows that a reprint leaves the drawer shut even with that setting.
  test.use({
    viewport: { width: 1366, height: 800 },
    desktopOptions: {
      store: {
        printer: JSON.stringify({
          device: null,
          width: 48,
          kind: 'usb',
          printerName: EPSON,
          openDrawer: true,
          a4PrinterName: HP,
        }),
      },
    },
  });

  test("today's sales, a page at a time, and the next page on scrolling", async ({
    page,
    stand,
    desktop,
  }) => {
    await signInAsCashier(page, stand);
    await openHistory(page);
    // The till runs as in the desktop host: its session is in the host's store.
    expect(desktop.json('session')).toMatchObject({ location: { id: 1 } });
    const today = todaysSales(stand);
    // The count covers the whole day although only the first page has been fetched, as the request
    // check below confirms.
    await expect(page.getByText(`${today.length} SALES`)).toBeVisible();
    await expect(page.getByText(/^LOADED TOTAL ₦/)).toBeVisible();
    await expect(page.getByText(`Receipt ${today[0].invoiceNo}`)).toBeVisible();
    // A function, so that each call reads the request log afresh.
    const lists = () => stand.requests({ path: '/connector/api/sell', method: 'GET' });
    expect((await lists()).map((r) => r.query)).toEqual([
      expect.objectContaining({ page: '1', start_date: TODAY, end_date: TODAY }),
    ]);

    // Index 19 is the twentieth sale and index 25 the twenty-sixth, so the demo day must hold at
    // least 26 sales at this branch.
    await page.getByText(`Receipt ${today[19].invoiceNo}`).scrollIntoViewIfNeeded();
    // The wheel scrolls whatever is under the pointer, so the pointer is first put over the list.
    await page.mouse.move(600, 500);
    await page.mouse.wheel(0, 4000);
    await expect(page.getByText(`Receipt ${today[25].invoiceNo}`)).toBeVisible();
    // Exactly one more request: scrolling must neither skip a page nor fetch one twice.
    expect((await lists()).map((r) => r.query.page)).toEqual(['1', '2']);
  });

  test('a receipt number finds the sale with one search call; its details reprint', async ({
    page,
    stand,
    desktop,
  }) => {
    await signInAsCashier(page, stand);
    await openHistory(page);
    expect(desktop.json('session')).toMatchObject({ location: { id: 1 } });
    const today = todaysSales(stand);
    await expect(page.getByText(`Receipt ${today[0].invoiceNo}`)).toBeVisible();
    // An early sale of the day, not on the first page.
    const wanted = today[today.length - 2];
    // Drops the requests made while the history opened, so that what is logged from here on comes
    // from the search.
    await stand.clearRequests();
    await page.getByLabel('Search receipt number or customer').fill(wanted.invoiceNo);
    await expect(page.getByText('1 found')).toBeVisible();
    await expect(page.getByText(`Receipt ${wanted.invoiceNo}`)).toBeVisible();
    await expect(page.getByText(`Receipt ${today[0].invoiceNo}`)).toHaveCount(0);
    const searches = await stand.requests({ path: '/connector/api/app/sales-search' });
    // One entry with exactly these fields: the text goes out in lower case, limited to the branch
    // and the day.
    expect(searches.map((r) => r.query)).toEqual([
      {
        q: wanted.invoiceNo.toLowerCase(),
        location_id: '1',
        start_date: TODAY,
        end_date: TODAY,
      },
    ]);

    await page.getByText(`Receipt ${wanted.invoiceNo}`).click();
    await expect(page.getByText('Sale details')).toBeVisible();
    // The exact match finds the bare number in the details; the row in the list reads "Receipt"
    // before it.
    await expect(page.getByText(wanted.invoiceNo, { exact: true })).toBeVisible();
    // The sell tab under the details has a total of its own.
    await expect(page.getByText('Total', { exact: true }).last()).toBeVisible();
    // The desktop does not share.
    await expect(page.getByRole('button', { name: 'Share' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Reprint' }).click();
    await expect(page.getByText('Receipt sent to printer.')).toBeVisible();
    expect(desktop.jobs).toHaveLength(1);
    const [receipt] = desktop.jobs;
    // Latin-1 turns each byte into one character, so printer control bytes can be compared as
    // text. A job of another kind gives an empty string and fails the checks below.
    const bytes = receipt.kind === 'raw' ? receipt.bytes.toString('latin1') : '';
    expect(receipt).toMatchObject({ kind: 'raw', target: { kind: 'usb', printerName: EPSON } });
    expect(bytes).toContain(wanted.invoiceNo);
    // A reprint opens no drawer: the job ends with its cut.
    expect(bytes.endsWith('\x1dVA\x03')).toBe(true);

    await page.getByRole('button', { name: 'A4 invoice' }).click();
    await expect(page.getByText('Invoice sent to printer.')).toBeVisible();
    // Leaves out the receipt job at index 0. The invoice must be one further job, sent to the A4
    // printer and not to the receipt printer.
    expect(desktop.jobs.slice(1)).toEqual([
      {
        kind: 'html',
        printerName: HP,
        html: expect.stringContaining(wanted.invoiceNo),
        paper: 'A4',
      },
    ]);
  });
});

test.describe('phone', () => {
  test.use({ viewport: { width: 412, height: 860 } });

  // This test does not ask for `desktop`, so the till runs without the host bridge.
  test('a refused sale: its failure, Delete asked and kept, then Try again uploads it', async ({
    page,
    stand,
  }) => {
    await signInAsCashier(page, stand);
    await expect(page.getByText(/Downloading products|No products yet/)).toHaveCount(0, {
      timeout: 20_000,
    });
    // The code is needed to add the product by typing it, and the price to have something to pay.
    const product = stand.inStock().find((p) => p.barcode && p.price > 0)!;
    const search = page.getByPlaceholder('Search product name or SKU');
    await search.fill(product.barcode);
    await search.press('Enter');
    await page.getByRole('button', { name: 'Pay' }).click();
    // Rounds up to the next hundred, so the cash covers the price: 1,250 becomes 1,300.
    await page.getByLabel('Cash received').fill(String(Math.ceil(product.price / 100) * 100));
    // Set before the sale is completed so that its first upload is refused. Only POST fails,
    // because the history reads its list from the same path with GET; 50 refusals leave room for
    // repeated uploads.
    await stand.fail('/connector/api/sell', 422, {
      method: 'POST',
      times: 50,
      body: { message: 'The shop is closed for stock-taking.' },
    });
    await page.getByRole('button', { name: /^Complete sale/ }).click();
    await expect(
      page.getByText('Upload failed: The shop is closed for stock-taking.'),
    ).toBeVisible();
    await page.getByRole('button', { name: 'New sale' }).click();
    await openHistory(page);

    await expect(page.getByText('NOT YET UPLOADED (1)')).toBeVisible();
    await expect(page.getByText('UPLOAD FAILED')).toBeVisible();
    await expect(page.getByText('The shop is closed for stock-taking.')).toBeVisible();
    await page.getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByText('Delete sale?')).toBeVisible();
    await expect(
      page.getByText('This sale has not been recorded on the server. Delete it from this phone?'),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Keep' }).click();
    await expect(page.getByText('Delete sale?')).toHaveCount(0);
    await expect(page.getByText('UPLOAD FAILED')).toBeVisible();
    // Neither the refused upload nor the cancelled delete may leave a sale on the server.
    expect(await stand.sales()).toEqual([]);

    // The refusals are not used up yet, so they must be lifted before the retry.
    await stand.clearFaults();
    await page.getByRole('button', { name: 'Try again' }).click();
    const [sale] = await stand.waitForSales(1);
    // The sale moves from the waiting section to the list, now under the receipt number the server
    // gave it.
    await expect(page.getByText('NOT YET UPLOADED (1)')).toHaveCount(0);
    await expect(page.getByText(`Receipt ${sale.invoice_no}`)).toBeVisible();
    // Checked again at the end: the retry must record the sale once, not twice.
    expect(await stand.sales()).toHaveLength(1);
  });
});
