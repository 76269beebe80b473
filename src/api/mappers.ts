/**
 * Turns the server's records into the till's. The server's types are never trusted: numbers may
 * come as texts, flags as "0"/"1", fields may be missing. A record that cannot be read at all
 * (no usable id) maps to null so that callers can skip it instead of failing a whole download.
 */
import { serverFlag } from './client';
import type {
  Customer,
  GroupPrices,
  PriceAccess,
  PriceGroup,
  Product,
  SaleSettings,
  SalesPage,
  ServerSale,
  StockLevels,
} from './types';

export type Row = Record<string, unknown>;

export function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A number or a number written as text; NaN when unreadable or absent. */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value === 'string') {
    const text = value.trim();
    return text === '' ? NaN : Number(text);
  }
  return NaN;
}

/** Like readNumber, with a fallback for absent or unreadable values. */
export function numberOr<T>(value: unknown, fallback: T): number | T {
  const n = readNumber(value);
  return Number.isFinite(n) ? n : fallback;
}

/** An integer id, or null when the value is not one. */
export function readId(value: unknown): number | null {
  const n = readNumber(value);
  return Number.isInteger(n) ? n : null;
}

/** A flag that "equals 1": 1, "1" and true. */
export function isOne(value: unknown): boolean {
  return value === true || readNumber(value) === 1;
}

/** A text field: texts as sent, numbers in their plain form, anything else "". */
export function readText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A text field that is left out when absent or not a text/number. */
function optionalText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** The first non-blank of the given values, trimmed; "" when none. */
function firstText(...values: unknown[]): string {
  for (const value of values) {
    const text = readText(value).trim();
    if (text !== '') return text;
  }
  return '';
}

/** A list field; anything that is not a list reads as empty. */
export function readList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A record or, for a list, its first element (answers that may be either). */
export function firstRecord(value: unknown): Row | null {
  if (Array.isArray(value)) return isRecord(value[0]) ? value[0] : null;
  return isRecord(value) ? value : null;
}

export function toGroupPrices(list: unknown): GroupPrices | undefined {
  const prices: GroupPrices = {};
  let kept = false;
  for (const entry of readList(list)) {
    if (!isRecord(entry)) continue;
    const price = readNumber(entry.price_inc_tax);
    const group = readId(entry.price_group_id);
    if (!Number.isFinite(price) || group === null) continue;
    prices[group] = { price, type: entry.price_type === 'percentage' ? 'percentage' : 'fixed' };
    kept = true;
  }
  return kept ? prices : undefined;
}

function variationSuffix(row: Row): string {
  if (row.type !== 'variable') return '';
  const variation = optionalText(row.variation_name);
  if (variation === undefined || variation === 'DUMMY') return '';
  const group = optionalText(row.product_variation_name);
  return ' - ' + (group !== undefined ? group + ' ' : '') + variation;
}

function stockAt(row: Row, locationId: number): number | null {
  if (!isOne(row.enable_stock)) return null;
  const detail = readList(row.variation_location_details).find(
    (d) => isRecord(d) && readNumber(d.location_id) === locationId,
  );
  return isRecord(detail) ? numberOr(detail.qty_available, 0) : 0;
}

function imageOf(row: Row): string | null {
  const url = row.product_image_url;
  if (!row.product_image || typeof url !== 'string' || url === '') return null;
  return url.endsWith('default.png') ? null : url;
}

/** A variation row of the catalogue as a Product; null when it has no usable ids. */
export function toProduct(row: unknown, locationId: number): Product | null {
  if (!isRecord(row)) return null;
  const variationId = readId(row.variation_id ?? row.id);
  const productId = readId(row.product_id);
  if (variationId === null || productId === null) return null;
  const product: Product = {
    variation_id: variationId,
    product_id: productId,
    name: readText(row.product_name) + variationSuffix(row),
    sku: readText(row.sku),
    sub_sku: readText(row.sub_sku),
    price: numberOr(row.sell_price_inc_tax, 0),
    stock: stockAt(row, locationId),
    unit: readText(row.unit_name),
    allowDecimal: isOne(row.unit_allow_decimal),
    image: imageOf(row),
  };
  const groupPrices = toGroupPrices(row.selling_price_group) ?? toGroupPrices(row.group_prices);
  if (groupPrices) product.groupPrices = groupPrices;
  return product;
}

/** A contact row as a Customer; null when it has no usable id. */
export function toCustomer(row: unknown): Customer | null {
  if (!isRecord(row)) return null;
  const id = readId(row.id);
  if (id === null) return null;
  const code = optionalText(row.contact_id);
  const customer: Customer = {
    id,
    name: firstText(row.name, row.supplier_business_name) || `Customer ${code?.trim() || id}`,
  };
  const mobile = optionalText(row.mobile);
  if (mobile !== undefined) customer.mobile = mobile;
  if (code !== undefined) customer.contact_id = code;
  const business = optionalText(row.supplier_business_name);
  if (business !== undefined) customer.business_name = business;
  const points = readNumber(row.points);
  if (Number.isFinite(points)) customer.points = points;
  const group = readId(row.price_group_id);
  if (group !== null && group !== 0) customer.price_group_id = group;
  return customer;
}

export function toPriceGroup(row: unknown): PriceGroup | null {
  if (!isRecord(row)) return null;
  const id = readId(row.id);
  return id === null ? null : { id, name: readText(row.name) };
}

export function toPriceGroups(list: unknown): PriceGroup[] {
  return readList(list)
    .map(toPriceGroup)
    .filter((g): g is PriceGroup => g !== null);
}

export function toPriceAccess(data: Row): PriceAccess {
  return { defaultAllowed: serverFlag(data.default_allowed), groups: toPriceGroups(data.groups) };
}

export function toSaleSettings(data: unknown): SaleSettings {
  const d = isRecord(data) ? data : {};
  return {
    canDiscount: serverFlag(d.can_discount),
    maxDiscountPercent: numberOr(d.max_discount_percent, null),
    canHold: d.can_hold === undefined || d.can_hold === null ? true : serverFlag(d.can_hold),
    allowOverselling: serverFlag(d.allow_overselling),
  };
}

export function toStockLevels(answer: unknown): StockLevels {
  const a = isRecord(answer) ? answer : {};
  // Accept the levels either at the top of the answer or wrapped in `data`.
  const src = !isRecord(a.levels) && isRecord(a.data) ? a.data : a;
  const levels: Record<number, number> = {};
  if (isRecord(src.levels)) {
    for (const [key, value] of Object.entries(src.levels)) {
      const id = readId(key);
      const qty = readNumber(value);
      if (id !== null && Number.isFinite(qty)) levels[id] = qty;
    }
  }
  return { allowOverselling: serverFlag(src.allow_overselling), levels, at: src.at };
}

/** A server sale kept whole; null when it is not a record with a readable id. */
export function toServerSale(row: unknown): ServerSale | null {
  if (!isRecord(row)) return null;
  const id = readId(row.id);
  return id === null ? null : ({ ...row, id } as ServerSale);
}

export function toServerSales(list: unknown): ServerSale[] {
  return readList(list)
    .map(toServerSale)
    .filter((s): s is ServerSale => s !== null);
}

export function toSalesPage(answer: unknown): SalesPage {
  const a = isRecord(answer) ? answer : {};
  const meta = isRecord(a.meta) ? a.meta : {};
  const sales = toServerSales(a.data);
  return {
    sales,
    page: numberOr(meta.current_page, 1),
    lastPage: numberOr(meta.last_page, 1),
    total: numberOr(meta.total, sales.length),
  };
}

/** The customer's name of a server sale; "" for the walk-in customer or none. */
export function saleCustomerName(sale: Pick<ServerSale, 'contact'>): string {
  const contact = sale.contact;
  if (!isRecord(contact) || isOne(contact.is_default)) return '';
  return firstText(contact.name, contact.supplier_business_name);
}

/** A user record's display name: first and last name, else the user name. */
export function userDisplayName(user: unknown): string {
  if (!isRecord(user)) return '';
  const full = [firstText(user.first_name), firstText(user.last_name)]
    .filter((part) => part !== '')
    .join(' ');
  return full || firstText(user.username);
}

/** A contact's name: its name, else its business name, else "". */
export function contactName(contact: unknown): string {
  if (!isRecord(contact)) return '';
  return firstText(contact.name, contact.supplier_business_name);
}
