/** The receipt screen's printing inside the desktop host, through a recording bridge. */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PrinterSettings, ReceiptChoice } from '../../model/receipt';
import type { QueuedSale } from '../../model/sale';
import { EPSON, HP, THERMAL, type FakePrinterHost } from '../../testing/printers';
import { cash, product } from '../../testing/records';
import { drawUnstarted, settle } from '../../testing/screen';
import { testTill, type TestTill } from '../../testing/till';
import { buildReceipt } from '../escpos';
import { buildInvoiceHtml } from '../invoice';
import { receiptFromLocal } from '../receipt';
import { ReceiptScreen, type ReceiptScreenProps } from './ReceiptScreen';

// Jest hoists this call above the imports, so the factory can't use imported names and loads both
// modules itself with requireActual. The real storage module is passed in, and desktopStorage
// builds the replacement from it.
jest.mock('../../storage', () =>
  jest.requireActual('../../testing/printers').desktopStorage(jest.requireActual('../../storage')),
);

/**
 * Taken from the mocked module, so the tests inspect the very host that the mocked storage
 * exposes.
 */
const host: FakePrinterHost = jest.requireMock('../../storage').recordingHost;
/**
 * The drawer pulse as the tests expect it. It is appended to the receipt's bytes, so its place at
 * the end is checked as well as its presence.
 */
const KICK = '\x1bp\x00\x19\xfa';
const APPLE = product({ variation_id: 1, name: 'Apple', price: 150 });

let t: TestTill;
/**
 * Reads the store anew on each call. A snapshot kept in a variable would miss the queue entry that
 * a later sale or upload writes.
 */
const state = () => t.store.getState();

/**
 * Makes a new till for each sale, offline so the sale stays in the queue. Two apples at 150 come
 * to 300, so 500 in cash leaves the 200 given as change. The caller's printer settings are spread
 * last and override the defaults.
 */
async function sell(printer: Partial<PrinterSettings>) {
  t = await testTill({ products: [APPLE], online: false });
  t.store.setState({ printer: { device: null, width: 48, ...printer } });
  state().addToCart(APPLE, 2);
  return state().completeSale(cash(500, 200));
}

/**
 * Without a choice the print key is left out of the params altogether, which is how the screen
 * looks when opened from the history. Call sell() first, since this reads the till it creates.
 */
function drawReceipt(sale: QueuedSale, print?: ReceiptChoice) {
  const navigation = { popToTop: jest.fn() } as unknown as ReceiptScreenProps['navigation'];
  return drawUnstarted(
    t.store,
    <ReceiptScreen
      navigation={navigation}
      route={{
        key: 'Receipt-1',
        name: 'Receipt',
        params: { appId: sale.appId, ...(print && { print }) },
      }}
    />,
  );
}

/**
 * Built from the queue entry at the moment of the call, so expected values follow the sale when an
 * upload changes it. The assertions presume a signed-in session and at least one queued sale.
 */
const receipt = () => receiptFromLocal(state().queue.at(0)!, state().session!);
/**
 * The 48 repeats the default width in sell(); change one and the other must follow.
 */
const thermalBytes = () => buildReceipt(receipt(), state().session!.currency, 48);
/**
 * Returning the job from inside the kind check keeps its narrowed type, so tests can read fields
 * such as bytes without a cast.
 */
const rawJobs = () => host.jobs.flatMap((job) => (job.kind === 'raw' ? [job] : []));
const htmlJobs = () => host.jobs.flatMap((job) => (job.kind === 'html' ? [job] : []));

// The host is shared by the whole module. Jobs left from an earlier test would break the exact
// list and length checks.
beforeEach(() => host.reset());

describe('the automatic print of the payment choice', () => {
  test('"thermal" prints the receipt with the drawer pulse, once, even as the sale uploads', async () => {
    const sale = await sell(THERMAL);
    await drawReceipt(sale, 'thermal');
    // Comparing the whole list also proves that there was one raw job and no second.
    expect(rawJobs()).toEqual([
      {
        kind: 'raw',
        target: { kind: 'usb', printerName: EPSON },
        base64: expect.any(String),
        bytes: thermalBytes() + KICK,
      },
    ]);
    expect(htmlJobs()).toEqual([]);
    expect(screen.getByText('Receipt sent to printer.')).toBeTruthy();
    expect(
      screen.getByText('Saved on this computer. It will upload when you are back online.'),
    ).toBeTruthy();

    // Online first, then the sync, as the sale was made with the till offline. The upload changes
    // the queue entry under the open screen, and that re-render must not start another print.
    act(() => t.store.setState({ online: true }));
    await act(() => state().syncNow());
    await settle();
    expect(screen.getByText('UPLOADED')).toBeTruthy();
    // Counts both kinds of job together, so a late invoice would fail here too.
    expect(host.jobs).toHaveLength(1);
  });

  test('"a4" prints the invoice once on the A4 printer, without a pulse', async () => {
    const sale = await sell(THERMAL);
    await drawReceipt(sale, 'a4');
    // The settings are the same as in the thermal test, so the payment choice alone sends this job
    // to the other printer.
    expect(host.jobs).toEqual([
      {
        kind: 'html',
        printerName: HP,
        html: buildInvoiceHtml(receipt(), state().session!.currency),
        paper: 'A4',
      },
    ]);
    expect(screen.getByText('Invoice sent to printer.')).toBeTruthy();
  });

  test.each<[string, ReceiptChoice | undefined]>([
    ['"none"', 'none'],
    ['no choice (opened from the history)', undefined],
  ])('%s prints nothing', async (_, choice) => {
    const sale = await sell(THERMAL);
    await drawReceipt(sale, choice);
    expect(host.jobs).toEqual([]);
  });
});

describe('the print buttons', () => {
  test('"Print receipt" prints without a pulse; "A4 invoice" prints the document', async () => {
    const sale = await sell(THERMAL);
    await drawReceipt(sale);
    // "Print" is the phone's title for the button; the desktop names the two outputs separately.
    expect(screen.queryByRole('button', { name: 'Print' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Print receipt' }));
    await settle();
    // Equal to the receipt's bytes with nothing after them: with the same settings the automatic
    // print adds the pulse, while a press of the button does not.
    expect(rawJobs().map((job) => job.bytes)).toEqual([thermalBytes()]);
    expect(screen.getByText('Receipt sent to printer.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'A4 invoice' }));
    await settle();
    expect(htmlJobs()).toHaveLength(1);
    expect(screen.getByText('Invoice sent to printer.')).toBeTruthy();
  });

  // The two booleans say whether "Print receipt" and "A4 invoice" are offered. Each button depends
  // on its own part of the settings, so either can appear without the other.
  test.each<[string, Partial<PrinterSettings>, boolean, boolean]>([
    ['no printer set up', {}, false, false],
    ['a thermal printer alone', { printerName: EPSON }, true, false],
    ['a network printer with its host', { kind: 'network', host: '10.0.0.7' }, true, false],
    ['a Windows receipt printer', { kind: 'windows', printerName: HP }, false, true],
  ])('%s: "Print receipt" %p, "A4 invoice" %p', async (_, printer, thermal, a4) => {
    const sale = await sell(printer);
    await drawReceipt(sale);
    // queryByRole gives null for an absent button where getByRole would throw, so one line serves
    // both the true and the false rows.
    expect(screen.queryByRole('button', { name: 'Print receipt' }) !== null).toBe(thermal);
    expect(screen.queryByRole('button', { name: 'A4 invoice' }) !== null).toBe(a4);
  });

  test('while a job runs both print buttons are held, and a second press sends nothing', async () => {
    const sale = await sell(THERMAL);
    await drawReceipt(sale);
    // Set after the screen is drawn and before the press, so the pressed job stays unfinished
    // until release().
    host.hold = true;
    fireEvent.press(screen.getByRole('button', { name: 'Print receipt' }));
    await settle();
    // Shadows the store reader of the same name inside this test; here it reads a button's
    // accessibility state.
    const state = (name: string) => screen.getByRole('button', { name }).props.accessibilityState;
    // Both buttons are disabled, but only the pressed one is busy, so the cashier can see which
    // job is running.
    expect(state('Print receipt')).toEqual({ disabled: true, busy: true });
    expect(state('A4 invoice')).toEqual({ disabled: true, busy: false });
    fireEvent.press(screen.getByRole('button', { name: 'Print receipt' }));
    fireEvent.press(screen.getByRole('button', { name: 'A4 invoice' }));
    await settle();
    // The held job is already recorded, so one means that neither of the two later presses reached
    // the host.
    expect(host.jobs).toHaveLength(1);
    expect(screen.queryByText('Receipt sent to printer.')).toBeNull();
    // Releasing the job finishes the print and updates the screen's state, hence the act().
    act(() => host.release());
    await settle();
    expect(screen.getByText('Receipt sent to printer.')).toBeTruthy();
    expect(state('A4 invoice')).toEqual({ disabled: false, busy: false });
  });

  test('a Windows receipt printer prints every receipt as the A4 document', async () => {
    // The drawer option is on and the choice is "thermal", yet no raw job goes out: for this kind
    // of printer the document replaces the receipt.
    const sale = await sell({ kind: 'windows', printerName: HP, openDrawer: true });
    await drawReceipt(sale, 'thermal');
    expect(rawJobs()).toEqual([]);
    expect(htmlJobs().map((job) => job.printerName)).toEqual([HP]);
  });

  test('a refusing printer shows its message without the host prefix', async () => {
    const sale = await sell(THERMAL);
    // Must be set before the screen is drawn, because the automatic print starts on arrival.
    host.fail('raw', 'The printer is offline.');
    await drawReceipt(sale, 'thermal');
    expect(screen.getByText('The printer is offline.')).toBeTruthy();
    host.fail('html', '');
    fireEvent.press(screen.getByRole('button', { name: 'A4 invoice' }));
    await settle();
    expect(screen.getByText('Printing failed.')).toBeTruthy();
    // The host does not record refused jobs, so the list is still empty after two failed attempts.
    expect(host.jobs).toEqual([]);
  });
});
