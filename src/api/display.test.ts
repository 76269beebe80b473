/*
 * Checks that the advert call keeps "no adverts" apart from "no usable answer". A record without
 * `data` gives an empty list, while a page that is not JSON, or data that is not a list, must
 * throw so that a caller does not mistake it for an emptied list.
 */
import type { FakeResponse } from '../platform/fakePorts';
import { apiFailure, signedInPorts } from '../testing/server';
import { fetchDisplayAds } from './display';

describe('fetchDisplayAds', () => {
  test.each<[string, FakeResponse, unknown[]]>([
    [
      'the adverts',
      { json: { data: [{ id: 1 }, { id: 2, product: null }] } },
      [{ id: 1 }, { id: 2, product: null }],
    ],
    ['no data: none', { json: { message: 'ok' } }, []],
    [
      'entries that are no records are left out',
      { json: { data: [{ id: 1 }, null, 'x', [2]] } },
      [{ id: 1 }],
    ],
  ])('%s', async (_case, answer, adverts) => {
    const ports = await signedInPorts();
    ports.fetch.on('/connector/api/app/display', answer);
    await expect(fetchDisplayAds(2)).resolves.toEqual(adverts);
    // The location number travels in the query string, so 2 is recorded as the text "2".
    expect(ports.fetch.requests[0]).toMatchObject({ method: 'GET', query: { location_id: '2' } });
  });

  test.each<[string, FakeResponse]>([
    ['a page that is no JSON', { text: '<html>maintenance</html>' }],
    ['data that is no list', { json: { data: { id: 1 } } }],
  ])('%s is a failure, not an empty list', async (_case, answer) => {
    const ports = await signedInPorts();
    ports.fetch.on('/connector/api/app/display', answer);
    expect((await apiFailure(fetchDisplayAds(1))).message).toBe(
      'The server sent an answer the till cannot read.',
    );
  });

  // `fetchDisplayAdsIfServed` depends on this status to answer null. The call without a location
  // must also leave `location_id` out of the query altogether.
  test('a 404 fails with its status, for the caller to tell an older server', async () => {
    const ports = await signedInPorts();
    ports.fetch.on('/connector/api/app/display', { status: 404, json: { message: 'Not Found' } });
    expect((await apiFailure(fetchDisplayAds())).status).toBe(404);
    expect(ports.fetch.requests[0].query).toEqual({});
  });
});
