/** Catalogue endpoints: the paged product download, stock levels, price groups, sale settings. */
import { isMissingEndpoint, request, unreadableAnswer } from './transport';
import { config } from './config';
import { toPriceAccess, toPriceGroup, toProduct, toSaleSettings, toStockLevels } from './mappers';
import { isOne, isRecord, numberOr, readList } from './readers';
import type {
  CatalogueProgress,
  PriceAccess,
  PriceGroup,
  Product,
  SaleSettings,
  StockLevels,
} from './types';

const LONG = config.longRequestTimeoutMs;

/**
 * The whole sellable catalogue of a location, page by page in the server's order. Rows that
 * cannot be read are skipped; a page that fails (or cannot be read at all) fails the download,
 * so a partial catalogue never replaces a complete one.
 */
export async function fetchAllProducts(
  locationId: number,
  progress?: CatalogueProgress,
): Promise<Product[]> {
  const products: Product[] = [];
  let page = 1;
  let lastPage = 1;
  do {
    const answer = await request('/connector/api/variation', {
      query: {
        location_id: locationId,
        not_for_selling: 0,
        per_page: config.productPageSize,
        page,
      },
      timeoutMs: LONG,
    });
    if (!isRecord(answer) || !Array.isArray(answer.data)) throw unreadableAnswer();
    for (const row of answer.data) {
      if (isRecord(row) && isOne(row.not_for_selling)) continue;
      const product = toProduct(row, locationId);
      if (product) products.push(product);
    }
    const meta = isRecord(answer.meta) ? answer.meta : {};
    lastPage = numberOr(meta.last_page, numberOr(answer.last_page, 1));
    const total = numberOr(meta.total, numberOr(answer.total, products.length));
    progress?.(products.length, total);
    page += 1;
  } while (page <= lastPage);
  return products;
}

/** A location's stock levels; null when the server has no such endpoint (404). */
export async function getStockLevels(locationId: number): Promise<StockLevels | null> {
  let answer: unknown;
  try {
    answer = await request('/connector/api/app/stock-levels', {
      query: { location_id: locationId },
      timeoutMs: LONG,
    });
  } catch (error) {
    if (isMissingEndpoint(error, [404])) return null;
    throw error;
  }
  // Without a levels record the answer says nothing about stock: it must not zero it.
  const levels = toStockLevels(answer);
  if (!levels) throw unreadableAnswer();
  return levels;
}

/** The active price groups of the business (older servers' list). */
export async function getPriceGroups(): Promise<PriceGroup[]> {
  const answer = await request('/connector/api/selling-price-group');
  const rows = isRecord(answer) ? readList(answer.data) : [];
  const groups: PriceGroup[] = [];
  for (const row of rows) {
    if (!isRecord(row)) continue;
    const active = row.is_active === undefined || row.is_active === null || isOne(row.is_active);
    const deleted =
      row.deleted_at !== undefined && row.deleted_at !== null && row.deleted_at !== '';
    const group = active && !deleted ? toPriceGroup(row) : null;
    if (group) groups.push(group);
  }
  return groups;
}

/**
 * The price groups that the user may sell at. An older server without the endpoint (404 or 405)
 * allows the default price and every active group. Any other failure, or an answer without
 * readable rights (a sign-in page answering 200), fails, so the rights in force stay.
 */
export async function getPriceAccess(): Promise<PriceAccess> {
  let answer: unknown;
  try {
    answer = await request('/connector/api/app/price-groups');
  } catch (error) {
    if (!isMissingEndpoint(error)) throw error;
    return { defaultAllowed: true, groups: await getPriceGroups() };
  }
  const access = toPriceAccess(isRecord(answer) ? answer.data : undefined);
  if (!access) throw unreadableAnswer();
  return access;
}

/** The user's sale rights and the overselling rule; failures pass on. */
export async function getSaleSettings(): Promise<SaleSettings> {
  const answer = await request('/connector/api/app/sale-settings');
  if (!isRecord(answer) || !isRecord(answer.data)) throw unreadableAnswer();
  return toSaleSettings(answer.data);
}
