/**
 * Printing from the receipt screen: inside the desktop host through its printers (raw ESC/POS
 * jobs and A4 documents, recorded by the host), and in the phone layout without a printer.
 */
import type { Page } from '@playwright/test';

import { readExitQr } from '../src/rules/signing';
import { imageIn, readRaster, scan } from '../src/testing/raster';
import { expect, test, type DemoProduct, type PrintJob, type Stand } from './fixtures';
import { signInToSell } from './signIn';

const EPSON = 'EPSON TM-T20III Receipt';
const HP = 'HP LaserJet Pro M404';
/** The end of every receipt: feed 3, cut; then the drawer pulse when it opens the drawer. */
const FEED_CUT = '\x1bd\x03\x1dVA\x03';
const KICK = '\x1bp\x00\x19\xfa';

const printerSettings = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({
    device: null,
    width: 32,
    kind: 'usb',
    printerName: EPSON,
    openDrawer: true,
    a4PrinterName: HP,
    ...fields,
  });

/** Money as the thermal receipt prints it for the demo business (₦ folds to N). */
const printedMoney = (amount: number) =>
  `N${amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/** One in-stock product with a plain ASCII name and a code, added twice and taken to payment. */
async function twoOfOneToPayment(page: Page, stand: Stand): Promise<DemoProduct> {
  const product = stand
    .inStock()
    .find((p) => p.barcode && p.price > 0 && /^[\x20-\x7e]{1,20}$/.test(p.name));
  if (!product) throw new Error('the demo catalogue has no short plain product name');
  const search = page.getByPlaceholder('Search product name or SKU');
  for (let i = 0; i < 2; i += 1) {
    await search.fill(product.barcode);
    await search.press('Enter');
    await expect(search).toHaveValue('');
  }
  await page.getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByText('Amount due')).toBeVisible();
  return product;
}

const complete = (page: Page) => page.getByRole('button', { name: /^Complete sale/ }).click();
const rawJobs = (jobs: PrintJob[]) => jobs.filter((job) => job.kind === 'raw');
const htmlJobs = (jobs: PrintJob[]) => jobs.filter((job) => job.kind === 'html');

test.describe('inside the desktop host', () => {
  test.use({ desktopOptions: { store: { printer: printerSettings() } } });

  test('a cash sale with "Thermal receipt" prints once with the drawer pulse; "A4 invoice" prints the document', async ({
    page,
    stand,
    desktop,
  }) => {
    await signInToSell(page, stand.users.cashier);
    // The till's signing key is registered: its sales carry a signed exit QR.
    await expect.poll(async () => (await stand.exit()).keys.length, { timeout: 15_000 }).toBe(1);
    const product = await twoOfOneToPayment(page, stand);
    await expect(page.getByRole('radio', { name: 'Thermal receipt' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await complete(page);
    await expect(page.getByText('Receipt sent to printer.')).toBeVisible();
    await expect(page.getByText('UPLOADED')).toBeVisible();

    const [job] = desktop.jobs;
    expect(desktop.jobs).toHaveLength(1);
    expect(job).toMatchObject({ kind: 'raw', target: { kind: 'usb', printerName: EPSON } });
    const bytes = job.kind === 'raw' ? job.bytes.toString('latin1') : '';
    expect(bytes.startsWith('\x1b@\x1ba\x01')).toBe(true);
    expect(bytes).toContain(`2 x ${product.name}\n`);
    expect(bytes).toContain(`TOTAL`);
    expect(bytes).toContain(printedMoney(product.price * 2));
    expect(bytes).toContain('Paid (Cash)');
    // One receipt, cut once, the pulse after the cut.
    expect(bytes.split(FEED_CUT)).toHaveLength(2);
    expect(bytes.endsWith(FEED_CUT + KICK)).toBe(true);
    // The exit QR under the totals reads back to a receipt the till signed.
    const { image, after } = imageIn(bytes);
    const keys = (await stand.exit()).keys;
    const reading = readExitQr(
      scan(readRaster(image)),
      (kid) => keys.find((key) => key.kid === kid)?.key,
    );
    expect(reading).toMatchObject({ known: true, valid: true, r: { total: product.price * 2 } });
    expect(after).toMatch(/^\n\x1bE\x01Show at the exit - [0-9A-F]{6}\n/);

    await page.getByRole('button', { name: 'A4 invoice' }).click();
    await expect(page.getByText('Invoice sent to printer.')).toBeVisible();
    const invoices = htmlJobs(desktop.jobs);
    expect(invoices).toHaveLength(1);
    expect(invoices[0]).toMatchObject({ kind: 'html', printerName: HP, paper: 'A4' });
    const html = invoices[0].kind === 'html' ? invoices[0].html : '';
    expect(html).toContain(product.name);
    expect(html).toContain('Walk-in customer');
    // The logo comes from the stand-in's own address.
    expect(html).toContain(`src="${stand.url}/uploads/business_logos/`);
    expect(rawJobs(desktop.jobs)).toHaveLength(1);
  });

  test('the payment choice "A4 invoice" prints once on arrival, and not again after the upload', async ({
    page,
    stand,
    desktop,
  }) => {
    await signInToSell(page, stand.users.cashier);
    await twoOfOneToPayment(page, stand);
    await page.getByRole('radio', { name: 'A4 invoice' }).click();
    await complete(page);
    await expect(page.getByText('Invoice sent to printer.')).toBeVisible();
    const [sale] = await stand.waitForSales(1);
    await expect(page.getByText(`Invoice ${sale.invoice_no}`)).toBeVisible();
    await expect(page.getByText('UPLOADED')).toBeVisible();
    expect(desktop.jobs.map((job) => job.kind)).toEqual(['html']);
    expect(desktop.jobs[0]).toMatchObject({ printerName: HP, paper: 'A4' });
  });

  test('a refusing printer shows its message, and the receipt can be printed again', async ({
    page,
    stand,
    desktop,
  }) => {
    desktop.fail('printers.raw', 'The printer is offline.', 1);
    await signInToSell(page, stand.users.cashier);
    await twoOfOneToPayment(page, stand);
    await complete(page);
    await expect(page.getByText('The printer is offline.')).toBeVisible();
    expect(desktop.jobs).toEqual([]);
    await page.getByRole('button', { name: 'Print receipt' }).click();
    await expect(page.getByText('Receipt sent to printer.')).toBeVisible();
    // A reprint on request opens no drawer.
    const [job] = rawJobs(desktop.jobs);
    expect(job.kind === 'raw' && job.bytes.toString('latin1').endsWith(FEED_CUT)).toBe(true);
  });
});

test.describe('phone layout without a printer', () => {
  test.use({ viewport: { width: 412, height: 860 } });

  test('"Print" says that no printer is selected', async ({ page, stand }) => {
    await signInToSell(page, stand.users.cashier);
    await twoOfOneToPayment(page, stand);
    await expect(page.getByText('RECEIPT')).toHaveCount(0);
    await complete(page);
    await expect(page.getByText('Sale complete')).toBeVisible();
    await page.getByRole('button', { name: 'Print', exact: true }).click();
    await expect(page.getByText('No printer selected. Choose one in Settings.')).toBeVisible();
  });
});
