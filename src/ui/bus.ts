/**
 * Hand-offs between screens: one handler per slot for the whole program, in memory only. A screen
 * registers what it wants handed back (a scanned code, a picked supplier, a new product) and the
 * screen it opened calls it.
 */
import type { StockItem, Supplier } from '../model/stock';

/** What a stock screen answers a scanned code: the tone and the status line (none when empty). */
export interface ScanResult {
  ok: boolean;
  text?: string;
}

export const BUS = {
  stockScan: 'stockScan',
  supplierPicked: 'supplierPicked',
  productAdded: 'productAdded',
} as const;

export interface BusHandlers {
  stockScan: (code: string) => ScanResult | Promise<ScanResult>;
  supplierPicked: (supplier: Supplier) => void;
  productAdded: (item: StockItem) => void;
}

export type BusSlot = keyof BusHandlers;

const handlers: { [S in BusSlot]?: BusHandlers[S] } = {};

/**
 * Puts the handler into the slot, replacing any other. The answer takes it out again, but only
 * while the slot still holds it: a screen that closes late cannot remove a newer screen's handler.
 */
export function setHandler<S extends BusSlot>(slot: S, handler: BusHandlers[S]): () => void {
  handlers[slot] = handler;
  return () => {
    if (handlers[slot] === handler) delete handlers[slot];
  };
}

export function getHandler<S extends BusSlot>(slot: S): BusHandlers[S] | undefined {
  return handlers[slot];
}
