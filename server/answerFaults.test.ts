import { saleFor, start, stocked, type Running } from './testing';

let s: Running;
let token: string;
beforeEach(async () => {
  s = await start();
  token = await s.signIn('cashier');
});
afterEach(() => s.close());

const fault = (spec: Record<string, unknown>) => s.call('/__test/faults', { body: spec });

/**
 * Sells one unit of a stocked product. The note tells sales apart in the store, and the promise is
 * returned so that a test can look at the store before the answer is in.
 */
function sell(note = 'app-id:after') {
  const [v] = stocked(s.stand, 1);
  return s.call('/connector/api/sell', {
    token,
    body: { sells: [saleFor(s.stand, [{ variationId: v.id, quantity: 1 }], { staff_note: note })] },
  });
}

describe('faults on the answer', () => {
  test('serve, then drop: the sale is made but the caller gets no answer', async () => {
    await fault({ path: '/connector/api/sell', method: 'POST', after: true, drop: true });
    await expect(sell()).rejects.toThrow();
    expect(s.stand.store.sales.map((x) => x.staffNote)).toEqual(['app-id:after']);

    // The look-up finds it, and the fault is used up.
    const list = await s.call('/connector/api/sell?source=mobile-app', { token });
    expect(list.body.data.map((x: any) => x.staff_note)).toEqual(['app-id:after']);
    expect((await sell('app-id:next')).status).toBe(200);

    const log = await s.call('/__test/requests?path=/connector/api/sell&method=POST');
    // The dropped request has no status because no answer went out, yet it names its fault.
    expect(log.body.data).toEqual([
      expect.objectContaining({ status: null, fault: expect.any(Number) }),
      expect.objectContaining({ status: 200 }),
    ]);
    expect(log.body.data[1].fault).toBeUndefined();
  });

  test('serve, then answer late: the sale exists while its answer is held back', async () => {
    await fault({ path: '/connector/api/sell', method: 'POST', after: true, delayMs: 400 });
    const t0 = Date.now();
    const answer = sell();
    // 150 ms is well inside the 400 ms delay, so a sale found now was made before its answer left.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(s.stand.store.sales).toHaveLength(1);
    const a = await answer;
    expect(Date.now() - t0).toBeGreaterThanOrEqual(390);
    expect(a.status).toBe(200);
    expect(a.body[0].invoice_no).toBe(s.stand.store.sales[0].invoiceNo);
  });

  test('a fault on the answer leaves requests that another fault answered alone', async () => {
    await fault({ path: '/connector/api/sell', method: 'POST', status: 503 });
    await fault({ path: '/connector/api/sell', method: 'POST', after: true, drop: true });
    // The first sale takes the 503 and is not made; the drop stays queued for the second, which is
    // booked without an answer.
    expect((await sell('app-id:one')).status).toBe(503);
    expect(s.stand.store.sales).toHaveLength(0);
    await expect(sell('app-id:two')).rejects.toThrow();
    expect(s.stand.store.sales.map((x) => x.staffNote)).toEqual(['app-id:two']);
    expect((await s.call('/__test/faults')).body.data).toEqual([]);
  });

  test.each([[{ status: 502 }], [{ retryAfter: 2 }]])(
    'a fault on the answer that would answer %j is refused',
    async (extra) => {
      const a = await fault({ path: '/connector/api/sell', after: true, ...extra });
      expect(a.status).toBe(422);
      expect((await s.call('/__test/faults')).body.data).toEqual([]);
    },
  );
});
