/** The receipt screen's printing on the phone, through a recording printer module. */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FakePrinterModule } from '../../platform/fakePrinterModule';
import { lookUpPrinterModule } from '../../platform/printerModule';
import type { PaymentResult, QueuedSale } from '../../model/sale';
import { bytesOf, PAIRED } from '../../testing/printers';
import { cash, product } from '../../testing/records';
import { drawUnstarted, settle } from '../../testing/screen';
import { testTill, type TestTill } from '../../testing/till';
import { buildReceipt } from '../escpos';
import { receiptFromLocal } from '../receipt';
import { ReceiptScreen, type ReceiptScreenProps } from './ReceiptScreen';
import type { PrinterSettings } from '../../model/receipt';

// The factory loads its helper with requireActual because Jest runs it before this file's own
// imports are ready.
jest.mock('../../platform/printerModule', () =>
  jest.requireActual('../../testing/printers').phonePrinterModule(),
);

/**
 * The lookup is the mocked one, so this is the fake. The cast opens its recording fields, and the
 * checks work only if the screen gets the same object from its own lookup.
 */
const phonePrinter = lookUpPrinterModule() as FakePrinterModule;
const KICK = '\x1bp\x00\x19\xfa';
const APPLE = product({ variation_id: 1, name: 'Apple', price: 150 });
/**
 * The single payment covers the 300 total exactly, so no cash changes hands.
 */
const CARD: PaymentResult = {
  method: 'card',
  payments: [{ method: 'card', amount: 300 }],
  change: 0,
  due: 0,
};
/**
 * 200 by card and 100 in cash make up the 300 total. The cash comes second, so a check of the
 * first payment alone would miss it.
 */
const SPLIT: PaymentResult = {
  method: 'split',
  payments: [
    { method: 'card', amount: 200 },
    { method: 'cash', amount: 100 },
  ],
  change: 0,
  due: 0,
};

let t: TestTill;
const state = () => t.store.getState();

/** Apple × 2 (₦300.00) sold offline, with this printer set up. */
async function sell(printer: Partial<PrinterSettings>, result: PaymentResult = cash(300)) {
  // The printer goes into the store before the sale and before the screen is drawn, as the screen
  // prints on arrival with the settings it finds.
  t = await testTill({ products: [APPLE], online: false });
  t.store.setState({ printer: { device: null, width: 32, ...printer } });
  state().addToCart(APPLE, 2);
  return state().completeSale(result);
}

/**
 * Passes no print choice: on the phone a chosen printer is enough to start the automatic print.
 */
function drawReceipt(sale: QueuedSale) {
  const navigation = { popToTop: jest.fn() } as unknown as ReceiptScreenProps['navigation'];
  return drawUnstarted(
    t.store,
    <ReceiptScreen
      navigation={navigation}
      route={{ key: 'Receipt-1', name: 'Receipt', params: { appId: sale.appId } }}
    />,
  );
}

/** The bytes each job carried. */
const jobs = () => phonePrinter.jobs.map((job) => bytesOf(job.base64));
/** The thermal receipt of the queued sale as it stands now. */
const receiptBytes = () =>
  buildReceipt(receiptFromLocal(state().queue.at(0)!, state().session!), state().session!.currency);

// Setting length to 0 empties the arrays in place, so the fake goes on writing to the same ones
// the tests read. A failure message left over would make the next test's print fail.
beforeEach(() => {
  phonePrinter.jobs.length = 0;
  phonePrinter.calls.length = 0;
  phonePrinter.failPrint = null;
});

describe('with a paired printer chosen', () => {
  test('prints on arrival with the drawer pulse; "Print" prints again without one', async () => {
    const sale = await sell({ device: PAIRED, openDrawer: true });
    await drawReceipt(sale);
    // Checked before the button is pressed, so the pulse is tied to the arrival and not to the
    // reprint.
    expect(jobs()).toEqual([receiptBytes() + KICK]);
    expect(phonePrinter.jobs[0].address).toBe(PAIRED.address);
    expect(screen.getByText('Receipt sent to printer.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Print' }));
    await settle();
    // The first job is still there with its pulse; the second carries the receipt alone, although
    // openDrawer is still on.
    expect(jobs()).toEqual([receiptBytes() + KICK, receiptBytes()]);
  });

  test('an upload while the screen is open prints nothing more; a new visit prints again', async () => {
    const sale = await sell({ device: PAIRED });
    const view = await drawReceipt(sale);
    expect(jobs()).toHaveLength(1);
    // Online has to be set before the sync, since the sale was made on an offline till.
    act(() => t.store.setState({ online: true }));
    await act(() => state().syncNow());
    await settle();
    expect(screen.getByText('UPLOADED')).toBeTruthy();
    // The receipt changed with the upload, but the visit is the same, so the count stays at one.
    expect(jobs()).toHaveLength(1);

    // Unmounting ends the visit. The next draw mounts the screen anew, and that mount may print
    // again.
    view.unmount();
    await drawReceipt(sale);
    // The reprint carries the server's invoice number.
    expect(jobs()).toHaveLength(2);
    // receiptBytes() now reads the uploaded entry, so it matches the second job; the first was
    // built before the upload and differs.
    expect(jobs()[1]).toBe(receiptBytes());
    expect(jobs()[1]).not.toBe(jobs()[0]);
  });

  test.each<[string, PaymentResult, boolean]>([
    ['a card-only sale', CARD, false],
    ['a split of card and cash', SPLIT, true],
    ['a cash sale', cash(300), true],
  ])('%s asks for the drawer on arrival: %p', async (_, result, kicks) => {
    // openDrawer is on in every row, so the tenders alone decide: cash anywhere in the payments
    // asks for the drawer, a card alone does not.
    const sale = await sell({ device: PAIRED, openDrawer: true }, result);
    await drawReceipt(sale);
    expect(jobs()).toEqual([kicks ? receiptBytes() + KICK : receiptBytes()]);
  });

  test('a printer that fails shows its message; "Print" stays usable', async () => {
    // Set before the draw, so it is the automatic print that fails.
    phonePrinter.failPrint = 'Printer is out of paper.';
    const sale = await sell({ device: PAIRED });
    await drawReceipt(sale);
    expect(screen.getByText('Printer is out of paper.')).toBeTruthy();
    phonePrinter.failPrint = null;
    fireEvent.press(screen.getByRole('button', { name: 'Print' }));
    await settle();
    expect(screen.getByText('Receipt sent to printer.')).toBeTruthy();
    // This fake records a job even when it fails, so the failed arrival and the successful retry
    // make two.
    expect(jobs()).toHaveLength(2);
  });
});

test('without a chosen printer nothing prints by itself; "Print" says what to do', async () => {
  const sale = await sell({});
  await drawReceipt(sale);
  // Looks at calls and not just jobs: without a chosen printer the module must not be reached at
  // all.
  expect(phonePrinter.calls).toEqual([]);
  expect(screen.queryByRole('button', { name: 'A4 invoice' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Print' }));
  await settle();
  expect(screen.getByText('No printer selected. Choose one in Settings.')).toBeTruthy();
  // Still empty after the press, so the message comes from the settings check and not from a
  // failed print.
  expect(phonePrinter.calls).toEqual([]);
});
