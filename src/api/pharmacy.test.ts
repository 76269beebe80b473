/*
 * Checks that getPharmacy for location 4 sends a GET with the location in the query, no body and
 * the 45-second wait of long requests.
 */
import {
  configurationCases,
  DATA,
  endpointCases,
  NO_BODY,
  signInEachTest,
} from '../testing/endpoints';
import { getPharmacy } from './pharmacy';

signInEachTest();

describe('pharmacy endpoints', () => {
  endpointCases([
    [
      'getPharmacy',
      () => getPharmacy(4),
      'GET',
      '/app/pharmacy?location_id=4',
      NO_BODY,
      45_000,
      DATA,
      { a: 1 },
    ],
  ]);

  configurationCases([['getPharmacy', () => getPharmacy(4)]]);
});
