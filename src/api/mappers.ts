/**
 * Turns the server's records into the till's. The server's types are never trusted: numbers may
 * come as texts, flags as "0"/"1", fields may be missing. A record that cannot be read at all
 * (no usable id) maps to null so that callers can skip it instead of failing a whole download.
 */
import type { BusinessDetails, Location, ServerUser } from '../model/business';
import type {
  GroupPrices,
  PriceAccess,
  PriceGroup,
  Product,
  SaleSettings,
  StockLevels,
} from '../model/catalogue';
import type { Customer } from '../model/customers';
import {
  firstText,
  isOne,
  isRecord,
  numberOr,
  optionalText,
  readId,
  readList,
  readNumber,
  readRecord,
  readRecords,
  readText,
  serverFlag,
  type Row,
} from '../model/readers';
import type { SalesPage, ServerSale } from '../model/sales';

/**
 * The named text fields of a record read as texts, each only when the record has it, so that a
 * record keeps its shape and nothing downstream meets a number, a list or a record as a text.
 */
function withTexts<T extends Row>(row: T, names: readonly string[]): T {
  const out: Row = { ...row };
  for (const name of names) {
    if (row[name] !== undefined) out[name] = readText(row[name]);
  }
  return out as T;
}

/** One group's price, or null when the price is not a finite number. */
export function toGroupPrice(price: unknown, type: unknown): GroupPrices[number] | null {
  const amount = readNumber(price);
  if (!Number.isFinite(amount)) return null;
  return { price: amount, type: type === 'percentage' ? 'percentage' : 'fixed' };
}

export function toGroupPrices(list: unknown): GroupPrices | undefined {
  const prices: GroupPrices = {};
  let kept = false;
  for (const entry of readRecords(list)) {
    const price = toGroupPrice(entry.price_inc_tax, entry.price_type);
    const group = readId(entry.price_group_id);
    if (!price || group === null) continue;
    prices[group] = price;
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
  const detail = readRecords(row.variation_location_details).find(
    (d) => readId(d.location_id) === locationId,
  );
  return detail ? numberOr(detail.qty_available, 0) : 0;
}

function imageOf(row: Row): string | null {
  const url = readText(row.product_image_url);
  if (!row.product_image || url === '') return null;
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
  if (group !== null) customer.price_group_id = group;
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

/** The price rights in the answer's `data`; null when they cannot be read. */
export function toPriceAccess(data: unknown): PriceAccess | null {
  if (!isRecord(data)) return null;
  // Absent groups are none; groups of another type are an answer the till cannot read.
  if (data.groups != null && !Array.isArray(data.groups)) return null;
  return { defaultAllowed: serverFlag(data.default_allowed), groups: toPriceGroups(data.groups) };
}

export function toSaleSettings(data: unknown): SaleSettings {
  const settings = readRecord(data);
  return {
    canDiscount: serverFlag(settings.can_discount),
    maxDiscountPercent: numberOr(settings.max_discount_percent, null),
    canHold:
      settings.can_hold === undefined || settings.can_hold === null
        ? true
        : serverFlag(settings.can_hold),
    // Overselling takes the server's plain yes: nothing else lets stock go below zero.
    allowOverselling: settings.allow_overselling === true,
  };
}

/**
 * A location's stock levels; null when the answer has no levels record, so that an answer the
 * till cannot read never sets the stock of every product to 0.
 */
export function toStockLevels(answer: unknown): StockLevels | null {
  const record = readRecord(answer);
  // Accept the levels either at the top of the answer or wrapped in `data`.
  const src = !isRecord(record.levels) && isRecord(record.data) ? record.data : record;
  if (!isRecord(src.levels)) return null;
  const levels: Record<number, number> = {};
  for (const [key, value] of Object.entries(src.levels)) {
    const id = readId(key);
    const qty = readNumber(value);
    if (id !== null && Number.isFinite(qty)) levels[id] = qty;
  }
  return { allowOverselling: serverFlag(src.allow_overselling), levels, at: src.at };
}

const SALE_TEXTS = [
  'invoice_no',
  'transaction_date',
  'source',
  'payment_status',
  'invoice_url',
  'staff_note',
] as const;
const CONTACT_TEXTS = ['name', 'supplier_business_name', 'mobile'] as const;

/**
 * A server sale kept whole, its texts read as texts and its line lists as lists of records;
 * null when it is not a record with a readable id.
 */
export function toServerSale(row: unknown): ServerSale | null {
  if (!isRecord(row)) return null;
  const id = readId(row.id);
  if (id === null) return null;
  const sale: Row = { ...withTexts(row, SALE_TEXTS), id };
  if (row.contact !== undefined) {
    sale.contact = isRecord(row.contact) ? withTexts(row.contact, CONTACT_TEXTS) : null;
  }
  if (row.sell_lines !== undefined) {
    sale.sell_lines = readRecords(row.sell_lines).map((line) =>
      withTexts(line, ['line_discount_type']),
    );
  }
  if (row.payment_lines !== undefined) {
    sale.payment_lines = readRecords(row.payment_lines).map((line) => withTexts(line, ['method']));
  }
  return sale as ServerSale;
}

export function toServerSales(list: unknown): ServerSale[] {
  return readList(list)
    .map(toServerSale)
    .filter((s): s is ServerSale => s !== null);
}

export function toSalesPage(answer: unknown): SalesPage {
  const record = readRecord(answer);
  const meta = readRecord(record.meta);
  const sales = toServerSales(record.data);
  return {
    sales,
    page: numberOr(meta.current_page, 1),
    lastPage: numberOr(meta.last_page, 1),
    total: numberOr(meta.total, sales.length),
  };
}

/** The signed-in user with a usable id and text names; null without an id. */
export function toUser(row: unknown): ServerUser | null {
  if (!isRecord(row)) return null;
  // The id keys the user's stored data and goes back to the server: it must be an id.
  const id = readId(row.id);
  if (id === null) return null;
  return { ...withTexts(row, ['first_name', 'last_name', 'username']), id };
}

const LOCATION_TEXTS = ['landmark', 'city', 'state', 'mobile'] as const;

/** A business location with a usable id and text fields; null without an id. */
export function toLocation(row: unknown): Location | null {
  if (!isRecord(row)) return null;
  const id = readId(row.id);
  if (id === null) return null;
  const location: Location = { ...withTexts(row, LOCATION_TEXTS), id, name: readText(row.name) };
  if (row.selling_price_group_id !== undefined) {
    location.selling_price_group_id = readId(row.selling_price_group_id);
  }
  return location;
}

/** The business details with their texts read as texts. */
export function toBusinessDetails(row: Row): BusinessDetails {
  const details: BusinessDetails = withTexts(row, ['name', 'logo', 'currency_symbol_placement']);
  if (row.currency !== undefined) {
    details.currency = isRecord(row.currency)
      ? withTexts(row.currency, ['symbol', 'code', 'thousand_separator', 'decimal_separator'])
      : null;
  }
  return details;
}
