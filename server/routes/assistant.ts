/**
 * The shop assistant: the user's status, questions with scripted answers worked out from the demo
 * data, the day's summary of one location with its alerts and the items running out, and clearing
 * an alert. With the assistant "absent" every path answers 404, as a server without it would.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Context } from '../context';
import { noRights, type AssistantRights } from '../demo/assistant';
import type { DemoUser } from '../demo/people';
import { localDate, round, sumExact } from '../money';
import { contactName, type SaleRecord, type Store } from '../store';
import { idParam, qInt, query } from '../validation';

const DAY_MS = 24 * 3600 * 1000;
/** Items that run out within this many days are listed. */
const RUN_OUT_DAYS = 7;
/** A purchase covers this many days of sales. */
const COVER_DAYS = 14;

/**
 * A user with no entry gets no rights at all, so a new user has to be listed before the assistant
 * answers them.
 */
function rightsOf(store: Store, user: DemoUser): AssistantRights {
  return store.assistant.rights[user.username] ?? noRights();
}

/**
 * Writes an amount with the business's symbol and decimals: with a precision of 2, 1234567.5
 * becomes 1,234,567.50 after the symbol. The sign is taken off first and put in front of the
 * symbol, so the grouping sees digits only.
 */
function naira(store: Store, amount: number): string {
  const [whole, fraction] = Math.abs(amount).toFixed(store.business.precision).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${amount < 0 ? '-' : ''}${store.business.currency.symbol}${grouped}.${fraction}`;
}

/**
 * Compares calendar days as text, so the time of day in `from` and `to` does not matter and both
 * days count in full. Passing the same moment twice gives the sales of that one day.
 */
function finalSales(store: Store, locationIds: readonly number[], from: Date, to: Date) {
  const start = localDate(from);
  const end = localDate(to);
  return store.sales.filter((sale) => {
    const day = sale.transactionDate.slice(0, 10);
    return (
      sale.status === 'final' && locationIds.includes(sale.locationId) && day >= start && day <= end
    );
  });
}

/**
 * Change handed back in cash is subtracted: 2000 taken and 800 returned counts as 1200. Other
 * payment methods are left out altogether.
 */
function cashOf(sales: readonly SaleRecord[]): number {
  return sumExact(
    sales.flatMap((sale) =>
      sale.payments
        .filter((p) => p.method === 'cash')
        .map((p) => (p.isReturn ? -p.amount : p.amount)),
    ),
  );
}

function profitOf(store: Store, sales: readonly SaleRecord[]): number {
  const margins: number[] = [];
  for (const sale of sales) {
    for (const line of sale.lines) {
      // The cost is the variation's present purchase price, not the one on the day of the sale, so
      // a new delivery at another cost moves the profit of older sales too. A variation no longer
      // in the store costs 0.
      const cost = store.variations.get(line.variationId)?.variation.purchasePrice ?? 0;
      margins.push((line.unitPriceIncTax - cost) * line.quantity);
    }
    // Brings in what was changed on the sale as a whole: with a subtotal of 1000 and a final total
    // of 900, the discount takes 100 off the profit.
    margins.push(sale.finalTotal - sale.subtotal);
  }
  return sumExact(margins);
}

/** Units sold of each variation. */
function unitsSold(sales: readonly SaleRecord[]): Map<number, number> {
  const units = new Map<number, number>();
  for (const sale of sales)
    for (const line of sale.lines)
      units.set(line.variationId, (units.get(line.variationId) ?? 0) + line.quantity);
  return units;
}

interface RunningOut {
  variation_id: number;
  name: string;
  stock: number;
  days_left: number | null;
  order_qty: number;
  unit_cost: number;
}

/** Below this many units an item is listed even when it has not sold lately. */
const LOW_STOCK = 5;
/** The least a purchase suggests of a whole-unit item. */
const MIN_ORDER = 12;

/**
 * Tracked items that are out, low, or last less than a week at the pace of the last two weeks;
 * the ones that run out first come first.
 */
function runningOut(store: Store, locationId: number, now: Date): RunningOut[] {
  const sold = unitsSold(
    finalSales(store, [locationId], new Date(+now - COVER_DAYS * DAY_MS), now),
  );
  const items: RunningOut[] = [];
  for (const product of store.products) {
    if (!product.enableStock || product.notForSelling || !product.locations.includes(locationId))
      continue;
    for (const variation of product.variations) {
      const stock = variation.qty[locationId] ?? 0;
      // With 28 units sold in the window the pace is 2 a day, so a stock of 9 lasts 4.5 days.
      // Nothing in stock gives 0 days even without sales, and null means there is stock but no
      // pace to judge it by.
      const perDay = (sold.get(variation.id) ?? 0) / COVER_DAYS;
      const daysLeft = stock <= 0 ? 0 : perDay > 0 ? round(stock / perDay, 1) : null;
      const soon = daysLeft !== null && daysLeft < RUN_OUT_DAYS;
      // An item stays if it runs out within the week or has 5 units or fewer. With no sales, a
      // stock of 5 is listed and a stock of 6 is not.
      if (!soon && stock > LOW_STOCK) continue;
      // Fills up to two weeks of sales: 28 needed less 9 in stock gives 19. A negative stock
      // counts as 0, so it does not add to the order, and a slow item with 3 left still gets the
      // minimum of 12.
      const wanted = Math.max(perDay * COVER_DAYS - Math.max(0, stock), MIN_ORDER);
      items.push({
        variation_id: variation.id,
        name: store.variationName(product, variation),
        stock,
        days_left: daysLeft,
        order_qty: product.allowDecimal ? round(wanted, 2) : Math.ceil(wanted),
        unit_cost: variation.purchasePrice,
      });
    }
  }
  // An item without a pace is placed as if it had 7 days left: after those that run out within the
  // week, and before low stock that lasts longer. On a tie the smaller stock goes first, and the
  // list is cut only after sorting.
  const order = (item: RunningOut) => item.days_left ?? RUN_OUT_DAYS;
  return items.sort((a, b) => order(a) - order(b) || a.stock - b.stock).slice(0, 8);
}

function bestSellers(store: Store, sales: readonly SaleRecord[]) {
  // Ranks by units and not by money. The spread makes a new array to sort, and variations with
  // equal units keep the order in which they were first sold.
  return [...unitsSold(sales)]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5)
    .map(([variationId, units]) => {
      const found = store.variations.get(variationId);
      const name = found ? store.variationName(found.product, found.variation) : `#${variationId}`;
      return { name, units };
    });
}

/**
 * Goes back to midnight of the week's Monday. getDay counts from Sunday as 0, so (day + 6) % 7
 * gives 0 for Monday, 2 for Wednesday and 6 for Sunday.
 */
function startOfWeek(now: Date): Date {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return new Date(+day - ((day.getDay() + 6) % 7) * DAY_MS);
}

function totalOf(sales: readonly SaleRecord[]): number {
  return sumExact(sales.map((s) => s.finalTotal));
}

/** The scripted answer to a question, in the light mark-up the till draws. */
function answerFor(store: Store, user: DemoUser, question: string, now: Date): string {
  // The patterns are tried from top to bottom and the first match answers, so their order matters:
  // "top seller today" gets the day's figures and never reaches the best sellers. Figures from
  // sales and stock cover the user's own locations.
  const text = question.toLowerCase();
  const locations = user.locationIds;
  const money = (amount: number) => naira(store, amount);
  if (/today|how did we do/.test(text)) {
    const sales = finalSales(store, locations, now, now);
    // Undefined when nothing has been sold today; the last line of the answer covers that case.
    const top = bestSellers(store, sales)[0];
    return [
      '## Today so far',
      `You made **${money(totalOf(sales))}** from **${sales.length}** sales.`,
      '',
      `- Cash taken: **${money(cashOf(sales))}**`,
      `- Profit about **${money(profitOf(store, sales))}**`,
      top ? `- Best seller: ${top.name} (${top.units} sold)` : '- No best seller yet today',
    ].join('\n');
  }
  if (/restock|run(ning)? out|reorder/.test(text)) {
    // Each location's list is already sorted, and they are joined in the order of the user's
    // locations without sorting again. The cut to six can therefore leave out items of a later
    // location.
    const items = locations.flatMap((id) => runningOut(store, id, now)).slice(0, 6);
    if (items.length === 0) return 'Nothing will run out in the next few days.';
    return [
      '## Restock soon',
      ...items.map(
        (item) =>
          `- **${item.name}**: ${item.stock} left, order about ${item.order_qty} at ${money(item.unit_cost)}`,
      ),
    ].join('\n');
  }
  if (/owe|debt|credit/.test(text)) {
    // Goes through the contacts of the whole business, not only those of the user's locations. The
    // name falls back to the business name and then to the contact id, so no line is left without
    // one.
    const owing = store.contacts
      .map((c) => ({
        name: contactName(c) || c.businessName || c.contactId,
        due: store.sellDue(c.id),
      }))
      .filter((c) => c.due > 0)
      .sort((a, b) => b.due - a.due);
    if (owing.length === 0) return 'No customer owes you money right now.';
    return [
      '## Customers who owe',
      ...owing.map((c) => `- ${c.name}: **${money(c.due)}**`),
      '',
      `In all **${money(sumExact(owing.map((c) => c.due)))}** is still to be paid.`,
    ].join('\n');
  }
  if (/best sell|top/.test(text)) {
    const sales = finalSales(store, locations, startOfWeek(now), now);
    const top = bestSellers(store, sales);
    if (top.length === 0) return 'Nothing has been sold this week yet.';
    return [
      '## Best sellers this week',
      ...top.map((t) => `- **${t.name}**: ${t.units} sold`),
    ].join('\n');
  }
  if (/compare|last week/.test(text)) {
    const thisStart = startOfWeek(now);
    const lastStart = new Date(+thisStart - 7 * DAY_MS);
    const thisWeek = totalOf(finalSales(store, locations, thisStart, now));
    // Last week is cut at the same weekday, so on a Wednesday both sums run from Monday to
    // Wednesday. Comparing with the full last week would make the current one look weak until
    // Sunday.
    const sameDayLastWeek = new Date(+now - 7 * DAY_MS);
    const lastWeek = totalOf(finalSales(store, locations, lastStart, sameDayLastWeek));
    // With 120000 against 100000 the change is 20, written as "up 20%". Null keeps a week without
    // sales from being divided by.
    const change = lastWeek > 0 ? round(((thisWeek - lastWeek) / lastWeek) * 100, 0) : null;
    return [
      '## This week against last week',
      `- This week so far: **${money(thisWeek)}**`,
      `- Last week to the same day: **${money(lastWeek)}**`,
      '',
      change === null
        ? 'There were no sales last week to compare with.'
        : `That is **${change >= 0 ? 'up' : 'down'} ${Math.abs(change)}%**.`,
    ].join('\n');
  }
  return [
    'I can answer questions about your shop from its own records.',
    '',
    '- Sales and profit, by day or week',
    '- Stock that is running out',
    '- Customers who owe you money',
  ].join('\n');
}

/**
 * The day's figures of one location, already written as money texts, so a caller can show them but
 * not add them up.
 */
function summaryFor(store: Store, locationId: number, now: Date) {
  const sales = finalSales(store, [locationId], now, now);
  const location = store.location(locationId);
  return {
    shop: location?.name ?? '',
    date: now.toLocaleDateString('en-GB', { weekday: 'short', day: 'numeric', month: 'short' }),
    sales: naira(store, totalOf(sales)),
    profit: naira(store, profitOf(store, sales)),
    cash: naira(store, cashOf(sales)),
    online: 'No orders',
  };
}

const NOT_FOUND = { message: 'Not Found' };

/**
 * The checks every assistant path makes: `present` answers 404 when the server has no assistant,
 * and `refuse` answers 403 (and gives the reply) when it is off or the user lacks the right.
 */
export function assistantGate(store: Store) {
  return {
    // Runs as an onRequest hook, before the body is read and checked, so an absent assistant
    // answers 404 even to a malformed request. Returning the reply after sending it ends the
    // request there.
    async present(_request: FastifyRequest, reply: FastifyReply) {
      if (store.assistant.mode === 'absent') return reply.code(404).send(NOT_FOUND);
    },
    // Gives back the reply once it has sent a refusal and null when the user may go on, so a
    // caller has to stop on any result but null. The mode is tested first: while the assistant is
    // off, a user without the right is told that it is off.
    refuse(reply: FastifyReply, user: DemoUser, right: keyof AssistantRights) {
      if (store.assistant.mode !== 'on')
        return reply
          .code(403)
          .send({ message: 'The assistant is not switched on for this business.' });
      if (!rightsOf(store, user)[right])
        return reply
          .code(403)
          .send({ message: 'You are not allowed to use this assistant feature.' });
      return null;
    },
  };
}

export function registerAssistant(api: FastifyInstance, ctx: Context): void {
  const { store } = ctx;
  const { present, refuse } = assistantGate(store);

  // Does not call `refuse`, so a user can ask for the status while the assistant is off and learns
  // that from `configured`. The rights are given as they stand, whatever the mode.
  api.get('/ai/status', { onRequest: present }, async (request) => ({
    data: {
      configured: store.assistant.mode === 'on',
      can: rightsOf(store, request.standUser!),
    },
  }));

  api.post<{ Body: { question: string; history: { q: string; a: string }[] } }>(
    '/ai/ask',
    {
      onRequest: present,
      schema: {
        body: {
          type: 'object',
          required: ['question', 'history'],
          additionalProperties: false,
          properties: {
            question: { type: 'string', minLength: 1, maxLength: 1000, pattern: '\\S' },
            history: {
              type: 'array',
              maxItems: 6,
              items: {
                type: 'object',
                required: ['q', 'a'],
                additionalProperties: false,
                properties: { q: { type: 'string' }, a: { type: 'string' } },
              },
            },
          },
        },
      },
    },
    async (request, reply) => {
      const user = request.standUser!;
      if (refuse(reply, user, 'ask')) return reply;
      // The time comes from the store's clock, so the answer's "today" and "this week" move with
      // that clock and not with the machine's.
      return { data: { text: answerFor(store, user, request.body.question, store.clock.now()) } };
    },
  );

  api.get<{ Querystring: { location_id: string } }>(
    '/ai/today',
    { onRequest: present, schema: { querystring: query({ location_id: qInt }, ['location_id']) } },
    async (request, reply) => {
      const user = request.standUser!;
      if (refuse(reply, user, 'ask')) return reply;
      const locationId = Number(request.query.location_id);
      // A location that does not exist or is inactive is a 422, tested before the user's own
      // locations, so 403 is left for an active location that is not theirs.
      if (!store.location(locationId)?.isActive)
        return reply.code(422).send({ message: 'The selected location id is invalid.' });
      if (!user.locationIds.includes(locationId))
        return reply.code(403).send({ message: 'You may not see this location.' });
      const now = store.clock.now();
      // A user without the alerts right still gets the summary, with an empty list in place of a
      // refusal. The mapping leaves out `locationId`, which serves only to pick the alerts.
      const alerts = rightsOf(store, user).alerts
        ? store.assistant.alerts
            .filter((a) => a.locationId === locationId)
            .map(({ id, level, title, body, amount }) => ({ id, level, title, body, amount }))
        : [];
      return {
        data: {
          summary: summaryFor(store, locationId, now),
          alerts,
          reorder: runningOut(store, locationId, now),
        },
      };
    },
  );

  api.post<{ Params: { id: string } }>(
    '/ai/alerts/:id/clear',
    {
      onRequest: present,
      schema: {
        params: idParam,
        body: { type: 'object', additionalProperties: false, properties: {} },
      },
    },
    async (request, reply) => {
      const user = request.standUser!;
      if (refuse(reply, user, 'alerts')) return reply;
      const id = Number(request.params.id);
      // An alert of a location that is not the user's is treated as not found, so the 404 does not
      // tell whether the id exists. Clearing the same alert twice gives 404 the second time.
      const alert = store.assistant.alerts.find(
        (a) => a.id === id && user.locationIds.includes(a.locationId),
      );
      if (!alert) return reply.code(404).send({ message: 'Alert not found.' });
      // Puts a new array in place and leaves the old one untouched. The alert is matched as an
      // object, so exactly the record checked above goes.
      store.assistant.alerts = store.assistant.alerts.filter((a) => a !== alert);
      return { data: { cleared: id } };
    },
  );
}
