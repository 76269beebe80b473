/** Catalogue endpoints: the paged product download, stock levels, price groups, sale settings. */
import type {
  CatalogueProgress,
  PriceAccess,
  PriceGroup,
  Product,
  SaleSettings,
  StockLevels,
} from '../model/catalogue';
import { dataOf, isOne, isRecord, numberOr, readId, readList } from '../model/readers';
import { config } from './config';
import { toPriceAccess, toPriceGroup, toProduct, toSaleSettings, toStockLevels } from './mappers';
import { isMissingEndpoint, request, unreadableAnswer } from './transport';

const LONG = config.longRequestTimeoutMs;

/** Pages of the catalogue asked for at once, after the first. */
const PAGES_IN_FLIGHT = 4;
/** Most pages a download asks for when the server gives no total to derive a count from. */
const MAX_PAGES = 2500;

/**
 * A download whose pages do not add up: a page brought only variations that came before (a
 * server that ignores the page asked for). `products` holds one of each that did come.
 */
export class IncompleteCatalogueError extends Error {
  readonly products: Product[];

  constructor(products: Product[]) {
    super('The server sent the same products again, so the catalogue download did not add up.');
    this.name = 'IncompleteCatalogueError';
    this.products = products;
  }
}

interface CataloguePage {
  products: Product[];
  /** Rows the page held, readable or not. */
  rows: number;
  /** The variation id of every row that has one, sellable or not. */
  ids: number[];
  lastPage: number;
  /** The server's total, or null when it gives none. */
  total: number | null;
}

async function fetchProductPage(locationId: number, page: number): Promise<CataloguePage> {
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
  const products: Product[] = [];
  const ids: number[] = [];
  for (const row of answer.data) {
    const id = isRecord(row) ? (readId(row.variation_id) ?? readId(row.id)) : null;
    if (id !== null) ids.push(id);
    if (isRecord(row) && isOne(row.not_for_selling)) continue;
    const product = toProduct(row, locationId);
    if (product) products.push(product);
  }
  const meta = isRecord(answer.meta) ? answer.meta : {};
  const total = numberOr(meta.total, numberOr(answer.total, null));
  return {
    products,
    rows: answer.data.length,
    ids,
    lastPage: Math.floor(numberOr(meta.last_page, numberOr(answer.last_page, 1))),
    total: total !== null && total >= 0 ? total : null,
  };
}

/**
 * The whole sellable catalogue of a location in the server's order. The first page tells how
 * many there are; the rest are asked for a few at a time and put together in page order. Rows
 * that cannot be read are skipped; a page that fails (or cannot be read at all) fails the
 * download, so a partial catalogue never replaces a complete one.
 *
 * The server's last page is not trusted on its own: the download ends at an empty page, once
 * the server's total of rows has arrived, and after no more pages than that total can fill. A
 * variation that comes twice is kept once; a page that brings none but repeats fails the download
 * with an `IncompleteCatalogueError` (the server is not paging: what it has beyond never comes).
 */
export async function fetchAllProducts(
  locationId: number,
  progress?: CatalogueProgress,
): Promise<Product[]> {
  const first = await fetchProductPage(locationId, 1);
  const products: Product[] = [];
  const seen = new Set<number>();
  const kept = new Set<number>();
  /** Adds the page's new variations; false when it brought only repeats. */
  const take = (page: CataloguePage): boolean => {
    const fresh = page.ids.filter((id) => !seen.has(id));
    if (page.ids.length > 0 && fresh.length === 0) return false;
    for (const id of fresh) seen.add(id);
    for (const product of page.products) {
      if (kept.has(product.variation_id)) continue;
      kept.add(product.variation_id);
      products.push(product);
    }
    return true;
  };
  take(first);
  progress?.(products.length, first.total ?? products.length);
  const { total } = first;
  const pageCount = Math.min(
    first.lastPage,
    total === null ? MAX_PAGES : Math.ceil(total / Math.max(1, first.rows)),
  );
  let rows = first.rows;
  const complete = () => rows === 0 || (total !== null && rows >= total);
  if (pageCount <= 1 || complete()) return products;

  return new Promise<Product[]>((resolve, reject) => {
    const arrived = new Map<number, CataloguePage>();
    let nextToAsk = 2;
    let nextToAdd = 2;
    let inFlight = 0;
    let settled = false;
    const fail = (error: unknown) => {
      if (settled) return;
      settled = true;
      reject(error);
    };
    // Pages are added in order as soon as every earlier one is in.
    const addArrived = () => {
      for (let page = arrived.get(nextToAdd); page; page = arrived.get(nextToAdd)) {
        arrived.delete(nextToAdd);
        nextToAdd += 1;
        if (!take(page)) {
          fail(new IncompleteCatalogueError(products));
          return;
        }
        rows += page.rows;
        progress?.(products.length, page.total ?? products.length);
        if (page.rows === 0 || complete() || nextToAdd > pageCount) {
          settled = true;
          resolve(products);
          return;
        }
      }
    };
    const askMore = () => {
      while (!settled && inFlight < PAGES_IN_FLIGHT && nextToAsk <= pageCount) {
        const number = nextToAsk;
        nextToAsk += 1;
        inFlight += 1;
        fetchProductPage(locationId, number).then(
          (page) => {
            inFlight -= 1;
            if (settled) return;
            arrived.set(number, page);
            try {
              addArrived();
            } catch (error) {
              fail(error);
            }
            askMore();
          },
          (error) => {
            inFlight -= 1;
            fail(error);
          },
        );
      }
    };
    askMore();
  });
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
  const rows = readList(dataOf(answer));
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
  const access = toPriceAccess(dataOf(answer));
  if (!access) throw unreadableAnswer();
  return access;
}

/** The user's sale rights and the overselling rule; failures pass on. */
export async function getSaleSettings(): Promise<SaleSettings> {
  const answer = await request('/connector/api/app/sale-settings');
  if (!isRecord(answer) || !isRecord(answer.data)) throw unreadableAnswer();
  return toSaleSettings(answer.data);
}
