/*
 * Checks how a bank transfer is tied to the cart's payment: when its record is let go, when it is
 * kept, and what the cart refuses once money has come. `sellRice` sets the common start, one bag
 * at 2500 with the server's record already taken, and the tests then change the cart, drop the
 * record or finish the sale. A pending record leaves the cart free, while a paid or short one
 * holds it until the sale is done.
 */
import type { PaymentResult } from '../../model/sale';
import type { TransferRecord } from '../../model/transfers';
import type { FakeRequest } from '../../platform/fakePorts';
import { paidResult, shortResult } from '../../rules/transfer';
import { customer, product } from '../../testing/records';
import { settle, testTill, type TestTill } from '../../testing/till';
import { TRANSFER_CAME } from '../cart';

let t: TestTill;
const state = () => t.store.getState();
const RICE = product({
  variation_id: 1,
  name: 'Rice bag',
  price: 2500,
  groupPrices: { 9: { type: 'fixed', price: 2000 } },
});
const START = (r: FakeRequest) => r.method === 'POST' && /\/app\/transfer$/.test(r.path);
const starts = () => t.ports.fetch.requests.filter(START).map((r) => r.json);

async function sellRice(status: string, paidAmount?: number) {
  t = await testTill({ products: [RICE] });
  const answer: TransferRecord = { reference: 'TRF1', status, amount: 2500 };
  if (paidAmount !== undefined) answer.paid_amount = paidAmount;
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
  // A second bag would make the total 5000. With a pending record that is another payment than the
  // one for 2500, so `derive` drops it; with the others the cart refuses the bag and the very same
  // object stays.
  state().addToCart(RICE, 1);
  expect(state().transferPayment).toBe(kept ? before : null);
});

test('the record is the payment’s until the sale ends; one local id asks for the payment', async () => {
  await sellRice('pending');
  // Lets go of the record but not of the payment: the total is still 2500, so the next ask reuses
  // its local id.
  state().dropTransfer();
  await state().askTransfer();
  const [first, second] = starts() as { local_id: string }[];
  expect(second.local_id).toBe(first.local_id);
  state().clearCart();
  expect(state().transferPayment).toBeNull();
  // The cart is empty now, so this ask returns before any request and the count stays at two.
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
  // Checked first, since two empty texts would let the comparison below pass for nothing.
  expect(error).not.toBe('');
  state().dropTransfer();
  expect(state().transferPayment!.error).toBe(error);
  t.ports.fetch.on(START, { json: { data: { reference: 'TRF2', status: 'pending' } } });
  // Unlike the plain drop above, this clears the error as well, then asks again and gets a record.
  await state().newTransferNumber();
  expect(state().transferPayment).toMatchObject({ error: '', record: { reference: 'TRF2' } });
});

describe('money that came by transfer holds the sale to the total it came for', () => {
  const paid = (record: TransferRecord, total: number) => paidResult(record, total);
  const shortInCash = (record: TransferRecord, total: number) =>
    shortResult(record, total, 'cash', 2);

  // In the short case 2000 came for a total of 2500, so cash fills the other 500.
  test.each<[string, number, (record: TransferRecord, total: number) => PaymentResult, unknown]>([
    ['paid', 2500, paid, [{ method: 'bank_transfer', amount: 2500 }]],
    [
      'short',
      2000,
      shortInCash,
      [
        { method: 'bank_transfer', amount: 2000 },
        { method: 'cash', amount: 500 },
      ],
    ],
  ])(
    '%s: every change of the cart is refused, and the sale records what came',
    async (status, came, result, payments) => {
      await sellRice(status, came);
      const kept = state().transferPayment;
      // These methods report a refusal by returning its text, while `holdSale` below rejects.
      // Price group 9, for one, would bring the bag down to 2000.
      const refusals = [
        state().addToCart(RICE, 1),
        state().addByCode('none', { notFound: '', orElse: RICE }).text,
        state().setQty(1, 2),
        state().setQty(1, 0),
        state().setDiscount({ type: 'fixed', value: 100 }),
        state().setItemDiscount(1, { type: 'fixed', value: 100 }),
        state().setCustomer(customer()),
        state().setPriceGroup(9),
        state().clearCart(),
      ];
      expect(refusals).toEqual(refusals.map(() => TRANSFER_CAME));
      await expect(state().holdSale('Back soon')).rejects.toThrow(TRANSFER_CAME);
      expect(state()).toMatchObject({
        cartTotal: 2500,
        customer: null,
        pointsUse: null,
        transferPayment: kept,
      });
      expect(state().cart).toEqual([expect.objectContaining({ quantity: 1, unitPrice: 2500 })]);

      const sale = await state().completeSale(result(kept!.record!, state().cartTotal));
      expect(sale).toMatchObject({ total: 2500, payments, transferRef: 'TRF1', change: 0, due: 0 });
      expect(sale.payload.payments).toEqual(payments);
      // The sale is done: the next one changes freely.
      expect(state().transferPayment).toBeNull();
      expect(state().addToCart(RICE, 1)).toBeNull();
    },
  );

  test('points spent before the money came stay when the payment lets go of them', async () => {
    t = await testTill({ products: [RICE] });
    t.ports.fetch.on(START, {
      json: { data: { reference: 'TRF1', status: 'paid', amount: 2400, paid_amount: 2400 } },
    });
    state().addToCart(RICE, 1);
    state().setCustomer(customer({ id: 50 }));
    // The 100 for the points comes off before the ask, so the transfer is for 2500 - 100 = 2400.
    // Taking the points back would lift the total to 2500, more than the money that came.
    state().setPointsUse({ contactId: 50, points: 10, amount: 100 });
    await state().askTransfer();
    await settle();
    expect(state().setPointsUse(null)).toBe(TRANSFER_CAME);
    expect(state().setCustomer(null)).toBe(TRANSFER_CAME);
    expect(state().cartTotal).toBe(2400);
  });

  test('a waiting account does not hold the cart', async () => {
    await sellRice('pending');
    // null means the cart took the change.
    expect(state().addToCart(RICE, 1)).toBeNull();
    expect(state().setCustomer(customer())).toBeNull();
    expect(state().cartTotal).toBe(5000);
  });
});
