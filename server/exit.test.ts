import { createHash, createPrivateKey, createPublicKey } from 'node:crypto';

import { start, type Running } from './testing';

let s: Running;
let cashier: string;
let door: string;
beforeAll(async () => {
  s = await start({ pastSales: false });
  cashier = await s.signIn('cashier');
  door = await s.signIn('door');
});
afterAll(() => s.close());
beforeEach(async () => {
  await s.call('/__test/reset', { method: 'POST' });
  cashier = await s.signIn('cashier');
  door = await s.signIn('door');
});

// PKCS #8 wrapping of a bare Ed25519 seed.
const seedKey = createPrivateKey({
  key: Buffer.concat([Buffer.from('302e020100300506032b657004220420', 'hex'), Buffer.alloc(32, 3)]),
  format: 'der',
  type: 'pkcs8',
});
/**
 * The `x` member of an Ed25519 JWK is the bare 32-byte public key in base64url, the form in which
 * the till sends it.
 */
const pub = createPublicKey(seedKey).export({ format: 'jwk' }).x as string;
/**
 * Hashes the decoded key bytes, not their text, as `kidOfKey` does; hashing the base64url string
 * would give another id and registration would be refused.
 */
const kid = createHash('sha512')
  .update(Buffer.from(pub, 'base64url'))
  .digest('base64url')
  .slice(0, 8);
/**
 * A complete, valid registration; each test overrides just the field it is about.
 */
const body = (over: object = {}) => ({
  kid,
  public_key: pub,
  name: '',
  platform: 'android',
  location_id: 1,
  ...over,
});
const register = (over: object = {}, token = cashier) =>
  s.call('/connector/api/app/exit/key', { method: 'POST', token, body: body(over) });

describe('till keys', () => {
  test('a till registers once; the config then names it, and the door lists its key', async () => {
    const first = await register({ name: 'Front till' });
    expect(first.status).toBe(200);
    expect(first.body.data).toEqual({ kid, name: 'Front till', status: 'active' });
    // The second registration sends an empty name, and the name given first survives it.
    expect((await register()).body.data.name).toBe('Front till');
    const config = await s.call(`/connector/api/app/exit/config?kid=${kid}`, { token: cashier });
    expect(config.body.data).toMatchObject({
      enabled: true,
      is_checker: false,
      till_name: 'Front till',
      business_id: 1,
    });
    expect(
      (await s.call('/connector/api/app/exit/config', { token: door })).body.data.is_checker,
    ).toBe(true);
    const keys = await s.call('/connector/api/app/exit/keys', { token: door });
    expect(keys.body.data.keys).toEqual([{ kid, key: pub, name: 'Front till', status: 'active' }]);
    expect(keys.body.data.locations['1']).toBe('Ikeja Branch');
  });

  // 422 stands for input that is wrong in itself, including a location that does not exist; 403
  // for a real location the user does not work at.
  test.each([
    ['a kid that is not the key’s', { kid: 'AAAAAAAA' }, 422],
    ['a 31-byte key', { public_key: Buffer.alloc(31, 1).toString('base64url') }, 422],
    ['a name of 41 characters', { name: 'x'.repeat(41) }, 422],
    ['another platform', { platform: 'ios' }, 422],
    ['a location not the user’s', { location_id: 2 }, 403],
    ['an unknown location', { location_id: 99 }, 422],
    ['an extra field', { extra: 1 }, 422],
  ])('%s is refused', async (_, over, status) => {
    expect((await register(over)).status).toBe(status);
  });

  test('a door checker may not register; the control sets a key status', async () => {
    expect((await register({}, door)).status).toBe(403);
    await register();
    // Goes through the control route, without a token, to put the till into a state the door must
    // then be told about.
    await s.call('/__test/exit/key-status', { method: 'POST', body: { kid, status: 'blocked' } });
    const keys = await s.call('/connector/api/app/exit/keys', { token: door });
    expect(keys.body.data.keys[0].status).toBe('blocked');
  });

  test('a rename of a registered till is kept; an unknown kid is 404', async () => {
    await register();
    const renamed = await s.call('/connector/api/app/exit/name', {
      method: 'POST',
      token: cashier,
      body: { kid, name: 'Back till' },
    });
    expect(renamed.body.data).toEqual({ kid, name: 'Back till' });
    const unknown = await s.call('/connector/api/app/exit/name', {
      method: 'POST',
      token: cashier,
      body: { kid: 'BBBBBBBB', name: 'x' },
    });
    expect(unknown.status).toBe(404);
  });
});

describe('door checks', () => {
  // One valid let-out for branch 1. Its `local_id` is what makes an entry the same entry when it
  // is sent again.
  const check = (over: object = {}) => ({
    local_id: 'a1',
    result: 'let_out',
    reason: 'genuine',
    checked_at: '2026-06-01 10:00:00',
    uid: 'abc',
    kid,
    total: 150,
    location_id: 1,
    ...over,
  });
  const upload = (checks: object[], token = door) =>
    s.call('/connector/api/app/exit/checks', {
      method: 'POST',
      token,
      body: { checks, device: 'dev-1' },
    });

  test('a repeated local id counts once, and let-outs join let_out with the checker’s name', async () => {
    expect(
      (
        await upload([
          check(),
          check({ local_id: 'a2', result: 'stopped', reason: 'wrong', note: 'bag' }),
        ])
      ).body.data,
    ).toEqual({ received: 2, added: 2 });
    // `received` counts the entries sent and `added` the ones not held before, so a resend of a1
    // gives 1 and 0.
    expect((await upload([check()])).body.data).toEqual({ received: 1, added: 0 });
    const held = await s.call('/__test/exit');
    expect(held.body.data.checks).toHaveLength(2);
    const keys = await s.call('/connector/api/app/exit/keys', { token: door });
    // Two checks are held, but a2 was stopped, so a1 alone is listed, with the name looked up from
    // the id of the user who uploaded it.
    expect(keys.body.data.let_out).toEqual([['abc', '2026-06-01 10:00:00', 'Sani']]);
  });

  // Tokens are wrapped in functions because this table is built before `beforeEach` has signed
  // anyone in.
  test.each([
    ['a cashier', () => cashier, {}],
    ['the door checker, for a branch not theirs', () => door, { location_id: 2 }],
  ])('%s may not record checks, not even by repeating a known id', async (_, token, over) => {
    expect((await upload([check()])).status).toBe(200);
    // Tries the stored id a1 and then the fresh id a9. If known ids were skipped before
    // permissions were looked at, the first upload would be answered with 200 instead of 403.
    for (const checks of [[check(over)], [check({ ...over, local_id: 'a9' })]])
      expect((await upload(checks, token())).status).toBe(403);
    const held = await s.call('/__test/exit');
    // One entry, still under user 5, shows that the refused uploads neither added a row nor took
    // over the first one.
    expect(held.body.data.checks).toEqual([expect.objectContaining({ local_id: 'a1', userId: 5 })]);
  });

  // Each override breaks one rule of an otherwise valid entry; the note is 191 characters, one
  // over the limit.
  test.each([
    ['the device-only "by"', { by: 'Sani' }],
    ['the device-only "uploaded"', { uploaded: true }],
    ['an unknown reason', { reason: 'maybe' }],
    ['a time in another form', { checked_at: '2026-06-01T10:00:00' }],
    ['a note over 190', { note: 'x'.repeat(191) }],
  ])('an entry with %s is refused', async (_, over) => {
    expect((await upload([check(over)])).status).toBe(422);
  });
});

test('with the exit check off the config says so and the rest is missing', async () => {
  await s.call('/__test/exit/settings', { method: 'PATCH', body: { enabled: false } });
  // `toEqual` fails on additional fields, so the config must carry nothing besides `enabled` here.
  expect((await s.call('/connector/api/app/exit/config', { token: cashier })).body.data).toEqual({
    enabled: false,
  });
  expect((await s.call('/connector/api/app/exit/keys', { token: door })).status).toBe(404);
});
