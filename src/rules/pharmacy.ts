/**
 * The pharmacy's rules over a location's medicine facts and batches: which batches may still be
 * sold, how much has expired, the expiry badge, the batch text of a receipt line, the medicine
 * line, prescription checks and the extra search text. Without pharmacy data each answers
 * "nothing". Today is the caller's local calendar date, YYYY-MM-DD, from the clock.
 */
import type { MedicineFacts, PharmacyBatch, PharmacyData } from '../model/pharmacy';
import { readNumber, serverFlag } from '../model/readers';
import { localDay } from './dates';

type Pharmacy = PharmacyData | null | undefined;

export const FORM_LABELS: Readonly<Record<string, string>> = {
  tablet: 'Tablet',
  capsule: 'Capsule',
  syrup: 'Syrup',
  injection: 'Injection',
  cream: 'Cream',
  drops: 'Drops',
  inhaler: 'Inhaler',
};

export const MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

export type ExpiryTone = 'ok' | 'warn' | 'bad';

export interface ExpiryBadge {
  label: string;
  tone: ExpiryTone;
}

/** Within this many days a first sellable batch's badge warns. */
const WARN_DAYS = 90;

const DAY_MS = 86_400_000;

/** Local noon of a YYYY-MM-DD date, moved by some days; noon keeps clock changes out of it. */
function noonOf(day: string, plusDays = 0): Date {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year, month - 1, date + plusDays, 12);
}

/** The last expiry date that may no longer be sold: today moved on by the stop days. */
export function limitDate(pharmacy: PharmacyData, today: string): string {
  const days = Math.trunc(readNumber(pharmacy.stop_before_days)) || 0;
  return days === 0 ? today : localDay(noonOf(today, days));
}

const expiryOf = (batch: PharmacyBatch) => (typeof batch[2] === 'string' ? batch[2] : '');
const quantityOf = (batch: PharmacyBatch) => readNumber(batch[3]) || 0;
const numberOf = (batch: PharmacyBatch) => (typeof batch[1] === 'string' ? batch[1] : '');

/** A batch with an expiry on or before the limit date may not be sold. */
const isExpired = (batch: PharmacyBatch, limit: string) => {
  const expiry = expiryOf(batch);
  return expiry !== '' && expiry <= limit;
};

export function batchesOf(pharmacy: Pharmacy, variationId: number): PharmacyBatch[] {
  const list = pharmacy?.batches?.[String(variationId)];
  return Array.isArray(list) ? list.filter(Array.isArray) : [];
}

/** Batches without an expiry or expiring after the limit date, in the server's order. */
export function sellableBatches(
  pharmacy: Pharmacy,
  variationId: number,
  today: string,
): PharmacyBatch[] {
  if (!pharmacy) return [];
  const limit = limitDate(pharmacy, today);
  return batchesOf(pharmacy, variationId).filter((batch) => !isExpired(batch, limit));
}

/** Quantity of a variation that lies in expired batches. */
export function expiredQty(pharmacy: Pharmacy, variationId: number, today: string): number {
  if (!pharmacy) return 0;
  const limit = limitDate(pharmacy, today);
  let total = 0;
  for (const batch of batchesOf(pharmacy, variationId)) {
    if (isExpired(batch, limit)) total += quantityOf(batch);
  }
  return total;
}

export function medicine(pharmacy: Pharmacy, productId: number): MedicineFacts | null {
  const facts = pharmacy?.medicines?.[String(productId)];
  return facts && typeof facts === 'object' ? facts : null;
}

export function isRx(pharmacy: Pharmacy, productId: number): boolean {
  return serverFlag(medicine(pharmacy, productId)?.rx);
}

const textOf = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** Generic name, strength and form, the non-empty ones joined by " · ". */
export function medicineLine(pharmacy: Pharmacy, productId: number): string {
  const facts = medicine(pharmacy, productId);
  if (!facts) return '';
  const form = Object.hasOwn(FORM_LABELS, textOf(facts.f)) ? FORM_LABELS[textOf(facts.f)] : '';
  return [textOf(facts.g), textOf(facts.s), form].filter((part) => part !== '').join(' · ');
}

/** "Mar 2026" of 2026-03-10. */
export function shortDate(day: string): string {
  const [year, month] = day.split('-');
  return `${MONTHS[Number(month) - 1] ?? ''} ${year}`;
}

/** The badge of a product's first sellable batch, or of stock that has only expired. */
export function nextExpiry(
  pharmacy: Pharmacy,
  variationId: number,
  today: string,
): ExpiryBadge | null {
  if (!pharmacy) return null;
  const [first] = sellableBatches(pharmacy, variationId, today);
  if (first) {
    const expiry = expiryOf(first);
    if (expiry === '') return null;
    const days = Math.round((noonOf(expiry).getTime() - noonOf(today).getTime()) / DAY_MS);
    return { label: `Exp ${shortDate(expiry)}`, tone: days <= WARN_DAYS ? 'warn' : 'ok' };
  }
  return expiredQty(pharmacy, variationId, today) > 0
    ? { label: 'Expired stock only', tone: 'bad' }
    : null;
}

/** The batch and expiry text of the batches a sold quantity draws from. */
export function receiptBatch(
  pharmacy: Pharmacy,
  variationId: number,
  quantity: number,
  today: string,
): string | undefined {
  if (!pharmacy) return undefined;
  const texts: string[] = [];
  let left = quantity;
  for (const batch of sellableBatches(pharmacy, variationId, today)) {
    if (left <= 1e-9) break;
    const number = numberOf(batch);
    const expiry = expiryOf(batch);
    if (number !== '' || expiry !== '') {
      const parts: string[] = [];
      if (number !== '') parts.push(`Batch ${number}`);
      if (expiry !== '') parts.push(`Exp ${expiry.slice(5, 7)}/${expiry.slice(2, 4)}`);
      texts.push(parts.join(' '));
    }
    left -= quantityOf(batch);
  }
  return texts.length > 0 ? texts.slice(0, 3).join(', ') : undefined;
}

/** Product id to generic name and strength in lower case, for product search. */
export function searchText(pharmacy: Pharmacy): Map<number, string> {
  const out = new Map<number, string>();
  for (const [id, facts] of Object.entries(pharmacy?.medicines ?? {})) {
    if (!facts || typeof facts !== 'object') continue;
    const text = [textOf(facts.g), textOf(facts.s)].filter((part) => part !== '').join(' ');
    if (text !== '') out.set(Number(id), text.toLowerCase());
  }
  return out;
}

/** Names of the cart's prescription-only products, in cart order. */
export function cartHasRx(
  pharmacy: Pharmacy,
  cart: readonly { product: { product_id: number; name: string } }[],
): string[] {
  if (!pharmacy) return [];
  return cart
    .filter((line) => isRx(pharmacy, line.product.product_id))
    .map((line) => line.product.name);
}
