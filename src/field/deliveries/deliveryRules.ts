/**
 * What the rider's screens show of a delivery (its badge, its money line) and what they send when
 * it is handed over.
 */
import type { DeliveryRecord } from '../../model/delivery';
import { numberOr, readText } from '../../model/readers';
import { isConfirmed, type TransferRecord } from '../../model/transfers';
import { round } from '../../rules/money';

type Money = (amount: number) => string;

export interface Badge {
  text: string;
  bg: string;
  fg: string;
}

const INDIGO = { bg: '#E0E7FF', fg: '#3730A3' };
const AMBER = { bg: '#FEF3C7', fg: '#92400E' };
const GREEN = { bg: '#D1FAE5', fg: '#065F46' };
const RED = { bg: '#FEE2E2', fg: '#991B1B' };
const GREY = { bg: '#F1F5F9', fg: '#475569' };

/** The badge of each delivery status. */
export const STATUS_LABEL: Readonly<Record<string, Badge>> = {
  assigned: { text: 'Pick up', ...INDIGO },
  picked_up: { text: 'Picked up', ...INDIGO },
  on_the_way: { text: 'On the way', ...AMBER },
  delivered: { text: 'Delivered', ...GREEN },
  failed: { text: 'Not delivered', ...RED },
};

/** A status outside the table shows itself, in grey. */
export function statusBadge(status: string): Badge {
  return Object.hasOwn(STATUS_LABEL, status) ? STATUS_LABEL[status] : { text: status, ...GREY };
}

export type MoneyTone = 'done' | 'collect' | 'paid';

/** The money line of a card in the rider's list. */
export function cardMoneyLine(
  record: DeliveryRecord,
  money: Money,
): { text: string; tone: MoneyTone } {
  if (record.status === 'delivered') {
    return { text: `${collectedText(record, money) ?? 'Paid'} ✓`, tone: 'done' };
  }
  if (record.to_collect > 0) {
    return { text: `Collect ${money(record.to_collect)} on delivery`, tone: 'collect' };
  }
  if (record.source === 'online') return { text: 'Paid online ✓', tone: 'paid' };
  if (record.source === 'wholesale') return { text: 'Wholesale order · paid ✓', tone: 'paid' };
  return { text: 'Paid ✓', tone: 'paid' };
}

/** "Collected <amount> cash" or "… by transfer"; null when nothing was collected. */
export function collectedText(record: DeliveryRecord, money: Money): string | null {
  if (!(record.collected > 0)) return null;
  const how = record.collected_method === 'cash' ? 'cash' : 'by transfer';
  return `Collected ${money(record.collected)} ${how}`;
}

/** The route title of a delivery. */
export function deliveryTitle(record: Pick<DeliveryRecord, 'ref' | 'customer'>): string {
  return `#${record.ref} · ${record.customer}`;
}

/** An item's quantity: whole when it is whole, else with 2 decimals. */
export function qtyText(qty: number): string {
  return Number.isInteger(qty) ? String(qty) : qty.toFixed(2);
}

export { isConfirmed };

/** A transfer that will not bring money any more: a new account number needs a new id. */
export function isDead(transfer: TransferRecord | null): boolean {
  return transfer !== null && transfer.status !== 'pending' && !isConfirmed(transfer);
}

export type DeliverMethod = 'cash' | 'bank_transfer';

export interface DeliverPayload {
  method: DeliverMethod;
  amount: number;
  code?: string;
  transfer_ref?: string;
}

/**
 * The body of the hand-over. By transfer, what came in (never more than is to collect); a
 * confirmed transfer's reference goes with it whatever the method.
 */
export function buildDeliverPayload(
  record: Pick<DeliveryRecord, 'to_collect' | 'needs_code'>,
  method: DeliverMethod,
  code: string,
  transfer: TransferRecord | null,
  precision = 2,
): DeliverPayload {
  const toCollect = record.to_collect;
  let amount = 0;
  if (toCollect > 0) {
    const paid = transfer ? numberOr(transfer.paid_amount, null) : null;
    amount =
      method === 'bank_transfer' && paid !== null
        ? Math.min(toCollect, round(paid, precision))
        : toCollect;
  }
  return {
    method,
    amount,
    ...(record.needs_code && { code }),
    ...(isConfirmed(transfer) && { transfer_ref: readText(transfer?.reference) }),
  };
}

/** The next step of each status that has a main button. */
export const NEXT_STEP: Readonly<Record<string, { title: string; status: string } | undefined>> = {
  assigned: { title: 'Picked up', status: 'picked_up' },
  picked_up: { title: 'Start delivery', status: 'on_the_way' },
  on_the_way: { title: 'Delivered', status: 'delivered' },
};

/** The status still has a way on from the rider's hands. */
export function isOpen(status: string): boolean {
  return NEXT_STEP[status] !== undefined;
}
