/*
 * Checks the till's slices both as bare objects and as put together in a store. The declaration
 * tests make every slice on the context of a test till and compare names, keys and sign-out
 * values, because the store merges slices with Object.assign, where a later duplicate would
 * silently replace an earlier one. The last test works on a live store and records what a
 * subscriber sees while one sale ends.
 */
import { product } from '../testing/records';
import { contextOf, makeTill, setHeldOpen, testTill } from '../testing/till';
import { TILL_SLICES } from './slices';

async function madeSlices() {
  const ctx = contextOf(await testTill());
  return TILL_SLICES.map((make) => make(ctx));
}

/** The entries that more than one slice names. */
function namedTwice(lists: readonly (readonly unknown[])[]): unknown[] {
  const seen = new Set<unknown>();
  const twice = new Set<unknown>();
  // The first sighting goes into `seen` and any later one into `twice`, so ['a', 'b'] and ['b']
  // give ['b'], and an entry met three times is still named once.
  for (const entry of lists.flat()) (seen.has(entry) ? twice : seen).add(entry);
  return [...twice];
}

describe('the slices of the till state', () => {
  test('no two slices declare the same member, internal or stored key', async () => {
    const slices = await madeSlices();
    const names = slices.map((slice) => [
      ...Object.keys(slice.members),
      ...Object.keys(slice.internals ?? {}),
    ]);
    expect(namedTwice(names)).toEqual([]);
    expect(namedTwice(slices.map((slice) => slice.keys ?? []))).toEqual([]);
  });

  test("a slice's user keys are keys it keeps, and it says what its members are without a user", async () => {
    for (const slice of await madeSlices()) {
      const keys: readonly unknown[] = slice.keys ?? [];
      for (const key of slice.userKeys ?? []) expect(keys).toContain(key);
      if (slice.userKeys?.length) expect(slice.noUser).toBeDefined();
      // What goes with the user is the slice's own.
      for (const name of Object.keys(slice.noUser?.() ?? {})) {
        expect(Object.keys(slice.members)).toContain(name);
      }
    }
  });

  test('the store holds every member of every slice, as the slice made it', async () => {
    const { till } = await makeTill();
    const state = new Map<string, unknown>(Object.entries(till.getState()));
    const ctx = contextOf(await testTill());
    for (const slice of TILL_SLICES.map((make) => make(ctx))) {
      for (const [name, value] of Object.entries(slice.members)) {
        // Functions are closures over their own store's context, so two tills never share them:
        // only their type can be compared, while plain values must be equal.
        if (typeof value === 'function') expect(typeof state.get(name)).toBe('function');
        else expect([name, state.get(name)]).toEqual([name, value]);
      }
    }
  });
});

describe('the end of a sale', () => {
  test('every slice answers from the state before it, and the store applies them in one change', async () => {
    const t = await testTill({ products: [product({ variation_id: 3 })] });
    t.store.getState().addToCart(product({ variation_id: 3 }));
    t.store.getState().setPointsUse({ contactId: 5, points: 1, amount: 1 });
    t.store.setState({ priceGroupId: 9 });
    setHeldOpen(t.store, { id: 12, groupBefore: { groupId: 4 } });
    const seen: object[] = [];
    // Subscribed after the set-up, so only the changes that clearCart makes are recorded.
    t.store.subscribe((state) =>
      seen.push({
        cart: state.cart.length,
        heldId: state.heldId,
        priceGroupId: state.priceGroupId,
        pointsUse: state.pointsUse,
      }),
    );
    t.store.getState().clearCart();
    // A single entry means the slices' patches were merged into one setState. Price group 9 has
    // gone back to 4, the `groupBefore` of the held sale.
    expect(seen).toEqual([{ cart: 0, heldId: null, priceGroupId: 4, pointsUse: null }]);
  });
});
