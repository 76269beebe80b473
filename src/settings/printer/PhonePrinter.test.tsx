/** The phone printer page over a recording printer module. */
import { fireEvent, screen } from '@testing-library/react-native';

import type { FakePermissions, FakePrinterModule } from '../../platform/fakePrinterModule';
import { bluetoothPermissions, lookUpPrinterModule } from '../../platform/printerModule';
import { CMD } from '../../receipts/escpos';
import { TEST_QR } from '../../receipts/qr';
import type { PrinterSettings } from '../../model/receipt';
import { KEYS } from '../../storage';
import { linesOf } from '../../testing/escposText';
import { bytesOf } from '../../testing/printers';
import { imageIn, readRaster, scan } from '../../testing/raster';
import { session } from '../../testing/records';
import { drawUnstarted, settle } from '../../testing/screen';
import { testTill, type TestTill } from '../../testing/till';
import { PhonePrinter } from './PhonePrinter';

// Lifted above the imports by Jest, so the page and this test both get the fake module and no real
// Bluetooth is needed.
jest.mock('../../platform/printerModule', () =>
  jest.requireActual('../../testing/printers').phonePrinterModule(),
);

/**
 * The cast opens up the fake's own fields, such as jobs and failPrint. The page works with the
 * same object, so setting a field here changes what the page meets next.
 */
const phonePrinter = lookUpPrinterModule() as FakePrinterModule;
const permissions = bluetoothPermissions as FakePermissions;
const MTP = { name: 'MTP-II', address: '66:22:B3:10:4F:01' };
const XP = { name: 'XP-P323B', address: '86:67:7A:00:12:9C' };
/**
 * Repeats the page's wording exactly, since the lookup compares the full text.
 */
const NO_DEVICES = "No paired devices. Pair your printer in your phone's Bluetooth settings first.";

let till: TestTill;
/**
 * Reads the store on each call, so it gives the settings after the latest press and not a copy
 * from when the page was drawn.
 */
const printer = () => till.store.getState().printer;

/**
 * Puts the shared fakes back to a working state: no jobs, no failure, Bluetooth on, two paired
 * devices and permission granted. A test that wants something broken must therefore set it after
 * calling draw, or it is undone here.
 */
async function draw(stored: Partial<PrinterSettings> = {}, exitCheck = false) {
  // Empties the array in place, so any code holding a reference to it sees the cleared list as
  // well.
  phonePrinter.jobs.length = 0;
  phonePrinter.failPrint = null;
  phonePrinter.enabled = true;
  phonePrinter.devices = [MTP, XP];
  permissions.answer = 'granted';
  till = await testTill();
  // Filled before the page is drawn. The stored argument is spread over a printer with no device
  // and width 32, so a test names just what differs.
  till.store.setState({
    session: session(),
    printer: { device: null, width: 32, ...stored },
    exit: exitCheck ? { enabled: 1, is_checker: 0 } : null,
  });
  await drawUnstarted(till.store, <PhonePrinter />);
}

const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};
/**
 * Gives undefined when the button has no accessibility state, which then fails a comparison with
 * true or false.
 */
const selected = (name: string) =>
  screen.getByRole('button', { name }).props.accessibilityState?.selected;

describe('device and paper', () => {
  test('nothing chosen: no printer, 58 mm shown chosen, no test button; the paper still stores', async () => {
    await draw({ openDrawer: true, receipt: { copies: 2 } });
    expect(screen.getByText('Bluetooth printer')).toBeTruthy();
    expect(screen.getByText('No printer selected')).toBeTruthy();
    // Width 32 shows as 58 mm and width 48 as 80 mm. Both chips are checked, so two marked at once
    // would fail.
    expect([selected('58 mm paper'), selected('80 mm paper')]).toEqual([true, false]);
    expect(screen.queryByRole('button', { name: 'Print test receipt' })).toBeNull();
    await press('80 mm paper');
    // The exact match shows that a paper change keeps the drawer and the receipt layout, and works
    // even with no device chosen.
    expect(printer()).toEqual({
      device: null,
      width: 48,
      openDrawer: true,
      receipt: { copies: 2 },
    });
    // The saved text must match memory, so the choice is still there when the app is opened again.
    expect(JSON.parse(till.ports.kv.data.get(KEYS.printer) ?? 'null')).toEqual(printer());
    expect([selected('58 mm paper'), selected('80 mm paper')]).toEqual([false, true]);
  });

  test('two paired devices listed with their addresses; a press stores one, keeps the width and closes the list', async () => {
    await draw({ width: 48 });
    await press('Choose paired printer');
    expect(screen.getByText(MTP.address)).toBeTruthy();
    expect(screen.getByText(XP.address)).toBeTruthy();
    await press(XP.name);
    // Width 48 survives: choosing a device must not bring the paper back to the default of 32.
    expect(printer()).toEqual({ device: XP, width: 48 });
    expect(screen.getByText(XP.name)).toBeTruthy();
    // An address of a device that was not chosen can come only from the open list, so its absence
    // shows that the list has closed.
    expect(screen.queryByText(MTP.address)).toBeNull();
    expect(screen.getByRole('button', { name: 'Print test receipt' })).toBeTruthy();

    // Changing the paper keeps the device; listing again lists anew.
    await press('58 mm paper');
    expect(printer()).toEqual({ device: XP, width: 32 });
    // Changes the paired devices between two listings. If the page kept its first list, the device
    // removed here would still be offered.
    phonePrinter.devices = [MTP];
    await press('Choose paired printer');
    expect(screen.getByText(MTP.address)).toBeTruthy();
    expect(screen.queryByText(XP.address)).toBeNull();
  });

  // Each row is a way to change the settings, run against the same failing storage, so paper and
  // device are held to the same rule.
  test.each<[string, () => Promise<void>]>([
    ['the paper', () => press('80 mm paper')],
    [
      'a device',
      async () => {
        await press('Choose paired printer');
        await press(XP.name);
      },
    ],
  ])('%s that cannot be stored: the stored printer comes back and is used', async (_, choose) => {
    await draw({ device: MTP });
    // Set after draw, so the till starts up normally and the first write to fail is the one made
    // by the choice under test.
    till.ports.kv.failWrites = true;
    await choose();
    expect(
      screen.getByText(
        'The printer could not be saved on this device. The saved one is still in use.',
      ),
    ).toBeTruthy();
    // The store must hold the earlier settings again, not the choice that could not be saved.
    // Otherwise the page would show a printer that is gone after a restart.
    expect(printer()).toEqual({ device: MTP, width: 32 });
    expect(screen.getByText(MTP.name)).toBeTruthy();
    expect([selected('58 mm paper'), selected('80 mm paper')]).toEqual([true, false]);
    // The test print goes to the stored printer at the stored width.
    await press('Print test receipt');
    expect(phonePrinter.jobs.map((job) => job.address)).toEqual([MTP.address]);
    // Index 2 is the rule under the shop and branch names. 32 dashes mean the stored paper was
    // used, where 48 would mean the rejected one.
    expect(linesOf(bytesOf(phonePrinter.jobs[0].base64))[2]).toBe('-'.repeat(32));
  });

  test('none paired', async () => {
    await draw();
    // Emptied after draw, which would otherwise put both devices back.
    phonePrinter.devices = [];
    await press('Choose paired printer');
    expect(screen.getByText(NO_DEVICES)).toBeTruthy();
  });

  test.each<[string, () => void, string]>([
    [
      'Bluetooth off',
      () => (phonePrinter.enabled = false),
      'Please turn on Bluetooth and pair your printer in phone settings first.',
    ],
    [
      'permission refused',
      () => (permissions.answer = 'denied'),
      'Bluetooth permission was not granted.',
    ],
  ])('%s: its message, and the list stays as it was', async (_case, breakIt, message) => {
    await draw();
    // A first listing that works is needed, since the test is about keeping a list that is already
    // on screen.
    await press('Choose paired printer');
    // Turns off Bluetooth or refuses permission, depending on the row, just before the second
    // listing.
    breakIt();
    await press('Choose paired printer');
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText(MTP.address)).toBeTruthy();
    // The next listing clears the message.
    phonePrinter.enabled = true;
    // Both conditions are put back whichever row is running, so the same ending serves either
    // case.
    permissions.answer = 'granted';
    await press('Choose paired printer');
    expect(screen.queryByText(message)).toBeNull();
  });
});

describe('the test receipt', () => {
  // Pads the middle so that the right part ends at column 32, with at least one space. For TOTAL
  // and N100.00 that is 32 - 5 - 7 = 20 spaces.
  const row = (left: string, right: string) =>
    left + ' '.repeat(Math.max(1, 32 - left.length - right.length)) + right;
  const RULE = '-'.repeat(32);

  // Presses the button and returns the bytes of the single job. It checks the list of addresses as
  // a whole, so a second job or another device fails here.
  async function printTest() {
    await press('Print test receipt');
    expect(phonePrinter.jobs.map((job) => job.address)).toEqual([MTP.address]);
    return bytesOf(phonePrinter.jobs[0].base64);
  }

  test('the fixed receipt at the stored width, its own footer, no QR without the exit check', async () => {
    // The stored footer is there to be ignored: it must not appear below, where the test receipt
    // prints its own words.
    await draw({ device: MTP, receipt: { footerText: 'Come again' } });
    const bytes = await printTest();
    // Compares the receipt line by line, so an extra, missing or moved line fails. The date comes
    // from the till's own clock and the machine's locale, which keeps the expected text in step.
    expect(linesOf(bytes)).toEqual([
      'Corner Shop',
      'Main',
      RULE,
      row('Invoice:', 'TEST'),
      row('Date:', new Date(till.ports.now()).toLocaleString()),
      row('Cashier:', 'Ada Obi'),
      RULE,
      row('#  Qty x Item', 'Amount'),
      RULE,
      '1. 1 x Test item',
      row('   @ N100.00', 'N100.00'),
      RULE,
      row('Total items: 1', 'Qty: 1'),
      row('TOTAL', 'N100.00'),
      row('Paid (Cash)', 'N100.00'),
      RULE,
      'Printer test OK',
      'Powered by',
      'Quillabrant Corvexa Ltd',
    ]);
    // Looks for just the start of the pulse command, so a pulse with any timing would be found.
    expect(bytes).not.toContain('\x1bp');
    expect(screen.getByText('Test receipt sent.')).toBeTruthy();
  });

  test('with the exit check on, the test QR reads back and "Show at the exit - TEST" prints', async () => {
    await draw({ device: MTP }, true);
    const { before, image, after } = imageIn(await printTest());
    expect(scan(readRaster(image))).toBe(TEST_QR);
    // The rule must come directly before the image, which places the QR code after the payment
    // lines.
    expect(linesOf(before).at(-1)).toBe(RULE);
    // Skips the first line after the image, then checks that the exit line, a rule and the footer
    // follow in that order.
    expect(linesOf(after).slice(1, 4)).toEqual([
      'Show at the exit - TEST',
      RULE,
      'Printer test OK',
    ]);
  });

  test('the stored layout holds: compact items at 80 mm, two copies double the job', async () => {
    await draw({ device: MTP, width: 48, receipt: { copies: 2, compactItems: true } });
    const bytes = await printTest();
    const lines = linesOf(bytes);
    // Compact puts item and amount on one line: 16 characters of item, 25 spaces and 7 of amount
    // fill the 48 columns.
    const wide = '1. 1 x Test item' + ' '.repeat(48 - 16 - 7) + 'N100.00';
    expect(lines.filter((line) => line === wide)).toHaveLength(2);
    expect(lines.filter((line) => line === 'Printer test OK')).toHaveLength(2);
    // Splitting at the cut gives one piece more than there are cuts, so 3 pieces mean two cuts,
    // one for each copy.
    expect(bytes.split(CMD.cut)).toHaveLength(3);
    const half = bytes.length / 2;
    // Equal halves show that the second copy repeats the first byte for byte, including its cut.
    expect(bytes.slice(0, half)).toBe(bytes.slice(half));
  });

  test.each([
    ["the module's message", 'Printer out of paper.', 'Printer out of paper.'],
    ['the transport words when it has none', '', 'Printing failed.'],
  ])('a failed print shows %s', async (_case, failure, message) => {
    await draw({ device: MTP });
    // An empty string still counts as a failure, one without words, whereas null means the print
    // succeeds. That is why the second row can expect the general message.
    phonePrinter.failPrint = failure;
    await press('Print test receipt');
    expect(screen.getByText(message)).toBeTruthy();
    // The busy state must also end after a failure, or the button would go on showing a print in
    // progress.
    expect(
      screen.getByRole('button', { name: 'Print test receipt' }).props.accessibilityState,
    ).toMatchObject({ busy: false });
  });
});
