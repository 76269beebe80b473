/** The receipt layout page on the desktop, printing through a recording host. */
import { fireEvent, screen } from '@testing-library/react-native';

import { desktop } from '../../storage';
import { linesOf } from '../../testing/escposText';
import type { FakePrinterHost } from '../../testing/printers';
import { session } from '../../testing/records';
import { drawUnstarted, settle } from '../../testing/screen';
import { testTill } from '../../testing/till';
import type { PrinterSettings } from '../../model/receipt';
import { ReceiptSettings } from './ReceiptSettings';

// Jest lifts this call above the imports, so the page already loads the replaced storage. The
// factory fetches its modules with requireActual because the imported names are not ready when it
// runs.
jest.mock('../../storage', () =>
  jest.requireActual('../../testing/printers').desktopStorage(jest.requireActual('../../storage')),
);

/**
 * requireMock returns the same module instance the page uses, so jobs recorded there can be read
 * here.
 */
const host: FakePrinterHost = jest.requireMock('../../storage').recordingHost;
const NOTE =
  'These settings are for thermal receipt printers. Your till prints A4 invoices, which keep their own layout.';

async function draw(printer: Partial<PrinterSettings>) {
  // The host is shared by the whole file, so jobs left by an earlier test have to go first.
  host.reset();
  const till = await testTill();
  till.store.setState({ session: session(), printer: { device: null, width: 48, ...printer } });
  await drawUnstarted(till.store, <ReceiptSettings />);
  // Guards the set-up: if the replacement were not in force, the page would not print through the
  // recording host and the job checks would mean nothing.
  expect(desktop).toBe(host.bridge);
}

test('a USB receipt printer: no A4 note; the sample goes to it as bytes at its width', async () => {
  await draw({ kind: 'usb', printerName: 'EPSON TM-T20III Receipt' });
  expect(screen.queryByText(NOTE)).toBeNull();
  expect(screen.getByText('Saved on this computer only.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Print test receipt' }));
  await settle();
  expect(host.jobs.map((job) => job.kind)).toEqual(['raw']);
  const job = host.jobs[0];
  // The check of the kinds above does not narrow the union for TypeScript; this throw does, so
  // target and bytes can be read.
  if (job.kind !== 'raw') throw new Error('not raw');
  expect(job.target).toEqual({ kind: 'usb', printerName: 'EPSON TM-T20III Receipt' });
  expect(linesOf(job.bytes)).toContain('Powered by Quillabrant Corvexa Ltd');
});

test('a Windows receipt printer: the note, and the sample prints as an A4 invoice', async () => {
  await draw({ kind: 'windows', printerName: 'HP LaserJet Pro M404' });
  expect(screen.getByText(NOTE)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Print test receipt' }));
  await settle();
  // The windows kind leaves as one html job and no raw bytes, which is why the A4 note applies
  // here.
  expect(host.jobs.map((job) => job.kind)).toEqual(['html']);
  const job = host.jobs[0];
  if (job.kind !== 'html') throw new Error('not html');
  expect(job.printerName).toBe('HP LaserJet Pro M404');
  expect(job.html).toContain('Sample item with a longer name');
  expect(screen.getByText('Test receipt sent to the printer.')).toBeTruthy();
});

test('no receipt printer chosen: no test button', async () => {
  // A host of a single space counts as no address, so picking the network kind alone does not
  // offer a test.
  await draw({ kind: 'network', host: ' ' });
  expect(screen.queryByRole('button', { name: 'Print test receipt' })).toBeNull();
});
