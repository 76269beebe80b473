/*
 * Exercises the signing key store over fake secret and key-value stores, mostly with a random
 * source that hands out one fixed seed, so the key to expect is known beforehand. A test fills the
 * stores with raw records, calls the key store, then compares the returned key, the copy in memory
 * and the text left in each store. Restarting builds a new key store over the same data, which
 * shows what really was stored. The second group makes a store or the random source fail and
 * checks that no existing key is lost and no half-made one is kept.
 */
import { fakeStore, type FakeStore } from '../platform/fakePorts';
import { buildSignKey, isRegisteredFor, type SignKey } from '../rules/signing';
import { createSignKeyStore } from './signKey';

/**
 * Spelled out instead of read from the storage keys, so changing the stored name, which would
 * leave existing keys unfound, fails these tests.
 */
const NAME = 'exit_sign_key';
// RFC 8032 section 7.1, test 1.
const SEED = Buffer.from('9d61b19deffd5a60ba844af492ec2cc44449c5697b326919703bac031cae7f60', 'hex');
const PUB = Buffer.from('d75a980182b10ab7d54bfed3c964073a0ee172f3daa62325af021a68f707511a', 'hex');
/**
 * Both the stored records and the random source use this seed, so a newly made key equals a
 * recovered one. Only `draws` tells them apart: [32] means made, [] means read from a store.
 */
const KEY = buildSignKey(Uint8Array.from(SEED));
/**
 * A valid key from another seed; its parts go into records to make fields that do not belong
 * together.
 */
const OTHER = buildSignKey(new Uint8Array(32).fill(9));
/** The key's record as the till stores it once the server has it. */
const RECORD = JSON.stringify({ ...KEY, registered: true, businessId: 5 });
const aside = (n: number) => `exit_sign_key_unreadable_${n}`;

interface Till {
  secret: FakeStore;
  kv: FakeStore;
  /**
   * The length of each request, noted before the source can fail, so a failed draw counts too.
   */
  draws: number[];
  failRandom: boolean;
  /**
   * Gives a key store with empty memory and a queue of its own over the same two stores.
   */
  restart(): ReturnType<typeof createSignKeyStore>;
}

function till(secretData: Record<string, string> = {}, kvData: Record<string, string> = {}) {
  const setup: Till = {
    secret: fakeStore(secretData),
    kv: fakeStore(kvData),
    draws: [],
    failRandom: false,
    restart: () =>
      createSignKeyStore({
        secret: setup.secret,
        kv: setup.kv,
        randomBytes: (length) => {
          setup.draws.push(length);
          // Read at each draw, so a test can switch the failure on or off after the key store was
          // built.
          if (setup.failRandom) throw new Error('No random source.');
          return Uint8Array.from(SEED);
        },
      }),
  };
  return { setup, keys: setup.restart() };
}

/**
 * A missing record reads as null, while a damaged one throws here; tests on damaged text read
 * `data` directly.
 */
const stored = (store: FakeStore): unknown => JSON.parse(store.data.get(NAME) ?? 'null');
/**
 * Everything but reads, so removals count as well as sets.
 */
const writes = (store: FakeStore) => store.log.filter((op) => op.op !== 'get');

describe('the signing key on the device', () => {
  test('is made once from 32 random bytes, stored, and reused after a restart', async () => {
    const { setup, keys } = till();
    expect(keys.peekSignKey()).toBeNull();
    const key = await keys.getSignKey();
    expect(key).toEqual({
      seed: SEED.toString('base64url'),
      pub: PUB.toString('base64url'),
      kid: KEY.kid,
    });
    expect(setup.draws).toEqual([32]);
    expect(stored(setup.secret)).toEqual(key);
    expect(keys.peekSignKey()).toEqual(key);
    // The very same object: the second call is answered from memory, not parsed again from the
    // store.
    expect(await keys.getSignKey()).toBe(key);

    const again = setup.restart();
    expect(again.peekSignKey()).toBeNull();
    expect(await again.getSignKey()).toEqual(key);
    expect(setup.draws).toEqual([32]);
    expect(writes(setup.secret)).toHaveLength(1);
  });

  test('two first uses at once make one key', async () => {
    const { setup, keys } = till();
    // The order matters: savedSignKey finds memory still empty and queues behind the first
    // getSignKey, so it sees the key just made. Called first, it would give null.
    const [first, saved, third] = await Promise.all([
      keys.getSignKey(),
      keys.savedSignKey(),
      keys.getSignKey(),
    ]);
    expect(saved).toEqual(first);
    expect(third).toBe(first);
    expect(setup.draws).toEqual([32]);
    expect(writes(setup.secret)).toHaveLength(1);
  });

  test('savedSignKey reads the stored key and never makes one', async () => {
    const empty = till();
    expect(await empty.keys.savedSignKey()).toBeNull();
    expect(empty.setup.draws).toEqual([]);
    expect(writes(empty.setup.secret)).toEqual([]);

    const { setup, keys } = till({ [NAME]: JSON.stringify({ ...KEY, registered: true }) });
    expect(await keys.savedSignKey()).toEqual({ ...KEY, registered: true });
    expect(keys.peekSignKey()).toEqual({ ...KEY, registered: true });
    expect(writes(setup.secret)).toEqual([]);
  });

  test.each<[string, Partial<SignKey>]>([
    ['a public key of another seed', { pub: OTHER.pub }],
    ['a key id of another key', { kid: OTHER.kid }],
    ['no public key', { pub: undefined }],
  ])('a stored key with %s is mended from its seed and registered again', async (_, change) => {
    // An undefined `pub` overrides the real one and is then left out by JSON.stringify, which
    // gives the record without a public key.
    const record = { ...KEY, registered: true, businessId: 5, ...change };
    const { setup, keys } = till({ [NAME]: JSON.stringify(record) });
    const key = await keys.getSignKey();
    // The registration marks are gone as well: they were stored beside a public key or id that
    // does not match this seed, so the server has to be told again.
    expect(key).toEqual(KEY);
    expect(stored(setup.secret)).toEqual(KEY);
    expect(setup.draws).toEqual([]);
  });

  // None of these holds a full seed. 32 bytes take 43 base64url characters, while 31 bytes take
  // only 42, and a record cut to 20 characters has no room for one.
  test.each([
    ['no seed', JSON.stringify({ pub: OTHER.pub, kid: OTHER.kid })],
    [
      'a seed of 31 bytes',
      JSON.stringify({ ...OTHER, seed: Buffer.alloc(31, 9).toString('base64url') }),
    ],
    ['a text that is not JSON', '{"seed":'],
    ['the empty text', ''],
    ['a seed cut short', RECORD.slice(0, 20)],
  ])('a stored record with %s is kept aside, then replaced by a new key', async (_, text) => {
    // The first aside name is taken, so the search for a free one has to go on to the second.
    const { setup, keys } = till({ [NAME]: text, [aside(1)]: 'found before' });
    expect(await keys.getSignKey()).toEqual(KEY);
    expect(setup.draws).toEqual([32]);
    expect(stored(setup.secret)).toEqual(KEY);
    // Beside what an earlier start kept aside, never over it; and only once.
    expect(setup.secret.data.get(aside(1))).toBe('found before');
    expect(setup.secret.data.get(aside(2))).toBe(text);
    expect(await setup.restart().getSignKey()).toEqual(KEY);
    expect(setup.secret.data.has(aside(3))).toBe(false);
  });

  // The 43 seed characters survive in each text. Double encoding puts backslashes before the
  // quotes, and the seed is found once those are dropped. Only the seed is recovered, so the
  // result has no registration marks.
  test.each([
    ['one byte short', RECORD.slice(0, -1)],
    ['NULs appended', `${RECORD}\u0000\u0000\u0000`],
    ['double-encoded', JSON.stringify(RECORD)],
    ['double-encoded and cut', JSON.stringify(RECORD).slice(0, -12)],
  ])('a stored record %s gives its own key back, written again whole', async (_, text) => {
    const { setup, keys } = till({ [NAME]: text });
    expect(await keys.getSignKey()).toEqual(KEY);
    expect(setup.draws).toEqual([]);
    expect(stored(setup.secret)).toEqual(KEY);
    expect([...setup.secret.data.keys()]).toEqual([NAME]);
  });

  test('a damaged record in the key-value store is kept aside in the secret store, not in the clear', async () => {
    const { setup, keys } = till({}, { [NAME]: '{"seed":' });
    expect(await keys.getSignKey()).toEqual(KEY);
    expect(setup.secret.data.get(aside(1))).toBe('{"seed":');
    expect(setup.kv.data.has(NAME)).toBe(false);
  });

  test('a damaged record that cannot be kept aside is not written over', async () => {
    const { setup, keys } = till({ [NAME]: '{"seed":' });
    setup.secret.failWrites = true;
    // Keeping the text aside comes before removing it and before drawing a seed, so this failure
    // stops both.
    await expect(keys.getSignKey()).rejects.toThrow('Storage write failed.');
    expect(setup.draws).toEqual([]);
    expect(setup.secret.data.get(NAME)).toBe('{"seed":');
  });

  test('markRegistered keeps the business that accepted the key', async () => {
    const { setup, keys } = till();
    await keys.getSignKey();
    await keys.markRegistered(7);
    const expected = { ...KEY, registered: true, businessId: 7 };
    expect(keys.peekSignKey()).toEqual(expected);
    expect(stored(setup.secret)).toEqual(expected);

    // Read back by a new key store, so the business must have been in the stored record and not
    // just in memory.
    const key = await setup.restart().getSignKey();
    expect(key).toEqual(expected);
    expect(isRegisteredFor(key as SignKey, 7)).toBe(true);
    expect(isRegisteredFor(key as SignKey, 8)).toBe(false);
    // An earlier record without the business counts for the current one.
    expect(isRegisteredFor({ ...KEY, registered: true }, 8)).toBe(true);
    expect(isRegisteredFor(KEY, 7)).toBe(false);
  });

  test('a record left in the key-value store moves to the secret store', async () => {
    const { setup, keys } = till({}, { [NAME]: JSON.stringify({ ...KEY, registered: true }) });
    expect(await keys.getSignKey()).toEqual({ ...KEY, registered: true });
    expect(stored(setup.secret)).toEqual({ ...KEY, registered: true });
    expect(setup.kv.data.has(NAME)).toBe(false);
    expect(setup.draws).toEqual([]);
  });

  test('a copy left in the key-value store beside the secret one goes', async () => {
    const { setup, keys } = till({ [NAME]: JSON.stringify(KEY) }, { [NAME]: JSON.stringify(KEY) });
    expect(await keys.getSignKey()).toEqual(KEY);
    expect(setup.kv.data.has(NAME)).toBe(false);
  });

  test('without a secret store there is no key, and nothing is drawn or stored', async () => {
    const kv = fakeStore({ [NAME]: JSON.stringify(KEY) });
    const draws: number[] = [];
    const keys = createSignKeyStore({
      secret: null,
      kv,
      randomBytes: (length) => {
        draws.push(length);
        return new Uint8Array(length);
      },
    });
    expect(await keys.getSignKey()).toBeNull();
    expect(await keys.savedSignKey()).toBeNull();
    await keys.markRegistered(7);
    expect(keys.peekSignKey()).toBeNull();
    expect(draws).toEqual([]);
    // Reads are logged too, so an empty log means the old record was not even looked at.
    expect(kv.log).toEqual([]);
  });
});

describe('failures while getting the key', () => {
  test('an unreadable secret store fails and makes no key over the one it may hold', async () => {
    const { setup, keys } = till({ [NAME]: JSON.stringify({ ...KEY, registered: true }) });
    setup.secret.failReads = true;
    // The error must reach the caller: taken as "no key", it would lead to a new key written over
    // the registered one.
    await expect(keys.getSignKey()).rejects.toThrow('Storage read failed.');
    expect(setup.draws).toEqual([]);
    expect(keys.peekSignKey()).toBeNull();
    setup.secret.failReads = false;
    // The earlier rejection does not block the queue, so the next call reads the store again.
    expect(await keys.getSignKey()).toEqual({ ...KEY, registered: true });
  });

  test('an unreadable key-value store fails when the secret store has no key', async () => {
    const { setup, keys } = till({}, { [NAME]: JSON.stringify(KEY) });
    setup.kv.failReads = true;
    // The secret store answers first with nothing, and then the key-value read fails. A key may
    // still be there, so none is made.
    await expect(keys.getSignKey()).rejects.toThrow('Storage read failed.');
    expect(setup.draws).toEqual([]);
    expect(writes(setup.secret)).toEqual([]);
  });

  test('a failing random source or secret store keeps nothing in memory', async () => {
    const { setup, keys } = till();
    setup.failRandom = true;
    await expect(keys.getSignKey()).rejects.toThrow('No random source.');
    expect(keys.peekSignKey()).toBeNull();
    expect(writes(setup.secret)).toEqual([]);

    setup.failRandom = false;
    setup.secret.failWrites = true;
    await expect(keys.getSignKey()).rejects.toThrow('Storage write failed.');
    // Memory is set only after the write succeeds; otherwise the till would sign with a key that
    // is gone after a restart.
    expect(keys.peekSignKey()).toBeNull();

    setup.secret.failWrites = false;
    expect(await keys.getSignKey()).toEqual(KEY);
    expect(stored(setup.secret)).toEqual(KEY);
  });

  test('a random source that gives too few bytes makes no key', async () => {
    const secret = fakeStore();
    const keys = createSignKeyStore({
      secret,
      kv: fakeStore(),
      // 16 bytes instead of 32: the length is checked before a key is built or written.
      randomBytes: () => new Uint8Array(16),
    });
    await expect(keys.getSignKey()).rejects.toThrow();
    expect(secret.data.size).toBe(0);
  });

  test('a failed move leaves the record where it was', async () => {
    const { setup, keys } = till({}, { [NAME]: JSON.stringify(KEY) });
    setup.secret.failWrites = true;
    await expect(keys.getSignKey()).rejects.toThrow('Storage write failed.');
    // The copy to the secret store comes before the removal here, so a failure between them never
    // leaves the key in neither.
    expect(setup.kv.data.has(NAME)).toBe(true);
    expect(keys.peekSignKey()).toBeNull();
  });
});
