/** Two weeks of past sales, so that the sales history has something to show. */
import { localStamp, round } from '../money';
import type { SalePayloadIn, Store } from '../store';
import type { Random } from './random';

function uuid(rng: Random): string {
  const hex = (n: number) => {
    let s = '';
    for (let i = 0; i < n; i++) s += '0123456789abcdef'[rng.int(0, 15)];
    return s;
  };
  return `${hex(8)}-${hex(4)}-4${hex(3)}-${'89ab'[rng.int(0, 3)]}${hex(3)}-${hex(12)}`;
}

export function addPastSales(store: Store, rng: Random, now: Date): void {
  const customers = store.contacts.filter(
    (c) => c.type !== 'supplier' && !c.isDefault && c.status === 'active',
  );
  const walkIn = store.walkIn();
  for (let daysAgo = 13; daysAgo >= 0; daysAgo--) {
    const count = rng.int(2, 4);
    const times: Date[] = [];
    for (let i = 0; i < count; i++) {
      const t = new Date(now);
      t.setDate(t.getDate() - daysAgo);
      t.setHours(8 + rng.int(0, 11), rng.int(0, 59), rng.int(0, 59), 0);
      if (t.getTime() < now.getTime()) times.push(t);
    }
    times.sort((a, b) => a.getTime() - b.getTime());
    for (const at of times) {
      const locationId = rng.chance(0.7) ? 1 : 2;
      // The owner keeps to the stock and the office: the counter's history is the staff's.
      const staff = store.users.filter(
        (u) => u.role !== 'Owner' && u.locationIds.includes(locationId),
      );
      const user = rng.pick(staff);
      const catalogue = store.sellable(locationId, false);
      const r0 = rng.next();
      const contact =
        r0 < 0.6
          ? walkIn
          : rng.pick(customers.filter((c) => r0 < 0.75 === (c.creditLimit !== null)));
      const groupId = contact.priceGroupId;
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
      const r = rng.next();
      let payments: SalePayloadIn['payments'];
      let change = 0;
      if (contact.creditLimit && r < 0.4) {
        payments = r < 0.2 ? [] : [{ method: 'bank_transfer', amount: round(total / 2, 2) }];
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
  }
}
