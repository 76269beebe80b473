/**
 * The shop assistant's endpoints: its status for the user, questions, the day's summary, alerts,
 * invoice and product photo reading, and product descriptions. Nothing here is queued: every call
 * needs the network.
 */
import { appendPhoto, type Photo } from './photo';
import {
  dataOf,
  isRecord,
  numberOr,
  readId,
  readRecord,
  readRecords,
  readText,
  serverFlag,
} from '../model/readers';
import { pathId, request, unreadableAnswer } from './transport';

const AI = '/connector/api/ai';

/** The assistant for the signed-in user; null when the server has none. */
export interface AiStatus {
  /** The assistant is switched on for the business. */
  configured: boolean;
  can: AiRights;
}

export interface AiRights {
  /** Questions and the assistant screen. */
  ask: boolean;
  /** See and clear alerts. */
  alerts: boolean;
  /** Read supplier invoices. */
  invoice: boolean;
  /** Photo guesses and descriptions. */
  product: boolean;
}

export type AiFeature = keyof AiRights;

/** One question and its answer, as sent with the next question. */
export interface AskHistoryEntry {
  q: string;
  a: string;
}

export interface AiAlert {
  id: number;
  /** "high", or another level. */
  level: string;
  title: string;
  body: string;
  amount: number | null;
}

export interface AiReorderItem {
  variation_id: number;
  name: string;
  /** Quantity left. */
  stock: number;
  /** Days until it runs out, or null. */
  days_left: number | null;
  order_qty: number;
  unit_cost: number;
}

/** The day's summary for one location; the texts are the server's, shown as they come. */
export interface AiToday {
  summary: {
    shop: string;
    date: string;
    sales: string;
    profit: string;
    cash: string;
    /** "No orders" when the online shop had none. */
    online: string;
  };
  alerts: AiAlert[];
  reorder: AiReorderItem[];
}

export interface InvoiceMatch {
  variation_id: number;
  name: string;
  /** Out of 100. */
  score: number;
}

export interface InvoiceReading {
  supplier: string;
  invoice_no: string;
  supplier_match: { id: number; name: string; supplier_business_name: string } | null;
  lines: { name: string; qty: number; unit_cost: number; matches: InvoiceMatch[] }[];
}

export interface PhotoGuess {
  name: string;
  category: string;
  category_id: number | null;
  description: string;
}

/** How many earlier turns go with a question. */
const ASK_HISTORY_TURNS = 6;

/** The status as the server or the device holds it; null when it is not one. */
export function readAiStatus(value: unknown): AiStatus | null {
  if (!isRecord(value)) return null;
  const can = readRecord(value.can);
  return {
    configured: serverFlag(value.configured),
    can: {
      ask: serverFlag(can.ask),
      alerts: serverFlag(can.alerts),
      invoice: serverFlag(can.invoice),
      product: serverFlag(can.product),
    },
  };
}

/**
 * An answer's text with its lines kept: the mark-up works line by line, and it is only ever drawn
 * as text.
 */
function readAnswerText(value: unknown): string {
  return typeof value === 'string' ? value : readText(value);
}

function readAlert(row: Record<string, unknown>): AiAlert | null {
  const id = readId(row.id);
  if (id === null) return null;
  const amount = numberOr(row.amount, null);
  return {
    id,
    level: readText(row.level),
    title: readText(row.title),
    body: readText(row.body),
    amount,
  };
}

function readReorder(row: Record<string, unknown>): AiReorderItem | null {
  const variationId = readId(row.variation_id);
  if (variationId === null) return null;
  return {
    variation_id: variationId,
    name: readText(row.name),
    stock: numberOr(row.stock, 0),
    days_left: numberOr(row.days_left, null),
    order_qty: numberOr(row.order_qty, 0),
    unit_cost: numberOr(row.unit_cost, 0),
  };
}

function readAiToday(value: unknown): AiToday {
  if (!isRecord(value)) throw unreadableAnswer();
  const summary = readRecord(value.summary);
  return {
    summary: {
      shop: readText(summary.shop),
      date: readText(summary.date),
      sales: readText(summary.sales),
      profit: readText(summary.profit),
      cash: readText(summary.cash),
      online: readText(summary.online),
    },
    alerts: readRecords(value.alerts).flatMap((row) => readAlert(row) ?? []),
    reorder: readRecords(value.reorder).flatMap((row) => readReorder(row) ?? []),
  };
}

function readInvoiceReading(value: unknown): InvoiceReading {
  if (!isRecord(value)) throw unreadableAnswer();
  const match = isRecord(value.supplier_match) ? value.supplier_match : null;
  const matchId = match ? readId(match.id) : null;
  return {
    supplier: readText(value.supplier),
    invoice_no: readText(value.invoice_no),
    supplier_match:
      match && matchId !== null
        ? {
            id: matchId,
            name: readText(match.name),
            supplier_business_name: readText(match.supplier_business_name),
          }
        : null,
    lines: readRecords(value.lines).map((line) => ({
      name: readText(line.name),
      qty: numberOr(line.qty, 0),
      unit_cost: numberOr(line.unit_cost, 0),
      matches: readRecords(line.matches).flatMap((row) => {
        const variationId = readId(row.variation_id);
        if (variationId === null) return [];
        return [
          { variation_id: variationId, name: readText(row.name), score: numberOr(row.score, 0) },
        ];
      }),
    })),
  };
}

function readPhotoGuess(value: unknown): PhotoGuess {
  if (!isRecord(value)) throw unreadableAnswer();
  return {
    name: readText(value.name),
    category: readText(value.category),
    category_id: readId(value.category_id),
    description: readAnswerText(value.description),
  };
}

function photoForm(photo: Photo): FormData {
  const form = new FormData();
  appendPhoto(form, photo);
  return form;
}

/** The assistant status of the signed-in user; a 404 (no assistant) passes on as it comes. */
export async function getAiStatus(): Promise<AiStatus> {
  const status = readAiStatus(dataOf(await request(`${AI}/status`)));
  if (!status) throw unreadableAnswer();
  return status;
}

/** Asks a question about the shop; only the last few earlier turns go with it. */
export async function askShop(
  question: string,
  history: readonly AskHistoryEntry[],
): Promise<{ text: string }> {
  const answer = await request(`${AI}/ask`, {
    method: 'POST',
    body: {
      question,
      history: history.slice(-ASK_HISTORY_TURNS).map(({ q, a }) => ({ q, a })),
    },
    timeoutMs: 90_000,
  });
  const data = dataOf(answer);
  if (!isRecord(data)) throw unreadableAnswer();
  return { text: readAnswerText(data.text) };
}

export async function getAiToday(locationId: number): Promise<AiToday> {
  const answer = await request(`${AI}/today`, {
    query: { location_id: locationId },
    timeoutMs: 60_000,
  });
  return readAiToday(dataOf(answer));
}

export async function clearAlert(alertId: number): Promise<void> {
  await request(`${AI}/alerts/${pathId(alertId)}/clear`, { method: 'POST', body: {} });
}

export async function readInvoice(photo: Photo): Promise<InvoiceReading> {
  const answer = await request(`${AI}/invoice`, {
    method: 'POST',
    form: photoForm(photo),
    timeoutMs: 120_000,
  });
  return readInvoiceReading(dataOf(answer));
}

export async function readProductPhoto(photo: Photo): Promise<PhotoGuess> {
  const answer = await request(`${AI}/product-photo`, {
    method: 'POST',
    form: photoForm(photo),
    timeoutMs: 90_000,
  });
  return readPhotoGuess(dataOf(answer));
}

/** The assistant's description of a product, for the online shop. */
export async function writeDescription(productId: number): Promise<string> {
  const answer = await request(`${AI}/describe`, {
    method: 'POST',
    body: { product_id: Number(pathId(productId)) },
    timeoutMs: 90_000,
  });
  return readAnswerText(readRecord(dataOf(answer)).description);
}
