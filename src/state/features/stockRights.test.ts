/*
 * Runs `refreshStockMeta` against faked server answers and checks two places afterwards: the
 * rights in the state and the copy stored under "stock_meta". Both must change together: a good
 * answer fills them, a 403 or 404 empties them, and other failures leave them alone. The last test
 * holds the answer back so that the session can end while the request is under way.
 */
import type { FakeAnswer } from '../../platform/fakePorts';
import { stockMeta } from '../../testing/records';
import { calls } from '../../testing/server';
import { settle, testTill } from '../../testing/till';

const META_ANSWER = {
  data: {
    can: { receive: true, add_product: 1, adjust: false },
    pharmacy: 0,
    expiry_enabled: true,
    units: [{ id: 1, actual_name: 'Pieces' }],
    categories: [],
    locations: [{ id: 4, name: 'Main' }],
    default_profit_percent: 20,
  },
};

describe('refreshStockMeta', () => {
  test('keeps the answer in the state and under "stock_meta"', async () => {
    const till = await testTill();
    till.ports.fetch.on('/connector/api/stock/meta', { json: META_ANSWER });
    await till.store.getState().refreshStockMeta();
    const meta = till.store.getState().stockMeta;
    expect(meta?.can).toMatchObject({ receive: true, add_product: true, adjust: false });
    expect(meta?.expiry_enabled).toBe(true);
    // With nothing stored, the fallback text parses to null, so the comparison fails plainly
    // instead of `JSON.parse` throwing.
    expect(JSON.parse(till.ports.kv.data.get('stock_meta') ?? 'null')).toEqual(meta);
  });

  test.each([403, 404])('a %i forgets the rights and the stored copy', async (status) => {
    const till = await testTill();
    till.store.setState({ stockMeta: stockMeta({ receive: true }) });
    // Both places are filled first, since an empty start would pass the checks below even if
    // nothing were removed.
    till.ports.kv.data.set('stock_meta', JSON.stringify(stockMeta({ receive: true })));
    till.ports.fetch.on('/connector/api/stock/meta', {
      status,
      json: { message: 'This action is unauthorized.' },
    });
    await till.store.getState().refreshStockMeta();
    expect(till.store.getState().stockMeta).toBeNull();
    expect(till.ports.kv.data.has('stock_meta')).toBe(false);
  });

  test.each([
    ['a server error', { status: 500, json: { message: 'Server Error' } }],
    ['no connection', { error: new TypeError('Network request failed') }],
  ])('%s keeps the cached rights', async (_case, answer) => {
    const till = await testTill();
    const cached = stockMeta({ adjust: true });
    till.store.setState({ stockMeta: cached });
    till.ports.kv.data.set('stock_meta', JSON.stringify(cached));
    till.ports.fetch.on('/connector/api/stock/meta', answer);
    await expect(till.store.getState().refreshStockMeta()).resolves.toBeUndefined();
    expect(till.store.getState().stockMeta).toEqual(cached);
    expect(till.ports.kv.data.has('stock_meta')).toBe(true);
  });

  test('an answer that arrives after sign-out is dropped', async () => {
    const till = await testTill();
    let answer: (value: FakeAnswer) => void = () => undefined;
    till.ports.fetch.on(
      '/connector/api/stock/meta',
      () => new Promise<FakeAnswer>((resolve) => (answer = resolve)),
    );
    const refresh = till.store.getState().refreshStockMeta();
    // The request has to be out before the sign-out: until the route's handler has run, `answer`
    // is still the empty function, and `refresh` would never finish.
    await settle();
    till.store.setState({ session: null });
    answer({ json: META_ANSWER });
    await refresh;
    expect(till.store.getState().stockMeta).toBeNull();
    expect(till.ports.kv.data.has('stock_meta')).toBe(false);
    // One request was made, so the empty state comes from dropping its answer, not from skipping
    // the call.
    expect(calls(till.ports, '/stock/meta')).toBe(1);
  });
});
