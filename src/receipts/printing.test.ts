/*
 * Runs receipts and invoices through the real transport, with fakes at the printer's end, and
 * inspects what arrived there. `sentBytes` brings both platforms to one form, so the receipt cases
 * run unchanged on phone and desktop. Expected output comes from `buildReceipt` and
 * `buildInvoiceHtml`, so these cases guard routing, copies, the drawer pulse and error text rather
 * than the layout itself. The exit QR is the exception: it is read back from the printed image.
 */
import { signedExitQr } from '../../bench/qr';
import { fakePermissions, fakePrinterModule } from '../platform/fakePrinterModule';
import { bytesOf, fakePrinterHost } from '../testing/printers';
import { imageIn, readRaster, scan } from '../testing/raster';
import { session as makeSession } from '../testing/records';
import { CMD, buildReceipt } from './escpos';
import { buildInvoiceHtml } from './invoice';
import { createPrinterTransport } from './printer';
import { createReceiptPrinting } from './printing';
import type { PrinterSettings, Receipt } from '../model/receipt';

const EPSON = 'EPSON TM-T20III Receipt';
const HP = 'HP LaserJet Pro M404';
const PAIRED = { name: 'MTP-II', address: '66:22:B3:10:4F:01' };
/**
 * Written out again rather than taken from `printer.ts`, so a changed pulse there fails here. Its
 * five characters are the 5 in the cut position below.
 */
const KICK = '\x1bp\x00\x19\xfa';
const LOGO = 'http://127.0.0.1:4000/uploads/business_logos/logo.png';
const session = makeSession({ businessName: 'Mama Put Stores', businessLogo: LOGO });

/**
 * The amounts agree: 2 × 1250 is 2500, and 3000 paid leaves 500 change.
 */
const RECEIPT: Receipt = {
  businessName: 'Mama Put Stores',
  locationName: 'Ikeja',
  address: '',
  phone: '',
  invoiceNo: 'INV-0042',
  date: '05/03/2025 14:07',
  cashier: 'Ada Obi',
  lines: [{ name: 'Bread', quantity: 2, price: 1250, unit: '' }],
  total: 2500,
  paid: 3000,
  change: 500,
  method: 'cash',
};

const settings = (fields: Partial<PrinterSettings> = {}): PrinterSettings => ({
  device: null,
  width: 32,
  ...fields,
});

function phone() {
  const nativeModule = fakePrinterModule();
  const transport = createPrinterTransport({ nativeModule, permissions: fakePermissions(33) });
  return { ...createReceiptPrinting(transport), nativeModule };
}

function desktop() {
  const host = fakePrinterHost();
  const transport = createPrinterTransport({
    desktop: host.bridge,
    nativeModule: null,
    permissions: fakePermissions(0),
  });
  return { ...createReceiptPrinting(transport), host };
}

/** Every job each platform's printer received, as bytes or documents. */
function sentBytes(target: ReturnType<typeof phone> | ReturnType<typeof desktop>): string[] {
  // The key tells the platforms apart, as just the phone's object carries `nativeModule`. HTML
  // jobs get the mark `html:` so a document cannot pass for receipt bytes.
  if ('nativeModule' in target) return target.nativeModule.jobs.map((job) => bytesOf(job.base64));
  return target.host.jobs.map((job) => (job.kind === 'raw' ? job.bytes : `html:${job.html}`));
}

describe.each([
  ['phone', phone, { device: PAIRED }],
  ['desktop', desktop, { kind: 'usb', printerName: EPSON }],
] as const)('printReceipt on the %s', (_, make, printerFields) => {
  // The pulse needs both sides: the caller asks for the drawer and the settings have `openDrawer`
  // true. Absent counts as off for both.
  test.each<[string, boolean | undefined, boolean | undefined, boolean]>([
    ['drawer asked, openDrawer on', true, true, true],
    ['drawer asked, openDrawer off', true, false, false],
    ['drawer asked, openDrawer absent', true, undefined, false],
    ['drawer not asked, openDrawer on', false, true, false],
    ['no options, openDrawer on', undefined, true, false],
  ])('%s: one job, the pulse after the last cut: %p', async (__, drawer, openDrawer, kicks) => {
    const printing = make();
    const chosen = settings({ ...printerFields, width: 48, openDrawer, receipt: { copies: 2 } });
    await printing.printReceipt(RECEIPT, session, chosen, drawer === undefined ? {} : { drawer });
    const receipt = buildReceipt(RECEIPT, session.currency, 48, { copies: 2 });
    expect(sentBytes(printing)).toEqual([kicks ? receipt + KICK : receipt]);
    const [job] = sentBytes(printing);
    // With the pulse, the last cut must end five characters before the end of the job, without it
    // at the very end, so the drawer opens after the paper is cut. Two copies hold two cuts, which
    // split the job into three parts.
    expect(job.lastIndexOf(CMD.cut)).toBe(job.length - CMD.cut.length - (kicks ? 5 : 0));
    // the stored layout options are the ones printed
    expect(job.split(CMD.cut)).toHaveLength(3);
  });

  test("the sale's exit QR in the job reads back to the signed text", async () => {
    const printing = make();
    const exitQr = signedExitQr(12);
    await printing.printReceipt(
      { ...RECEIPT, exitQr, exitCode: 'ABC123' },
      session,
      settings(printerFields),
    );
    const [job] = sentBytes(printing);
    // Decoding the raster out of the job's bytes checks the whole way to the printer: the image
    // has to survive the base64 step and still be readable as a code.
    expect(scan(readRaster(imageIn(job).image))).toBe(exitQr);
  });

  test('a failing printer passes its message on and nothing is sent again', async () => {
    const printing = make();
    if ('nativeModule' in printing) printing.nativeModule.failPrint = 'Printer out of paper.';
    else printing.host.fail('raw', 'Printer out of paper.');
    await expect(printing.printReceipt(RECEIPT, session, settings(printerFields))).rejects.toThrow(
      new Error('Printer out of paper.'),
    );
    // one attempt: the phone's module saw the job once, the host refused it before keeping it
    expect(sentBytes(printing)).toHaveLength('nativeModule' in printing ? 1 : 0);
  });
});

describe('the A4 invoice', () => {
  test('a Windows receipt printer prints the A4 document instead, without any pulse', async () => {
    const { printReceipt, host } = desktop();
    // Both drawer conditions are met, so the exact list of one job shows that no pulse goes out
    // beside the document.
    const chosen = settings({ kind: 'windows', printerName: HP, openDrawer: true });
    await printReceipt(RECEIPT, session, chosen, { drawer: true });
    expect(host.jobs).toEqual([
      {
        kind: 'html',
        printerName: HP,
        html: buildInvoiceHtml(RECEIPT, session.currency, LOGO),
        paper: 'A4',
      },
    ]);
    const job = host.jobs[0];
    expect(job.kind === 'html' && job.html).toContain(`src="${LOGO}"`);
  });

  // In the second row both names are set and the receipt printer wins, since `a4Printer` turns to
  // `a4PrinterName` just when there is no named Windows receipt printer.
  test.each<[string, Partial<PrinterSettings>, string]>([
    ['the A4 printer beside a thermal one', { printerName: EPSON, a4PrinterName: HP }, HP],
    [
      'the Windows receipt printer',
      { kind: 'windows', printerName: EPSON, a4PrinterName: HP },
      EPSON,
    ],
  ])('printInvoice prints on %s, paper A4', async (_, fields, printerName) => {
    const { printInvoice, host } = desktop();
    await printInvoice(RECEIPT, session, settings(fields));
    expect(host.jobs).toHaveLength(1);
    expect(host.jobs[0]).toMatchObject({ kind: 'html', printerName, paper: 'A4' });
  });

  // `a4Printer` returns null in both rows: a USB receipt printer does not double as an A4 one, and
  // a phone ignores the stored name.
  test.each([
    ['a desktop without an A4 printer', desktop, { printerName: EPSON }],
    ['the phone, whatever is stored', phone, { device: PAIRED, a4PrinterName: HP }],
  ] as const)('printInvoice on %s fails and sends nothing', async (_, make, fields) => {
    const printing = make();
    await expect(printing.printInvoice(RECEIPT, session, settings(fields))).rejects.toThrow(
      new Error('No A4 printer set up. Choose one in Settings › Printers.'),
    );
    expect(sentBytes(printing)).toEqual([]);
  });

  test('a host failure of the document passes on without its remote-call prefix', async () => {
    const { printInvoice, host } = desktop();
    host.fail('html', 'The printer is offline.');
    // The Error form compares the full message, so a prefix left in front of the sentence would
    // fail.
    await expect(printInvoice(RECEIPT, session, settings({ a4PrinterName: HP }))).rejects.toThrow(
      new Error('The printer is offline.'),
    );
  });
});
