/*
 * Checks what pharmacy data does to a till: which stock may be sold, how a receipt line names
 * batches, and which words product search accepts. `pharmacyAt` builds the data with most expiry
 * days relative to a given time. The first two tests put it straight into the state, while the
 * last has the till read it from storage.
 */
import type { PharmacyData } from '../../model/pharmacy';
import { localDay } from '../../rules/dates';
import { searchProducts } from '../../rules/search';
import { cash, product, session } from '../../testing/records';
import { settle, startTill, testTill, type TestTill } from '../../testing/till';

const DAY_MS = 86_400_000;

/** Pharmacy data around the till's clock: variation 1 expired only, variation 2 in batches. */
function pharmacyAt(now: number): PharmacyData {
  const inDays = (days: number) => localDay(new Date(now + days * DAY_MS));
  // Medicines are keyed by product id, batches by variation id. M9 runs out in 10 days, inside the
  // 30 of `stop_before_days`, so it counts as expired though its date is still ahead.
  return {
    enabled: 1,
    stop_before_days: 30,
    medicines: { '1001': { g: 'Metronidazole', s: '200mg', f: 'tablet' } },
    batches: {
      '1': [[1, 'M9', inDays(10), 6]],
      '2': [
        [2, 'P1', inDays(-3), 4],
        [3, 'P2', '2031-05-20', 5],
        [4, 'P3', '', 20],
      ],
    },
  };
}

let t: TestTill;
const state = () => t.store.getState();

test('stock left only in expired batches is refused with the medicine message', async () => {
  const flagyl = product({ variation_id: 1, name: 'Flagyl', stock: 0 });
  t = await testTill({ products: [flagyl] });
  t.store.setState({ pharmacy: pharmacyAt(t.ports.now()) });
  expect(state().addToCart(flagyl)).toBe(
    "Only expired stock of Flagyl is left. Expired medicine can't be sold.",
  );
  expect(state().cart).toEqual([]);
});

test("a sold medicine's receipt line names the sellable batches it draws from", async () => {
  const panadol = product({ variation_id: 2, name: 'Panadol', stock: 25 });
  t = await testTill({ online: false, products: [panadol] });
  t.store.setState({ pharmacy: pharmacyAt(t.ports.now()) });
  // P1 is past its date and is skipped; P2 gives its 5 and P3, which has no expiry date, the other
  // 2 of the 7.
  state().addToCart(panadol, 7);
  const sale = await state().completeSale(cash(700));
  expect(sale.lines[0]).toMatchObject({ name: 'Panadol', batch: 'Batch P2 Exp 05/31, Batch P3' });
});

test('search finds medicines by the generic names of the pharmacy data, and stops without it', async () => {
  const now = Date.UTC(2024, 0, 15, 9, 0, 0);
  const { till } = await startTill({
    tokens: true,
    kv: { session: session(), pharmacy_1: pharmacyAt(now) },
  });
  const flagyl = product({ product_id: 1001, name: 'Flagyl' });
  const find = (query: string) =>
    searchProducts([flagyl], query, { extra: till.getState().searchExtra }).map((p) => p.name);
  // Neither word is in the product's name: `metro` begins the generic name and `200` the strength.
  expect(find('metro 200')).toEqual(['Flagyl']);
  till.setState({ pharmacy: null });
  await settle();
  expect(till.getState().searchExtra).toBeNull();
  expect(find('metro')).toEqual([]);
});
