/*
 * Checks the token endpoint and the bearer check from outside, through real HTTP requests. Each
 * test gets its own server, signs in with a grant and then tries the tokens on an API route to see
 * whether they open it. The refresh tests build on the order of steps: a pair is issued, renewed
 * or expired, and only then are the old and new tokens tried.
 */
import { start, type Running } from './testing';

let s: Running;
// A new server for each test keeps issued, rotated and expired tokens apart; the count of expired
// tokens further down depends on this.
beforeEach(async () => {
  s = await start();
});
afterEach(() => s.close());

describe('token grants', () => {
  test('the password grant answers a bearer token pair that opens the API', async () => {
    const a = await s.token({
      grant_type: 'password',
      username: 'cashier',
      password: 'cashier123',
    });
    expect(a.status).toBe(200);
    // `toEqual` compares the whole body, so an additional field in the answer fails the test as
    // well.
    expect(a.body).toEqual({
      token_type: 'Bearer',
      expires_in: 3600,
      access_token: expect.any(String),
      refresh_token: expect.any(String),
    });
    const me = await s.call('/connector/api/user/loggedin', { token: a.body.access_token });
    expect(me.status).toBe(200);
    expect(me.body.data).toMatchObject({ id: 2, username: 'cashier', first_name: 'Amaka' });
  });

  // `s.token` supplies a valid client unless the fields override it. Failures of the client answer
  // 401, while a bad user, password or request answers 400. The admin case has an empty password
  // on purpose: a user whose stored password is null must not get in with an empty text.
  test.each([
    ['a wrong password', { username: 'cashier', password: 'nope' }, 400, 'invalid_grant'],
    ['an unknown user', { username: 'nobody', password: 'cashier123' }, 400, 'invalid_grant'],
    ['staff without a till password', { username: 'admin', password: '' }, 400, 'invalid_grant'],
    [
      'a wrong client secret',
      { username: 'cashier', password: 'cashier123', client_secret: 'x' },
      401,
      'invalid_client',
    ],
    [
      'a wrong client id',
      { username: 'cashier', password: 'cashier123', client_id: '99' },
      401,
      'invalid_client',
    ],
    ['a missing password', { username: 'cashier' }, 400, 'invalid_request'],
  ])('%s is refused', async (_name, fields, status, error) => {
    const a = await s.token({ grant_type: 'password', ...fields });
    expect(a.status).toBe(status);
    expect(a.body.error).toBe(error);
    expect(a.body.message).toEqual(expect.any(String));
    expect(a.body.access_token).toBeUndefined();
  });

  test('an unknown grant type is unsupported', async () => {
    const a = await s.token({ grant_type: 'client_credentials' });
    expect(a.status).toBe(400);
    expect(a.body.error).toBe('unsupported_grant_type');
  });

  // The body has every field the schema wants, so `invalid_request` can only come from the content
  // type. If JSON were let through, the wrong secret would give 401 `invalid_client` instead.
  test('a JSON token request is refused: the endpoint is form-encoded', async () => {
    const a = await s.call('/oauth/token', {
      body: {
        grant_type: 'password',
        client_id: '3',
        client_secret: 'x',
        username: 'cashier',
        password: 'cashier123',
      },
    });
    expect(a.status).toBe(400);
    expect(a.body.error).toBe('invalid_request');
  });

  test('the user name is matched without regard to case; the password exactly', async () => {
    expect(
      (await s.token({ grant_type: 'password', username: 'Cashier', password: 'cashier123' }))
        .status,
    ).toBe(200);
    expect(
      (await s.token({ grant_type: 'password', username: 'cashier', password: 'Cashier123' }))
        .status,
    ).toBe(400);
  });
});

describe('bearer tokens', () => {
  // Plain `fetch` is used so that the header can be left out or malformed. The unknown token
  // passes the pattern in `bearer` and fails at the lookup; the other two fail at the pattern. The
  // caller sees the same answer for all three.
  test.each([
    ['no header', undefined],
    ['an unknown token', 'Bearer abc'],
    ['another scheme', 'Basic Y2FzaGllcjpjYXNoaWVyMTIz'],
  ])('%s gets 401', async (_name, header) => {
    const res = await fetch(`${s.url}/connector/api/business-details`, {
      headers: header ? { authorization: header } : {},
    });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ message: 'Unauthenticated.' });
  });

  test('an access token stops working when it expires', async () => {
    // The server from `beforeEach` must be closed here, because `afterEach` closes only the one
    // `s` points to at the end.
    await s.close();
    s = await start({ tokenTtlSeconds: 1 });
    const token = await s.signIn();
    expect((await s.call('/connector/api/business-details', { token })).status).toBe(200);
    // Waits 1.1 seconds, just over the lifetime of 1 second.
    await new Promise((r) => setTimeout(r, 1100));
    expect((await s.call('/connector/api/business-details', { token })).status).toBe(401);
  });
});

describe('refresh tokens rotate', () => {
  test('a renewal answers a new pair; the old access and refresh tokens are refused', async () => {
    const first = (
      await s.token({ grant_type: 'password', username: 'manager', password: 'manager123' })
    ).body;
    const renewed = await s.token({
      grant_type: 'refresh_token',
      refresh_token: first.refresh_token,
    });
    expect(renewed.status).toBe(200);
    expect(renewed.body.access_token).not.toBe(first.access_token);
    expect(renewed.body.refresh_token).not.toBe(first.refresh_token);

    // Renewal ends the old access token at once, though its hour has not run out.
    expect(
      (await s.call('/connector/api/user/loggedin', { token: first.access_token })).status,
    ).toBe(401);
    const me = await s.call('/connector/api/user/loggedin', { token: renewed.body.access_token });
    expect(me.body.data.username).toBe('manager');

    // A refresh token is good for one renewal; using it a second time is an invalid grant.
    const again = await s.token({
      grant_type: 'refresh_token',
      refresh_token: first.refresh_token,
    });
    expect(again.status).toBe(400);
    expect(again.body).toMatchObject({
      error: 'invalid_grant',
      message: 'The refresh token is invalid.',
    });
    // The rotated one still works once.
    expect(
      (await s.token({ grant_type: 'refresh_token', refresh_token: renewed.body.refresh_token }))
        .status,
    ).toBe(200);
  });

  // The request stops at the client check, which knows just one client id, so the answer is 401
  // and not the 400 of a bad refresh token.
  test('a refresh token of another client is refused', async () => {
    const first = (
      await s.token({ grant_type: 'password', username: 'cashier', password: 'cashier123' })
    ).body;
    const a = await s.token({
      grant_type: 'refresh_token',
      refresh_token: first.refresh_token,
      client_id: '4',
    });
    expect(a.status).toBe(401);
  });

  test('expiring every token leaves renewal possible; expiring refresh tokens too ends it', async () => {
    const pair = (
      await s.token({ grant_type: 'password', username: 'cashier', password: 'cashier123' })
    ).body;
    const expired = await s.call('/__test/tokens/expire', { body: {} });
    // One sign-in has been made on this server, so exactly one token is expired; the refresh token
    // is not counted and still works below.
    expect(expired.body).toEqual({ expired: 1 });
    expect(
      (await s.call('/connector/api/user/loggedin', { token: pair.access_token })).status,
    ).toBe(401);
    const renewed = await s.token({
      grant_type: 'refresh_token',
      refresh_token: pair.refresh_token,
    });
    expect(renewed.status).toBe(200);

    // With `refresh` set, the refresh token just obtained by the renewal is ended too, so the only
    // way back is a new sign-in.
    await s.call('/__test/tokens/expire', { body: { refresh: true } });
    expect(
      (await s.token({ grant_type: 'refresh_token', refresh_token: renewed.body.refresh_token }))
        .status,
    ).toBe(400);
  });
});
