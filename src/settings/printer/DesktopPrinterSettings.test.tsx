/** The desktop's printer pages, printing through a recording host. */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PrinterSettings } from '../../model/receipt';
import { TEST_QR } from '../../receipts/qr';
import { KEYS } from '../../storage';
import { linesOf } from '../../testing/escposText';
import {
  EPSON,
  HOST_PRINTERS,
  HP,
  type FakePrinterHost,
  type HostJob,
} from '../../testing/printers';
import { imageIn, readRaster, scan } from '../../testing/raster';
import { session } from '../../testing/records';
import { drawUnstarted, settle } from '../../testing/screen';
import { testTill, type TestTill } from '../../testing/till';
import { DesktopPrinterSettings } from './DesktopPrinterSettings';
import type { PrinterSection } from './useDesktopPrinter';

// Jest lifts this call above the imports, so the factory loads its helpers with requireActual
// instead of using imported names. The real storage module is passed in, and the result is what
// the page imports in its place.
jest.mock('../../storage', () =>
  jest.requireActual('../../testing/printers').desktopStorage(jest.requireActual('../../storage')),
);

/**
 * Taken from the mocked module, so this is the same object the page prints through. Being one
 * object for the whole file, it has to be reset before each test.
 */
const host: FakePrinterHost = jest.requireMock('../../storage').recordingHost;
/** The end of every receipt: feed 3, cut. */
const FEED_CUT = '\x1bd\x03\x1dVA\x03';
/**
 * Kept apart from the cut so that a test can look for the pulse on its own, at the end of a job or
 * anywhere in it.
 */
const KICK = '\x1bp\x00\x19\xfa';
/**
 * Must equal the card's text in full. JSX joins the wrapped source lines with single spaces, hence
 * one long string here.
 */
const A4_NOTE =
  'Your receipt printer is an A4 / Windows printer, so every sale already prints a full A4 invoice. Change it under Receipt printer.';

/**
 * Filled in by each test, mostly through draw. The helpers below read it when called, so they
 * follow the till of the running test.
 */
let till: TestTill;
beforeEach(() => {
  host.reset();
  // Copies each printer, so a test that changes an entry cannot alter HOST_PRINTERS for the next
  // one.
  host.printers = HOST_PRINTERS.map((printer) => ({ ...printer }));
});
/**
 * The settings in memory. Comparing them with storedOnDevice shows whether a change was also
 * written down.
 */
const stored = () => till.store.getState().printer;
/**
 * Parses the text saved under the printer key. If nothing was saved it gives null, so reading a
 * field such as kind from it throws and the test fails instead of passing by accident.
 */
const storedOnDevice = (): PrinterSettings =>
  JSON.parse(till.ports.kv.data.get(KEYS.printer) ?? 'null');

/**
 * Builds a new till and fills its store before drawing, so the page starts from these settings.
 * The given printer fields are spread last and override the defaults of no device and width 32.
 * With exitCheck false, exit is null.
 */
async function draw(
  printer: Partial<PrinterSettings>,
  section: PrinterSection = 'receipt',
  exitCheck = false,
) {
  till = await testTill();
  till.store.setState({
    session: session(),
    printer: { device: null, width: 32, ...printer },
    exit: exitCheck ? { enabled: 1, is_checker: 0 } : null,
  });
  await drawUnstarted(till.store, <DesktopPrinterSettings section={section} />);
}

const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  // Storing and printing finish asynchronously, so the helper waits before the caller looks at
  // jobs, messages or saved text.
  await settle();
};

/**
 * Insists on exactly one job before returning it, so a press that printed twice fails here and not
 * just one that printed nothing.
 */
function onlyJob(): HostJob {
  expect(host.jobs).toHaveLength(1);
  return host.jobs[0];
}

function rawBytes(job: HostJob): string {
  // A throw, unlike an expect, lets TypeScript narrow the job to the raw kind, which is what gives
  // access to bytes.
  if (job.kind !== 'raw') throw new Error(`a ${job.kind} job`);
  return job.bytes;
}

describe('the test receipt', () => {
  // The title's %j and %s take the first two columns in order. The third holds the control bytes
  // and stays out of the title.
  test.each([
    [true, 'the cut, then the drawer pulse', FEED_CUT + KICK],
    [false, 'the cut, no pulse', FEED_CUT],
  ])('with the drawer switch %j, one job that ends with %s', async (openDrawer, _end, end) => {
    await draw({ kind: 'usb', printerName: EPSON, openDrawer });
    await press('Print test receipt');
    const job = onlyJob();
    if (job.kind !== 'raw') throw new Error('not raw');
    expect(job.target).toEqual({ kind: 'usb', printerName: EPSON });
    // With the drawer on, the job must end with the 7 characters of the cut and then the 5 of the
    // pulse. With it off, the cut alone comes last.
    expect(job.bytes.endsWith(end)).toBe(true);
    // Looks through the whole job, so a pulse sent before the receipt text would be caught too
    // when the switch is off.
    expect(job.bytes.includes(KICK)).toBe(openDrawer);
    // Cuts off the tail just checked, 12 or 7 characters, so that linesOf reads the receipt text
    // without those control bytes. The replace takes out one further cut if the body has one.
    expect(linesOf(job.bytes.slice(0, -end.length).replace(FEED_CUT, ''))).toContain(
      'Printer test OK',
    );
    expect(screen.getByText('Test sent to the printer.')).toBeTruthy();
  });

  test('a network address typed and not left prints there, on 9100 for an empty port, and is stored', async () => {
    await draw({ kind: 'network', host: '10.0.0.5', port: 9101 });
    expect(screen.getByLabelText('Printer IP address').props.value).toBe('10.0.0.5');
    expect(screen.getByLabelText('Port').props.value).toBe('9101');
    // The spaces around the name are deliberate: the job and both stored copies must have the
    // trimmed form.
    fireEvent.changeText(screen.getByLabelText('Printer IP address'), ' till-printer.local ');
    // Clearing the field replaces the stored 9101 with an empty draft, and the job must then use
    // 9100, not fall back to 9101.
    fireEvent.changeText(screen.getByLabelText('Port'), '');
    // No blur is fired first, so the press itself has to store the drafts and print to the new
    // address.
    await press('Print test receipt');
    const job = onlyJob();
    if (job.kind !== 'raw') throw new Error('not raw');
    expect(job.target).toEqual({ kind: 'network', host: 'till-printer.local', port: 9100 });
    // Checked in memory and on the device, because a print that used the drafts without saving
    // them would still pass the target check.
    expect(stored()).toMatchObject({ host: 'till-printer.local', port: 9100 });
    expect(storedOnDevice()).toMatchObject({ host: 'till-printer.local', port: 9100 });
  });

  test('with the exit check on it carries the test QR and its code', async () => {
    await draw({ kind: 'usb', printerName: EPSON }, 'receipt', true);
    await press('Print test receipt');
    const { image, after } = imageIn(rawBytes(onlyJob()));
    // Decodes the printed dots back to text, so the test covers a QR code that can be read and not
    // merely some image being sent.
    expect(scan(readRaster(image))).toBe(TEST_QR);
    expect(linesOf(after)).toContain('Show at the exit - TEST');
  });

  test("the host's refusal shows without its prefix", async () => {
    await draw({ kind: 'usb', printerName: EPSON });
    host.fail('raw', 'The printer is out of paper.');
    await press('Print test receipt');
    // getByText matches the whole text of an element by default, so any words left in front of the
    // message would fail this.
    expect(screen.getByText('The printer is out of paper.')).toBeTruthy();
  });
});

describe('the receipt printer card', () => {
  test('a stored "bluetooth" shows "USB thermal" chosen; a tile stores its kind at once', async () => {
    await draw({ kind: 'bluetooth' });
    const tile = (name: string) => screen.getByRole('button', { name }).props.accessibilityState;
    // The desktop has no bluetooth tile. The page treats that stored kind as USB, and the list of
    // Windows printers appears with it.
    expect(tile('USB thermal')).toEqual({ selected: true });
    expect(tile('Network thermal')).toEqual({ selected: false });
    expect(screen.getByText('Thermal printer (as named in Windows)')).toBeTruthy();
    expect(screen.getByText(`${EPSON} (default)`)).toBeTruthy();
    await press('Network thermal');
    expect(storedOnDevice().kind).toBe('network');
    // No port was ever stored, so the field starts from the default one.
    expect(screen.getByLabelText('Port').props.value).toBe('9100');
  });

  test('a Windows printer hides the paper and the drawer, keeps them stored, and prints one A4 invoice', async () => {
    await draw({ kind: 'windows', printerName: HP, width: 48, openDrawer: true });
    expect(screen.getByText('Windows printer')).toBeTruthy();
    // Paper and drawer belong to thermal printing, so none of their controls may be drawn for a
    // Windows printer.
    expect(screen.queryByText('80 mm paper')).toBeNull();
    expect(screen.queryByLabelText('Open the cash drawer for cash sales')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Print test receipt' })).toBeNull();
    await press('Print test invoice');
    const job = onlyJob();
    if (job.kind !== 'html') throw new Error('not html');
    expect(job).toMatchObject({ printerName: HP, paper: 'A4' });
    expect(job.html).toContain('Test item');
    expect(screen.getByText('Test invoice sent to the printer.')).toBeTruthy();
    // Hiding the controls must not clear their values. Someone who goes back to a thermal printer
    // finds 48 and the open drawer as they left them.
    expect(stored()).toMatchObject({ width: 48, openDrawer: true });
  });

  test('paper, drawer and automatic printing are stored at once; a missing autoPrint is on', async () => {
    await draw({ kind: 'usb', printerName: EPSON });
    const auto = screen.getByLabelText('Print automatically after each sale');
    // The stored settings have no autoPrint field here, and the switch must read that as on, not
    // off.
    expect(auto.props.value).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '80 mm paper' }));
    fireEvent(screen.getByLabelText('Open the cash drawer for cash sales'), 'valueChange', true);
    // Nothing is awaited between the three changes, so each one has to build on the settings left
    // by the one before. The last save must hold all three.
    fireEvent(auto, 'valueChange', false);
    await settle();
    // toEqual on the parsed text also rules out extra fields, so nothing beyond the three changes
    // and the starting settings may have been saved.
    expect(storedOnDevice()).toEqual({
      device: null,
      width: 48,
      kind: 'usb',
      printerName: EPSON,
      openDrawer: true,
      autoPrint: false,
    });
  });

  test('leaving the address beside a switch in the same frame keeps both; the port keeps digits only', async () => {
    await draw({ kind: 'network', host: '10.0.0.5' });
    fireEvent.changeText(screen.getByLabelText('Printer IP address'), '10.0.0.7');
    // The letter is dropped as it is typed, so 91a01 becomes 9101 in the field itself and not just
    // in what is stored.
    fireEvent.changeText(screen.getByLabelText('Port'), '91a01');
    expect(screen.getByLabelText('Port').props.value).toBe('9101');
    // One act holds back the redraw until both events have run, so both handlers come from the
    // same render. If the switch saved a copy of the settings from that render, the address would
    // go back to the one ending in 5.
    act(() => {
      fireEvent(screen.getByLabelText('Port'), 'blur');
      fireEvent(screen.getByLabelText('Open the cash drawer for cash sales'), 'valueChange', true);
    });
    await settle();
    expect(storedOnDevice()).toMatchObject({ host: '10.0.0.7', port: 9101, openDrawer: true });
  });

  test("a failed listing shows the host's message; an empty one says so", async () => {
    // The failure is set before drawing because the page lists the printers as it opens, with no
    // press needed.
    host.fail('list', 'The print spooler is not running.');
    till = await testTill();
    till.store.setState({ session: session(), printer: { device: null, width: 32 } });
    await drawUnstarted(till.store, <DesktopPrinterSettings section="receipt" />);
    expect(screen.getByText('The print spooler is not running.')).toBeTruthy();
    host.reset();
    host.printers = [];
    fireEvent.press(screen.getByRole('link', { name: 'Refresh printer list' }));
    await settle();
    // A listing that succeeds must take away the error of the one before, even when it finds no
    // printers.
    expect(screen.queryByText('The print spooler is not running.')).toBeNull();
    expect(
      screen.getByText(
        "No printers found in Windows. Install the printer's driver, then press Refresh.",
      ),
    ).toBeTruthy();
  });
});

describe('the A4 printer card', () => {
  test('the test invoice has no cashier and no QR; "None" removes the printer and its test', async () => {
    // The exit check is on here, so the missing exit line below shows that an invoice leaves it
    // out by itself, not because the check is off.
    await draw({ kind: 'usb', printerName: EPSON, a4PrinterName: HP }, 'a4', true);
    const chip = (name: string) => screen.getByRole('button', { name }).props.accessibilityState;
    // The chip carries the display name, while the job further down is checked against HP, the
    // name that is stored and printed to.
    expect(chip('HP LaserJet Pro M404 (Office)')).toEqual({ selected: true });
    expect(chip('None')).toEqual({ selected: false });
    await press('Print test invoice');
    const job = onlyJob();
    if (job.kind !== 'html') throw new Error('not html');
    expect(job.printerName).toBe(HP);
    expect(job.html).not.toContain('Cashier');
    expect(job.html).not.toContain('Show at the exit');
    await press('None');
    // Tests for the key itself: after "None" the field must be gone from the saved text, not kept
    // as null or an empty name.
    expect('a4PrinterName' in storedOnDevice()).toBe(false);
    expect(screen.queryByRole('button', { name: 'Print test invoice' })).toBeNull();
  });

  test('a Windows receipt printer shows the note in place of the card', async () => {
    await draw({ kind: 'windows', printerName: HP }, 'a4');
    expect(screen.getByText(A4_NOTE)).toBeTruthy();
    expect(screen.queryByText('A4 invoice printer (optional)')).toBeNull();
  });
});
