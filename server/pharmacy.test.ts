import { start, type Running } from './testing';

let s: Running;
let cashier: string;
beforeAll(async () => {
  s = await start();
  cashier = await s.signIn('cashier');
});
afterAll(() => s.close());
// The chained promise is returned, so a test starts only after the reset and the new sign-in are
// both done. `get` reads the token when it is called and so sends the new one.
beforeEach(() =>
  s.call('/__test/reset', { method: 'POST', body: {} }).then(async () => {
    cashier = await s.signIn('cashier');
  }),
);

const get = (path: string) => s.call(`/connector/api/${path}`, { token: cashier });
const settings = (body: object) => s.call('/__test/settings', { method: 'PATCH', body });

describe('pharmacy', () => {
  test('missing until switched on; then the medicines are sold with their sellable stock', async () => {
    expect((await get('app/pharmacy?location_id=1')).status).toBe(404);
    await settings({ pharmacy: true, stopBeforeDays: 30 });
    const answer = await get('app/pharmacy?location_id=1');
    expect(answer.status).toBe(200);
    const data = answer.body.data;
    expect(data).toMatchObject({ enabled: 1, stop_before_days: 30 });
    const byName = new Map(
      Object.keys(data.medicines).map((id) => {
        // Medicines are keyed by product id, and object keys are texts, so the id becomes a number
        // again for the lookup.
        const product = s.stand.store.products.find((p) => p.id === Number(id))!;
        return [product.name, product];
      }),
    );
    expect([...byName.keys()]).toContain('Panadol Caplets');
    const flagyl = byName.get('Flagyl Tablets')!;
    // Its batches are expired or within the stop days: the catalogue holds none of it.
    expect(flagyl.variations[0].qty[1]).toBe(0);
    // Position 3 of a batch is its quantity: the batches of 8 and 4 are still reported, though
    // neither counts as stock.
    expect(data.batches[flagyl.variations[0].id].map((b: unknown[]) => b[3])).toEqual([8, 4]);
    const panadol = byName.get('Panadol Caplets')!;
    expect(panadol.variations[0].qty[1]).toBe(70);
    const rx = Object.values<{ rx: number }>(data.medicines).filter((m) => m.rx === 1);
    expect(rx).toHaveLength(2);
    // Position 2 is the expiry date, and an empty text there marks a batch that does not expire.
    const noExpiry = Object.values<unknown[][]>(data.batches).filter((list) =>
      list.some((b) => b[2] === ''),
    );
    expect(noExpiry).toHaveLength(1);
  });

  // A location that is absent or not a number fails validation with 422; one that reads well but
  // is not the cashier's gets 403.
  test.each([
    ['a text location', 'app/pharmacy?location_id=x', 422],
    ['no location', 'app/pharmacy', 422],
    ['a location of another user', 'app/pharmacy?location_id=2', 403],
  ])('%s is refused', async (_name, path, status) => {
    await settings({ pharmacy: true });
    expect((await get(path)).status).toBe(status);
  });
});

test('the wholesale settings answer cartons of 12, 2.5 and 1 once switched on', async () => {
  expect((await get('app/wholesale/config')).body.data.cartons).toEqual({});
  await settings({ pharmacy: true, wholesale: true });
  const answer = await get('app/wholesale/config');
  expect(answer.status).toBe(200);
  const units = Object.values<[string, number]>(answer.body.data.cartons).map((c) => c[1]);
  // Without a comparator, sort orders numbers by their text, "1", "12", "2.5", which is why 12
  // stands before 2.5 here.
  expect(units.sort()).toEqual([1, 12, 2.5]);
});

test('a sold prescription keeps its note', async () => {
  await settings({ pharmacy: true });
  const panadol = s.stand.store.products.find((p) => p.name === 'Panadol Caplets')!;
  const sale = await s.call('/connector/api/sell', {
    method: 'POST',
    token: cashier,
    body: {
      sells: [
        {
          location_id: 1,
          contact_id: 1,
          sale_note: 'Prescription: Panadol Caplets | Prescriber: Dr. Eze | Patient: Bola',
          products: [
            {
              product_id: panadol.id,
              variation_id: panadol.variations[0].id,
              quantity: 2,
              unit_price: 600,
            },
          ],
          payments: [{ method: 'cash', amount: 1200 }],
        },
      ],
    },
  });
  expect(sale.status).toBe(200);
  const held = (await s.call('/__test/sales')).body.data;
  expect(held.at(-1).payload.sale_note).toBe(
    'Prescription: Panadol Caplets | Prescriber: Dr. Eze | Patient: Bola',
  );
});
