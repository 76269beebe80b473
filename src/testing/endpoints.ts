/**
 * The endpoint families' tests: signed-in fakes for every test, and tables that check what one
 * call sends (method, address, body, time-out) and what it makes of the answer.
 */
import type { FakePorts, FakeRequest } from '../platform/fakePorts';
import { apiFailure, SERVER, signedInPorts } from './server';

/** The connector's API on the test server. */
export const API = `${SERVER}/connector/api`;
/** What a request without a body is noted as. */
export const NO_BODY = Symbol('no body');
/** An answer whose data is kept as sent. */
export const DATA = { data: { a: 1 } };

/** The running test's fakes, once `signInEachTest` has been called in the file. */
export let ports: FakePorts;

/** Gives every test of the calling file fresh signed-in fakes in `ports`. */
export function signInEachTest(): void {
  beforeEach(async () => {
    ports = await signedInPorts();
  });
}

interface Sent {
  method: string;
  url: string;
  body: unknown;
  timeoutMs: number;
}

/** Answers the one request with `answer` and notes what was sent and its time-out. */
async function exchange(call: () => Promise<unknown>, answer: unknown) {
  let sent: Sent | null = null;
  ports.fetch.reply((request: FakeRequest) => {
    sent = {
      method: request.method,
      url: request.url,
      body: request.body === undefined ? NO_BODY : request.json,
      // The request's own time-out is the only timer waiting while it is out.
      timeoutMs: ports.timers.delays()[0],
    };
    return { json: answer };
  });
  const result = await call();
  expect(ports.fetch.requests).toHaveLength(1);
  return { sent: sent as unknown as Sent, result };
}

/** Name, call, method, address after the API, body, time-out, answer, what the call gives. */
export type EndpointCase = [
  string,
  () => Promise<unknown>,
  string,
  string,
  unknown,
  number,
  unknown,
  unknown,
];

/** One test per row: the call sends exactly that and reads the answer as that. */
export function endpointCases(rows: EndpointCase[]): void {
  test.each<EndpointCase>(rows)(
    '%s',
    async (_, call, method, path, body, timeoutMs, answer, result) => {
      const { sent, result: got } = await exchange(call, answer);
      expect(sent).toEqual({ method, url: API + path, body, timeoutMs });
      expect(got).toEqual(result);
    },
  );
}

/**
 * A feature's configuration reads as null on a server without the feature (404, 405) and fails on
 * anything else, so that the cached configuration stays.
 */
export function configurationCases(configs: [string, () => Promise<unknown>][]): void {
  test.each(
    configs.flatMap(([name, call]) => [404, 405].map((status) => [name, status, call] as const)),
  )('%s answers null on %i', async (_, status, call) => {
    ports.fetch.reply({ status, json: { message: 'Not Found' } });
    expect(await call()).toBeNull();
  });

  test.each(configs)('%s passes a 500 and a lost connection on', async (_, call) => {
    ports.fetch.reply({ status: 500, json: { message: 'Server Error' } });
    expect(await apiFailure(call())).toMatchObject({ status: 500, message: 'Server Error' });
    ports.fetch.reply({ error: new TypeError('Network request failed') });
    expect(await apiFailure(call())).toMatchObject({ network: true });
  });
}
