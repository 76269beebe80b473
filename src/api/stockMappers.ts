/**
 * Turns the stock endpoints' records into the till's. As with the other mappers nothing the
 * server sends is trusted; a record without its ids maps to null, and a right that cannot be
 * read is not granted.
 */
import {
  firstText,
  isRecord,
  numberOr,
  readId,
  readRecord,
  readRecords,
  readText,
  serverFlag,
} from '../model/readers';
import type {
  LowStockEntry,
  PurchaseResult,
  StockEntry,
  StockItem,
  StockMeta,
  StockOverview,
  Supplier,
} from '../model/stock';

/** Records with an id and one text field, such as units or categories; others left out. */
function namedList<K extends string>(list: unknown, field: K) {
  const out: ({ id: number } & Record<K, string>)[] = [];
  for (const row of readRecords(list)) {
    const id = readId(row.id);
    if (id !== null)
      out.push({ id, [field]: readText(row[field]) } as { id: number } & Record<K, string>);
  }
  return out;
}

/** The user's stock rights and settings; null when the answer holds no rights record. */
export function toStockMeta(data: unknown): StockMeta | null {
  if (!isRecord(data) || !isRecord(data.can)) return null;
  const can = data.can;
  return {
    can: {
      receive: serverFlag(can.receive),
      add_product: serverFlag(can.add_product),
      adjust: serverFlag(can.adjust),
      change_price: serverFlag(can.change_price),
      add_supplier: serverFlag(can.add_supplier),
      photo: serverFlag(can.photo),
      online_shop: serverFlag(can.online_shop),
      opening_stock: serverFlag(can.opening_stock),
    },
    pharmacy: serverFlag(data.pharmacy),
    expiry_enabled: serverFlag(data.expiry_enabled),
    units: namedList(data.units, 'actual_name'),
    categories: namedList(data.categories, 'name'),
    locations: namedList(data.locations, 'name'),
    default_profit_percent: numberOr(data.default_profit_percent, 0),
  };
}

function toStockEntries(list: unknown): StockEntry[] {
  const out: StockEntry[] = [];
  for (const row of readRecords(list)) {
    const locationId = readId(row.location_id);
    if (locationId === null) continue;
    out.push({ location_id: locationId, name: readText(row.name), qty: numberOr(row.qty, 0) });
  }
  return out;
}

/** One variation with its stock in every shop; null without usable ids. */
export function toStockItem(row: unknown): StockItem | null {
  if (!isRecord(row)) return null;
  const variationId = readId(row.variation_id);
  const productId = readId(row.product_id);
  if (variationId === null || productId === null) return null;
  const image = readText(row.image_url).trim();
  return {
    variation_id: variationId,
    product_id: productId,
    name: readText(row.name),
    sku: readText(row.sku),
    sub_sku: readText(row.sub_sku),
    category: readText(row.category),
    price: numberOr(row.price, 0),
    cost: numberOr(row.cost, 0),
    stock: toStockEntries(row.stock),
    enable_stock: serverFlag(row.enable_stock),
    allow_decimal: serverFlag(row.allow_decimal),
    alert_quantity: numberOr(row.alert_quantity, null),
    unit: readText(row.unit),
    image_url: image === '' ? null : image,
    description: readText(row.description),
    online: serverFlag(row.online),
  };
}

/** A supplier; null without a usable id. Without a name it goes by its person or its code. */
export function toSupplier(row: unknown): Supplier | null {
  if (!isRecord(row)) return null;
  const id = readId(row.id);
  if (id === null) return null;
  const person = readText(row.person);
  const code = readText(row.contact_id);
  return {
    id,
    name: firstText(row.name, person) || `Supplier ${code.trim() || id}`,
    person,
    mobile: readText(row.mobile),
    contact_id: code,
  };
}

function toLowStockEntry(row: Record<string, unknown>): LowStockEntry | null {
  const variationId = readId(row.variation_id);
  if (variationId === null) return null;
  return {
    variation_id: variationId,
    name: readText(row.name),
    qty: numberOr(row.qty, 0),
    alert_quantity: numberOr(row.alert_quantity, null),
    cost: numberOr(row.cost, null),
  };
}

/** A shop's stock figures; null when the answer is not a record. */
export function toStockOverview(data: unknown): StockOverview | null {
  if (!isRecord(data)) return null;
  return {
    low_stock: numberOr(data.low_stock, 0),
    out_of_stock: numberOr(data.out_of_stock, 0),
    stock_value: numberOr(data.stock_value, null),
    items: readRecords(data.items)
      .map(toLowStockEntry)
      .filter((entry): entry is LowStockEntry => entry !== null),
  };
}

/**
 * A booked delivery's reference and total; null when either is missing, so that a total the
 * till cannot read is never shown as a sum.
 */
export function toPurchaseResult(data: unknown): PurchaseResult | null {
  const record = readRecord(data);
  const ref = firstText(record.ref_no);
  const total = numberOr(record.final_total, null);
  return ref === '' || total === null ? null : { ref_no: ref, final_total: total };
}
