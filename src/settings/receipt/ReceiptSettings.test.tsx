/** The receipt layout page on the phone, printing its sample through a recording printer module. */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FakePrinterModule } from '../../platform/fakePrinterModule';
import { lookUpPrinterModule } from '../../platform/printerModule';
import { CMD } from '../../receipts/escpos';
import { DEFAULT_RECEIPT_OPTIONS } from '../../receipts/thermalLayout';
import type { PrinterSettings, ReceiptOptions } from '../../model/receipt';
import { KEYS } from '../../storage';
import { linesOf } from '../../testing/escposText';
import { bytesOf, PAIRED } from '../../testing/printers';
import { session } from '../../testing/records';
import { drawUnstarted, settle } from '../../testing/screen';
import { testTill, type TestTill } from '../../testing/till';
import { ReceiptSettings } from './ReceiptSettings';

// Lifted above the imports by Jest, so the lookup below and the page both get the fake module.
jest.mock('../../platform/printerModule', () =>
  jest.requireActual('../../testing/printers').phonePrinterModule(),
);

const phonePrinter = lookUpPrinterModule() as FakePrinterModule;
const HEADER = "Text under the shop's phone number";
const FOOTER = 'Text at the bottom of the receipt';
const NOT_SAVED = 'The layout could not be saved on this device. The saved one is still in use.';

/**
 * Replaced by each draw. printer() reads the store when it is called, so after a save it gives the
 * new record; a copy kept from before would be stale.
 */
let till: TestTill;
const printer = () => till.store.getState().printer;

async function draw(stored: Partial<PrinterSettings> = {}) {
  // The fake module outlives each test: its job array is emptied in place and a failure set by an
  // earlier test is switched off.
  phonePrinter.jobs.length = 0;
  phonePrinter.failPrint = null;
  till = await testTill();
  till.store.setState({ session: session(), printer: { device: PAIRED, width: 32, ...stored } });
  await drawUnstarted(till.store, <ReceiptSettings />);
}

/** Stores through the till's own savePrinter, counting the calls. */
async function drawCounting(stored: Partial<PrinterSettings> = {}) {
  await draw(stored);
  const real = till.store.getState().savePrinter;
  // The real function is taken before the swap, so the spy still stores through it and the record
  // changes as usual. The swap comes after drawing, inside act, so that the page renders again
  // with the spy.
  const save = jest.fn(real);
  await act(async () => till.store.setState({ savePrinter: save }));
  return save;
}

/**
 * Like press and leave, this waits for settle, because saving is asynchronous and the checks that
 * follow read its result.
 */
const flip = async (title: string, on: boolean) => {
  fireEvent(screen.getByLabelText(title), 'valueChange', on);
  await settle();
};
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};
/**
 * Without a text only the blur is fired, which leaves the box with the draft it already had.
 */
const leave = async (label: string, text?: string) => {
  if (text !== undefined) fireEvent.changeText(screen.getByLabelText(label), text);
  fireEvent(screen.getByLabelText(label), 'blur');
  await settle();
};
const selected = (name: string) =>
  screen.getByRole('button', { name }).props.accessibilityState?.selected;

describe('the controls', () => {
  test('with nothing stored: the defaults, no A4 note, the place', async () => {
    await draw();
    const switches = [
      'Number the items',
      'Line between items',
      'Show total items and quantity',
      'Big TOTAL',
      'Show cashier name',
      'Compact items',
    ];
    expect(switches.map((title) => screen.getByLabelText(title).props.value)).toEqual([
      true,
      true,
      true,
      true,
      true,
      false,
    ]);
    expect(screen.getByText('e.g. Total items: 4   Qty: 10')).toBeTruthy();
    expect(
      ['Off', 'Every 15', 'Every 20', 'Every 30', 'Every 50'].map((name) => selected(name)),
    ).toEqual([true, false, false, false, false]);
    expect([selected('1 copy'), selected('2 copies (customer + shop)')]).toEqual([true, false]);
    expect(screen.getByLabelText(HEADER).props).toMatchObject({ value: '', maxLength: 120 });
    expect(screen.getByLabelText(FOOTER).props).toMatchObject({
      value: 'Thank you for your patronage!',
      maxLength: 300,
    });
    expect(screen.queryByText(/These settings are for thermal receipt printers/)).toBeNull();
    expect(screen.getByText('Saved on this phone only.')).toBeTruthy();
  });

  test('the first change stores the whole printer record with every option written', async () => {
    const save = await drawCounting({ openDrawer: true, receipt: { copies: 2 } });
    await flip('Compact items', true);
    // Later spreads win: copies 2 comes from the stored options, compactItems from the switch, and
    // the rest from the defaults.
    const whole: ReceiptOptions = { ...DEFAULT_RECEIPT_OPTIONS, copies: 2, compactItems: true };
    expect(save).toHaveBeenCalledTimes(1);
    expect(printer()).toEqual({ device: PAIRED, width: 32, openDrawer: true, receipt: whole });
    // The copy on the device must match the one in memory. A missing key is read as null and fails
    // the comparison instead of breaking the parse.
    expect(JSON.parse(till.ports.kv.data.get(KEYS.printer) ?? 'null')).toEqual(printer());

    await press('Every 15');
    await flip('Number the items', false);
    await press('1 copy');
    // Each change builds on the one before: compactItems is still true from the first, while
    // copies has gone from 2 to 1.
    expect(printer().receipt).toEqual({
      ...whole,
      itemsPerPage: 15,
      numberItems: false,
      copies: 1,
    });
    expect(selected('Every 15')).toBe(true);
    expect(screen.getByLabelText('Number the items').props.value).toBe(false);
  });

  test('a choice the device cannot store goes back to the stored layout and says so', async () => {
    await draw({ receipt: { compactItems: false } });
    // Switched on after drawing, so the till is set up with working storage and it is the page's
    // own save that fails.
    till.ports.kv.failWrites = true;
    await flip('Compact items', true);
    expect(screen.getByText(NOT_SAVED)).toBeTruthy();
    // The record must be exactly the partial one stored before; a failed change may not leave the
    // defaults written into it.
    expect(printer().receipt).toEqual({ compactItems: false });
    expect(screen.getByLabelText('Compact items').props.value).toBe(false);
  });

  test('no paired printer: no test button', async () => {
    await draw({ device: null });
    expect(screen.queryByRole('button', { name: 'Print test receipt' })).toBeNull();
  });
});

describe('the two texts', () => {
  test('stored when a box is left: trimmed outside, inner line breaks kept', async () => {
    await draw();
    await leave(HEADER, '  Open Mon–Sat \n 8am–9pm  ');
    // The two spaces at each end go, but those around the line break stay, since the text is
    // trimmed as a whole and not line by line.
    expect(printer().receipt).toMatchObject({ headerText: 'Open Mon–Sat \n 8am–9pm' });
    expect(screen.getByLabelText(HEADER).props.value).toBe('Open Mon–Sat \n 8am–9pm');
  });

  test('leaving a box without a change stores nothing', async () => {
    const save = await drawCounting({ receipt: { headerText: 'Open daily' } });
    // The header is a stored text and the footer shows a default that was never stored; leaving
    // either one untouched must not count as a change.
    await leave(HEADER);
    await leave(FOOTER);
    expect(save).not.toHaveBeenCalled();
  });

  test('a cleared footer stays empty; the default does not return', async () => {
    await draw();
    await leave(FOOTER, '');
    expect(printer().receipt?.footerText).toBe('');
    expect(screen.getByLabelText(FOOTER).props.value).toBe('');
    // Another option is changed because that writes every option again, and a cleared footer
    // mistaken for a missing one would get the default back at that point.
    await flip('Big TOTAL', false);
    expect(printer().receipt?.footerText).toBe('');
    expect(screen.getByLabelText(FOOTER).props.value).toBe('');
  });

  test('the drafts follow the stored texts when they change elsewhere', async () => {
    await draw();
    fireEvent.changeText(screen.getByLabelText(HEADER), 'typing');
    // The box has not been left, so 'typing' is only a draft; the newly stored text replaces it.
    await act(async () =>
      till.store.getState().savePrinter({ ...printer(), receipt: { headerText: 'From afar' } }),
    );
    expect(screen.getByLabelText(HEADER).props.value).toBe('From afar');
  });
});

describe('the sample receipt', () => {
  // A function, because till is not assigned until draw has run.
  const date = () => new Date(till.ports.now()).toLocaleString();
  // Pads to the 32 characters of the narrow paper: 'TOTAL' (5) and 'N2,850.00' (9) get 18 spaces
  // between them. At least one space stays when the two sides are too long.
  const row = (left: string, right: string) =>
    left + ' '.repeat(Math.max(1, 32 - left.length - right.length)) + right;
  const RULE = '-'.repeat(32);
  // Sixteen pairs make 32 characters; dropping the last space leaves 31, ending in a dash.
  const DOTTED = '- '.repeat(16).slice(0, -1);

  async function printSample() {
    await press('Print test receipt');
    // One job is expected for every sample, so two copies must travel together in the same job.
    expect(phonePrinter.jobs).toHaveLength(1);
    expect(phonePrinter.jobs[0].address).toBe(PAIRED.address);
    return bytesOf(phonePrinter.jobs[0].base64);
  }

  test('with the defaults at width 32', async () => {
    await draw();
    const bytes = await printSample();
    // The sums: 2 x 500 + 1 x 1,250 + 3 x 200 = 2,850, and 3,000 paid leaves 150. Quantity 6 is 2
    // + 1 + 3. '2. 1 x Sample item with a longer' fills exactly 32 characters, so 'name' wraps and
    // is indented by 7 to stand under the item name.
    expect(linesOf(bytes)).toEqual([
      'Corner Shop',
      'Main',
      RULE,
      row('Invoice:', 'TEST'),
      row('Date:', date()),
      row('Cashier:', 'Ada Obi'),
      RULE,
      row('#  Qty x Item', 'Amount'),
      RULE,
      '1. 2 x Sample item one',
      row('   @ N500.00', 'N1,000.00'),
      DOTTED,
      '2. 1 x Sample item with a longer',
      '       name',
      row('   @ N1,250.00', 'N1,250.00'),
      DOTTED,
      '3. 3 x Sample item three',
      row('   @ N200.00', 'N600.00'),
      RULE,
      row('Total items: 3', 'Qty: 6'),
      row('TOTAL', 'N2,850.00'),
      row('Paid (Cash)', 'N3,000.00'),
      row('Change', 'N150.00'),
      RULE,
      'Thank you for your patronage!',
      'Powered by',
      'Quillabrant Corvexa Ltd',
    ]);
    // linesOf gives the text without its styling, so bold and tall have to be looked for in the
    // raw bytes, directly before the row.
    expect(bytes).toContain(CMD.boldOn + CMD.tallOn + row('TOTAL', 'N2,850.00'));
    // One cut, no drawer pulse.
    expect(bytes.split(CMD.cut)).toHaveLength(2);
    expect(bytes).not.toContain('\x1bp');
    expect(screen.getByText('Test receipt sent to the printer.')).toBeTruthy();
  });

  // Each case gives the stored options and its own check, which gets the printed lines for wording
  // and the raw bytes for styling and cuts.
  test.each<[string, Partial<ReceiptOptions>, (lines: string[], bytes: string) => void]>([
    [
      'compact items: the amount on the item line, no "@ " rows',
      { compactItems: true },
      (lines) => {
        expect(lines).toContain(row('1. 2 x Sample item one', 'N1,000.00'));
        // When a name wraps, the amount stands on its last line, not its first.
        expect(lines).toContain(row('       name', 'N1,250.00'));
        expect(lines).toContain(row('3. 3 x Sample item three', 'N600.00'));
        expect(lines.filter((l) => l.includes('@ '))).toEqual([]);
      },
    ],
    [
      'numbering off',
      { numberItems: false },
      (lines) => {
        expect(lines).toContain(row('Qty x Item', 'Amount'));
        expect(lines).toContain('2 x Sample item one');
        // Without numbers the price row is indented by two spaces instead of three.
        expect(lines).toContain(row('  @ N500.00', 'N1,000.00'));
      },
    ],
    [
      'every 15 items: three items still make one page',
      { itemsPerPage: 15 },
      (lines, bytes) => {
        expect(lines.filter((l) => l.startsWith('Page:'))).toEqual([]);
        expect(bytes.split(CMD.cut)).toHaveLength(2);
      },
    ],
    [
      'big total off: bold at normal size',
      { bigTotal: false },
      (_lines, bytes) => {
        expect(bytes).toContain(CMD.boldOn + row('TOTAL', 'N2,850.00'));
        expect(bytes).not.toContain(CMD.tallOn);
      },
    ],
    [
      'two copies print twice',
      { copies: 2 },
      (lines, bytes) => {
        expect(lines.filter((l) => l === row('Invoice:', 'TEST'))).toHaveLength(2);
        // Splitting gives one piece more than there are cuts, so three pieces mean a cut after
        // each copy.
        expect(bytes.split(CMD.cut)).toHaveLength(3);
      },
    ],
  ])('%s', async (_case, stored, check) => {
    await draw({ receipt: stored });
    const bytes = await printSample();
    check(linesOf(bytes), bytes);
  });

  test('prints the drafts as typed, stored first; the footer replaced by its text', async () => {
    await draw();
    // Neither box is left before the press, so no blur stores these texts; printing has to do it.
    fireEvent.changeText(screen.getByLabelText(HEADER), ' Open daily ');
    fireEvent.changeText(screen.getByLabelText(FOOTER), 'No refunds\nBank: 0123 ');
    const lines = linesOf(await printSample());
    expect(lines.slice(0, 3)).toEqual(['Corner Shop', 'Main', 'Open daily']);
    // The line break in the footer prints as two lines, and the space typed after 0123 is trimmed.
    expect(lines.slice(-4)).toEqual([
      'No refunds',
      'Bank: 0123',
      'Powered by',
      'Quillabrant Corvexa Ltd',
    ]);
    expect(printer().receipt).toMatchObject({
      headerText: 'Open daily',
      footerText: 'No refunds\nBank: 0123',
    });
  });

  test.each([
    ['sent', null, 'Test receipt sent to the printer.'],
    ['failing', 'Printer is off.', 'Printer is off.'],
  ])(
    'a text that cannot be stored stays said when the sample is %s',
    async (_case, failure, result) => {
      await draw({ receipt: { headerText: 'Old' } });
      // Both failures are set after draw: it resets failPrint, and it needs a till whose storage
      // works.
      till.ports.kv.failWrites = true;
      phonePrinter.failPrint = failure;
      fireEvent.changeText(screen.getByLabelText(HEADER), 'New');
      await press('Print test receipt');
      // The two messages are joined, storage first, so the result of the print does not wipe out
      // the warning about the text.
      expect(screen.getByText(`${NOT_SAVED} ${result}`)).toBeTruthy();
      expect(printer().receipt).toEqual({ headerText: 'Old' });
      // The box shows the stored text again, as the till uses it.
      expect(screen.getByLabelText(HEADER).props.value).toBe('Old');
    },
  );

  test.each([
    ["the printer's message", 'Printer is off.', 'Printer is off.'],
    ["the transport's words when the module gives none", '', 'Printing failed.'],
  ])('a failure shows %s', async (_case, failure, message) => {
    await draw();
    // null means the fake prints; any string, even an empty one, makes it fail, and the empty one
    // leaves the wording to the transport.
    phonePrinter.failPrint = failure;
    await press('Print test receipt');
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('Test receipt sent to the printer.')).toBeNull();
    // A failed print must also end the busy state, or the button could not be used to try again.
    expect(
      screen.getByRole('button', { name: 'Print test receipt' }).props.accessibilityState,
    ).toMatchObject({ busy: false });
  });
});
