/*
 * Builds the printer transport as a phone and as a desktop and checks what it decides, sends and
 * refuses on both. The platform follows from whether a host bridge is passed: `phone()` leaves it
 * out, `desktop()` supplies it. Fakes stand in for hardware and permissions and record the calls
 * and jobs they receive, so a case can assert the order of steps or that nothing was sent.
 * Failures are compared by the sentence the user would read.
 */
import { fakePermissions, fakePrinterModule } from '../platform/fakePrinterModule';
import { bytesOf, fakePrinterHost, HOST_PRINTERS } from '../testing/printers';
import { createPrinterTransport, DRAWER_KICK } from './printer';
import type { PrinterSettings } from '../model/receipt';

const EPSON = 'EPSON TM-T20III Receipt';
const HP = 'HP LaserJet Pro M404';
const PAIRED = { name: 'MTP-II', address: '66:22:B3:10:4F:01' };
/**
 * Mixes text with control bytes, a zero and 0xff, so an encoder that stops at zero or writes UTF-8
 * is caught: as UTF-8, `\xff` would become the two bytes c3 bf.
 */
const BYTES = '\x1b@Total N1,000.00\n\x1dVA\x03\xff\x00';

const settings = (fields: Partial<PrinterSettings> = {}): PrinterSettings => ({
  device: null,
  width: 32,
  ...fields,
});

/** A phone's transport over recording fakes; `module: false` for an app without the module. */
function phone({ apiLevel = 33, module = true } = {}) {
  // One array goes to both fakes, so a permission question and a module call land in the same list
  // and their relative order can be asserted.
  const calls: string[] = [];
  const nativeModule = fakePrinterModule(calls);
  nativeModule.devices = [PAIRED];
  const permissions = fakePermissions(apiLevel, calls);
  const transport = createPrinterTransport({
    nativeModule: module ? nativeModule : null,
    permissions,
  });
  return { transport, nativeModule, permissions, calls };
}

function desktop() {
  const host = fakePrinterHost();
  // The desktop gets a working module too, so that an empty `nativeModule.calls` proves the
  // transport ignored it and not that it was absent.
  const nativeModule = fakePrinterModule();
  const transport = createPrinterTransport({
    desktop: host.bridge,
    nativeModule,
    permissions: fakePermissions(0),
  });
  return { transport, host, nativeModule };
}

test('the drawer pulse is ESC p 0 25 250', () => {
  // The last two values count steps of 2 ms: 0x19 is 25, so 50 ms on, and 0xfa is 250, so 500 ms
  // off.
  expect([...DRAWER_KICK].map((ch) => ch.charCodeAt(0))).toEqual([0x1b, 0x70, 0x00, 0x19, 0xfa]);
});

describe('on the phone', () => {
  test.each<[string, Partial<PrinterSettings>, boolean]>([
    ['nothing chosen', {}, false],
    ['a paired printer', { device: PAIRED }, true],
    ['a device without an address', { device: { name: 'Broken', address: '' } }, false],
    ['desktop fields only', { kind: 'network', host: '10.0.0.9', printerName: EPSON }, false],
    ['a paired printer and kind "windows"', { device: PAIRED, kind: 'windows' }, true],
  ])('%s: kind bluetooth, ready %p, no A4 printer', (_, fields, ready) => {
    const { transport } = phone();
    // Both Windows names are filled in before the case's own fields, so the null A4 printer and
    // the false readiness of the first row show that a phone judges readiness by `device.address`
    // alone.
    const chosen = settings({ a4PrinterName: HP, printerName: HP, ...fields });
    expect(transport.receiptKind(chosen)).toBe('bluetooth');
    expect(transport.printerReady(chosen)).toBe(ready);
    expect(transport.a4Printer(chosen)).toBeNull();
  });

  // The two levels sit on either side of the check `apiLevel < 31`. `isEnabled` is in neither list
  // because `printRaw` leaves that check to `listPairedPrinters`.
  test.each<[number, string[]]>([
    [31, ['requestConnect', 'print']],
    [30, ['print']],
  ])(
    'at API %i a receipt goes to the chosen device as base64 of its bytes, after: %j',
    async (apiLevel, order) => {
      const { transport, nativeModule, calls } = phone({ apiLevel });
      await transport.printRaw(settings({ device: PAIRED }), BYTES);
      expect(nativeModule.jobs).toHaveLength(1);
      expect(nativeModule.jobs[0].address).toBe(PAIRED.address);
      expect(nativeModule.jobs[0].base64).toBe(Buffer.from(BYTES, 'latin1').toString('base64'));
      expect(bytesOf(nativeModule.jobs[0].base64)).toBe(BYTES);
      expect(calls).toEqual(order);
    },
  );

  test.each<[string, { apiLevel?: number; module?: boolean }, Partial<PrinterSettings>, string]>([
    ['no printer chosen', {}, {}, 'No printer selected. Choose one in Settings.'],
    [
      'no printer module (a development client)',
      { module: false },
      { device: PAIRED },
      'Bluetooth printing needs the installed Quillabrant POS app (a development client or the web preview cannot print).',
    ],
  ])('printing with %s fails: %s', async (_, setup, fields, message) => {
    // At the default API level 33 a question would be recorded, so the empty list shows that the
    // address and then the module are checked before the user is asked for permission.
    const { transport, calls } = phone(setup);
    await expect(transport.printRaw(settings(fields), BYTES)).rejects.toThrow(message);
    expect(calls).toEqual([]);
  });

  test.each(['denied', 'never_ask_again'])(
    'a permission answered %s stops the job before anything is sent',
    async (answer) => {
      const { transport, permissions, calls } = phone({ apiLevel: 31 });
      permissions.answer = answer;
      await expect(transport.printRaw(settings({ device: PAIRED }), BYTES)).rejects.toThrow(
        'Bluetooth permission was not granted.',
      );
      await expect(transport.listPairedPrinters()).rejects.toThrow(
        'Bluetooth permission was not granted.',
      );
      // One question per attempt: the refusal is not remembered, so a later call asks again. No
      // `print`, `isEnabled` or `getBondedDevices` follows.
      expect(calls).toEqual(['requestConnect', 'requestConnect']);
    },
  );

  test.each([
    ['The printer is out of paper.', 'The printer is out of paper.'],
    ['', 'Printing failed.'],
  ])('the module failing with %p shows %p, and the job is not sent again', async (fault, shown) => {
    const { transport, nativeModule } = phone();
    // An empty message still counts as a failure; `moduleError` puts the fallback in its place
    // because `message || fallback` treats '' as missing.
    nativeModule.failPrint = fault;
    await expect(transport.printRaw(settings({ device: PAIRED }), BYTES)).rejects.toThrow(shown);
    // The fake keeps a job before it fails, so a count of one means one attempt and a retry would
    // make it two.
    expect(nativeModule.jobs).toHaveLength(1);
  });

  // Permission has to come first: from API 31 Android refuses the bonded list to an app that lacks
  // it. Level 34 shows the rule holds above the threshold, not just at it.
  test.each<[number, string[]]>([
    [31, ['requestConnect', 'isEnabled', 'getBondedDevices']],
    [34, ['requestConnect', 'isEnabled', 'getBondedDevices']],
    [30, ['isEnabled', 'getBondedDevices']],
  ])('listing paired printers at API %i asks in this order: %j', async (apiLevel, order) => {
    const { transport, calls } = phone({ apiLevel });
    await expect(transport.listPairedPrinters()).resolves.toEqual([PAIRED]);
    expect(calls).toEqual(order);
  });

  test('listing with Bluetooth off, or without the module, fails with its sentence', async () => {
    const off = phone({ apiLevel: 31 });
    // With the radio off, Android's bonded list comes back empty and would look like no paired
    // printers, so the call stops after `isEnabled` with a sentence instead.
    off.nativeModule.enabled = false;
    await expect(off.transport.listPairedPrinters()).rejects.toThrow(
      'Please turn on Bluetooth and pair your printer in phone settings first.',
    );
    expect(off.calls).toEqual(['requestConnect', 'isEnabled']);
    const bare = phone({ module: false });
    await expect(bare.transport.listPairedPrinters()).rejects.toThrow(
      /^Bluetooth printing needs the installed Quillabrant POS app \(/,
    );
  });

  test('no Windows printers and no A4 printing without the host', async () => {
    const { transport } = phone();
    await expect(transport.listWindowsPrinters()).resolves.toEqual([]);
    await expect(transport.printHtml(HP, '<p>x</p>')).rejects.toThrow(
      'A4 printing is available in the Windows app.',
    );
  });
});

describe('on the desktop', () => {
  // A kind other than network or windows falls back to usb. Readiness needs the host for network
  // and the printer name otherwise, and white space does not count, so the host ' ' gives false. A
  // named Windows receipt printer takes the A4 role ahead of `a4PrinterName`, hence HP and not
  // 'X'; without a name it is not ready, yet `a4PrinterName` still serves.
  test.each<[string, Partial<PrinterSettings>, string, boolean, string | null]>([
    ['nothing stored', {}, 'usb', false, null],
    ['a stored "bluetooth"', { kind: 'bluetooth', printerName: EPSON }, 'usb', true, null],
    ['usb with a printer', { kind: 'usb', printerName: EPSON }, 'usb', true, null],
    ['usb without a name', { kind: 'usb', printerName: '' }, 'usb', false, null],
    ['usb and an A4 printer', { printerName: EPSON, a4PrinterName: HP }, 'usb', true, HP],
    ['network with a host', { kind: 'network', host: '192.168.1.100' }, 'network', true, null],
    ['network with an empty host', { kind: 'network', host: ' ' }, 'network', false, null],
    ['network, name but no host', { kind: 'network', printerName: EPSON }, 'network', false, null],
    [
      'windows with a name',
      { kind: 'windows', printerName: HP, a4PrinterName: 'X' },
      'windows',
      true,
      HP,
    ],
    ['windows without a name', { kind: 'windows', a4PrinterName: HP }, 'windows', false, HP],
    ['windows, no printer at all', { kind: 'windows' }, 'windows', false, null],
    ['a phone printer only', { device: PAIRED }, 'usb', false, null],
  ])('%s: kind %s, ready %p, A4 printer %p', (_, fields, kind, ready, a4) => {
    const { transport } = desktop();
    const chosen = settings(fields);
    expect(transport.receiptKind(chosen)).toBe(kind);
    expect(transport.printerReady(chosen)).toBe(ready);
    expect(transport.a4Printer(chosen)).toBe(a4);
  });

  // The third value is what `printTarget` should hand the host. Port 0 is outside 1 to 65535 and
  // becomes 9100, while 9101 is kept. The host name loses its outer spaces.
  test.each<[string, Partial<PrinterSettings>, unknown]>([
    ['usb', { kind: 'usb', printerName: EPSON }, { kind: 'usb', printerName: EPSON }],
    ['no kind', { printerName: EPSON }, { kind: 'usb', printerName: EPSON }],
    [
      'network without a port',
      { kind: 'network', host: '192.168.1.100' },
      { kind: 'network', host: '192.168.1.100', port: 9100 },
    ],
    [
      'network on port 0',
      { kind: 'network', host: '192.168.1.100', port: 0 },
      { kind: 'network', host: '192.168.1.100', port: 9100 },
    ],
    [
      'network on port 9101',
      { kind: 'network', host: ' printer.local ', port: 9101 },
      { kind: 'network', host: 'printer.local', port: 9101 },
    ],
  ])('a raw job to %s goes to the right target as base64', async (_, fields, target) => {
    const { transport, host, nativeModule } = desktop();
    await transport.printRaw(settings(fields), BYTES);
    expect(host.jobs).toEqual([{ kind: 'raw', target, base64: expect.any(String), bytes: BYTES }]);
    expect(nativeModule.calls).toEqual([]);
  });

  // `printRaw` tests for a Windows printer before readiness, so that kind gets the A4 sentence
  // even without a name. A port alone does not make a network printer ready, since the job would
  // have no host.
  test.each<[string, Partial<PrinterSettings>, string]>([
    [
      'the receipt printer is a Windows printer',
      { kind: 'windows', printerName: HP },
      'The receipt printer is an A4 printer. Use the A4 invoice instead.',
    ],
    ['no receipt printer', {}, 'No receipt printer set up. Choose one in Settings.'],
    [
      'a network printer without a host',
      { kind: 'network', port: 9100 },
      'No receipt printer set up. Choose one in Settings.',
    ],
  ])('a raw job when %s fails and sends nothing', async (_, fields, message) => {
    const { transport, host } = desktop();
    await expect(transport.printRaw(settings(fields), BYTES)).rejects.toThrow(message);
    expect(host.jobs).toEqual([]);
  });

  test.each([
    ['The printer is offline.', 'The printer is offline.'],
    ['', 'Printing failed.'],
  ])('the host failing a job with %p shows %p', async (fault, shown) => {
    const { transport, host } = desktop();
    host.fail('raw', fault);
    host.fail('html', fault);
    const raw = transport.printRaw(settings({ printerName: EPSON }), BYTES);
    // An Error passed to `toThrow` must match the whole message, while a string would match a part
    // of it, so extra text around the fault is caught here.
    await expect(raw).rejects.toThrow(new Error(shown));
    await expect(transport.printHtml(HP, '<p>x</p>')).rejects.toThrow(new Error(shown));
  });

  test('an HTML job goes to the named printer on the named paper, A4 by default', async () => {
    const { transport, host } = desktop();
    await transport.printHtml(HP, '<p>Invoice</p>');
    await transport.printHtml(HP, '<p>Label</p>', 'Letter');
    expect(host.jobs).toEqual([
      { kind: 'html', printerName: HP, html: '<p>Invoice</p>', paper: 'A4' },
      { kind: 'html', printerName: HP, html: '<p>Label</p>', paper: 'Letter' },
    ]);
  });

  test('the Windows printers come from the host; a failure shows its message', async () => {
    const { transport, host } = desktop();
    await expect(transport.listWindowsPrinters()).resolves.toEqual(HOST_PRINTERS);
    host.fail('list', 'Spooler not running.');
    await expect(transport.listWindowsPrinters()).rejects.toThrow(
      new Error('Spooler not running.'),
    );
    // An empty fault replaces the earlier one and brings out the listing fallback, which differs
    // from the one for printing.
    host.fail('list', '');
    await expect(transport.listWindowsPrinters()).rejects.toThrow(
      new Error('Could not list printers.'),
    );
  });
});
