/*
 * Makes real sales over HTTP and then ties a transfer, a loyalty redemption or a rep's order to
 * them. Most tests first call sale for an id, send it through post with the cashier's token, and
 * compare the status with what the store then holds. Refusals matter as much as successes: a link
 * must not move to another sale, and points must not be taken twice.
 */
import { saleFor, start, stocked, type Running } from './testing';

let s: Running;
let cashier: string;
// A new server for each test, so links and point balances left by one test cannot reach the next.
beforeEach(async () => {
  s = await start();
  cashier = await s.signIn('cashier');
});
afterEach(() => s.close());

const post = (path: string, body: unknown, token = cashier) =>
  s.call(`/connector/api/app/${path}`, { token, body });

/** A cash sale by the cashier at Ikeja; answers its id. */
async function sale(contactId?: number): Promise<number> {
  const [item] = stocked(s.stand, 1);
  // Without a contactId nothing is spread in, and the sale keeps the customer that saleFor
  // chooses.
  const body = saleFor(s.stand, [{ variationId: item.id, quantity: 1 }], {
    ...(contactId && { contact_id: contactId }),
  });
  const res = await s.call('/connector/api/sell', { token: cashier, body: { sells: [body] } });
  expect(res.status).toBe(200);
  return res.body[0].id as number;
}

test('a transfer links to its sale, again without complaint, never to a second sale', async () => {
  const first = await sale();
  expect((await post('transfer/TRF-1/link', { transaction_id: first })).status).toBe(200);
  expect((await post('transfer/TRF-1/link', { transaction_id: first })).status).toBe(200);
  // The repeat above passed because it named the same sale; a second sale under TRF-1 is refused
  // and the first link stays.
  const other = await post('transfer/TRF-1/link', { transaction_id: await sale() });
  expect(other).toMatchObject({
    status: 422,
    body: { message: 'This transfer is already linked to another sale.' },
  });
  expect([...s.stand.store.saleLinks.transfers]).toEqual([['TRF-1', first]]);
});

test('points are taken once from the customer of the sale, never beyond the balance', async () => {
  const id = await sale(2);
  const contact = s.stand.store.contact(2)!;
  // The sale belongs to customer 2, so customer 5 cannot redeem against it.
  expect(
    (await post('loyalty/redeem', { transaction_id: id, contact_id: 5, points: 10 })).status,
  ).toBe(422);
  expect(
    (await post('loyalty/redeem', { transaction_id: id, contact_id: 2, points: 500 })).body,
  ).toEqual({
    message: 'The customer does not have enough points.',
  });
  // 120 points less 20 leaves 100, which is also why 500 was refused above.
  const taken = await post('loyalty/redeem', { transaction_id: id, contact_id: 2, points: 20 });
  expect(taken).toMatchObject({ status: 200, body: { data: { balance: 100 } } });
  expect(contact.points).toBe(100);
  // The remaining 100 points would cover another 20, so this refusal comes from the sale having
  // been redeemed already.
  const again = await post('loyalty/redeem', { transaction_id: id, contact_id: 2, points: 20 });
  expect(again.status).toBe(422);
  expect(contact.points).toBe(100);
});

test("a rep's order is a sale to a customer", async () => {
  const id = await sale(4);
  expect((await post('wholesale/order', { transaction_id: id })).status).toBe(200);
  // A sale made without naming a customer cannot become an order, and its id does not enter the
  // set.
  expect((await post('wholesale/order', { transaction_id: await sale() })).status).toBe(422);
  expect([...s.stand.store.saleLinks.orders]).toEqual([id]);
});

test.each([
  ['an unknown sale', 'wholesale/order', { transaction_id: 999 }],
  ['a text id', 'wholesale/order', { transaction_id: '1' }],
  ['another field', 'transfer/TRF-2/link', { transaction_id: 1, amount: 5 }],
  ['a bad reference', 'transfer/a.b/link', { transaction_id: 1 }],
  ['fractional points', 'loyalty/redeem', { transaction_id: 1, contact_id: 2, points: 1.5 }],
  ['missing points', 'loyalty/redeem', { transaction_id: 1, contact_id: 2 }],
])('%s is refused', async (_, path, body) => {
  await sale(2);
  expect((await post(path, body)).status).toBe(422);
});

test('a sale at a branch the user does not work at cannot be linked', async () => {
  const manager = await s.signIn('manager');
  const [item] = stocked(s.stand, 2);
  const body = saleFor(s.stand, [{ variationId: item.id, quantity: 1 }], { location_id: 2 });
  // The manager sells at location 2, then the cashier's token tries the link. The sale exists, so
  // the answer is 403 rather than 422.
  const made = await s.call('/connector/api/sell', { token: manager, body: { sells: [body] } });
  const id = made.body[0].id as number;
  expect((await post('transfer/TRF-3/link', { transaction_id: id })).status).toBe(403);
});
