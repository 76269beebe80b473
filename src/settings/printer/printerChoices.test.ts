/*
 * Checks the functions that turn a choice on the printer pages into a printer record, without
 * drawing a page. The record cases build on the shared STORED, which the functions copy and never
 * change, so the order of the tests does not matter. Whole records are compared, so a neighbouring
 * field lost on the way fails too.
 */
import type { PrinterSettings } from '../../model/receipt';
import { addressDrafts, autoPrintOn, readPort, withA4Printer, withAddress } from './printerChoices';

const STORED: PrinterSettings = { device: null, width: 48, kind: 'network', openDrawer: true };

describe('the network printer address', () => {
  test.each([
    ['', 9100],
    ['abc', 9100],
    ['70000', 9100],
    ['0', 9100],
    ['9101', 9101],
    ['65535', 65535],
  ])('the port %j is stored as %d', (draft, port) => {
    // 70000 is all digits but above 65535, and 0 is below 1, so both fall back like unreadable
    // text.
    expect(readPort(draft)).toBe(port);
  });

  test('the host is stored trimmed beside the port, and the rest of the record stays', () => {
    expect(withAddress(STORED, { host: ' till-printer.local ', port: '' })).toEqual({
      ...STORED,
      host: 'till-printer.local',
      port: 9100,
    });
  });

  test.each([
    [{}, { host: '', port: '9100' }],
    [
      { host: '10.0.0.9', port: 9101 },
      { host: '10.0.0.9', port: '9101' },
    ],
  ])('the drafts start from the stored address %j', (stored, drafts) => {
    expect(addressDrafts({ ...STORED, ...stored })).toEqual(drafts);
  });
});

test('"None" removes the A4 printer from the record; a printer is stored by its name', () => {
  const chosen = withA4Printer(STORED, 'HP LaserJet Pro M404');
  expect(chosen).toEqual({ ...STORED, a4PrinterName: 'HP LaserJet Pro M404' });
  const none = withA4Printer(chosen, null);
  expect(none).toEqual(STORED);
  // toEqual treats a key holding undefined as missing; this proves the key itself is gone.
  expect('a4PrinterName' in none).toBe(false);
});

test.each([
  [undefined, true],
  [true, true],
  [false, false],
])('with autoPrint stored as %j printing after each sale is %j', (autoPrint, on) => {
  expect(autoPrintOn({ ...STORED, autoPrint })).toBe(on);
});
