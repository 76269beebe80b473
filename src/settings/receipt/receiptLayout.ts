/**
 * The receipt layout page's rules: its controls in screen order, a choice laid into the printer
 * record, and when the two texts are worth storing.
 */
import { readReceiptOptions } from '../../receipts/thermalLayout';
import type { PrinterSettings, ReceiptOptions } from '../../model/receipt';

export type LayoutSwitchKey =
  'numberItems' | 'itemDividers' | 'showItemCount' | 'bigTotal' | 'showCashier' | 'compactItems';

export interface LayoutSwitch {
  key: LayoutSwitchKey;
  title: string;
  /** The second line under the title; "" for none. */
  note: string;
}

export const LAYOUT_SWITCHES: readonly LayoutSwitch[] = [
  { key: 'numberItems', title: 'Number the items', note: '1. 2. 3. in front of each item' },
  {
    key: 'itemDividers',
    title: 'Line between items',
    note: 'A dashed line after each item, easier to read',
  },
  {
    key: 'showItemCount',
    title: 'Show total items and quantity',
    note: 'e.g. Total items: 4   Qty: 10',
  },
  { key: 'bigTotal', title: 'Big TOTAL', note: 'Prints the total in tall letters' },
  { key: 'showCashier', title: 'Show cashier name', note: '' },
  {
    key: 'compactItems',
    title: 'Compact items',
    note: 'One line per item with its amount. Makes long receipts about 40% shorter',
  },
];

export interface LayoutChoice<T> {
  value: T;
  label: string;
}

export const PAGE_CHOICES: readonly LayoutChoice<number>[] = [
  { value: 0, label: 'Off' },
  ...[15, 20, 30, 50].map((value) => ({ value, label: `Every ${value}` })),
];

export const COPIES_CHOICES: readonly LayoutChoice<number>[] = [
  { value: 1, label: '1 copy' },
  { value: 2, label: '2 copies (customer + shop)' },
];

export const HEADER_MAX = 120;
export const FOOTER_MAX = 300;

/**
 * The printer record with the change laid over the options as shown, every option written out:
 * from the first change on, the stored record no longer leans on the defaults.
 */
export function withReceiptChange(
  printer: PrinterSettings,
  change: Partial<ReceiptOptions>,
): PrinterSettings {
  return { ...printer, receipt: { ...readReceiptOptions(printer.receipt), ...change } };
}

export interface TextDrafts {
  headerText: string;
  footerText: string;
}

/** The drafts as they are stored: outer white space gone, inner line breaks kept. */
export function trimmedDrafts(drafts: TextDrafts): TextDrafts {
  return { headerText: drafts.headerText.trim(), footerText: drafts.footerText.trim() };
}

/** The texts to store when a box is left, or null when neither draft differs from the shown text. */
export function textsToStore(shown: ReceiptOptions, drafts: TextDrafts): TextDrafts | null {
  if (drafts.headerText === shown.headerText && drafts.footerText === shown.footerText) return null;
  return trimmedDrafts(drafts);
}
