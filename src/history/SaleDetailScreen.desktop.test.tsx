/** The sale detail screen's printing inside the desktop host, through a recording bridge. */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { buildReceipt } from '../receipts/escpos';
import { buildInvoiceHtml } from '../receipts/invoice';
import { receiptFromServer } from '../receipts/receipt';
import type { PrinterSettings } from '../model/receipt';
import { EPSON, HP, THERMAL, type FakePrinterHost } from '../testing/printers';
import { drawSaleDetail, RICE, serverSale, tillWithSale } from '../testing/saleDetail';
import { settle } from '../testing/screen';
import type { TestTill } from '../testing/till';

// Jest moves this call above the imports, so the factory loads what it needs itself with
// requireActual; an imported name would not be ready yet.
jest.mock('../storage', () =>
  jest.requireActual('../testing/printers').desktopStorage(jest.requireActual('../storage')),
);

/**
 * Taken from the mocked module, so it is the same host that records what the screen prints.
 */
const host: FakePrinterHost = jest.requireMock('../storage').recordingHost;
const KICK = '\x1bp\x00\x19\xfa';

let t: TestTill;

/**
 * Starts from no device and a width of 48, and the test's own settings win because they are spread
 * last. The settings go into the store before the screen is drawn.
 */
async function drawWith(printer: Partial<PrinterSettings>) {
  t = await tillWithSale(serverSale());
  act(() => t.store.setState({ printer: { device: null, width: 48, ...printer } }));
  await drawSaleDetail(t);
}

/**
 * Builds the expected receipt from the current session, so it can be called only after drawWith
 * has made the till.
 */
const receipt = () =>
  receiptFromServer(serverSale(), [RICE], t.store.getState().session!, 'Ada Obi');
/**
 * Printing is asynchronous; without settling, the checks would run before the job or its message
 * exists.
 */
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};

// The host is shared by the tests in this file, so recorded jobs and a fault set by one test must
// not reach the next.
beforeEach(() => host.reset());

test('"Reprint" prints the receipt without the drawer pulse; "A4 invoice" the document', async () => {
  await drawWith(THERMAL);
  expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
  await press('Reprint');
  const currency = t.store.getState().session!.currency;
  expect(host.jobs).toEqual([
    {
      kind: 'raw',
      target: { kind: 'usb', printerName: EPSON },
      base64: expect.any(String),
      bytes: buildReceipt(receipt(), currency, 48),
    },
  ]);
  // The kind test narrows the job's type so that bytes can be read. It cannot hide a wrong kind,
  // since the comparison above has already required "raw".
  expect(host.jobs[0].kind === 'raw' && host.jobs[0].bytes.endsWith(KICK)).toBe(false);
  expect(screen.getByText('Receipt sent to printer.')).toBeTruthy();

  await press('A4 invoice');
  const logo = t.store.getState().session!.businessLogo;
  // The first job is the reprint. The invoice must add exactly one more, sent to the document
  // printer instead of the thermal one.
  expect(host.jobs.slice(1)).toEqual([
    {
      kind: 'html',
      printerName: HP,
      html: buildInvoiceHtml(receipt(), currency, logo),
      paper: 'A4',
    },
  ]);
  expect(screen.getByText('Invoice sent to printer.')).toBeTruthy();
});

// A Windows receipt printer is enough for the invoice button without a second printer being named,
// while a thermal one is not.
test.each<[string, Partial<PrinterSettings>, boolean]>([
  ['no printer set up', {}, false],
  ['a thermal printer alone', { printerName: EPSON }, false],
  ['a Windows receipt printer', { kind: 'windows', printerName: HP }, true],
])('%s: "Reprint" shown, "A4 invoice" %p', async (_, printer, a4) => {
  await drawWith(printer);
  expect(screen.getByRole('button', { name: 'Reprint' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'A4 invoice' }) !== null).toBe(a4);
});

test('on a Windows receipt printer "Reprint" prints the A4 document', async () => {
  await drawWith({ kind: 'windows', printerName: HP, openDrawer: true });
  await press('Reprint');
  // Exactly one document job is expected even with openDrawer set, so no raw drawer job may go
  // with it.
  expect(host.jobs.map((job) => [job.kind, job.kind === 'html' && job.printerName])).toEqual([
    ['html', HP],
  ]);
  expect(screen.getByText('Receipt sent to printer.')).toBeTruthy();
});

// A null fault leaves the host working, while an empty string is a failure without a message. That
// is why the test below compares with null and not for truthiness.
test.each([
  ['no receipt printer', {}, null, 'No receipt printer set up. Choose one in Settings.'],
  ['a refusing printer', THERMAL, 'The printer is offline.', 'The printer is offline.'],
  ['a printer failing without a word', THERMAL, '', 'Printing failed.'],
])('"Reprint" with %s shows %p', async (_, printer, fault, shown) => {
  await drawWith(printer);
  if (fault !== null) host.fail('raw', fault);
  await press('Reprint');
  expect(screen.getByText(shown as string)).toBeTruthy();
  expect(host.jobs).toEqual([]);
  // Nothing is retried, and the button stays usable.
  host.reset();
  // After the reset the thermal cases print one job, while the case without a printer still prints
  // none.
  await press('Reprint');
  expect(host.jobs).toHaveLength(printer === THERMAL ? 1 : 0);
});
