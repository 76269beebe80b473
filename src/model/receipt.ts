import type { Payment } from './sale';

/** One printed item of a receipt. */
export interface ReceiptLine {
  name: string;
  /** Up to 3 decimals. */
  quantity: number;
  /** Net unit price, after the line discount. */
  price: number;
  /** The unit's short name; empty when none. */
  unit: string;
  /** Pharmacy batch and expiry text. */
  batch?: string;
  /** Unit price before the line discount; only when a line discount applies. */
  listPrice?: number;
  discountLabel?: string;
}

/** Everything a receipt, bill or invoice shows. Built fresh for each use, never stored. */
export interface Receipt {
  businessName: string;
  locationName: string;
  address: string;
  phone: string;
  invoiceNo: string;
  date: string;
  cashier: string;
  till?: string;
  lines: ReceiptLine[];
  /** After line discounts, the sale discount and redeemed points. */
  total: number;
  /** Before the sale discount and redeemed points. */
  subtotal?: number;
  discount?: number;
  discountLabel?: string;
  paid: number;
  change: number;
  /** "cash", "card", "bank_transfer", "credit" or "split"; empty on a bill. */
  method: string;
  payments?: Payment[];
  due?: number;
  /** Absent for a walk-in customer. */
  customer?: string;
  pointsUsed?: { points: number; amount: number };
  exitQr?: string;
  exitCode?: string;
  points?: { earned: number; balance: number };
  bill?: boolean;
  /** Replaces the footer text (test prints). */
  footer?: string;
}

/** Thermal receipt layout options. */
export interface ReceiptOptions {
  numberItems: boolean;
  itemDividers: boolean;
  showItemCount: boolean;
  bigTotal: boolean;
  showCashier: boolean;
  /** At most 120 characters; line feeds separate lines. */
  headerText: string;
  /** At most 300 characters; line feeds separate lines. */
  footerText: string;
  /** 1 or 2. */
  copies: number;
  compactItems: boolean;
  /** 0 (no splitting), 15, 20, 30 or 50. */
  itemsPerPage: number;
}

/** A Bluetooth printer paired with the phone. */
export interface PairedPrinter {
  name: string;
  address: string;
}

/** The device's printer choice, stored whole under "printer". */
export interface PrinterSettings {
  /** Phone: the chosen Bluetooth printer. */
  device: PairedPrinter | null;
  /** Characters per receipt line: 32 (58 mm) or 48 (80 mm). */
  width: number;
  /** Desktop: absent or "bluetooth" counts as "usb". */
  kind?: 'usb' | 'network' | 'windows' | 'bluetooth';
  printerName?: string;
  host?: string;
  /** 9100 when absent or 0. */
  port?: number;
  a4PrinterName?: string;
  /** Absent counts as off. */
  openDrawer?: boolean;
  /** Absent counts as on. */
  autoPrint?: boolean;
  /** Partial; absent fields take the defaults. */
  receipt?: Partial<ReceiptOptions>;
}

/** The desktop payment screen's receipt option, handed on to the receipt screen. */
export type ReceiptChoice = 'thermal' | 'a4' | 'none';
