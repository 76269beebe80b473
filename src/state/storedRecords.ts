/**
 * The till's own records read back from device storage. Stored data may be damaged or left by
 * an older version (a name stored as a number, a price or stock as text), so it goes through
 * the same readers and mappers as the server's answers before anything sells from it.
 */
import {
  toCustomer,
  toGroupPrice,
  toLocation,
  toPriceAccess,
  toPriceGroups,
  toSaleSettings,
  toUser,
} from '../api/mappers';
import type { Location, Session } from '../model/business';
import type { GroupPrices, PriceAccess, Product, SaleSettings } from '../model/catalogue';
import type { Customer } from '../model/customers';
import type { Currency } from '../model/money';
import { isRecord, numberOr, readId, readRecord, readRecords, readText } from '../model/readers';
import type { PrinterSettings } from '../model/receipt';
import { lineWidth } from '../receipts/escpos';

function storedGroupPrices(value: unknown): GroupPrices | undefined {
  const prices: GroupPrices = {};
  let kept = false;
  for (const [key, entry] of Object.entries(readRecord(value))) {
    const group = readId(key);
    const price = isRecord(entry) ? toGroupPrice(entry.price, entry.type) : null;
    if (group === null || !price) continue;
    prices[group] = price;
    kept = true;
  }
  return kept ? prices : undefined;
}

/** A stored catalogue product; null without usable ids. */
export function storedProduct(value: unknown): Product | null {
  if (!isRecord(value)) return null;
  const variationId = readId(value.variation_id);
  const productId = readId(value.product_id);
  if (variationId === null || productId === null) return null;
  const image = readText(value.image);
  const product: Product = {
    variation_id: variationId,
    product_id: productId,
    name: readText(value.name),
    sku: readText(value.sku),
    sub_sku: readText(value.sub_sku),
    price: numberOr(value.price, 0),
    // Only a stored null means "not tracked": an unreadable stock sells nothing it lacks.
    stock: value.stock === null ? null : numberOr(value.stock, 0),
    unit: readText(value.unit),
    allowDecimal: value.allowDecimal === true,
    image: image === '' ? null : image,
  };
  const groupPrices = storedGroupPrices(value.groupPrices);
  if (groupPrices) product.groupPrices = groupPrices;
  return product;
}

export function storedProducts(value: unknown): Product[] {
  return readRecords(value)
    .map(storedProduct)
    .filter((p): p is Product => p !== null);
}

/** A stored customer (a `Customer` as the till keeps it); null without an id. */
export function storedCustomer(value: unknown): Customer | null {
  if (!isRecord(value)) return null;
  // The till keeps the business name under its own field name.
  return toCustomer({ ...value, supplier_business_name: value.business_name });
}

export function storedCustomers(value: unknown): Customer[] {
  return readRecords(value)
    .map(storedCustomer)
    .filter((c): c is Customer => c !== null);
}

/** The stored sale settings through the server's checks; the defaults when unreadable. */
export function storedSaleSettings(value: unknown): SaleSettings {
  const stored = readRecord(value);
  return toSaleSettings({
    can_discount: stored.canDiscount,
    max_discount_percent: stored.maxDiscountPercent,
    can_hold: stored.canHold,
    allow_overselling: stored.allowOverselling,
  });
}

/**
 * The stored price rights: the record form, or the old plain list of groups (which leaves the
 * default price as it is); no groups when neither can be read.
 */
export function storedPriceAccess(
  value: unknown,
): Pick<PriceAccess, 'groups'> & Partial<PriceAccess> {
  if (Array.isArray(value)) return { groups: toPriceGroups(value) };
  if (!isRecord(value)) return { groups: [] };
  return (
    toPriceAccess({ default_allowed: value.defaultAllowed, groups: value.groups }) ?? {
      groups: [],
    }
  );
}

function storedLocations(value: unknown): Location[] {
  return readRecords(value)
    .map(toLocation)
    .filter((l): l is Location => l !== null);
}

/** A stored session; null when it lacks a user, a currency, its locations or the walk-in id. */
export function storedSession(value: unknown): Session | null {
  if (!isRecord(value) || !Array.isArray(value.locations) || !isRecord(value.currency)) {
    return null;
  }
  const user = toUser(value.user);
  const walkInId = readId(value.walkInId);
  if (!user || walkInId === null) return null;
  // A location that cannot be read is chosen again.
  const location = toLocation(value.location);
  const logo = readText(value.businessLogo);
  const businessId = readId(value.businessId);
  return {
    user,
    ...(businessId !== null && { businessId }),
    businessName: readText(value.businessName),
    ...(logo ? { businessLogo: logo } : {}),
    currency: value.currency as unknown as Currency,
    locations: storedLocations(value.locations),
    location,
    walkInId,
  };
}

/** The stored printer choice over the defaults, with a width the receipt layout can use. */
export function storedPrinter(value: unknown, defaults: PrinterSettings): PrinterSettings {
  if (!isRecord(value)) return { ...defaults };
  const device = isRecord(value.device)
    ? { name: readText(value.device.name), address: readText(value.device.address) }
    : null;
  return {
    ...defaults,
    ...(value as Partial<PrinterSettings>),
    device,
    width: value.width === undefined ? defaults.width : lineWidth(value.width),
  };
}
