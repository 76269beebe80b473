/**
 * The receipts that the settings pages print to try a printer and a layout: fixed items, the shop
 * and cashier of the session, and nothing of a real sale.
 */
import { TEST_QR } from '../receipts/qr';
import type { Receipt, ReceiptLine } from '../model/receipt';
import type { Session } from '../model/business';
import { displayName } from './menu';

export const TEST_INVOICE = 'TEST';
export const PRINTER_TEST_FOOTER = 'Printer test OK';

/** The device's own way of writing a date and time (not the DD/MM/YYYY form of sales). */
export function deviceDateTime(ms: number): string {
  return new Date(ms).toLocaleString();
}

function testHead(session: Session, date: string) {
  return {
    businessName: session.businessName,
    locationName: session.location?.name ?? '',
    address: '',
    phone: '',
    invoiceNo: TEST_INVOICE,
    date,
    cashier: displayName(session.user),
  };
}

/** The phone printer's test: one item of 100 paid in cash, its own footer, the test QR at a door. */
export function printerTestReceipt(session: Session, exitCheck: boolean, date: string): Receipt {
  return {
    ...testHead(session, date),
    lines: [{ name: 'Test item', quantity: 1, price: 100, unit: '' }],
    total: 100,
    paid: 100,
    change: 0,
    method: 'cash',
    footer: PRINTER_TEST_FOOTER,
    ...(exitCheck ? { exitQr: TEST_QR, exitCode: TEST_INVOICE } : {}),
  };
}

/** The A4 printer's test: the printer test's items, with no cashier and never a door's QR. */
export function printerTestInvoice(session: Session, date: string): Receipt {
  return { ...printerTestReceipt(session, false, date), cashier: '' };
}

const SAMPLE_LINES: readonly ReceiptLine[] = [
  { name: 'Sample item one', quantity: 2, price: 500, unit: '' },
  { name: 'Sample item with a longer name', quantity: 1, price: 1250, unit: '' },
  { name: 'Sample item three', quantity: 3, price: 200, unit: '' },
];

/** The layout page's sample: three items of 2850 paid with 3000; the layout's own footer. */
export function sampleReceipt(session: Session, date: string): Receipt {
  return {
    ...testHead(session, date),
    lines: SAMPLE_LINES.map((line) => ({ ...line })),
    total: 2850,
    paid: 3000,
    change: 150,
    method: 'cash',
  };
}
