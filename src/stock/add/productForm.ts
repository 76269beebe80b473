/** The add-product form's rules: the proposed price, the margin, the checks and the payload. */
import type { Currency } from '../../model/money';
import type { ProductPayload, StockMeta } from '../../model/stock';
import { exact, formatMoney } from '../../rules/money';
import { num, parseDate } from '../../rules/typedInput';

export interface ProductForm {
  name: string;
  sku: string;
  categoryId: number | null;
  unitId: number | null;
  /** Ticked location ids, in the order ticked. */
  shops: number[];
  cost: string;
  price: string;
  stockNow: string;
  alert: string;
  expiry: string;
  online: boolean;
  description: string;
}

/** What the screen shows, which decides what is checked and sent. */
export interface ProductFormView {
  online: boolean;
  locationId: number | null;
  locationName: string;
  /** The stock-now field shows (not from receive stock, and a right to stock it). */
  openingShown: boolean;
  expiryEnabled: boolean;
  onlineShop: boolean;
}

export function openingShown(meta: StockMeta | null, fromReceive: boolean): boolean {
  return !fromReceive && (meta?.can.opening_stock === true || meta?.can.add_product === true);
}

/** The expiry field shows for opening stock that is being entered. */
export function expiryShown(form: ProductForm, view: ProductFormView): boolean {
  return view.expiryEnabled && view.openingShown && num(form.stockNow) > 0;
}

/** Cost plus the business's mark-up, to the whole number (halves up); 0 for none. */
export function suggestedPrice(cost: string, percent: number): number {
  const c = num(cost);
  if (!(c > 0) || !(percent > 0)) return 0;
  return exact(c).times(exact(percent).div(100).plus(1)).round(0, 1 /* half up */).toNumber();
}

/** "Profit ₦100.00 per unit (33.3%)" or "Loss …", when both prices are typed; else null. */
export function marginLine(
  cost: string,
  price: string,
  currency: Currency,
): { profit: boolean; text: string } | null {
  const c = num(cost);
  const p = num(price);
  if (!(c > 0) || !(p > 0)) return null;
  const margin = exact(p).minus(c);
  const permille = margin.times(1000).div(c).toNumber();
  const percent = Math.floor(permille + 0.5) / 10;
  const profit = margin.gte(0);
  const amount = formatMoney(margin.abs().toNumber(), currency);
  return {
    profit,
    text: `${profit ? 'Profit' : 'Loss'} ${amount} per unit (${percent}%)`,
  };
}

/** The first check the form fails, or "". */
export function productProblem(form: ProductForm, view: ProductFormView): string {
  if (!view.online) return 'Adding products needs internet.';
  if (form.name.trim() === '') return 'Enter the product name.';
  if (form.unitId === null) return 'Choose the unit.';
  if (form.shops.length === 0) return 'Tick at least one shop.';
  if (num(form.price) <= 0) return 'Enter the selling price.';
  const here = view.locationId !== null && form.shops.includes(view.locationId);
  if (view.openingShown && num(form.stockNow) > 0 && !here) {
    return `To add stock now, tick ${view.locationName} as one of the shops.`;
  }
  // Only while its field shows: a date left behind in a hidden field stops nothing.
  if (expiryShown(form, view) && parseDate(form.expiry) === null) {
    return 'The expiry date is not a valid date (DD/MM/YYYY).';
  }
  return '';
}

export function buildProductPayload(form: ProductForm, view: ProductFormView): ProductPayload {
  const stockNow = num(form.stockNow);
  const expiry = expiryShown(form, view) ? parseDate(form.expiry) : undefined;
  const description = form.description.trim();
  return {
    name: form.name.trim(),
    sku: form.sku.trim(),
    category_id: form.categoryId,
    unit_id: form.unitId,
    cost: num(form.cost),
    price: num(form.price),
    alert_quantity: form.alert.trim() === '' ? null : num(form.alert),
    locations: [...form.shops],
    opening:
      view.openingShown && stockNow > 0 && view.locationId !== null
        ? {
            location_id: view.locationId,
            quantity: stockNow,
            ...(expiry && { exp_date: expiry }),
          }
        : null,
    ...(view.onlineShop && { online: form.online }),
    ...(description !== '' && { description }),
  };
}
