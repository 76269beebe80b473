/**
 * The phone printer page's behaviour: the paired devices listed on request, the device and the
 * paper width each stored as the whole printer record, and the fixed test receipt.
 */
import { useState } from 'react';

import { serverFlag } from '../../model/readers';
import { getPorts } from '../../platform/ports';
import { buildReceipt } from '../../receipts/escpos';
import { listPairedPrinters, printRaw } from '../../receipts/printer';
import type { PairedPrinter, PrinterSettings } from '../../model/receipt';
import { useApp } from '../../state/AppProvider';
import { deviceDateTime, printerTestReceipt } from '../testReceipts';

const PRINTER_NOT_SAVED =
  'The printer could not be saved on this device. The saved one is still in use.';

const failure = (error: unknown, fallback: string) =>
  (error instanceof Error && error.message) || fallback;

export function usePhonePrinter() {
  const printer = useApp((st) => st.printer);
  const session = useApp((st) => st.session);
  const exitCheck = useApp((st) => serverFlag(st.exit?.enabled));
  const savePrinter = useApp((st) => st.savePrinter);
  /** null until listed. */
  const [devices, setDevices] = useState<PairedPrinter[] | null>(null);
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);

  const store = async (change: Partial<PrinterSettings>) => {
    try {
      await savePrinter({ ...printer, ...change });
    } catch {
      // The till is back on the stored printer: the page shows it, and says why.
      setMessage(PRINTER_NOT_SAVED);
    }
  };

  const list = async () => {
    setMessage('');
    try {
      setDevices(await listPairedPrinters());
    } catch (error) {
      // The list stays as it was.
      setMessage(failure(error, 'Could not list printers.'));
    }
  };

  const choose = async (device: PairedPrinter) => {
    setDevices(null);
    await store({ device: { name: device.name, address: device.address } });
  };

  const printTest = async () => {
    if (!printer.device || !session || busy) return;
    setBusy(true);
    setMessage('');
    try {
      const receipt = printerTestReceipt(session, exitCheck, deviceDateTime(getPorts().now()));
      const bytes = buildReceipt(receipt, session.currency, printer.width, printer.receipt);
      await printRaw(printer, bytes);
      setMessage('Test receipt sent.');
    } catch (error) {
      setMessage(failure(error, 'Test print failed.'));
    } finally {
      setBusy(false);
    }
  };

  return {
    device: printer.device,
    width: printer.width,
    devices,
    message,
    busy,
    setWidth: (width: number) => void store({ width }),
    list: () => void list(),
    choose: (device: PairedPrinter) => void choose(device),
    printTest: () => void printTest(),
  };
}
