/** Sales endpoints: create, find by the till's own id, list, search, one sale, user names. */
import { ApiError, pathId, request } from './transport';
import { config } from './config';
import { toSalesPage, toServerSale, toServerSales } from './mappers';
import { userDisplayName } from '../model/names';
import { dataOf, firstRecord, isRecord, readText } from '../model/readers';
import type { SalesFilter, SalesPage, SalesSearchFilter, ServerSale } from '../model/sales';

export { saleCustomerName } from '../model/names';

const SELL = '/connector/api/sell';

function errorMessageOf(record: unknown): string {
  if (!isRecord(record) || !isRecord(record.error)) return '';
  return readText(record.error.message).trim();
}

/**
 * A successful answer to a sale that is not JSON (a page of a proxy, a cut-off or empty body): the
 * server may have made the sale, so it is looked up before it is sent again.
 */
export class UnreadableAnswerError extends ApiError {
  constructor() {
    super('The server sent an answer the till cannot read.', 0, false);
    this.name = 'UnreadableAnswerError';
  }
}

/**
 * Sends one sale. A successful JSON answer without the created sale's id is a refusal: it fails
 * as a 400 with the server's own message when it sent one.
 */
export async function createSale(payload: object): Promise<ServerSale> {
  const answer = await request(SELL, {
    method: 'POST',
    body: { sells: [payload] },
    timeoutMs: config.longRequestTimeoutMs,
  });
  if (answer === null) throw new UnreadableAnswerError();
  const created: unknown = Array.isArray(answer) ? answer[0] : answer;
  const sale = toServerSale(created);
  if (sale) return sale;
  const message =
    (isRecord(created) && errorMessageOf(created.original)) ||
    errorMessageOf(created) ||
    'The server rejected this sale.';
  throw new ApiError(message, 400, false);
}

/** One page of the server's final sales, newest first. */
export async function listSales(filter: SalesFilter = {}): Promise<SalesPage> {
  const answer = await request(SELL, {
    query: {
      location_id: filter.locationId,
      page: filter.page ?? 1,
      per_page: filter.perPage ?? config.historyPageSize,
      start_date: filter.startDate,
      end_date: filter.endDate,
      user_id: filter.userId,
      source: filter.source,
      status: 'final',
      order_by_date: 'desc',
    },
  });
  return toSalesPage(answer);
}

const FIND_PAGE_SIZE = 50;
/** 20,000 sales of one user since the day; beyond, the look-up fails rather than answer "none". */
const FIND_PAGE_LIMIT = 400;

/** The YYYY-MM-DD day of a server time; null when unreadable. */
function dayOf(time: unknown): string | null {
  const day = readText(time).slice(0, 10);
  return /^\d{4}-\d{2}-\d{2}$/.test(day) ? day : null;
}

/**
 * The sale that an earlier upload of this app sale created, found by the app id in its staff
 * note, or null. Reads the user's app sales since the date, newest first, until the last page or
 * a page older than the date: a look-up that stopped short could make a second copy.
 */
export async function findSaleByAppId(
  appId: string,
  userId: number,
  startDate: string,
): Promise<ServerSale | null> {
  // An empty id is contained in every note; it must never match someone else's sale.
  if (!appId) return null;
  for (let page = 1; ; page += 1) {
    if (page > FIND_PAGE_LIMIT) {
      throw new ApiError('The till could not finish looking for this sale on the server.');
    }
    const result = await listSales({
      userId,
      source: 'mobile-app',
      startDate,
      page,
      perPage: FIND_PAGE_SIZE,
    });
    const found = result.sales.find((s) => readText(s.staff_note).includes(appId));
    if (found) return found;
    if (page >= result.lastPage || result.sales.length === 0) return null;
    // Newest first: once a page reaches the days before, no later page holds the sale.
    const oldest = dayOf(result.sales[result.sales.length - 1].transaction_date);
    if (oldest !== null && oldest < startDate) return null;
  }
}

/** The server's search over sales by invoice number, customer and the like. */
export async function searchSales(
  text: string,
  filter: SalesSearchFilter = {},
): Promise<ServerSale[]> {
  const answer = await request('/connector/api/app/sales-search', {
    query: {
      q: text,
      location_id: filter.locationId,
      start_date: filter.startDate,
      end_date: filter.endDate,
    },
  });
  return toServerSales(dataOf(answer));
}

/** One sale by its server id. */
export async function getSale(id: number): Promise<ServerSale> {
  const answer = await request(`${SELL}/${pathId(id)}`);
  const sale = toServerSale(firstRecord(dataOf(answer)));
  if (!sale) throw new ApiError('This sale could not be found.', 404, false);
  return sale;
}

const userNames = new Map<string, Promise<string>>();

/** A user's display name; remembered per id for the life of the process, failures are not. */
export async function getUserName(userId: number): Promise<string> {
  const key = pathId(userId);
  let name = userNames.get(key);
  if (!name) {
    name = request(`/connector/api/user/${key}`).then((answer) =>
      userDisplayName(firstRecord(dataOf(answer))),
    );
    userNames.set(key, name);
    name.catch(() => {
      if (userNames.get(key) === name) userNames.delete(key);
    });
  }
  return name;
}

/** Forgets the remembered user names (tests). */
export function forgetUserNames(): void {
  userNames.clear();
}
