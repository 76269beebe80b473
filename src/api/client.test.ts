/*
 * Drives the server client through fake fetch, secret storage and timers, so no test needs a
 * network or real waiting. Most tests put tokens straight into the fake store, script the answers,
 * make a call, and then compare the outcome with the requests sent and the tokens left behind. The
 * reset before each test installs new ports and clears the tokens, as the client's token state
 * would otherwise carry over. The `ended` mock records whether the client declared the session
 * over, which is what separates a refused renewal from one that merely failed.
 */
import { flushPromises, installFakePorts, type FakePorts } from '../platform/fakePorts';
import {
  ApiError,
  clearTokens,
  findWalkInCustomerId,
  getLocations,
  getLoggedInUser,
  isWalkInName,
  loadTokens,
  login,
  nullWhenMissing,
  pathId,
  pathText,
  request,
  setSessionExpiredHandler,
  url,
  type TokenSet,
} from './client';
import { serverUrlProblem, setBuildSettings } from './config';

const SERVER = 'https://shop.example';
let ports: FakePorts;
let ended: jest.Mock;

/**
 * Writes to the store without going through the client, so `request` has to read the tokens from
 * there itself.
 */
function storeTokens(tokens: TokenSet) {
  ports.secret.data.set('tokens', JSON.stringify(tokens));
}

/**
 * Gives undefined when nothing is stored, which a test can tell apart from tokens that hold
 * unexpected values.
 */
function storedTokens(): unknown {
  const text = ports.secret.data.get('tokens');
  return text === undefined ? undefined : JSON.parse(text);
}

/**
 * Counts the calls to the token endpoint, for sign-in and renewal alike, so that a test can tell
 * one shared renewal from several.
 */
const tokenCalls = () => ports.fetch.requests.filter((r) => r.path.endsWith('/oauth/token'));

/**
 * Returns the error so that a test can check several of its fields. Another kind of error fails
 * the check in the catch block. The last throw stands outside the try, so a promise that resolves
 * by mistake is not caught here and taken for the expected failure.
 */
async function failure(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiError);
    return e as ApiError;
  }
  throw new Error('expected a failure');
}

beforeEach(async () => {
  // The ports come first, because `clearTokens` has to work on the new store. The log is emptied
  // after it, so that the clearing leaves no trace in what a test reads.
  ports = installFakePorts();
  // The address ends in a slash and the secret holds an ampersand on purpose: the first must not
  // lead to a double slash in a URL, the second must be encoded in a form.
  setBuildSettings({
    serverUrl: `${SERVER}/`,
    oauthClientId: 'the-id',
    oauthClientSecret: 's&cret',
  });
  await clearTokens();
  ports.secret.log.length = 0;
  ended = jest.fn();
  setSessionExpiredHandler(ended);
});

describe('url', () => {
  test('one slash after the address; empty and null values dropped; 0 kept', () => {
    // The number 0 is a real value and stays in the query. A plain truthiness check would drop it
    // along with the empty text and null.
    expect(url('/connector/api/sell', { page: 1, start_date: '', user_id: null, n: 0 })).toBe(
      `${SERVER}/connector/api/sell?page=1&n=0`,
    );
  });

  test('no question mark when every value is empty; values percent-encoded', () => {
    expect(url('/x', { a: '', b: undefined })).toBe(`${SERVER}/x`);
    // A space becomes %20, and the & and = inside the value are encoded, so they cannot start
    // another parameter.
    expect(url('/x', { q: 'a b&c=d' })).toBe(`${SERVER}/x?q=a%20b%26c%3Dd`);
  });
});

describe('the server address', () => {
  test.each([
    ['https://shop.example', true],
    ['HTTPS://shop.example:8443/base', true],
    ['http://localhost:8080', true],
    ['http://LOCALHOST', true],
    ['http://127.0.0.1:3000', true],
    ['http://127.200.3.4', true],
    ['http://[::1]:3000', true],
    ['http://192.168.1.5', false],
    ['http://shop.example', false],
    ['http://localhost.evil.example', false],
    ['http://localhost@evil.example', false],
    ['http://127.0.0.1.evil.example', false],
    ['http://127.0.0.300', false],
    ['http://evil.example\\@127.0.0.1', false],
    ['ftp://localhost', false],
    ['shop.example', false],
    ['', false],
  ])('%s usable: %p', (address, usable) => {
    // `serverUrlProblem` answers null for a usable address.
    expect(serverUrlProblem(address) === null).toBe(usable);
  });

  test('a plain-http address is refused before anything is sent, without showing it', async () => {
    setBuildSettings({ serverUrl: 'http://10.0.0.7' });
    // Tokens are stored so that the refusal can only come from the address and not from a missing
    // sign-in.
    storeTokens({ access_token: 'a', refresh_token: 'r' });
    const e = await failure(request('/connector/api/sell'));
    expect(e.message).toMatch(/https/);
    expect(e.message).not.toContain('10.0.0.7');
    // `login` takes another route than `request`, so it is checked separately for the same
    // refusal. Otherwise the password could go out over plain http.
    const l = await failure(login('ann', 'pw'));
    expect(l.message).toBe(e.message);
    expect(ports.fetch.requests).toHaveLength(0);
  });
});

describe('request', () => {
  // Runs after the outer reset, which has just cleared the tokens. In the other order they would
  // be gone before the test began.
  beforeEach(() => storeTokens({ access_token: 'acc', refresh_token: 'ref' }));

  test('before any sign-in: "Please sign in." and nothing sent', async () => {
    await clearTokens();
    const e = await failure(request('/connector/api/sell'));
    expect([e.message, e.status, e.network]).toEqual(['Please sign in.', 401, false]);
    expect(ports.fetch.requests).toHaveLength(0);
  });

  test('sends the bearer token and a JSON body; answers the parsed JSON', async () => {
    // The empty object must still go out as the text '{}'. An empty body is not the same as no
    // body.
    ports.fetch.reply({ json: { data: { id: 5 } } });
    await expect(request('/connector/api/sell', { method: 'POST', body: {} })).resolves.toEqual({
      data: { id: 5 },
    });
    const [r] = ports.fetch.requests;
    expect(r.method).toBe('POST');
    expect(r.headers).toMatchObject({
      accept: 'application/json',
      authorization: 'Bearer acc',
      'content-type': 'application/json',
    });
    expect(r.body).toBe('{}');
  });

  test('a multipart form goes without a JSON content type', async () => {
    const form = new FormData();
    form.append('note', 'x');
    ports.fetch.reply({ json: { ok: true } });
    // The form wins over `body` when both are given. The content type is left unset because fetch
    // has to write it itself, together with the boundary that separates the parts.
    await request('/connector/api/photo', { method: 'POST', form, body: { ignored: 1 } });
    const [r] = ports.fetch.requests;
    expect(r.body).toBe(form);
    expect(r.headers['content-type']).toBeUndefined();
  });

  test.each([
    [
      'a search query',
      () => request('/connector/api/app/customers', { query: { term: 'Ad\ud800a' } }),
    ],
    ['a query name', () => request('/a', { query: { ['\udc00']: 1 } })],
    ['a path piece', async () => request(`/connector/api/held/${pathText('A\ud83d')}`)],
    ['a password', () => login('ann', 'pw\udfff')],
    ['a user name', () => login('\ud800ann', 'pw')],
  ])('a lone surrogate in %s fails as an ApiError, and nothing is sent', async (_, call) => {
    // Percent-encoding half of a surrogate pair throws a URIError in JavaScript, which must reach
    // the caller as an ApiError. The path case is wrapped in an async function because `pathText`
    // throws while the address is still being built, and that throw has to become a rejection for
    // `failure` to see it.
    const e = await failure(call());
    expect(e).toBeInstanceOf(ApiError);
    expect([e.message, e.status, e.network]).toEqual([
      'The text holds a character that cannot be sent. Please type it again.',
      0,
      false,
    ]);
    expect(ports.fetch.requests).toHaveLength(0);
  });

  test('a text with a whole pair (an emoji) is sent encoded', async () => {
    ports.fetch.reply({ json: {} });
    await request('/a', { query: { q: 'Ade 😀' } });
    // Both halves together form one character, which is sent as its four UTF-8 bytes.
    expect(ports.fetch.requests[0].url).toBe(`${SERVER}/a?q=Ade%20%F0%9F%98%80`);
  });

  test('a successful answer that is not JSON, or empty, gives null', async () => {
    // The two answers are used in turn: first a 200 with HTML, then a 204 without a body. Both
    // give null, so a caller that needs data has to check for it.
    ports.fetch.reply({ text: '<html>' }, { status: 204 });
    await expect(request('/a')).resolves.toBeNull();
    await expect(request('/a')).resolves.toBeNull();
  });

  test.each([
    [{ error: { message: 'Stock too low.' }, message: 'other' }, 'Stock too low.'],
    [{ error: 'x', message: 'Not allowed.' }, 'Not allowed.'],
    [{ message: '' }, 'Server error (422).'],
    [undefined, 'Server error (422).'],
  ])('a refusal %p says %p', async (json, message) => {
    // The message inside an `error` object comes first, then the outer `message`, then a general
    // text with the status. An `error` that is itself a text is skipped, as it is in the second
    // row.
    ports.fetch.reply({ status: 422, json });
    const e = await failure(request('/a'));
    expect([e.message, e.status, e.network]).toEqual([message, 422, false]);
  });

  test('no connection: "No internet connection." with status 0 and the network flag', async () => {
    // Fetch rejects with a TypeError when it gets no answer at all. Status 0 with the network flag
    // lets callers tell this from a refusal by the server.
    ports.fetch.reply({ error: new TypeError('Network request failed') });
    const e = await failure(request('/a'));
    expect([e.message, e.status, e.network]).toEqual(['No internet connection.', 0, true]);
  });

  test('times out after 20 s by cancelling the exchange', async () => {
    ports.fetch.reply('hang');
    // The failure handler is attached before the clock moves, so the rejection has someone waiting
    // for it when it comes.
    const pending = failure(request('/a'));
    await ports.advance(19_999);
    expect(ports.fetch.requests[0].signal?.aborted).toBe(false);
    await ports.advance(1);
    const e = await pending;
    expect([e.message, e.status, e.network]).toEqual([
      'The server took too long to respond.',
      0,
      true,
    ]);
    // The exchange itself must be cancelled too. Rejecting the promise alone would leave the
    // request running.
    expect(ports.fetch.requests[0].signal?.aborted).toBe(true);
  });

  test('an answer whose body stalls is timed out too', async () => {
    // The status and headers arrive but the body does not finish. The timer therefore has to run
    // until the body has been read, not just until fetch resolves.
    ports.fetch.reply({ json: {}, bodyStalls: true });
    const pending = failure(request('/a'));
    await ports.advance(20_000);
    expect((await pending).message).toBe('The server took too long to respond.');
  });

  test('a call may set its own time-out; the timer stops with the answer', async () => {
    ports.fetch.reply('hang');
    const pending = failure(request('/a', { timeoutMs: 45_000 }));
    await ports.advance(44_000);
    await ports.advance(1_000);
    expect((await pending).message).toBe('The server took too long to respond.');
    // After a call that was answered in time no timer may be left, or it would go off later for a
    // request that is long over.
    ports.fetch.reply({ json: 1 });
    await request('/a');
    expect(ports.timers.pending()).toBe(0);
  });
});

describe('rate limits', () => {
  beforeEach(() => storeTokens({ access_token: 'acc', refresh_token: 'ref' }));

  test.each<[string | undefined, number]>([
    ['0', 2_000],
    ['120', 60_000],
    ['7.9', 7_000],
    ['Wed, 21 Oct 2015 07:28:00 GMT', 15_000],
    ['soon', 15_000],
    ['-5', 15_000],
    ['+30', 15_000],
    [undefined, 15_000],
  ])('Retry-After %p waits %p ms, then the call runs again', async (header, ms) => {
    // A whole number of seconds is kept between 2 and 60: '0' waits 2 s, '120' waits 60 s and
    // '7.9' is cut to 7 s. A missing header, a date, a word or a signed number gives 15 s.
    ports.fetch.reply(
      { status: 429, headers: header === undefined ? {} : { 'Retry-After': header } },
      { json: { done: true } },
    );
    const pending = request('/a');
    // Lets the first answer come through so that the wait has been set. The list must hold this
    // one delay, which also shows that the time-out of the finished request is no longer running.
    await flushPromises();
    expect(ports.timers.delays()).toEqual([ms]);
    // One millisecond early, the second request must not have gone out yet.
    await ports.advance(ms - 1);
    expect(ports.fetch.requests).toHaveLength(1);
    await ports.advance(1);
    await expect(pending).resolves.toEqual({ done: true });
    expect(ports.fetch.requests).toHaveLength(2);
  });

  test('five 429 answers in a row: four waits, then the error', async () => {
    ports.fetch.on('/a', {
      status: 429,
      headers: { 'Retry-After': '2' },
      json: { message: 'Slow down.' },
    });
    const pending = failure(request('/a'));
    // One call and four repeats make five requests, with 4 × 2 s = 8 s of waiting between them.
    // The fifth 429 is then thrown with the server's own message.
    await ports.advance(4 * 2_000);
    const e = await pending;
    expect([e.message, e.status]).toEqual(['Slow down.', 429]);
    expect(ports.fetch.requests).toHaveLength(5);
  });
});

describe('token renewal', () => {
  const renewed = { access_token: 'acc2', refresh_token: 'ref2', expires_in: 3600 };

  beforeEach(() => storeTokens({ access_token: 'acc', refresh_token: 'ref' }));

  test('calls that meet a 401 together share one renewal and are sent again', async () => {
    // Answers depend on the token sent and not on the order of calls: the old one gets a 401, and
    // the new one gets its own address back, which shows that each call was repeated with the
    // renewed token.
    ports.fetch.on((r) => r.headers.authorization === 'Bearer acc', { status: 401 });
    ports.fetch.on(
      (r) => r.headers.authorization === 'Bearer acc2',
      (r) => ({ json: r.path }),
    );
    // The renewal answers late, so that all three calls have met their 401 while it is still under
    // way. An immediate answer could let them pass one after another without sharing anything.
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
      client_id: 'the-id',
      client_secret: 's&cret',
      scope: '',
      grant_type: 'refresh_token',
      refresh_token: 'ref',
    });
    // The server gives a lifetime in seconds and the store keeps a moment in milliseconds: the
    // current time plus 3600 × 1000. The clock does not move during this test.
    expect(storedTokens()).toEqual({
      access_token: 'acc2',
      refresh_token: 'ref2',
      expires_at: ports.now() + 3_600_000,
    });
    expect(ended).not.toHaveBeenCalled();
  });

  test('a call that meets a 401 again after its renewal ends the session', async () => {
    // Even the new token is refused here. A call gets one renewal; without that limit it would go
    // on renewing and repeating for as long as the server refused.
    ports.fetch.on('/a', { status: 401 });
    ports.fetch.once('/oauth/token', { json: renewed });
    const e = await failure(request('/a'));
    expect([e.message, e.status]).toEqual(['Your session has expired. Please sign in again.', 401]);
    expect(tokenCalls()).toHaveLength(1);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(storedTokens()).toBeUndefined();
    // Checked apart from the store, because the client must not hand out tokens that it still
    // remembers after the session has ended.
    await expect(loadTokens()).resolves.toBeNull();
  });

  test.each([
    ['400', { status: 400, json: { error: 'invalid_grant' } }],
    ['401', { status: 401, json: { error: 'invalid_client' } }],
  ])('a renewal refused with %s ends the session', async (_, answer) => {
    // With these statuses the server has judged the refresh token or the client itself, so trying
    // again would not help and the tokens are dropped.
    ports.fetch.once('/a', { status: 401 });
    ports.fetch.once('/oauth/token', answer);
    const e = await failure(request('/a'));
    expect(e.message).toBe('Your session has expired. Please sign in again.');
    expect(ended).toHaveBeenCalledTimes(1);
    expect(storedTokens()).toBeUndefined();
  });

  test('without a refresh token the session ends at once', async () => {
    // With nothing to renew with, the token endpoint must not be called at all.
    storeTokens({ access_token: 'acc' });
    ports.fetch.once('/a', { status: 401 });
    expect((await failure(request('/a'))).status).toBe(401);
    expect(tokenCalls()).toHaveLength(0);
    expect(ended).toHaveBeenCalledTimes(1);
  });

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
      // None of these answers says that the refresh token is bad. Ending the session would sign
      // the user out because of a passing fault, so the error goes to the caller and the same
      // tokens can be tried later.
      ports.fetch.once('/a', { status: 401 });
      ports.fetch.once('/oauth/token', answer);
      const e = await failure(request('/a'));
      expect([e.message, e.status, e.network]).toEqual([message, status, network]);
      expect(ended).not.toHaveBeenCalled();
      expect(storedTokens()).toEqual({ access_token: 'acc', refresh_token: 'ref' });
      // One call also for the 429: a renewal does not wait and repeat as an ordinary request does.
      expect(tokenCalls()).toHaveLength(1);
    },
  );

  test('a sign-out during a renewal is not undone by it', async () => {
    // Gets its value when the fake server handles the renewal, so the promises must be flushed
    // before it is called. The flush also makes sure that the sign-out falls in the middle of the
    // renewal.
    let answer!: () => void;
    ports.fetch.once('/a', { status: 401 });
    ports.fetch.once(
      '/oauth/token',
      () => new Promise((resolve) => (answer = () => resolve({ json: renewed }))),
    );
    const pending = failure(request('/a'));
    await flushPromises();
    await clearTokens();
    // The renewal succeeds with valid tokens, but after the sign-out. Storing them would sign the
    // user in again, so they must be thrown away and the waiting call must fail.
    answer();
    expect((await pending).status).toBe(401);
    expect(storedTokens()).toBeUndefined();
    await expect(loadTokens()).resolves.toBeNull();
  });
});

describe('login', () => {
  test('sends the password grant form in order and stores the tokens', async () => {
    ports.fetch.reply({ json: { access_token: 'a', refresh_token: 'r', expires_in: 60 } });
    // Spaces around the user name are removed, while those in the password are kept, since they
    // may be part of it.
    await login('  ann  ', ' pass word ');
    const [r] = ports.fetch.requests;
    expect(r.url).toBe(`${SERVER}/oauth/token`);
    expect(r.method).toBe('POST');
    expect(r.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(r.headers.authorization).toBeUndefined();
    // The whole text is compared, so order and encoding both count. The empty scope is sent here,
    // although `url` leaves empty values out of a query.
    expect(r.body).toBe(
      'client_id=the-id&client_secret=s%26cret&scope=&grant_type=password&username=ann&password=%20pass%20word%20',
    );
    expect(storedTokens()).toEqual({
      access_token: 'a',
      refresh_token: 'r',
      expires_at: ports.now() + 60_000,
    });
  });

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
    // The error code picks the message, so a wrong password is told apart from an app that is set
    // up wrongly. An unknown code falls back to the server's message and then to a general one.
    // `constructor` and `toString` are names that every plain object inherits, so a careless
    // lookup in a table of messages would find a function instead of nothing.
    ports.fetch.reply({ status: 400, json });
    const e = await failure(login('ann', 'pw'));
    expect([e.message, e.status, e.network]).toEqual([message, 400, false]);
    expect(storedTokens()).toBeUndefined();
  });

  test('a 200 answer without an access token is a failure', async () => {
    // The status alone does not prove a sign-in: an answer without a token has to fail, with the
    // server's message if there is one.
    ports.fetch.reply({ json: { message: 'Maintenance.' } });
    expect((await failure(login('ann', 'pw'))).message).toBe('Maintenance.');
    ports.fetch.reply({ text: 'not json' });
    expect((await failure(login('ann', 'pw'))).message).toBe(
      'Could not sign in. Please try again.',
    );
  });

  test('a rate limit on the token endpoint is not waited out', async () => {
    // The clock is not moved in this test, so a sign-in that waited out the two seconds would not
    // finish.
    ports.fetch.reply({ status: 429, headers: { 'Retry-After': '2' } });
    expect((await failure(login('ann', 'pw'))).status).toBe(429);
    expect(ports.fetch.requests).toHaveLength(1);
  });
});

describe('path ids', () => {
  test.each([
    [12, '12'],
    ['12', '12'],
  ])('pathId(%p) = %p', (id, expected) => {
    expect(pathId(id)).toBe(expected);
  });

  test.each([
    ['1/2'],
    ['../x'],
    [1.5],
    [-1],
    [0],
    ['0'],
    [1e21],
    ['0x10'],
    [NaN],
    [''],
    [null],
    ['12abc'],
  ])('pathId(%p) is refused', (id) => {
    // The call is wrapped in a function so that `toThrow` can catch it. Several rows would pass a
    // plain Number conversion: '0x10' gives 16, and an empty text or null gives 0. 1e21 is a whole
    // number, but as text it reads '1e+21'.
    expect(() => pathId(id)).toThrow(ApiError);
  });

  test('nullWhenMissing turns only a 404 or 405 answer into null', async () => {
    // Without a list both 404 and 405 count as missing, and a list such as [404] narrows that.
    // Other failures stay failures, the network one with status 0 included, so null cannot hide a
    // lost connection.
    await expect(nullWhenMissing(Promise.reject(new ApiError('x', 404)))).resolves.toBeNull();
    await expect(nullWhenMissing(Promise.reject(new ApiError('x', 405)))).resolves.toBeNull();
    await expect(nullWhenMissing(Promise.reject(new ApiError('x', 405)), [404])).rejects.toThrow(
      'x',
    );
    await expect(nullWhenMissing(Promise.reject(new ApiError('x', 500)))).rejects.toThrow('x');
    await expect(nullWhenMissing(Promise.reject(new ApiError('x', 0, true)))).rejects.toThrow('x');
    await expect(nullWhenMissing(Promise.resolve(3))).resolves.toBe(3);
  });
});

describe('session endpoints', () => {
  beforeEach(() => storeTokens({ access_token: 'acc', refresh_token: 'ref' }));

  test('getLocations keeps the active ones in order', async () => {
    // The ids follow the order of the flags, so ids 1 to 5 stand for undefined, null, 1, '1' and
    // true. A location without a flag counts as active, but an empty text does not.
    const flags = [undefined, null, 1, '1', true, 0, '0', false, ''];
    ports.fetch.reply({
      json: { data: flags.map((is_active, i) => ({ id: i + 1, name: `L${i + 1}`, is_active })) },
    });
    expect((await getLocations()).map((l) => l.id)).toEqual([1, 2, 3, 4, 5]);
  });

  test('ids sent as texts are read as numbers; a location without a usable id is left out', async () => {
    // One bad row must not cost the user the other locations, so it is skipped and the rest are
    // returned.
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
    // A list can leave out a bad row, but there is just one user here. An id that cannot be read
    // therefore fails the whole call.
    ports.fetch.reply({ json: { data: { id: 'seven', first_name: 'Ada' } } });
    await expect(getLoggedInUser()).rejects.toThrow(ApiError);
  });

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
    // Case, extra spaces and the choice between hyphen and space do not matter, but the whole name
    // must match, and the words must be apart.
    expect(isWalkInName(name)).toBe(expected);
  });

  test('the walk-in endpoint answers the id', async () => {
    ports.fetch.once('/app/walk-in', { json: { data: { id: 9 } } });
    await expect(findWalkInCustomerId()).resolves.toBe(9);
  });

  test('an older server: the default contact, then a walk-in name, never any "walk…" name', async () => {
    // With the endpoint missing, the first contacts are searched for a default one. Ann's '0' is
    // not a default, so a search by name follows. It returns Walker Stores first, which must be
    // passed over for the real walk-in customer.
    ports.fetch.once('/app/walk-in', { status: 404 });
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

    // A server error on the endpoint leads to the same search as a 404. The default contact is
    // found in the first list, so no search by name is scripted.
    ports.fetch.once('/app/walk-in', { status: 500 });
    ports.fetch.once('per_page=25', { json: { data: [{ id: 3, is_default: 1 }] } });
    await expect(findWalkInCustomerId()).resolves.toBe(3);

    // With no default contact and no matching name the call must fail: taking Walker Stores would
    // book sales to a real customer. Status 0 without the network flag marks it as the client's
    // own finding.
    ports.fetch.once('/app/walk-in', { status: 404 });
    ports.fetch.once('per_page=25', { json: { data: [] } });
    ports.fetch.once('name=walk', { json: { data: [{ id: 4, name: 'Walker Stores' }] } });
    const e = await failure(findWalkInCustomerId());
    expect([e.message, e.status, e.network]).toEqual([
      'No walk-in customer found for this business.',
      0,
      false,
    ]);
  });

  test('a network failure on the walk-in endpoint is thrown on', async () => {
    // Without a connection the searches would fail as well, and nothing has shown that the
    // endpoint is missing. The single request shows that the call stops here.
    ports.fetch.once('/app/walk-in', { error: new TypeError('offline') });
    expect((await failure(findWalkInCustomerId())).network).toBe(true);
    expect(ports.fetch.requests).toHaveLength(1);
  });
});
