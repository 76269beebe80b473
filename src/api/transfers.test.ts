/*
 * Checks the request each transfer function sends and what it makes of the answer, one table row
 * per function: method, path, body, time-out, server answer and expected result. Starting a
 * transfer is the one call with 40 s instead of 20 s. References that would bend the path are
 * tested apart, since they must fail before anything is sent.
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
  cancelTransfer,
  linkTransfer,
  startTransfer,
  transferConfig,
  transferStatus,
} from './transfers';

signInEachTest();

describe('transfer endpoints', () => {
  endpointCases([
    [
      'transferConfig',
      transferConfig,
      'GET',
      '/app/transfer/config',
      NO_BODY,
      20_000,
      { enabled: 1 },
      { enabled: 1 },
    ],
    [
      'startTransfer',
      () => startTransfer(4, 2500, 'pay-1'),
      'POST',
      '/app/transfer',
      { location_id: 4, amount: 2500, local_id: 'pay-1' },
      40_000,
      DATA,
      { a: 1 },
    ],
    [
      'transferStatus encodes the reference',
      () => transferStatus('TR/9 x'),
      'GET',
      '/app/transfer/TR%2F9%20x',
      NO_BODY,
      20_000,
      DATA,
      { a: 1 },
    ],
    [
      'cancelTransfer',
      () => cancelTransfer('TR9'),
      'POST',
      '/app/transfer/TR9/cancel',
      {},
      20_000,
      DATA,
      undefined,
    ],
    [
      'linkTransfer',
      () => linkTransfer('TR9', 77),
      'POST',
      '/app/transfer/TR9/link',
      { transaction_id: 77 },
      20_000,
      DATA,
      undefined,
    ],
  ]);

  test.each(['', '.', '..'])(
    'a transfer reference %p is refused before any request',
    async (ref) => {
      // Each function that takes a reference is tried, since each builds its path through
      // `referencePath`.
      for (const call of [
        () => transferStatus(ref),
        () => cancelTransfer(ref),
        () => linkTransfer(ref, 1),
      ]) {
        // The functions are async, so the refusal arrives as a rejected promise and not as a throw
        // at the call.
        expect((await apiFailure(call())).message).toBe('This transfer could not be found.');
      }
      expect(ports.fetch.requests).toHaveLength(0);
    },
  );

  configurationCases([['transferConfig', transferConfig]]);
});
