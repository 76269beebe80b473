/**
 * One print job at a time from a screen: the thermal receipt or the A4 invoice of a receipt,
 * the busy kind while it runs, and the outcome as the screen's message line. Shared by the
 * receipt screen and the sale detail screen.
 */
import type { Session } from '../../model/business';
import type { Receipt } from '../../model/receipt';
import { useApp } from '../../state/AppProvider';
import { errorText, useAction } from '../../ui';
import { printInvoice, printReceipt } from '../printing';

export type PrintKind = 'thermal' | 'a4';

export function usePrintJob(setMessage: (message: string) => void) {
  const printer = useApp((st) => st.printer);
  const job = useAction(
    async (kind: PrintKind, receipt: Receipt, session: Session, drawer: boolean) => {
      setMessage('');
      if (kind === 'a4') await printInvoice(receipt, session, printer);
      else await printReceipt(receipt, session, printer, { drawer });
    },
    {
      onSuccess: (_done, kind) =>
        setMessage(kind === 'a4' ? 'Invoice sent to printer.' : 'Receipt sent to printer.'),
      onError: (error) => setMessage(errorText(error, 'Printing failed.')),
    },
  );

  /** Prints once; a press while a job runs is ignored. The drawer only ever on a receipt. */
  async function print(
    kind: PrintKind,
    receipt: Receipt,
    session: Session,
    drawer = false,
  ): Promise<void> {
    await job.run(kind, receipt, session, drawer);
  }

  return {
    printer,
    /** The kind being printed, or null. */
    printing: job.running?.[0] ?? null,
    print,
  };
}
