/**
 * One print job at a time from a screen: the thermal receipt or the A4 invoice of a receipt,
 * the busy kind while it runs, and the outcome as the screen's message line. Shared by the
 * receipt screen and the sale detail screen.
 */
import { useEffect, useRef, useState } from 'react';

import { useApp } from '../../state/AppProvider';
import type { Session } from '../../model/business';
import { printInvoice, printReceipt } from '../printing';
import type { Receipt } from '../../model/receipt';

export type PrintKind = 'thermal' | 'a4';

export function usePrintJob(setMessage: (message: string) => void) {
  const printer = useApp((st) => st.printer);
  const [printing, setPrinting] = useState<PrintKind | null>(null);
  // Set before a job starts: a second press in the same frame sends nothing.
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Prints once; a press while a job runs is ignored. The drawer only ever on a receipt. */
  async function print(
    kind: PrintKind,
    receipt: Receipt,
    session: Session,
    drawer = false,
  ): Promise<void> {
    if (running.current) return;
    running.current = true;
    setPrinting(kind);
    setMessage('');
    try {
      if (kind === 'a4') await printInvoice(receipt, session, printer);
      else await printReceipt(receipt, session, printer, { drawer });
      if (mounted.current) {
        setMessage(kind === 'a4' ? 'Invoice sent to printer.' : 'Receipt sent to printer.');
      }
    } catch (error) {
      const why = error instanceof Error ? error.message : '';
      if (mounted.current) setMessage(why || 'Printing failed.');
    } finally {
      running.current = false;
      if (mounted.current) setPrinting(null);
    }
  }

  return {
    printer,
    /** The kind being printed, or null. */
    printing,
    print,
  };
}
