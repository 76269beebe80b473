/**
 * The slices of the till state, in the order they are made and started. A feature joins the till
 * with its slice and one line here.
 */
import { cartSlice } from './cart';
import { assistantSlice } from './features/assistant';
import { deliverySlice } from './features/delivery';
import { displaySlice } from './features/display';
import { exitCheckSlice } from './features/exitCheck';
import { expensesSlice } from './features/expenses';
import { heldSlice } from './features/held';
import { loyaltySlice } from './features/loyalty';
import { pharmacySlice } from './features/pharmacy';
import { stockRightsSlice } from './features/stockRights';
import { tillNameSlice } from './features/tillName';
import { transferSlice } from './features/transfer';
import { wholesaleSlice } from './features/wholesale';
import { catalogueSlice } from './refresh';
import { saleSlice } from './sale';
import { queueSlice } from './saleQueue';
import { sessionSlice } from './session';
import type { SliceMaker } from './slice';

export const TILL_SLICES = [
  sessionSlice,
  catalogueSlice,
  // Before the cart: the cart's totals read what it derives from the open held sale.
  heldSlice,
  cartSlice,
  saleSlice,
  queueSlice,
  stockRightsSlice,
  pharmacySlice,
  loyaltySlice,
  wholesaleSlice,
  deliverySlice,
  transferSlice,
  exitCheckSlice,
  tillNameSlice,
  expensesSlice,
  assistantSlice,
  displaySlice,
] as const satisfies readonly SliceMaker<object>[];
