/** The customer display's records: its device settings and the messages the desktop host draws. */
import type { BridgeDisplay } from '../storage/bridge';
import type { Currency } from '../model/money';
import type { DisplayPaidInfo, DisplayTotals, DisplayTransfer } from '../model/display';
import type { PricedLine } from '../rules/prices';

export type PoleKind = 'com' | 'printer';
export type PoleProtocol = 'escpos' | 'cd5220' | 'plain';

/** The two-line display pole at the counter (20 characters a line). */
export interface PoleSettings {
  enabled: boolean;
  kind: PoleKind;
  /** The COM port when `kind` is "com". */
  port: string;
  baud: number;
  /** The Windows printer when `kind` is "printer". */
  printerName: string;
  protocol: PoleProtocol;
  line1: string;
  /** Empty: the shop's name in capitals is sent in its place. */
  line2: string;
}

/** The display settings of this computer; never uploaded. */
export interface DisplaySettings {
  /** Show the customer screen on a second monitor. */
  screen: boolean;
  /** The host's id of the monitor. */
  displayId: string | number | null;
  /** The side of the screen that the adverts take. */
  side: 'left' | 'right';
  /** How long each advert stays. */
  seconds: number;
  useServerAds: boolean;
  useLocalAds: boolean;
  pole: PoleSettings;
}

export type { DisplayPaidInfo, DisplayTotals, DisplayTransfer };

export type DisplayStage = 'idle' | 'cart' | 'pay' | 'transfer' | 'paid';

/** What the display reads of a cart line (the till's cart lines are these). */
export interface DisplayCartLine extends PricedLine {
  product: { variation_id: number; name: string };
  /** The line's own key where it has one (`lineKey`). */
  key?: string;
}

/** One cart line as the customer sees it. */
export interface DisplayLine {
  name: string;
  qtyText: string;
  /** Net unit price. */
  price: number;
  total: number;
  priceText: string;
  totalText: string;
  /** "discount −<money>" for a discounted line, else "". */
  note: string;
}

export interface DisplayCartPart {
  /** Oldest line first. */
  lines: DisplayLine[];
  /** The line that changed last (highlighted). */
  lastIndex: number;
  itemsText: string;
  subtotal: number;
  subtotalText: string;
  total: number;
  totalText: string;
  /** "" without a sale discount. */
  discountText: string;
}

export interface DisplayTransferPart {
  bankText: string;
  account: string;
  accountName: string;
  amount: number;
  amountText: string;
}

export interface DisplayPaidPart {
  total: number;
  totalText: string;
  paid: number;
  paidText: string;
  change: number;
  changeText: string;
  methodText: string;
}

interface DisplayStateBase {
  shop: { name: string; location: string };
  cashier: string;
  /** The currency symbol as the pole can print it ("" when it cannot). */
  poleSymbol: string;
  precision: number;
}

/** The message the host draws on the customer screen and the pole. */
export type DisplayState = DisplayStateBase &
  (
    | { stage: 'idle' }
    | ({ stage: 'cart' | 'pay' } & DisplayCartPart)
    | ({ stage: 'transfer'; transfer: DisplayTransferPart } & DisplayCartPart)
    | ({ stage: 'paid' } & DisplayPaidPart)
  );

/** Who sells where, in what money: what the display reads of the signed-in session. */
export interface DisplayContext {
  shop: { name: string; location: string };
  cashier: string;
  /** null: money is written in the default currency. */
  currency: Currency | null;
}

/** The session as the display reads it (the till's `Session` is one). */
export interface DisplaySession {
  businessName: string;
  location: { name: string } | null;
  user: { first_name?: string | null; last_name?: string | null; username?: string | null };
  currency: Currency;
}

/** The host's display functions that the driver calls. */
export type DisplayPort = Pick<BridgeDisplay, 'configure' | 'state' | 'syncServer'>;
