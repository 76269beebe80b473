import type { TransferRecord } from '../../model/transfers';
import type { FakeRequest } from '../../platform/fakePorts';
import { product } from '../../testing/records';
import { settle, testTill, type TestTill } from '../../testing/till';

let t: TestTill;
const state = () => t.store.getState();
const RICE = product({ variation_id: 1, name: 'Rice bag', price: 2500 });
const START = (r: FakeRequest) => r.method === 'POST' && /\/app\/transfer$/.test(r.path);
const starts = () => t.ports.fetch.requests.filter(START).map((r) => r.json);

async function sellRice(status: string) {
  t = await testTill({ products: [RICE] });
  const answer: TransferRecord = { reference: 'TRF1', status, amount: 2500 };
  t.ports.fetch.on(START, { json: { data: answer } });
  state().addToCart(RICE, 1);
  await state().askTransfer();
  await settle();
}

test.each([
  ['pending', false],
  ['paid', true],
  ['short', true],
])('a %s record outlives another total: %p', async (status, kept) => {
  await sellRice(status);
  const before = state().transferPayment!;
  expect(before.record?.status).toBe(status);
  state().addToCart(RICE, 1);
  expect(state().transferPayment).toBe(kept ? before : null);
});

test('the record is the payment’s until the sale ends; one local id asks for the payment', async () => {
  await sellRice('pending');
  state().dropTransfer();
  await state().askTransfer();
  const [first, second] = starts() as { local_id: string }[];
  expect(second.local_id).toBe(first.local_id);
  state().clearCart();
  expect(state().transferPayment).toBeNull();
  await state().askTransfer();
  expect(starts()).toHaveLength(2);
});

test('a failed ask keeps its error when verification is left, and a new number forgets it', async () => {
  t = await testTill({ products: [RICE] });
  t.ports.fetch.on(START, { status: 503, json: { message: 'Collection is down.' } });
  state().addToCart(RICE, 1);
  await state().askTransfer();
  expect(state().transferPayment).toMatchObject({ record: null, busy: false });
  const error = state().transferPayment!.error;
  expect(error).not.toBe('');
  state().dropTransfer();
  expect(state().transferPayment!.error).toBe(error);
  t.ports.fetch.on(START, { json: { data: { reference: 'TRF2', status: 'pending' } } });
  await state().newTransferNumber();
  expect(state().transferPayment).toMatchObject({ error: '', record: { reference: 'TRF2' } });
});
