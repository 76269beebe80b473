/**
 * The thermal receipt as an ESC/POS byte string: a text in which every character is one byte.
 * The layout stage decides the lines; this encoder only writes them in the printer's language,
 * folding every text to printable ASCII as it enters, so that no shop, product or customer
 * text can carry a control byte into the printer.
 */
import type { Currency } from '../model/money';
import { escposQr } from './qr';
import { ascii, layoutReceipt, type TextBlock, type ThermalPage } from './thermalLayout';
import type { Receipt, ReceiptOptions } from '../model/receipt';

const ESC = '\x1b';
const GS = '\x1d';
const LF = '\n';

export const CMD = Object.freeze({
  init: `${ESC}@`,
  alignLeft: `${ESC}a\x00`,
  alignCenter: `${ESC}a\x01`,
  boldOn: `${ESC}E\x01`,
  boldOff: `${ESC}E\x00`,
  doubleOn: `${GS}!\x11`,
  /** Normal size; also ends tallOn. */
  doubleOff: `${GS}!\x00`,
  tallOn: `${GS}!\x01`,
  /** Print and feed n lines. */
  feed: (n: number) => `${ESC}d${String.fromCharCode(n & 0xff)}`,
  /** Feed to the cutter (plus 3 units) and cut. */
  cut: `${GS}VA\x03`,
});

const ALIGN = { left: CMD.alignLeft, center: CMD.alignCenter } as const;
const SIZE_ON = { normal: '', tall: CMD.tallOn, double: CMD.doubleOn } as const;

/** One block: its style switched on, its lines, its style switched off again. */
function encodeText(block: TextBlock): string {
  const sized = block.size !== 'normal';
  let out = (block.bold ? CMD.boldOn : '') + SIZE_ON[block.size];
  for (const line of block.lines) out += ascii(line) + LF;
  return out + (sized ? CMD.doubleOff : '') + (block.bold ? CMD.boldOff : '');
}

/** Pages to bytes: each from a fresh printer state, then fed to the cutter and cut off. */
export function encodeEscPos(pages: readonly ThermalPage[]): string {
  let out = '';
  for (const page of pages) {
    out += CMD.init;
    // init leaves the printer left aligned
    let align: TextBlock['align'] = 'left';
    for (const block of page.blocks) {
      if (block.align !== align) {
        out += ALIGN[block.align];
        align = block.align;
      }
      if (block.kind === 'qr') {
        // The image sets its own alignment and leaves the printer centred.
        out += escposQr(block.text, block.width) + LF;
        align = 'center';
      } else {
        out += encodeText(block);
      }
    }
    out += CMD.feed(3) + CMD.cut;
  }
  return out;
}

const NARROW = 32;
const WIDE = 48;

/**
 * A line width the layout can use: a whole number from 32 (58 mm paper) to 48 (80 mm). Damaged
 * settings (0, negative, NaN, not a number) take 32 and anything wider 48, so that the wrap
 * always has room for an item's prefix and always ends.
 */
export function lineWidth(width: unknown): number {
  const n = typeof width === 'number' && Number.isFinite(width) ? Math.floor(width) : NARROW;
  return Math.min(WIDE, Math.max(NARROW, n));
}

/** The thermal receipt's bytes; pure, no printer is touched. */
export function buildReceipt(
  receipt: Receipt,
  currency: Currency,
  printerWidth: number = NARROW,
  options?: Partial<ReceiptOptions> | null,
): string {
  return encodeEscPos(layoutReceipt(receipt, currency, lineWidth(printerWidth), options));
}
