/*
 * Runs the sign-in and session calls against a fake fetch whose answers are queued by each test,
 * then checks what was sent, returned and stored. Each test starts from new ports and known client
 * settings, so requests and tokens do not carry over. The sign-in tests start signed out and
 * follow the form to the token store or to an error message. The session tests store tokens first
 * and check how location and user records are read.
 */
import type { FakePorts } from '../platform/fakePorts';
import { apiFailure, SERVER, testPorts } from '../testing/server';
import { storedTokens, storeTokens } from '../testing/tokens';
import { setBuildSettings } from './config';
import { getLocations, getLoggedInUser, login } from './session';
import { ApiError } from './transport';

let ports: FakePorts;

beforeEach(async () => {
  ports = await testPorts();
  // The `&` in the secret must arrive as `%26`; unescaped, it would end the field and start
  // another.
  setBuildSettings({ oauthClientId: 'the-id', oauthClientSecret: 's&cret' });
});

describe('login', () => {
  test('sends the password grant form in order and stores the tokens', async () => {
    ports.fetch.reply({ json: { access_token: 'a', refresh_token: 'r', expires_in: 60 } });
    await login('  ann  ', ' pass word ');
    const [sent] = ports.fetch.requests;
    expect(sent.url).toBe(`${SERVER}/oauth/token`);
    expect(sent.method).toBe('POST');
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(sent.headers.authorization).toBeUndefined();
    // The client fields and an empty scope come before the three pairs that login passes. The user
    // name loses its outer spaces, while each space of the password survives as `%20`.
    expect(sent.body).toBe(
      'client_id=the-id&client_secret=s%26cret&scope=&grant_type=password&username=ann&password=%20pass%20word%20',
    );
    // An `expires_in` of 60 seconds becomes 60,000 ms added to the fake clock's time.
    expect(storedTokens(ports)).toEqual({
      access_token: 'a',
      refresh_token: 'r',
      expires_at: ports.now() + 60_000,
    });
  });

  // A known error code decides the text, then the server's message, then the general sentence.
  // `constructor` and `toString` exist on every plain object, so a careless table lookup would
  // find them.
  test.each([
    [
      { error: 'invalid_client' },
      'This app is not set up correctly (API client ID or secret rejected). Contact your administrator.',
    ],
    [
      { error: 'unauthorized_client' },
      'This app is not set up correctly (API client ID or secret rejected). Contact your administrator.',
    ],
    [{ error: 'invalid_grant' }, 'Wrong username or password.'],
    [{ error: 'invalid_credentials' }, 'Wrong username or password.'],
    [
      { error: 'unsupported_grant_type' },
      'The server does not allow password sign-in for this API client.',
    ],
    [{ error: 'other', message: 'Account locked.' }, 'Account locked.'],
    [{ error: 'constructor', message: 'Account locked.' }, 'Account locked.'],
    [{ error: 'toString' }, 'Could not sign in. Please try again.'],
    [{}, 'Could not sign in. Please try again.'],
  ])('a refusal %p says %p and stores nothing', async (json, message) => {
    ports.fetch.reply({ status: 400, json });
    const error = await apiFailure(login('ann', 'pw'));
    expect([error.message, error.status, error.network]).toEqual([message, 400, false]);
    expect(storedTokens(ports)).toBeUndefined();
  });

  test('a 200 answer without an access token is a failure', async () => {
    ports.fetch.reply({ json: { message: 'Maintenance.' } });
    expect((await apiFailure(login('ann', 'pw'))).message).toBe('Maintenance.');
    // With no JSON there is no server message to show, so the general sentence is used.
    ports.fetch.reply({ text: 'not json' });
    expect((await apiFailure(login('ann', 'pw'))).message).toBe(
      'Could not sign in. Please try again.',
    );
  });

  test('a rate limit on the token endpoint is not waited out', async () => {
    ports.fetch.reply({ status: 429, headers: { 'Retry-After': '2' } });
    expect((await apiFailure(login('ann', 'pw'))).status).toBe(429);
    expect(ports.fetch.requests).toHaveLength(1);
  });
});

describe('session endpoints', () => {
  beforeEach(() => storeTokens(ports, { access_token: 'acc', refresh_token: 'ref' }));

  test('getLocations keeps the active ones in order', async () => {
    // Ids are index + 1, so ids 1 to 5 are the kept flags: a missing or null flag counts as
    // active. The text '0' is truthy in JavaScript yet must count as off.
    const flags = [undefined, null, 1, '1', true, 0, '0', false, ''];
    ports.fetch.reply({
      json: { data: flags.map((is_active, i) => ({ id: i + 1, name: `L${i + 1}`, is_active })) },
    });
    expect((await getLocations()).map((l) => l.id)).toEqual([1, 2, 3, 4, 5]);
  });

  test('ids sent as texts are read as numbers; a location without a usable id is left out', async () => {
    ports.fetch.reply({
      json: {
        data: [
          { id: '12', name: 'Main', selling_price_group_id: '3' },
          { id: 'x', name: 'Broken' },
          { id: 14, name: 'Annex' },
        ],
      },
    });
    expect(await getLocations()).toEqual([
      { id: 12, name: 'Main', selling_price_group_id: 3 },
      { id: 14, name: 'Annex' },
    ]);
    ports.fetch.reply({ json: { data: { id: '7', first_name: 'Ada' } } });
    await expect(getLoggedInUser()).resolves.toMatchObject({ id: 7, first_name: 'Ada' });
    // In a list a bad id drops one row; for the single user it fails the call.
    ports.fetch.reply({ json: { data: { id: 'seven', first_name: 'Ada' } } });
    await expect(getLoggedInUser()).rejects.toThrow(ApiError);
  });
});
