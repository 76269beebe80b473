/**
 * The customer display's advert download against the stand-in on loopback, on the till's real
 * request path: the adverts reach the host with their prices as money, and a server without them
 * (404) is asked again only after 25 minutes.
 */
import { start, type Running } from '../../server/testing';
import { fetchDisplayAdsIfServed } from '../api/display';
import { login } from '../api/session';
import { fakePorts, type FakePorts } from '../platform/fakePorts';
import { KEYS } from '../storage/keys';
import { currency, session } from '../testing/records';
import { connectToStandIn } from '../testing/standIn';
import { ADS_INTERVAL_MS, createDisplayDriver } from './driver';

// Jest lifts this call above the imports, so a module that reads the config while loading already
// gets an empty `extra`.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }));

let run: Running;
let ports: FakePorts;

beforeAll(async () => {
  run = await start();
});
afterAll(() => run.close());

beforeEach(async () => {
  // One server runs for both tests, so its state is put back before each: the second test switches
  // adverts off and counts requests from zero.
  await run.call('/__test/reset', { method: 'POST', body: {} });
  // Both flags must be on, or refreshDisplayAds answers null before any request is made.
  ports = fakePorts({
    kv: { [KEYS.customerDisplay]: JSON.stringify({ screen: true, useServerAds: true }) },
  });
  connectToStandIn(run, ports);
  await login('manager', 'manager123');
});

async function adRequests(): Promise<number> {
  const log = await run.call('/__test/requests?path=/connector/api/app/display');
  return log.body.data.length;
}

/**
 * No `now` is passed, so the driver reads the platform clock; that is why moving ports.clock moves
 * its 25 minutes.
 */
function tillDisplay() {
  const synced: Record<string, unknown>[][] = [];
  const driver = createDisplayDriver({
    display: {
      configure: async () => ({ screens: [], showing: true }),
      state: async () => undefined,
      syncServer: async (ads) => {
        synced.push(ads as Record<string, unknown>[]);
        return { count: (ads as unknown[]).length };
      },
    },
    fetchAds: fetchDisplayAdsIfServed,
  });
  return { driver, synced };
}

test("the branch's adverts reach the host, products with their price as money", async () => {
  const { driver, synced } = tillDisplay();
  await driver.startDisplay(session({ businessName: 'Green Basket', currency: currency() }));
  const answer = await driver.refreshDisplayAds(2, true);
  const [ads] = synced;
  expect(answer).toEqual({ count: ads.length });
  const own = ads.filter((ad) => ad.location_id === 2);
  expect(own).toHaveLength(1);
  const products = ads.filter((ad) => ad.product !== null) as {
    product: { variation_id: number; priceText: string };
  }[];
  // Without this check an answer with no product adverts would skip the loop below and still pass.
  expect(products.length).toBeGreaterThan(0);
  for (const { product } of products) {
    const price = run.stand.store.variations.get(product.variation_id)!.variation.price;
    // The expected text is worked out from the server's own price, at least two decimals and
    // grouped thousands: 1234.5 becomes '1,234.50'.
    const naira = price.toLocaleString('en-US', { minimumFractionDigits: 2 });
    expect(product.priceText).toBe(`₦${naira}`);
  }
});

test('a server without adverts is asked again only after 25 minutes', async () => {
  await run.call('/__test/settings', { method: 'PATCH', body: { displayAds: false } });
  const { driver, synced } = tillDisplay();
  await expect(driver.refreshDisplayAds(1)).resolves.toBeNull();
  // One second short of the interval: 1,499,000 is below 1,500,000, so the driver answers null
  // without a request. The first answer, though null, had already set the time of the last
  // download.
  ports.clock.set(ports.clock.now() + ADS_INTERVAL_MS - 1000);
  await expect(driver.refreshDisplayAds(1)).resolves.toBeNull();
  expect(await adRequests()).toBe(1);

  await run.call('/__test/settings', { method: 'PATCH', body: { displayAds: true } });
  // Now exactly 1,500,000 ms have passed. The driver waits only while the difference is smaller
  // than the interval, so this call asks. It is also the first to reach the host, as a null answer
  // is not handed over.
  ports.clock.set(ports.clock.now() + 1000);
  const answer = await driver.refreshDisplayAds(1);
  expect(synced).toHaveLength(1);
  expect(answer).toEqual({ count: synced[0].length });
  expect(await adRequests()).toBe(2);
});
