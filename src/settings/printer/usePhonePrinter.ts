/**
 * The phone printer page's behaviour: the paired devices listed on request, the device and the
 * paper width each stored as the whole printer record, and the fixed test receipt.
 */
import { useState } from 'react';

import { serverFlag } from '../../model/readers';
import { getPorts } from '../../platform/ports';
import { buildReceipt } from '../../receipts/escpos';
import { listPairedPrinters, printRaw } from '../../receipts/printer';
import type { Session } from '../../model/business';
import type { PairedPrinter, PrinterSettings } from '../../model/receipt';
import { useApp } from '../../state/AppProvider';
import { errorText, useAction } from '../../ui';
import { deviceDateTime, printerTestReceipt } from '../testReceipts';

const PRINTER_NOT_SAVED =
  'The printer could not be saved on this device. The saved one is still in use.';

export function usePhonePrinter() {
  const printer = useApp((st) => st.printer);
  const session = useApp((st) => st.session);
  const exitCheck = useApp((st) => serverFlag(st.exit?.enabled));
  const savePrinter = useApp((st) => st.savePrinter);
  /** null until listed. */
  const [devices, setDevices] = useState<PairedPrinter[] | null>(null);
  const [message, setMessage] = useState('');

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
      setMessage(errorText(error, 'Could not list printers.'));
    }
  };

  const choose = async (device: PairedPrinter) => {
    setDevices(null);
    await store({ device: { name: device.name, address: device.address } });
  };

  const testPrint = useAction(
    async (signedIn: Session) => {
      setMessage('');
      const receipt = printerTestReceipt(signedIn, exitCheck, deviceDateTime(getPorts().now()));
      const bytes = buildReceipt(receipt, signedIn.currency, printer.width, printer.receipt);
      await printRaw(printer, bytes);
    },
    {
      onSuccess: () => setMessage('Test receipt sent.'),
      onError: (error) => setMessage(errorText(error, 'Test print failed.')),
    },
  );
  const { busy } = testPrint;

  const printTest = async () => {
    if (!printer.device || !session || busy) return;
    await testPrint.run(session);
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
