/** Sharing a receipt: its plain text handed to the system share sheet. */
import { getPorts } from '../platform/ports';
import type { Session } from '../model/business';
import { receiptText } from './receipt';
import type { Receipt } from '../model/receipt';

/** Opens the share sheet with the receipt's text; settles when the sheet closes. */
export function shareReceipt(
  receipt: Receipt,
  session: Session,
  invoiceLink?: string,
): Promise<void> {
  return getPorts().shareSheet.share(receiptText(receipt, session, invoiceLink));
}
