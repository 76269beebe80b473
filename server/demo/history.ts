/**
 * Past sales, so that the sales history has something to show: two weeks at both branches, and a
 * busy day today at the first one (more than two pages of the till's history), with walk-in and
 * named customers, card, split and credit payments, sales from the till and from the web, and one
 * sale with a returned item.
 */
import { localStamp, round } from '../money';
import type { ContactRecord, SalePayloadIn, Store } from '../store';
import type { DemoUser } from './people';
import type { Random } from './random';

/** Sales made today at the first branch, whatever the time of day. */
export const TODAY_AT_FIRST_BRANCH = 48;
const TODAY_AT_SECOND_BRANCH = 6;

function uuid(rng: Random): string {
  const hex = (n: number) => {
    let s = '';
    for (let i = 0; i < n; i++) s += '0123456789abcdef'[rng.int(0, 15)];
    return s;
  };
  return `${hex(8)}-${hex(4)}-4${hex(3)}-${'89ab'[rng.int(0, 3)]}${hex(3)}-${hex(12)}`;
}

type Payment = 'walk-in' | 'named' | 'partial' | 'due';

interface SaleAsked {
  at: Date;
  locationId: number;
  kind: Payment;
}

const AWAY_FROM_COUNTER = new Set(['Owner', 'Sales rep', 'Rider']);

/** Makes one sale of a few goods at the branch; answers nothing, the store keeps it. */
function addSale(store: Store, rng: Random, asked: SaleAsked): void {
  const { at, locationId, kind } = asked;
  // The owner keeps to the stock and the office, the field staff to the road: the counter's
  // history is the staff's.
  const staff = store.users.filter(
    (u) => !AWAY_FROM_COUNTER.has(u.role) && u.locationIds.includes(locationId),
  );
  const user: DemoUser = rng.pick(staff);
  const customers = store.contacts.filter(
    (c) => c.type !== 'supplier' && !c.isDefault && c.status === 'active',
  );
  const trade = customers.filter((c) => c.creditLimit !== null);
  const named = customers.filter((c) => c.creditLimit === null);
  const contact: ContactRecord =
    kind === 'walk-in' ? store.walkIn() : kind === 'named' ? rng.pick(named) : rng.pick(trade);
  const groupId = contact.priceGroupId;
  const catalogue = store.sellable(locationId, false);
  const picked = new Set<number>();
  const products: SalePayloadIn['products'] = [];
  const lines = rng.int(1, 5);
  while (products.length < lines) {
    const { product, variation } = rng.pick(catalogue);
    if (picked.has(variation.id)) continue;
    picked.add(variation.id);
    const groupPrice = variation.groupPrices.find(
      (g) => g.groupId === groupId && g.type === 'fixed',
    );
    const line: SalePayloadIn['products'][number] = {
      product_id: product.id,
      variation_id: variation.id,
      quantity: product.allowDecimal ? rng.int(2, 10) / 4 : rng.int(1, 3),
      unit_price: groupPrice ? groupPrice.price : variation.price,
    };
    if (user.saleRights.can_discount && rng.chance(0.1)) {
      line.discount_type = 'percentage';
      line.discount_amount = 10;
    }
    products.push(line);
  }
  let total = 0;
  for (const l of products) {
    const off =
      l.discount_type === 'percentage' ? (l.unit_price * (l.discount_amount ?? 0)) / 100 : 0;
    total += round(l.unit_price - off, 2) * l.quantity;
  }
  total = round(total, 2);
  let payments: SalePayloadIn['payments'];
  let change = 0;
  const r = rng.next();
  if (kind === 'due') {
    payments = [];
  } else if (kind === 'partial') {
    payments = [{ method: 'bank_transfer', amount: round(total / 2, 2) }];
  } else if (r < 0.6) {
    const tendered = Math.ceil(total / 1000) * 1000;
    payments = [{ method: 'cash', amount: tendered }];
    change = round(tendered - total, 2);
  } else if (r < 0.9) {
    payments = [{ method: 'card', amount: total }];
  } else {
    const cash = Math.floor(total / 2 / 100) * 100;
    payments = [
      { method: 'cash', amount: cash },
      { method: 'card', amount: round(total - cash, 2) },
    ];
  }
  const fromTill = user.password !== null;
  const payload: SalePayloadIn = {
    location_id: locationId,
    contact_id: contact.id,
    transaction_date: localStamp(at),
    status: 'final',
    source: fromTill ? 'mobile-app' : null,
    staff_note: fromTill ? `app-id:${uuid(rng)}` : null,
    products,
    payments,
    change_return: change,
  };
  if (groupId) payload.selling_price_group_id = groupId;
  store.createSales([payload], user, { bookStock: false, keepPayload: false, at, rng });
}

/** The kind of the i-th sale of a busy day: mostly walk-in, some named, some on credit. */
function kindOf(i: number): Payment {
  if (i % 10 === 3) return 'partial';
  if (i % 10 === 7) return 'due';
  return i % 3 === 1 ? 'named' : 'walk-in';
}

/** `count` moments between the start of today and now, oldest first. */
function todayTimes(now: Date, count: number): Date[] {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 0, 0, 0).getTime();
  const open = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 7, 0, 0, 0).getTime();
  // From opening time, or from midnight before it; never at or after now.
  const from = now.getTime() - open > 60_000 ? open : start;
  const span = now.getTime() - from;
  return Array.from({ length: count }, (_, i) => new Date(from + ((i + 1) * span) / (count + 1)));
}

export function addPastSales(store: Store, rng: Random, now: Date): void {
  for (let daysAgo = 13; daysAgo >= 1; daysAgo--) {
    const count = rng.int(2, 4);
    const times: Date[] = [];
    for (let i = 0; i < count; i++) {
      const t = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, 12);
      t.setHours(8 + rng.int(0, 11), rng.int(0, 59), rng.int(0, 59), 0);
      times.push(t);
    }
    times.sort((a, b) => a.getTime() - b.getTime());
    for (const [i, at] of times.entries()) {
      const r = rng.next();
      const kind: Payment = r < 0.6 ? 'walk-in' : r < 0.8 ? 'named' : r < 0.9 ? 'partial' : 'due';
      // Both branches sell every day; the rest mostly at the first.
      const locationId = i < 2 ? i + 1 : rng.chance(0.7) ? 1 : 2;
      addSale(store, rng, { at, locationId, kind });
    }
  }

  const today = [
    ...todayTimes(now, TODAY_AT_FIRST_BRANCH).map((at, i) => ({ at, locationId: 1, i })),
    ...todayTimes(now, TODAY_AT_SECOND_BRANCH).map((at, i) => ({ at, locationId: 2, i })),
  ].sort((a, b) => a.at.getTime() - b.at.getTime());
  for (const { at, locationId, i } of today)
    addSale(store, rng, { at, locationId, kind: kindOf(i) });

  // A customer brought back one item of a sale this morning.
  const returned = store.sales.find(
    (s) => s.locationId === 1 && s.transactionDate.startsWith(localStamp(now).slice(0, 10)),
  );
  if (returned) returned.lines[0].quantityReturned = Math.min(1, returned.lines[0].quantity);
}
