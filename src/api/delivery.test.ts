/*
 * Checks the delivery calls in two ways: the request that goes out for a given call, and the typed
 * record that comes back from loose server data. The table of endpoint cases covers method, path,
 * body, time-out and result, while the last test feeds in damaged and text-typed values. Together
 * they pin that a list tolerates a bad row but a single delivery does not.
 */
import { apiFailure } from '../testing/server';
import {
  configurationCases,
  DATA,
  endpointCases,
  NO_BODY,
  ports,
  signInEachTest,
} from '../testing/endpoints';
import {
  deliveryConfig,
  getDelivery,
  markDelivered,
  myDeliveries,
  setDeliveryStatus,
} from './delivery';

signInEachTest();

/**
 * What `{ id: 3 }` alone is read as: missing texts become "", amounts 0, the flag false, the items
 * an empty list and the location null. A field added to the delivery reader needs its default here
 * too.
 */
const DELIVERY_3 = {
  id: 3,
  ref: '',
  customer: '',
  address: '',
  status: '',
  to_collect: 0,
  collected: 0,
  collected_method: '',
  source: '',
  note: '',
  phone: '',
  items: [],
  needs_code: false,
  location_id: null,
};

describe('delivery endpoints', () => {
  endpointCases([
    [
      'deliveryConfig',
      deliveryConfig,
      'GET',
      '/app/delivery/config',
      NO_BODY,
      20_000,
      DATA,
      { a: 1 },
    ],
    [
      'myDeliveries',
      myDeliveries,
      'GET',
      '/app/delivery',
      NO_BODY,
      20_000,
      DATA,
      { to_deliver: [], done: [], cash_held: 0 },
    ],
    [
      'getDelivery',
      () => getDelivery(3),
      'GET',
      '/app/delivery/3',
      NO_BODY,
      20_000,
      { data: { id: 3 } },
      DELIVERY_3,
    ],
    [
      'setDeliveryStatus without a reason',
      () => setDeliveryStatus(3, 'picked_up'),
      'POST',
      '/app/delivery/3/status',
      { status: 'picked_up' },
      20_000,
      { data: { id: 3 } },
      DELIVERY_3,
    ],
    [
      'setDeliveryStatus with a reason',
      () => setDeliveryStatus(3, 'failed', 'Closed'),
      'POST',
      '/app/delivery/3/status',
      { status: 'failed', reason: 'Closed' },
      20_000,
      { data: { id: 3 } },
      DELIVERY_3,
    ],
    [
      'markDelivered',
      () => markDelivered(3, { code: '1234' }),
      'POST',
      '/app/delivery/3/deliver',
      { code: '1234' },
      20_000,
      { data: { id: 3 } },
      DELIVERY_3,
    ],
  ]);

  configurationCases([['deliveryConfig', deliveryConfig]]);
});

describe('deliveries are read, not taken as sent', () => {
  // The same defect has two outcomes. In the list the row without an id is left out and "junk" for
  // `done` reads as empty, but `getDelivery` has nothing to return and throws. The text "0" for
  // `needs_code` must read as false, although it is truthy in JavaScript.
  test('the rider list: records read, one without an id left out; a delivery without one is unreadable', async () => {
    ports.fetch.reply({
      json: {
        data: {
          to_deliver: [
            { id: '5', status: 'assigned', to_collect: '2500', needs_code: '0', items: [] },
            { ref: 'no id' },
          ],
          done: 'junk',
          cash_held: '7000',
        },
      },
    });
    const list = await myDeliveries();
    expect(list.to_deliver).toEqual([
      expect.objectContaining({ id: 5, status: 'assigned', to_collect: 2500, needs_code: false }),
    ]);
    expect(list).toMatchObject({ done: [], cash_held: 7000 });
    ports.fetch.reply({ json: { data: { ref: 'no id' } } });
    expect(await apiFailure(getDelivery(5))).toMatchObject({
      message: 'The server sent an answer the till cannot read.',
    });
  });
});
