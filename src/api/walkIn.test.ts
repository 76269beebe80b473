/*
 * Checks how strictly a walk-in name is recognised and in what order the customer's id is looked
 * up: the walk-in endpoint, then a contact flagged as default, then one with the walk-in name. The
 * outer hook renews the fake `ports` and the inner one stores tokens, since a request without
 * tokens fails before anything is sent. Each lookup then runs against answers scripted on
 * `ports.fetch`.
 */
import type { FakePorts } from '../platform/fakePorts';
import { apiFailure, testPorts } from '../testing/server';
import { storeTokens } from '../testing/tokens';
import { findWalkInCustomerId, isWalkInName } from './walkIn';

let ports: FakePorts;

beforeEach(async () => {
  ports = await testPorts();
});

describe('the walk-in customer', () => {
  beforeEach(() => storeTokens(ports, { access_token: 'acc', refresh_token: 'ref' }));

  // The pattern needs all three words, a separator between them and nothing after: "Walk-In" lacks
  // the last word, "walkincustomer" the separators, and "Customers Ltd" runs past the end.
  test.each([
    ['Walk-In Customer', true],
    ['walk in customer', true],
    ['WALK-IN-CUSTOMER', true],
    [' Walk - In  Customer ', true],
    ['Walker Stores', false],
    ['Walk-In', false],
    ['Walk-In Customers Ltd', false],
    ['walkincustomer', false],
  ])('isWalkInName(%p) = %p', (name, expected) => {
    expect(isWalkInName(name)).toBe(expected);
  });

  test('the walk-in endpoint answers the id', async () => {
    ports.fetch.once('/app/walk-in', { json: { data: { id: 9 } } });
    await expect(findWalkInCustomerId()).resolves.toBe(9);
  });

  test('an older server: the default contact, then a walk-in name, never any "walk…" name', async () => {
    ports.fetch.once('/app/walk-in', { status: 404 });
    // Ann's flag is the text "0", which must read as false; taken as a truthy string it would end
    // the search at id 3.
    ports.fetch.once('per_page=25', { json: { data: [{ id: 3, name: 'Ann', is_default: '0' }] } });
    ports.fetch.once('name=walk', {
      json: {
        data: [
          { id: 4, name: 'Walker Stores', is_default: 0 },
          { id: 5, name: 'Walk-in customer', is_default: 0 },
        ],
      },
    });
    await expect(findWalkInCustomerId()).resolves.toBe(5);
    expect(ports.fetch.requests.map((r) => r.query)).toEqual([
      {},
      { type: 'customer', per_page: '25' },
      { type: 'customer', name: 'walk', per_page: '5' },
    ]);

    // A 500 falls through to the contact list just as a 404 does. The flagged contact 3 is then
    // taken without a search by name.
    ports.fetch.once('/app/walk-in', { status: 500 });
    ports.fetch.once('per_page=25', { json: { data: [{ id: 3, is_default: 1 }] } });
    await expect(findWalkInCustomerId()).resolves.toBe(3);

    ports.fetch.once('/app/walk-in', { status: 404 });
    ports.fetch.once('per_page=25', { json: { data: [] } });
    ports.fetch.once('name=walk', { json: { data: [{ id: 4, name: 'Walker Stores' }] } });
    const error = await apiFailure(findWalkInCustomerId());
    expect([error.message, error.status, error.network]).toEqual([
      'No walk-in customer found for this business.',
      0,
      false,
    ]);
  });

  test('a network failure on the walk-in endpoint is thrown on', async () => {
    ports.fetch.once('/app/walk-in', { error: new TypeError('offline') });
    expect((await apiFailure(findWalkInCustomerId())).network).toBe(true);
    // One request shows that the contact list was not tried after the connection failed.
    expect(ports.fetch.requests).toHaveLength(1);
  });
});
