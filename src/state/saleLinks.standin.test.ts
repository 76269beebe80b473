/**
 * The link calls against the stand-in server: once a sale is uploaded, the till ties to it
 * the bank transfer that paid it, the points it spent and the rep's order, each on the server.
 */
import { USERS } from '../../server/demo/people';
import { start, type Running } from '../../server/testing';
import { getSaleSettings } from '../api/catalog';
import { searchCustomers } from '../api/customers';
import type { PaymentResult } from '../model/sale';
import { connectToStandIn, passEnded } from '../testing/standIn';
import { createTillStore, type TillStore } from './store';

jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }));

let run: Running;
beforeEach(async () => {
  run = await start();
});
afterEach(() => run.close());

/** The owner's till at the first location, its catalogue and sale settings downloaded. */
async function ownerTill(): Promise<TillStore> {
  const ports = connectToStandIn(run);
  const owner = USERS.find((u) => u.username === 'owner')!;
  const till = createTillStore(ports);
  await till.getState().signIn(owner.username, owner.password!);
  await till.getState().chooseLocation(till.getState().session!.locations.find((l) => l.id === 1)!);
  await till.getState().refreshProducts();
  till.setState({ saleSettings: await getSaleSettings() });
  return till;
}

const byTransfer = (total: number, transferRef: string): PaymentResult => ({
  method: 'bank_transfer',
  payments: [{ method: 'bank_transfer', amount: total }],
  change: 0,
  due: 0,
  transferRef,
});

test("an uploaded sale gets its transfer, its points and the rep's order linked", async () => {
  const till = await ownerTill();
  const [customer] = await searchCustomers('Adaeze');
  const balance = run.stand.store.contact(customer.id)!.points!;
  const item = till.getState().products.find((p) => p.price > 100 && p.stock === null)!;
  till.getState().addToCart(item, 2);
  till.getState().setCustomer(customer);
  till.getState().setPointsUse({ contactId: customer.id, points: 20, amount: 20 });
  till.getState().setOrderFor(customer.id);
  const total = till.getState().cartTotal;
  const sale = await till.getState().completeSale(byTransfer(total, 'TRF-77'));

  expect(sale.status).toBe('synced');
  const serverId = sale.status === 'synced' ? sale.serverId : 0;
  const links = run.stand.store.saleLinks;
  expect([...links.transfers]).toEqual([['TRF-77', serverId]]);
  expect([...links.redeemed]).toEqual([[serverId, { contactId: customer.id, points: 20 }]]);
  expect([...links.orders]).toEqual([serverId]);
  expect(run.stand.store.contact(customer.id)!.points).toBe(balance - 20);
  expect(till.getState().queue.at(0)!).toMatchObject({
    loyalty: { linked: true },
    wsOrder: { linked: true },
  });
});

test('a transfer link that fails once is sent again on the next pass, and only once in all', async () => {
  const till = await ownerTill();
  const link = '/connector/api/app/transfer/TRF-88/link';
  await run.call('/__test/faults', { body: { path: link, status: 503 } });
  const item = till.getState().products.find((p) => p.stock === null)!;
  /** One sale of the item, uploaded at once; the pass it starts links what is left to link. */
  const sell = async (transferRef: string) => {
    till.getState().addToCart(item);
    const sale = await till
      .getState()
      .completeSale(byTransfer(till.getState().cartTotal, transferRef));
    await passEnded(till);
    return sale;
  };

  const sent = async () =>
    ((await run.call(`/__test/requests?path=${link}`)).body.data as { status: number }[]).map(
      (request) => request.status,
    );

  // The sale's own pass is refused; the pass over the queue after it sends the link again.
  const paid = await sell('TRF-88');
  expect(paid.status).toBe('synced');
  const serverId = paid.status === 'synced' ? paid.serverId : 0;
  expect(await sent()).toEqual([503, 200]);
  expect(run.stand.store.saleLinks.transfers.get('TRF-88')).toBe(serverId);

  // The passes of later sales do not send it again.
  await sell('TRF-89');
  await sell('TRF-90');
  expect(await sent()).toEqual([503, 200]);
  expect(till.getState().queue.map((sale) => [sale.transferRef, sale.transferLinked])).toEqual([
    ['TRF-90', true],
    ['TRF-89', true],
    ['TRF-88', true],
  ]);
});
