/*
 * Checks a store that cuts long texts into pieces, running it over an in-memory fake whose `data`
 * map shows exactly which entries exist. The cases write through the store, then read back or
 * inspect the map, covering replacement, removal, a failed write and a lost piece.
 */
import { chunkedStore, splitText } from './chunkedStore';
import { fakeStore } from './fakePorts';

const utf8 = (text: string) => Buffer.byteLength(text, 'utf8');
/**
 * 3200 ASCII bytes plus 100 groups of 2 + 3 + 4 bytes make 4100 bytes, so a 2000-byte limit gives
 * three pieces and a head.
 */
const long = 'eyJ0eXAiOiJKV1Qi'.repeat(200) + 'é€😀'.repeat(100);

test('splitText keeps every piece within the byte limit and never splits a surrogate pair', () => {
  const pieces = splitText(long, 100);
  expect(pieces.join('')).toBe(long);
  for (const p of pieces) {
    expect(utf8(p)).toBeLessThanOrEqual(100);
    expect(p).not.toMatch(/^[\uDC00-\uDFFF]|[\uD800-\uDBFF]$/);
  }
});

describe('chunkedStore', () => {
  test('a long text is kept in pieces within the limit and reads back whole', async () => {
    const base = fakeStore();
    const store = chunkedStore(base, 2000);
    await store.set('tokens', long);
    expect(base.data.size).toBeGreaterThan(2);
    for (const v of base.data.values()) expect(utf8(v)).toBeLessThanOrEqual(2000);
    await expect(store.get('tokens')).resolves.toBe(long);
  });

  test('a short text replaces a long one and leaves no pieces behind; removal removes all', async () => {
    const base = fakeStore();
    const store = chunkedStore(base, 2000);
    await store.set('tokens', long);
    // Still too long for one value, so it goes under generation b, and the pieces of a are dropped
    // once the head has moved.
    await store.set('tokens', long.slice(1));
    await expect(store.get('tokens')).resolves.toBe(long.slice(1));
    await store.set('tokens', 'short');
    expect([...base.data.entries()]).toEqual([['tokens', 'short']]);
    await store.set('tokens', long);
    await store.remove('tokens');
    expect(base.data.size).toBe(0);
    await expect(store.get('tokens')).resolves.toBeNull();
  });

  test('an interrupted write leaves the previous text whole', async () => {
    const base = fakeStore();
    await chunkedStore(base, 2000).set('tokens', long);
    const failing = {
      ...base,
      set: async (key: string, value: string) => {
        // Only the head write fails: the new pieces already sit under generation b, while the old
        // head still points to a.
        if (key === 'tokens') throw new Error('Storage write failed.');
        return base.set(key, value);
      },
    };
    await expect(chunkedStore(failing, 2000).set('tokens', 'x'.repeat(5000))).rejects.toThrow();
    await expect(chunkedStore(base, 2000).get('tokens')).resolves.toBe(long);
  });

  test('a missing piece reads as nothing', async () => {
    const base = fakeStore();
    const store = chunkedStore(base, 2000);
    await store.set('tokens', long);
    // Keys end in the piece index, so this drops the second of three pieces and leaves the head in
    // place.
    base.data.delete([...base.data.keys()].find((k) => k.endsWith('.1'))!);
    await expect(store.get('tokens')).resolves.toBeNull();
  });
});
