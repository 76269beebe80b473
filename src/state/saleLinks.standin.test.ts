/**
 * The link calls against the stand-in server: once a sale is uploaded, the till ties to it
 * the bank transfer that paid it, the points it spent and the rep's order, each on the server.
 */
import { USERS } from '../../server/demo/people';
import { start, type Running } from '../../server/testing';
import { getSaleSettings } from '../api/catalog';
import { searchCustomers } from '../api/customers';
import { connectToStandIn } from '../testing/standIn';
import { createTillStore } from './store';

jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }));

let run: Running;
beforeEach(async () => {
  run = await start();
});
afterEach(() => run.close());

test("an uploaded sale gets its transfer, its points and the rep's order linked", async () => {
  const ports = connectToStandIn(run);
  const owner = USERS.find((u) => u.username === 'owner')!;
  const till = createTillStore(ports);
  await till.getState().signIn(owner.username, owner.password!);
  await till.getState().chooseLocation(till.getState().session!.locations.find((l) => l.id === 1)!);
  await till.getState().refreshProducts();
  till.setState({ saleSettings: await getSaleSettings() });

  const [customer] = await searchCustomers('Adaeze');
  const balance = run.stand.store.contact(customer.id)!.points!;
  const item = till.getState().products.find((p) => p.price > 100 && p.stock === null)!;
  till.getState().addToCart(item, 2);
  till.getState().setCustomer(customer);
  till.getState().setPointsUse({ contactId: customer.id, points: 20, amount: 20 });
  till.getState().setOrderFor(customer.id);
  const total = till.getState().cartTotal;
  const sale = await till.getState().completeSale({
    method: 'bank_transfer',
    payments: [{ method: 'bank_transfer', amount: total }],
    change: 0,
    due: 0,
    transferRef: 'TRF-77',
  });

  expect(sale.status).toBe('synced');
  const serverId = sale.status === 'synced' ? sale.serverId : 0;
  const links = run.stand.store.saleLinks;
  expect([...links.transfers]).toEqual([['TRF-77', serverId]]);
  expect([...links.redeemed]).toEqual([[serverId, { contactId: customer.id, points: 20 }]]);
  expect([...links.orders]).toEqual([serverId]);
  expect(run.stand.store.contact(customer.id)!.points).toBe(balance - 20);
  expect(till.getState().queue[0]).toMatchObject({
    loyalty: { linked: true },
    wsOrder: { linked: true },
  });
});
