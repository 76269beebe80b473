/**
 * Stock endpoints: the user's stock rights and settings, a shop's overview, one product's stock,
 * suppliers, deliveries, new products, stock taken out, prices, online-shop visibility, product
 * photos and descriptions. None has a fallback: every failure is the server client's ApiError.
 */
import { appendPhoto, type Photo } from './photo';
import { answerData, pathId, request, unreadableAnswer, type RequestOptions } from './transport';
import {
  toPurchaseResult,
  toStockItem,
  toStockMeta,
  toStockOverview,
  toSupplier,
} from './stockMappers';
import { dataOf, isRecord, readList } from '../model/readers';
import type {
  AdjustPayload,
  ProductPayload,
  PurchasePayload,
  PurchaseResult,
  StockItem,
  StockMeta,
  StockOverview,
  Supplier,
} from '../model/stock';

const STOCK = '/connector/api/stock';
/** A delivery of many lines may take the server a while to book. */
const PURCHASE_TIMEOUT_MS = 60_000;
const NEW_PRODUCT_TIMEOUT_MS = 45_000;
/** A photo upload on a slow connection. */
const PHOTO_TIMEOUT_MS = 90_000;
/** The running-low list is at most this long. */
const LOW_STOCK_LIMIT = 60;

/** The `data` of a stock endpoint's answer, read by `read`; an unreadable one fails. */
async function stockData<T>(
  path: string,
  options: RequestOptions,
  read: (data: unknown) => T | null,
): Promise<T> {
  const answer = await request(STOCK + path, options);
  const result = read(dataOf(answer));
  if (result === null) throw unreadableAnswer();
  return result;
}

/** An id sent in a body, refused before any request when it is not one (as in a path). */
const bodyId = (id: unknown) => Number(pathId(id));

/** The signed-in user's stock rights and the business's stock settings. */
export async function getStockMeta(): Promise<StockMeta> {
  return stockData('/meta', {}, toStockMeta);
}

/** A shop's stock figures and its running-low list. */
export async function getOverview(locationId: number): Promise<StockOverview> {
  return stockData(
    '/overview',
    { query: { location_id: pathId(locationId), limit: LOW_STOCK_LIMIT } },
    toStockOverview,
  );
}

export interface StockItemQuery {
  code?: string;
  variationId?: number;
}

/** One product's stock by its code or its variation id; null when no product has it. */
export async function findStockItem({
  code,
  variationId,
}: StockItemQuery): Promise<StockItem | null> {
  const variation = variationId === undefined ? undefined : pathId(variationId);
  if (variation === undefined && !code) return null;
  const answer = await request(`${STOCK}/product`, {
    query: { code, variation_id: variation },
  });
  const data = answerData(answer);
  if (data === undefined || data === null) return null;
  const item = toStockItem(data);
  if (!item) throw unreadableAnswer();
  return item;
}

/** Suppliers matching a term; every supplier for an empty one. */
export async function searchSuppliers(term: string): Promise<Supplier[]> {
  const answer = await request(`${STOCK}/suppliers`, { query: { term: term.trim() } });
  if (!isRecord(answer) || !Array.isArray(answer.data)) throw unreadableAnswer();
  return readList(answer.data)
    .map(toSupplier)
    .filter((supplier): supplier is Supplier => supplier !== null);
}

/** Adds a supplier with a name and a mobile number; answers the new supplier. */
export async function addSupplier(name: string, mobile: string): Promise<Supplier> {
  return stockData(
    '/suppliers',
    { method: 'POST', body: { name: name.trim(), mobile: mobile.trim() } },
    toSupplier,
  );
}

/** Books a supplier delivery in; answers its reference and total. */
export async function receiveStock(body: PurchasePayload): Promise<PurchaseResult> {
  return stockData(
    '/purchase',
    { method: 'POST', body, timeoutMs: PURCHASE_TIMEOUT_MS },
    toPurchaseResult,
  );
}

/** Creates a product; answers its stock record. */
export async function addProduct(body: ProductPayload): Promise<StockItem> {
  return stockData(
    '/product',
    { method: 'POST', body, timeoutMs: NEW_PRODUCT_TIMEOUT_MS },
    toStockItem,
  );
}

/** Takes stock out of a shop; answers the product's stock record after it. */
export async function adjustStock(body: AdjustPayload): Promise<StockItem> {
  return stockData('/adjust', { method: 'POST', body }, toStockItem);
}

/** Sets a variation's selling price. */
export async function changePrice(variationId: number, price: number): Promise<StockItem> {
  return stockData(
    '/price',
    { method: 'POST', body: { variation_id: bodyId(variationId), price } },
    toStockItem,
  );
}

/** Shows or hides a product in the online shop. */
export async function setOnline(productId: number, visible: boolean): Promise<StockItem> {
  return stockData(
    '/online',
    { method: 'POST', body: { product_id: bodyId(productId), visible } },
    toStockItem,
  );
}

/** Sets a product's photo; answers the product's stock record with it. */
export async function uploadProductPhoto(productId: number, photo: Photo): Promise<StockItem> {
  const form = new FormData();
  form.append('product_id', pathId(productId));
  appendPhoto(form, photo);
  return stockData(
    '/photo',
    { method: 'POST', form, timeoutMs: PHOTO_TIMEOUT_MS },
    // The upload answers a result that holds the item.
    (data) => toStockItem(isRecord(data) ? data.item : undefined),
  );
}

/** Takes a product's photo away. */
export async function removeProductPhoto(productId: number): Promise<StockItem> {
  return stockData(
    '/photo',
    { method: 'POST', body: { product_id: bodyId(productId), remove: 1 } },
    toStockItem,
  );
}

/** Sets a product's description for the online shop. */
export async function saveDescription(productId: number, description: string): Promise<StockItem> {
  return stockData(
    '/description',
    { method: 'POST', body: { product_id: bodyId(productId), description } },
    toStockItem,
  );
}
