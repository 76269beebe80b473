/**
 * The desktop printer page's behaviour: every choice stored at once over the latest printer
 * record, the network address when a field is left or a test prints, the Windows printers listed
 * on mount and on request, and the test receipt and test invoice.
 */
import { useEffect, useState } from 'react';

import type { Session } from '../../model/business';
import type { PrinterSettings } from '../../model/receipt';
import { serverFlag } from '../../model/readers';
import { getPorts } from '../../platform/ports';
import { LISTING_FAILED, listWindowsPrinters, receiptKind } from '../../receipts/printer';
import { printInvoice, printReceipt } from '../../receipts/printing';
import { useApp, useLatestApp } from '../../state/AppProvider';
import type { WindowsPrinter } from '../../storage';
import { errorText, useAction, useMounted } from '../../ui';
import { deviceDateTime, printerTestInvoice, printerTestReceipt } from '../testReceipts';
import {
  addressDrafts,
  autoPrintOn,
  portDigits,
  withA4Printer,
  withAddress,
  type AddressDrafts,
  type DesktopKind,
} from './printerChoices';

export type PrinterSection = 'all' | 'receipt' | 'a4' | 'updates';
type TestKind = 'receipt' | 'invoice';

const PRINTER_NOT_SAVED =
  'The printer could not be saved on this computer. The saved one is still in use.';
const SENT: Record<TestKind, string> = {
  receipt: 'Test sent to the printer.',
  invoice: 'Test invoice sent to the printer.',
};

export function useDesktopPrinter(section: PrinterSection) {
  const printer = useApp((st) => st.printer);
  const session = useApp((st) => st.session);
  const exitCheck = useApp((st) => serverFlag(st.exit?.enabled));
  const savePrinter = useApp((st) => st.savePrinter);
  const latest = useLatestApp();
  const mounted = useMounted();
  /** null until a listing has answered. */
  const [printers, setPrinters] = useState<WindowsPrinter[] | null>(null);
  const [message, setMessage] = useState('');
  // Taken from the stored record once: what is typed stays until the page is shown again.
  const [drafts, setDrafts] = useState<AddressDrafts>(() => addressDrafts(printer));

  /** Builds on the record as it stands now, so that a change made meanwhile is kept. */
  const store = async (change: (current: PrinterSettings) => PrinterSettings) => {
    try {
      await savePrinter(change(latest().printer));
    } catch {
      if (mounted()) setMessage(PRINTER_NOT_SAVED);
    }
  };

  const list = () =>
    listWindowsPrinters().then(
      (listed) => {
        if (mounted()) setPrinters(listed);
      },
      (error: unknown) => {
        // The chips stay as they were.
        if (mounted()) setMessage(errorText(error, LISTING_FAILED));
      },
    );

  useEffect(() => {
    // The message starts empty: nothing to clear before the first listing.
    if (section !== 'updates') void list();
    // Listed once when the page is shown; "Refresh printer list" lists again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const storeAddress = () => store((current) => withAddress(current, drafts));

  const testPrint = useAction(
    async (kind: TestKind, signedIn: Session) => {
      setMessage('');
      const date = deviceDateTime(getPorts().now());
      if (kind === 'invoice') {
        await printInvoice(printerTestInvoice(signedIn, date), signedIn, latest().printer);
        return;
      }
      let settings = latest().printer;
      if (receiptKind(settings) === 'network') {
        // A test works before the address fields are left: it prints to what is typed.
        settings = withAddress(settings, drafts);
        void storeAddress();
      }
      const receipt = printerTestReceipt(signedIn, exitCheck, date);
      await printReceipt(receipt, signedIn, settings, { drawer: true });
    },
    {
      onSuccess: (_done, kind) => setMessage(SENT[kind]),
      onError: (error) => setMessage(errorText(error, 'Test print failed.')),
    },
  );
  const { busy } = testPrint;

  const printTest = (kind: TestKind) => {
    if (!session || busy) return;
    void testPrint.run(kind, session);
  };

  return {
    kind: receiptKind(printer) as DesktopKind,
    printerName: printer.printerName ?? null,
    a4PrinterName: printer.a4PrinterName ?? null,
    width: printer.width,
    openDrawer: printer.openDrawer === true,
    autoPrint: autoPrintOn(printer),
    printers,
    drafts,
    message,
    busy,
    setHost: (host: string) => setDrafts((d) => ({ ...d, host })),
    setPort: (port: string) => setDrafts((d) => ({ ...d, port: portDigits(port) })),
    storeAddress: () => void storeAddress(),
    store: (change: Partial<PrinterSettings>) =>
      void store((current) => ({ ...current, ...change })),
    chooseA4: (name: string | null) => void store((current) => withA4Printer(current, name)),
    refresh: () => {
      setMessage('');
      void list();
    },
    printTestReceipt: () => printTest('receipt'),
    printTestInvoice: () => printTest('invoice'),
  };
}
