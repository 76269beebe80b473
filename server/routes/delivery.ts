/**
 * The rider's deliveries: the role, the list of what is to deliver and what was finished today,
 * one delivery, and its steps. A step is taken only from the status before it; the hand-over
 * needs the customer's code when the delivery asks for one, and money by transfer only through a
 * confirmed transfer that paid this delivery and nothing else.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Context } from '../context';
import type { DemoUser } from '../demo/people';
import type { DeliveryRow } from '../fieldDesk';
import { localDate, round, sumExact } from '../money';
import { bodyText, Refusal, type Store } from '../store';
import { CONFIRMED } from '../transferDesk';
import { idParam } from '../validation';

/**
 * Takes a rider's delivery from assigned to its end, either delivered or failed. Each route except
 * the config one first requires a rider, and single deliveries are also limited to the rider's
 * locations. One status route moves a delivery forward or fails it, while a separate hand-over
 * route checks status, code and money before it writes anything. Both change the delivery row held
 * in the store, which the list then sorts into open and finished.
 */
const OPEN = new Set(['assigned', 'picked_up', 'on_the_way']);
/**
 * Each status maps to the one step that may follow it. on_the_way has no entry, since from there a
 * delivery is either handed over or failed.
 */
const NEXT: Record<string, string> = { assigned: 'picked_up', picked_up: 'on_the_way' };

/**
 * 'delivered' is not accepted here, so that status can be reached only through the hand-over route
 * with its checks.
 */
const statusBody = {
  type: 'object',
  required: ['status'],
  additionalProperties: false,
  properties: {
    status: { type: 'string', enum: ['picked_up', 'on_the_way', 'failed'] },
    reason: { type: 'string', minLength: 1, maxLength: 190 },
  },
} as const;

const deliverBody = {
  type: 'object',
  required: ['method', 'amount'],
  additionalProperties: false,
  properties: {
    method: { type: 'string', enum: ['cash', 'bank_transfer'] },
    amount: { type: 'number', minimum: 0, maximum: 1e11 },
    code: { type: 'string', pattern: '^[0-9]{4}$' },
    transfer_ref: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' },
  },
} as const;

interface DeliverIn {
  method: 'cash' | 'bank_transfer';
  amount: number;
  code?: string;
  transfer_ref?: string;
}

const isRider = (user: DemoUser) => user.role === 'Rider';

function riderOf(request: FastifyRequest): DemoUser {
  const user = request.standUser!;
  if (!isRider(user)) throw new Refusal(403, 'You are not a delivery rider.');
  return user;
}

function deliveryOf(
  store: Store,
  request: FastifyRequest<{ Params: { id: string } }>,
): DeliveryRow {
  const rider = riderOf(request);
  const delivery = store.field.delivery(Number(request.params.id));
  // An unknown delivery and one at another location get the same 404, so a rider cannot tell that
  // the second exists.
  if (!delivery || !rider.locationIds.includes(delivery.locationId)) {
    throw new Refusal(404, 'This delivery could not be found.');
  }
  return delivery;
}

/** A delivery as the rider's phone sees it: never its code. */
function deliveryJson(row: DeliveryRow) {
  // The app learns only whether a code is needed. An empty collected method goes out as null, and
  // the reason key appears only when there is a reason.
  return {
    id: row.id,
    ref: row.ref,
    customer: row.customer,
    address: row.address,
    note: row.note,
    phone: row.phone,
    status: row.status,
    items: row.items,
    needs_code: row.code !== null,
    to_collect: row.toCollect,
    collected: row.collected,
    collected_method: row.collectedMethod || null,
    source: row.source,
    location_id: row.locationId,
    ...(row.reason && { reason: row.reason }),
  };
}

/** What the rider collects now, checked against the delivery and the transfer named. */
function checkMoney(store: Store, row: DeliveryRow, body: DeliverIn, riderId: number): number {
  const precision = store.business.precision;
  // Zero or a negative sum means nothing is to collect, so the rider must then report 0.
  let expected = row.toCollect > 0 ? row.toCollect : 0;
  if (body.transfer_ref !== undefined) {
    const transfer = store.transfers.rows.get(body.transfer_ref);
    // Every condition must hold: the rider's own transfer, confirmed, same location, same amount,
    // not tied to another delivery and not listed among the sale links. One already tied to this
    // delivery still passes.
    const ours =
      transfer &&
      transfer.userId === riderId &&
      CONFIRMED.has(transfer.status) &&
      transfer.locationId === row.locationId &&
      transfer.amount === row.toCollect &&
      (transfer.deliveryId === null || transfer.deliveryId === row.id) &&
      !store.saleLinks.transfers.has(transfer.reference);
    if (!ours)
      throw new Refusal(422, 'The transfer_ref is not a confirmed transfer of this delivery.');
    // Money that came by transfer is never booked again as cash.
    if (body.method !== 'bank_transfer') {
      throw new Refusal(422, 'This delivery was paid by transfer.');
    }
    // The sum actually paid counts, but never more than what is due. With 5000 to collect, 4800
    // paid gives 4800 and 5200 paid gives 5000.
    expected = Math.min(expected, round(transfer.paidAmount ?? transfer.amount, precision));
  } else if (body.method === 'bank_transfer' && expected > 0) {
    // With nothing to collect, bank_transfer passes without a reference.
    throw new Refusal(422, 'A transfer needs the transfer_ref of a confirmed transfer.');
  }
  // Both sides are rounded to the business precision, so at two decimals 0.1 + 0.2 still equals
  // 0.3.
  if (round(body.amount, precision) !== round(expected, precision)) {
    throw new Refusal(422, 'The amount does not match what is to collect.');
  }
  // Hands back the figure worked out here, not the one the rider sent, and that is what gets
  // booked.
  return expected;
}

export function registerDelivery(api: FastifyInstance, ctx: Context): void {
  const { store } = ctx;
  const desk = store.field;

  api.get('/app/delivery/config', async (request) => {
    const rider = isRider(request.standUser!);
    return { data: { enabled: rider, is_rider: rider } };
  });

  api.get('/app/delivery', async (request) => {
    const rider = riderOf(request);
    const today = localDate(store.clock.now());
    const mine = desk.deliveries.filter((d) => rider.locationIds.includes(d.locationId));
    // Open deliveries are listed whatever their age, finished ones only on the day they ended.
    return {
      data: {
        to_deliver: mine.filter((d) => OPEN.has(d.status)).map(deliveryJson),
        done: mine.filter((d) => !OPEN.has(d.status) && d.finishedOn === today).map(deliveryJson),
        cash_held: sumExact(
          mine.filter((d) => d.collectedMethod === 'cash').map((d) => d.collected),
          store.business.precision,
        ),
      },
    };
  });

  api.get<{ Params: { id: string } }>(
    '/app/delivery/:id',
    { schema: { params: idParam } },
    async (request) => ({ data: deliveryJson(deliveryOf(store, request)) }),
  );

  api.post<{ Params: { id: string }; Body: { status: string; reason?: string } }>(
    '/app/delivery/:id/status',
    { schema: { params: idParam, body: statusBody } },
    async (request) => {
      const row = deliveryOf(store, request);
      const { status, reason } = request.body;
      if (status === 'failed') {
        // Failing is allowed from any open status, but a delivery that has ended cannot be failed
        // afterwards.
        if (!OPEN.has(row.status))
          throw new Refusal(422, `This delivery is already ${row.status}.`);
        row.reason = reason?.trim() || null;
        row.finishedOn = localDate(store.clock.now());
      } else {
        if (reason !== undefined) throw new Refusal(422, 'A reason is given only when it failed.');
        // From assigned only picked_up is accepted, so a jump to on_the_way is refused. A finished
        // status has no entry and matches nothing.
        if (NEXT[row.status] !== status) {
          throw new Refusal(422, `A delivery that is ${row.status} cannot become ${status}.`);
        }
      }
      row.status = status;
      return { data: deliveryJson(row) };
    },
  );

  api.post<{ Params: { id: string }; Body: DeliverIn }>(
    '/app/delivery/:id/deliver',
    { schema: { params: idParam, body: deliverBody } },
    async (request) => {
      const rider = riderOf(request);
      const row = deliveryOf(store, request);
      const body = request.body;
      // The same hand-over sent again (its answer lost) answers what it did.
      if (row.status === 'delivered' && row.handOver === bodyText(body)) {
        return { data: deliveryJson(row) };
      }
      // Must stay below the repeat check, since a repeated request finds the row already delivered
      // and would be refused here.
      if (row.status !== 'on_the_way') throw new Refusal(422, 'This delivery is not on the way.');
      if (row.code !== null && body.code !== row.code) {
        throw new Refusal(422, 'The delivery code is wrong.');
      }
      if (row.code === null && body.code !== undefined) {
        throw new Refusal(422, 'This delivery takes no code.');
      }
      // Throws on any mismatch, and nothing has been written up to this point, so a refused
      // hand-over leaves both delivery and transfer as they were.
      const amount = checkMoney(store, row, body, rider.id);
      if (body.transfer_ref !== undefined) {
        // Ties the transfer to this delivery, which makes checkMoney refuse it for any other. The
        // lookup cannot miss, because checkMoney has just found the same reference.
        store.transfers.rows.get(body.transfer_ref)!.deliveryId = row.id;
        row.transferRef = body.transfer_ref;
      }
      row.status = 'delivered';
      row.collected = amount;
      // A hand-over without money keeps the method empty, so it is not counted among the cash
      // deliveries.
      row.collectedMethod = amount > 0 ? body.method : '';
      row.finishedOn = localDate(store.clock.now());
      // Kept so that the same body sent again is recognised and answered without booking twice.
      row.handOver = bodyText(body);
      return { data: deliveryJson(row) };
    },
  );
}
