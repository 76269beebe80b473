/*
 * Drives token renewal through real `request` calls against a fake fetch and checks three
 * outcomes: the call is sent again, the session ends, or the failure is passed on with the tokens
 * kept. Each test scripts the 401 and the token endpoint's answer, then looks at the requests
 * made, the stored tokens and the session-expired handler. Ports and handler are new for each
 * test, and the tokens are stored after the ports exist.
 */
import { flushPromises, type FakePorts } from '../platform/fakePorts';
import { apiFailure, SERVER, testPorts } from '../testing/server';
import { storedTokens, storeTokens } from '../testing/tokens';
import { clearTokens, loadTokens } from './tokens';
import { request, setSessionExpiredHandler } from './transport';

let ports: FakePorts;
let ended: jest.Mock;

/**
 * Counts exchanges with the token endpoint, whatever other requests were recorded.
 */
const tokenCalls = () => ports.fetch.requests.filter((r) => r.path.endsWith('/oauth/token'));

beforeEach(async () => {
  ports = await testPorts();
  ended = jest.fn();
  setSessionExpiredHandler(ended);
});

describe('token renewal', () => {
  const renewed = { access_token: 'acc2', refresh_token: 'ref2', expires_in: 3600 };

  beforeEach(() => storeTokens(ports, { access_token: 'acc', refresh_token: 'ref' }));

  test('calls that meet a 401 together share one renewal and are sent again', async () => {
    // The answer depends on the bearer token, so a call succeeds only if it is sent again with the
    // renewed one.
    ports.fetch.on((r) => r.headers.authorization === 'Bearer acc', { status: 401 });
    ports.fetch.on(
      (r) => r.headers.authorization === 'Bearer acc2',
      (r) => ({ json: r.path }),
    );
    // Holding the answer back keeps the renewal pending while the other calls meet their 401, so
    // they find it under way and join it.
    ports.fetch.on('/oauth/token', async () => {
      await flushPromises();
      return { json: renewed };
    });
    await expect(Promise.all([request('/a'), request('/b'), request('/c')])).resolves.toEqual([
      `${SERVER}/a`,
      `${SERVER}/b`,
      `${SERVER}/c`,
    ]);
    expect(tokenCalls()).toHaveLength(1);
    expect(tokenCalls()[0].form).toEqual({
      client_id: 'client',
      client_secret: 'secret',
      scope: '',
      grant_type: 'refresh_token',
      refresh_token: 'ref',
    });
    // The lifetime arrives in seconds and is stored as a moment in milliseconds: 3600 s becomes
    // now + 3,600,000.
    expect(storedTokens(ports)).toEqual({
      access_token: 'acc2',
      refresh_token: 'ref2',
      expires_at: ports.now() + 3_600_000,
    });
    expect(ended).not.toHaveBeenCalled();
  });

  test('a call that meets a 401 again after its renewal ends the session', async () => {
    // This rule stays in force, unlike `once`, so the call sent again with the new token gets a
    // 401 too. One renewal is the limit; a second 401 must not start another.
    ports.fetch.on('/a', { status: 401 });
    ports.fetch.once('/oauth/token', { json: renewed });
    const error = await apiFailure(request('/a'));
    expect([error.message, error.status]).toEqual([
      'Your session has expired. Please sign in again.',
      401,
    ]);
    expect(tokenCalls()).toHaveLength(1);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(storedTokens(ports)).toBeUndefined();
    await expect(loadTokens()).resolves.toBeNull();
  });

  test.each([
    ['400', { status: 400, json: { error: 'invalid_grant' } }],
    ['401', { status: 401, json: { error: 'invalid_client' } }],
  ])('a renewal refused with %s ends the session', async (_, answer) => {
    ports.fetch.once('/a', { status: 401 });
    ports.fetch.once('/oauth/token', answer);
    const error = await apiFailure(request('/a'));
    expect(error.message).toBe('Your session has expired. Please sign in again.');
    expect(ended).toHaveBeenCalledTimes(1);
    expect(storedTokens(ports)).toBeUndefined();
  });

  test('without a refresh token the session ends at once', async () => {
    // Replaces the set from the hook. With no refresh token, `renew` answers false before it calls
    // the grant, hence no token request.
    storeTokens(ports, { access_token: 'acc' });
    ports.fetch.once('/a', { status: 401 });
    expect((await apiFailure(request('/a'))).status).toBe(401);
    expect(tokenCalls()).toHaveLength(0);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  // None of these answers says the refresh token is bad, so the user stays signed in and a later
  // call can try the renewal again.
  test.each([
    [
      'a server error',
      { status: 503, json: { message: 'Down for maintenance.' } },
      'Down for maintenance.',
      503,
      false,
    ],
    ['a rate limit', { status: 429 }, 'Could not sign in. Please try again.', 429, false],
    ['no connection', { error: new TypeError('offline') }, 'No internet connection.', 0, true],
  ] as const)(
    'a renewal that fails with %s is thrown as it is and the tokens stay',
    async (_, answer, message, status, network) => {
      ports.fetch.once('/a', { status: 401 });
      ports.fetch.once('/oauth/token', answer);
      const error = await apiFailure(request('/a'));
      expect([error.message, error.status, error.network]).toEqual([message, status, network]);
      expect(ended).not.toHaveBeenCalled();
      expect(storedTokens(ports)).toEqual({ access_token: 'acc', refresh_token: 'ref' });
      expect(tokenCalls()).toHaveLength(1);
    },
  );

  test('a sign-out during a renewal is not undone by it', async () => {
    // Filled in when the token request is made, so the test decides when the renewal is answered.
    let answer!: () => void;
    ports.fetch.once('/a', { status: 401 });
    ports.fetch.once(
      '/oauth/token',
      () => new Promise((resolve) => (answer = () => resolve({ json: renewed }))),
    );
    const pending = apiFailure(request('/a'));
    // Lets the call get its 401 and reach the token endpoint; before that `answer` is not set.
    await flushPromises();
    // Raises the generation while the grant is pending. When the answer comes, `renew` sees the
    // change, writes nothing and returns false because no tokens are held, so the call fails with
    // 401.
    await clearTokens();
    answer();
    expect((await pending).status).toBe(401);
    expect(storedTokens(ports)).toBeUndefined();
    await expect(loadTokens()).resolves.toBeNull();
  });
});
