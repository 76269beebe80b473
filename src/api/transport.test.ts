/*
 * Pins down how the till talks to its server: which addresses it accepts, how URLs and bodies are
 * built, and how each kind of answer becomes a value or an ApiError. A fake fetch records the
 * requests and a fake clock moves only when a test advances it, so time-outs and rate-limit waits
 * are checked to the millisecond. The closing tables cover the helpers that judge a failure
 * afterwards: whether the route is missing, and whether a write may have been made. Tests that
 * call `request` need stored tokens first, which the nested hooks supply.
 */
import { flushPromises, type FakePorts } from '../platform/fakePorts';
import { apiFailure, SERVER, testPorts } from '../testing/server';
import { storeTokens } from '../testing/tokens';
import { serverUrlProblem, setBuildSettings } from './config';
import { login } from './session';
import { clearTokens } from './tokens';
import {
  ApiError,
  mayHaveLanded,
  isUnknownRoute,
  nullWhenMissing,
  pathId,
  pathText,
  request,
  unreadableAnswer,
  url,
} from './transport';

let ports: FakePorts;

beforeEach(async () => {
  ports = await testPorts();
  // The trailing slash is deliberate: the url tests expect it to merge with the path's leading
  // one.
  setBuildSettings({ serverUrl: `${SERVER}/` });
});

describe('url', () => {
  test('one slash after the address; empty and null values dropped; 0 kept', () => {
    // Only empty and null values are dropped. A plain truthiness check would lose `n: 0` as well.
    expect(url('/connector/api/sell', { page: 1, start_date: '', user_id: null, n: 0 })).toBe(
      `${SERVER}/connector/api/sell?page=1&n=0`,
    );
  });

  test('no question mark when every value is empty; values percent-encoded', () => {
    expect(url('/x', { a: '', b: undefined })).toBe(`${SERVER}/x`);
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
    expect(serverUrlProblem(address) === null).toBe(usable);
  });

  test('a plain-http address is refused before anything is sent, without showing it', async () => {
    // A private network address is still not loopback, so plain http is refused for it too.
    setBuildSettings({ serverUrl: 'http://10.0.0.7' });
    storeTokens(ports, { access_token: 'a', refresh_token: 'r' });
    const error = await apiFailure(request('/connector/api/sell'));
    expect(error.message).toMatch(/https/);
    expect(error.message).not.toContain('10.0.0.7');
    // Signing in needs no token and so takes another way in, yet it must meet the same refusal.
    const refused = await apiFailure(login('ann', 'pw'));
    expect(refused.message).toBe(error.message);
    expect(ports.fetch.requests).toHaveLength(0);
  });
});

describe('request', () => {
  beforeEach(() => storeTokens(ports, { access_token: 'acc', refresh_token: 'ref' }));

  test('before any sign-in: "Please sign in." and nothing sent', async () => {
    // Undoes the hook above, which stores tokens for every test in this group.
    await clearTokens();
    const error = await apiFailure(request('/connector/api/sell'));
    expect([error.message, error.status, error.network]).toEqual(['Please sign in.', 401, false]);
    expect(ports.fetch.requests).toHaveLength(0);
  });

  test('sends the bearer token and a JSON body; answers the parsed JSON', async () => {
    ports.fetch.reply({ json: { data: { id: 5 } } });
    await expect(request('/connector/api/sell', { method: 'POST', body: {} })).resolves.toEqual({
      data: { id: 5 },
    });
    const [sent] = ports.fetch.requests;
    expect(sent.method).toBe('POST');
    expect(sent.headers).toMatchObject({
      accept: 'application/json',
      authorization: 'Bearer acc',
      'content-type': 'application/json',
    });
    // An empty object is still a body and goes out as `{}`.
    expect(sent.body).toBe('{}');
  });

  test('a multipart form goes without a JSON content type', async () => {
    const form = new FormData();
    form.append('note', 'x');
    ports.fetch.reply({ json: { ok: true } });
    // When both are given, the form wins and `body` is ignored. The content type is left unset
    // because fetch must write it itself, with the boundary that separates the form's parts.
    await request('/connector/api/photo', { method: 'POST', form, body: { ignored: 1 } });
    const [sent] = ports.fetch.requests;
    expect(sent.body).toBe(form);
    expect(sent.headers['content-type']).toBeUndefined();
  });

  // `encodeURIComponent` throws a URIError on half a surrogate pair, and callers expect only
  // ApiErrors. The path case is an async function because `pathText` runs while the argument is
  // built; async turns its throw into a rejection that `apiFailure` can await.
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
    const error = await apiFailure(call());
    expect(error).toBeInstanceOf(ApiError);
    expect([error.message, error.status, error.network]).toEqual([
      'The text holds a character that cannot be sent. Please type it again.',
      0,
      false,
    ]);
    expect(ports.fetch.requests).toHaveLength(0);
  });

  test('a text with a whole pair (an emoji) is sent encoded', async () => {
    ports.fetch.reply({ json: {} });
    await request('/a', { query: { q: 'Ade 😀' } });
    // The two halves together are one character, sent as its four UTF-8 bytes.
    expect(ports.fetch.requests[0].url).toBe(`${SERVER}/a?q=Ade%20%F0%9F%98%80`);
  });

  test('a successful answer that is not JSON, or empty, gives null', async () => {
    // Two replies are queued, one for each request below: text that is not JSON, then an empty
    // 204.
    ports.fetch.reply({ text: '<html>' }, { status: 204 });
    await expect(request('/a')).resolves.toBeNull();
    await expect(request('/a')).resolves.toBeNull();
  });

  // The nested `error.message` comes first, then the top-level `message`, then the till's own
  // words with the status. An `error` that is plain text is passed over, and an empty message
  // counts as none. `fromServer` is true only when the server's words were used.
  test.each([
    [{ error: { message: 'Stock too low.' }, message: 'other' }, 'Stock too low.', true],
    [{ error: 'x', message: 'Not allowed.' }, 'Not allowed.', true],
    [{ message: '' }, 'Server error (422).', false],
    [undefined, 'Server error (422).', false],
  ])('a refusal %p says %p (the server words: %p)', async (json, message, fromServer) => {
    ports.fetch.reply({ status: 422, json });
    const error = await apiFailure(request('/a'));
    expect([error.message, error.status, error.network]).toEqual([message, 422, false]);
    expect(error.fromServer).toBe(fromServer);
  });

  test('no connection: "No internet connection." with status 0 and the network flag', async () => {
    ports.fetch.reply({ error: new TypeError('Network request failed') });
    const error = await apiFailure(request('/a'));
    expect([error.message, error.status, error.network]).toEqual([
      'No internet connection.',
      0,
      true,
    ]);
  });

  test('times out after 20 s by cancelling the exchange', async () => {
    ports.fetch.reply('hang');
    const pending = apiFailure(request('/a'));
    // One millisecond before the limit the exchange must still be running; the next one aborts it.
    await ports.advance(19_999);
    expect(ports.fetch.requests[0].signal?.aborted).toBe(false);
    await ports.advance(1);
    const error = await pending;
    expect([error.message, error.status, error.network]).toEqual([
      'The server took too long to respond.',
      0,
      true,
    ]);
    expect(ports.fetch.requests[0].signal?.aborted).toBe(true);
  });

  test('an answer whose body stalls is timed out too', async () => {
    // The headers arrive but the body never ends, so the timer has to run until the body is read,
    // not just until fetch resolves.
    ports.fetch.reply({ json: {}, bodyStalls: true });
    const pending = apiFailure(request('/a'));
    await ports.advance(20_000);
    expect((await pending).message).toBe('The server took too long to respond.');
  });

  test('a call may set its own time-out; the timer stops with the answer', async () => {
    ports.fetch.reply('hang');
    const pending = apiFailure(request('/a', { timeoutMs: 45_000 }));
    // Well past the default 20 s; the call's own limit falls at 45 s.
    await ports.advance(44_000);
    await ports.advance(1_000);
    expect((await pending).message).toBe('The server took too long to respond.');
    ports.fetch.reply({ json: 1 });
    await request('/a');
    // A timer left running after the answer would show up here.
    expect(ports.timers.pending()).toBe(0);
  });
});

describe('rate limits', () => {
  beforeEach(() => storeTokens(ports, { access_token: 'acc', refresh_token: 'ref' }));

  // Whole seconds are used, held between 2 and 60: `0` waits 2 s, `120` waits 60 s and `7.9` is
  // cut to 7 s. A value that does not start with a digit, a date included, or a missing header
  // gives 15 s.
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
    ports.fetch.reply(
      { status: 429, headers: header === undefined ? {} : { 'Retry-After': header } },
      { json: { done: true } },
    );
    const pending = request('/a');
    // The 429 has to be handled before the wait is scheduled. The list then holds that wait alone,
    // so the first exchange's time-out timer has already been stopped.
    await flushPromises();
    expect(ports.timers.delays()).toEqual([ms]);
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
    const pending = apiFailure(request('/a'));
    // Four waits of 2 s make 8 s for five requests; the fifth 429 is thrown instead of waited out.
    await ports.advance(4 * 2_000);
    const error = await pending;
    expect([error.message, error.status]).toEqual(['Slow down.', 429]);
    expect(ports.fetch.requests).toHaveLength(5);
  });
});

describe('path ids', () => {
  test.each([
    [12, '12'],
    ['12', '12'],
  ])('pathId(%p) = %p', (id, expected) => {
    expect(pathId(id)).toBe(expected);
  });

  // Only a positive whole number in plain digits may enter a path. `1e21` is refused although it
  // is whole, as it would be written `1e+21`, and `12abc` must not be read as 12.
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
    // `pathId` throws at once instead of rejecting, so the call is wrapped in a function.
    expect(() => pathId(id)).toThrow(ApiError);
  });

  test('nullWhenMissing turns only a 404 or 405 answer into null', async () => {
    await expect(nullWhenMissing(Promise.reject(new ApiError('x', 404)))).resolves.toBeNull();
    await expect(nullWhenMissing(Promise.reject(new ApiError('x', 405)))).resolves.toBeNull();
    // A list passed in replaces the default one, so with `[404]` a 405 is thrown again.
    await expect(nullWhenMissing(Promise.reject(new ApiError('x', 405)), [404])).rejects.toThrow(
      'x',
    );
    await expect(nullWhenMissing(Promise.reject(new ApiError('x', 500)))).rejects.toThrow('x');
    // No connection says nothing about whether the record exists, so it must not turn into null.
    await expect(nullWhenMissing(Promise.reject(new ApiError('x', 0, true)))).rejects.toThrow('x');
    await expect(nullWhenMissing(Promise.resolve(3))).resolves.toBe(3);
  });
});

// A 404 counts as a missing route only when the message is the till's own. The fourth ApiError
// argument marks the server's words: there a route did answer, and it is the record that is
// missing.
test.each<[string, unknown, boolean]>([
  ["a 404 in the till's own words", new ApiError('Server error (404).', 404), true],
  ["a 404 in the server's words", new ApiError('Gone.', 404, false, true), false],
  ['another status', new ApiError('Server error (405).', 405), false],
  ['no answer', new ApiError('No internet connection.', 0, true), false],
  ['not a request failure', new Error('Server error (404).'), false],
])('%s is a route the server lacks: %p', (_case, error, unknown) => {
  expect(isUnknownRoute(error)).toBe(unknown);
});

// True means the outcome is unknown, so the write cannot be taken as not made. Status 0 alone does
// not decide it: with the network flag the request may have reached the server, without it the id
// was refused before sending. A 422 is a clear no, while a 500, a 408 or an unreadable success may
// each follow a completed write.
test.each<[string, unknown, boolean]>([
  ['no answer', new ApiError('No internet connection.', 0, true), true],
  ['a server fault', new ApiError('Server Error', 500), true],
  ['a request time-out', new ApiError('Request Timeout', 408), true],
  ['a success the till cannot read', unreadableAnswer(), true],
  ['a refusal', new ApiError('The given data was invalid.', 422), false],
  ['a refused id before any request', new ApiError('That record could not be found.', 0), false],
  ['not a request failure', new Error('Choose a location first.'), false],
])('a write that failed with %s may have been made: %p', (_case, error, landed) => {
  expect(mayHaveLanded(error)).toBe(landed);
});
