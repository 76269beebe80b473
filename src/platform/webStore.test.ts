import { indexedStore, type KeyValueDatabase, type LegacyStore } from './webStore';

/**
 * IndexedDB through idb-keyval's calls, in memory: each call is answered on a later turn, in the
 * order the calls were made, as the transactions of one database are.
 */
function fakeDatabase() {
  const data = new Map<string, unknown>();
  // Tests flip these flags between calls. They are looked at after the turn has passed, so the
  // value that counts is the one set when the call is answered.
  const state = { failReads: false, failWrites: false };
  const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  // The failure is thrown before the change runs, so a failed write leaves the map as it was.
  const write = async (change: () => void) => {
    await turn();
    if (state.failWrites) throw new Error('QuotaExceededError');
    change();
  };
  const database: KeyValueDatabase = {
    async get(key) {
      await turn();
      if (state.failReads) throw new Error('The database is closed.');
      return data.get(key);
    },
    set: (key, value) => write(() => data.set(key, value)),
    del: (key) => write(() => data.delete(key)),
    // The old value is read and the new one stored in one step, with no wait between them, so no
    // other call can slip in. That is what lets a copy check for a newer value and write safely.
    update: (key, updater) => write(() => data.set(key, updater(data.get(key)))),
    keys: async () => [...data.keys()],
  };
  return { database, data, state };
}

/** The browser's local storage as an earlier version left it. */
function legacyStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const store: LegacyStore = {
    // Answers null for an absent key, as the browser's own getItem does.
    getItem: (key) => data.get(key) ?? null,
    removeItem: (key) => void data.delete(key),
  };
  return { store, data };
}

test('values are kept in IndexedDB, read back, replaced and removed; local storage stays out of it', async () => {
  const db = fakeDatabase();
  const legacy = legacyStore();
  const store = indexedStore(db.database, legacy.store);
  // The size that local storage refused: a 50,000-product catalogue is about 14 million characters.
  const catalogue = 'x'.repeat(14_000_000);

  await store.set('products_1', catalogue);
  await store.set('session', '{"a":1}');
  expect(await store.get('products_1')).toBe(catalogue);
  await store.set('session', '{"a":2}');
  expect(await store.get('session')).toBe('{"a":2}');
  await store.remove('session');
  expect(await store.get('session')).toBeNull();
  expect(await store.get('never')).toBeNull();
  // The removed key is really gone, and reading the unknown key left no entry behind.
  expect([...db.data.keys()]).toEqual(['products_1']);
  expect(legacy.data.size).toBe(0);
});

describe('what an earlier version left in local storage', () => {
  test('is read once: copied into IndexedDB, then removed from local storage', async () => {
    const db = fakeDatabase();
    const legacy = legacyStore({ sale_queue: '[{"appId":"a"}]', printer: '{"width":48}' });
    const store = indexedStore(db.database, legacy.store);

    expect(await store.get('sale_queue')).toBe('[{"appId":"a"}]');
    expect(db.data.get('sale_queue')).toBe('[{"appId":"a"}]');
    // The copy goes key by key: reading the queue leaves the printer entry where it was.
    expect([...legacy.data.keys()]).toEqual(['printer']);
    // From now on the IndexedDB copy is the one read.
    legacy.data.set('sale_queue', '[]');
    expect(await store.get('sale_queue')).toBe('[{"appId":"a"}]');
  });

  test('stays in local storage while it cannot be copied, and is still read', async () => {
    const db = fakeDatabase();
    const legacy = legacyStore({ sale_queue: '[{"appId":"a"}]' });
    const store = indexedStore(db.database, legacy.store);

    db.state.failWrites = true;
    // The failed copy does not fail the read: the old text is still answered, and local storage
    // keeps it as the sole copy.
    expect(await store.get('sale_queue')).toBe('[{"appId":"a"}]');
    expect(legacy.data.get('sale_queue')).toBe('[{"appId":"a"}]');
    expect(db.data.size).toBe(0);

    db.state.failWrites = false;
    // The next read tries the copy again, and now that it succeeds the old entry is removed.
    expect(await store.get('sale_queue')).toBe('[{"appId":"a"}]');
    expect(db.data.get('sale_queue')).toBe('[{"appId":"a"}]');
    expect(legacy.data.size).toBe(0);
  });

  test('is removed only once a new value is stored in its place', async () => {
    const db = fakeDatabase();
    const legacy = legacyStore({ sale_queue: '[{"appId":"a"}]' });
    const store = indexedStore(db.database, legacy.store);

    db.state.failWrites = true;
    // Unlike a read whose copy fails, a failed set reaches the caller. The old entry must outlive
    // it, or both the old and the new value would be lost.
    await expect(store.set('sale_queue', '[{"appId":"b"}]')).rejects.toThrow('QuotaExceededError');
    expect(legacy.data.get('sale_queue')).toBe('[{"appId":"a"}]');
    // The failed write changed nothing: the old value is what reads.
    expect(await store.get('sale_queue')).toBe('[{"appId":"a"}]');

    db.state.failWrites = false;
    await store.set('sale_queue', '[{"appId":"b"}]');
    expect(legacy.data.size).toBe(0);
    expect(await store.get('sale_queue')).toBe('[{"appId":"b"}]');
  });

  test('never comes back over a value written or removed while it is being copied', async () => {
    const db = fakeDatabase();
    const legacy = legacyStore({ written: 'old', removed: 'old' });
    const store = indexedStore(db.database, legacy.store);

    // Both calls start before either is answered. The read finds nothing in the database while the
    // set is under way, so a copy that wrote blindly would land after the set and bring 'old'
    // back. The read is expected to answer the newer value instead.
    const [readWritten] = await Promise.all([store.get('written'), store.set('written', 'new')]);
    // The same race with a removal: the read must answer null, and the old text must not be stored
    // again afterwards.
    const [readRemoved] = await Promise.all([store.get('removed'), store.remove('removed')]);

    expect(readWritten).toBe('new');
    expect(await store.get('written')).toBe('new');
    expect(readRemoved).toBeNull();
    expect(await store.get('removed')).toBeNull();
    expect(legacy.data.size).toBe(0);
  });

  test('left behind by a page closed after the copy, goes at the next read of the new value', async () => {
    const db = fakeDatabase();
    // Both stores hold the value, as they do when the page closes between the copy and the removal
    // from local storage.
    db.data.set('till_name', '{"name":"Counter 2"}');
    const legacy = legacyStore({ till_name: '{"name":"Counter 2"}' });
    const store = indexedStore(db.database, legacy.store);
    expect(await store.get('till_name')).toBe('{"name":"Counter 2"}');
    expect(legacy.data.size).toBe(0);
  });

  test('a removal removes it even when nothing was copied yet', async () => {
    const db = fakeDatabase();
    const legacy = legacyStore({ session: '{"a":1}' });
    const store = indexedStore(db.database, legacy.store);
    // The database has no such key here, yet the old entry must go too; otherwise the next read
    // would find it and bring the removed session back.
    await store.remove('session');
    expect(await store.get('session')).toBeNull();
    expect(legacy.data.size).toBe(0);
  });
});

test('a failing database read fails the read, and local storage that throws counts as empty', async () => {
  const db = fakeDatabase();
  // Browsers can refuse access to local storage by throwing, and the store has to keep working on
  // IndexedDB alone.
  const throwing: LegacyStore = {
    getItem: () => {
      throw new Error('SecurityError');
    },
    removeItem: () => {
      throw new Error('SecurityError');
    },
  };
  const store = indexedStore(db.database, throwing);
  expect(await store.get('k')).toBeNull();
  // Set and remove both succeed although removeItem throws, so clearing the old entry cannot fail
  // a write that the database accepted.
  await store.set('k', 'v');
  expect(await store.get('k')).toBe('v');
  await store.remove('k');
  // A database failure is treated differently from a local storage one: it rejects instead of
  // answering null, so a caller cannot mistake an unreadable value for an absent one.
  db.state.failReads = true;
  await expect(store.get('k')).rejects.toThrow('The database is closed.');
});
