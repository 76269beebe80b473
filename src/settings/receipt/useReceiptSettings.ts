/**
 * The receipt layout page's behaviour: choices stored at once as the whole printer record, the two
 * texts stored when a box is left, and the sample receipt printed with the layout being edited.
 */
import { useState } from 'react';

import { getPorts } from '../../platform/ports';
import { printerReady, printingSupported, receiptKind } from '../../receipts/printer';
import { printReceipt } from '../../receipts/printing';
import { readReceiptOptions } from '../../receipts/thermalLayout';
import type { Session } from '../../model/business';
import type { ReceiptOptions } from '../../model/receipt';
import { useApp } from '../../state/AppProvider';
import { errorText, useAction } from '../../ui';
import { textsToStore, trimmedDrafts, withReceiptChange, type TextDrafts } from './receiptLayout';
import { deviceDateTime, sampleReceipt } from '../testReceipts';

const textsOf = (options: ReceiptOptions): TextDrafts => ({
  headerText: options.headerText,
  footerText: options.footerText,
});

const LAYOUT_NOT_SAVED =
  'The layout could not be saved on this device. The saved one is still in use.';

export function useReceiptSettings() {
  const printer = useApp((st) => st.printer);
  const session = useApp((st) => st.session);
  const savePrinter = useApp((st) => st.savePrinter);
  const shown = readReceiptOptions(printer.receipt);
  const [drafts, setDrafts] = useState<TextDrafts>(() => textsOf(shown));
  const [message, setMessage] = useState('');

  // The drafts take the stored texts again whenever either of them changes.
  const [followed, setFollowed] = useState<TextDrafts>(() => textsOf(shown));
  if (followed.headerText !== shown.headerText || followed.footerText !== shown.footerText) {
    setFollowed(textsOf(shown));
    setDrafts(textsOf(shown));
  }

  /** Stores a change; answers false (and says so) when the device did not keep it. */
  const store = async (change: Partial<ReceiptOptions>): Promise<boolean> => {
    try {
      await savePrinter(withReceiptChange(printer, change));
      return true;
    } catch {
      // The till is back on the stored layout: the page shows it, and says why.
      setMessage(LAYOUT_NOT_SAVED);
      return false;
    }
  };

  const storeTexts = async (): Promise<boolean> => {
    const texts = textsToStore(shown, drafts);
    return texts ? store(texts) : true;
  };

  // A text that could not be stored stays said, whatever the print does.
  const withSaving = (saved: boolean, text: string) =>
    saved ? text : `${LAYOUT_NOT_SAVED} ${text}`;
  const testPrint = useAction(
    async (signedIn: Session, saved: boolean) => {
      if (saved) setMessage('');
      const receipt = sampleReceipt(signedIn, deviceDateTime(getPorts().now()));
      // The layout as edited, even where a text could not be stored.
      const settings = { ...printer, receipt: { ...shown, ...trimmedDrafts(drafts) } };
      await printReceipt(receipt, signedIn, settings);
    },
    {
      onSuccess: (_done, _session, saved) =>
        setMessage(withSaving(saved, 'Test receipt sent to the printer.')),
      onError: (error, _session, saved) =>
        setMessage(withSaving(saved, errorText(error, 'Test print failed.'))),
    },
  );
  const { busy } = testPrint;

  const printTest = async () => {
    const saved = await storeTexts();
    if (!session || busy) return;
    await testPrint.run(session, saved);
  };

  return {
    options: shown,
    drafts,
    setHeader: (headerText: string) => setDrafts((d) => ({ ...d, headerText })),
    setFooter: (footerText: string) => setDrafts((d) => ({ ...d, footerText })),
    store: (change: Partial<ReceiptOptions>) => void store(change),
    storeTexts: () => void storeTexts(),
    printTest: () => void printTest(),
    canTest: printingSupported && printerReady(printer),
    a4Note: receiptKind(printer) === 'windows',
    busy,
    message,
  };
}
