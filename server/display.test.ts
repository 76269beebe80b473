import { start, type Running } from './testing';

let s: Running;
let cashier: string;
let manager: string;
beforeAll(async () => {
  s = await start();
  cashier = await s.signIn('cashier');
  manager = await s.signIn('manager');
});
afterAll(() => s.close());
afterEach(async () => {
  // Runs after a failed test too, so one that stops while the adverts are off does not turn the
  // following ones into 404s.
  await s.call('/__test/settings', { method: 'PATCH', body: { displayAds: true } });
});

/**
 * The default token is read at each call, after `beforeAll` has filled `manager`.
 */
const ads = (query: string, token = manager) =>
  s.call(`/connector/api/app/display${query}`, { token });

describe('customer display adverts', () => {
  test('every location gets the shared adverts, some with a product and its price as a decimal text', async () => {
    const a = await ads('?location_id=1');
    expect(a.status).toBe(200);
    const list: any[] = a.body.data;
    expect(list.every((ad) => ad.location_id === null)).toBe(true);
    const products = list.filter((ad) => ad.product !== null);
    expect(products.length).toBeGreaterThanOrEqual(2);
    for (const ad of products) {
      const found = s.stand.store.variations.get(ad.product.variation_id);
      expect(found).toBeDefined();
      // The price travels as text with four decimals: 600 must arrive as '600.0000'.
      expect(ad.product.price).toBe(found!.variation.price.toFixed(4));
      expect(found!.product.locations).toContain(1);
    }
    expect(list.some((ad) => ad.type === 'image' && ad.product === null)).toBe(true);
    const picture = await fetch(list[0].media_url);
    expect(picture.status).toBe(200);
  });

  test('a branch gets its own offer besides the shared ones; without a location, all adverts', async () => {
    const ikeja = (await ads('?location_id=1')).body.data;
    const lekki = (await ads('?location_id=2')).body.data;
    const all = (await ads('')).body.data;
    const own = lekki.filter((ad: any) => ad.location_id === 2);
    expect(own).toHaveLength(1);
    expect(lekki).toHaveLength(ikeja.length + 1);
    // The full list equals Lekki's because branch 2 alone has an offer of its own. Both sides are
    // sorted, so order is not checked.
    expect(all.map((ad: any) => ad.id).sort()).toEqual(lekki.map((ad: any) => ad.id).sort());
  });

  test.each([
    ['?location_id=abc', 422],
    ['?location_id=1.5', 422],
    ['?location_id=', 422],
    ['?location_id=99', 422],
    // The cashier works at Ikeja only.
    ['?location_id=2', 403],
  ])('the cashier asking %s is refused with %d', async (query, status) => {
    // A malformed, empty or unknown location is 422; a real one outside the cashier's branches is
    // 403.
    expect((await ads(query, cashier)).status).toBe(status);
  });

  test('without a token: 401', async () => {
    expect((await s.call('/connector/api/app/display')).status).toBe(401);
  });

  test('switched off it answers 404 as an older server, and comes back when switched on', async () => {
    const off = await s.call('/__test/settings', { method: 'PATCH', body: { displayAds: false } });
    expect(off.body.data.displayAds).toBe(false);
    expect(await ads('?location_id=1')).toMatchObject({
      status: 404,
      body: { message: 'Not Found' },
    });
    await s.call('/__test/settings', { method: 'PATCH', body: { displayAds: true } });
    expect((await ads('?location_id=1')).status).toBe(200);
  });

  test('a reset switches the adverts back on', async () => {
    await s.call('/__test/settings', { method: 'PATCH', body: { displayAds: false } });
    await s.call('/__test/reset', { method: 'POST', body: {} });
    // Signs in afresh after the reset; the shared tokens stay the ones issued before it, which
    // matters to a test added below.
    const token = await s.signIn('manager');
    expect((await ads('?location_id=1', token)).status).toBe(200);
  });
});
