/*
 * Checks how stored values, secrets and desktop-host errors behave when storage is damaged, empty
 * or failing. Each test gets newly installed fake ports; it plants data or failure flags in them
 * directly, then calls the store functions, which look the ports up at call time. One test swaps
 * in a desktop bridge instead, to show that the choice of store moves with it. The remaining tests
 * are plain input and output checks on key names, error texts and bridge detection.
 */
import { fakeStore, installFakePorts, type FakePorts } from '../platform/fakePorts';
import { desktopError, detectDesktop, type DesktopBridge } from './bridge';
import { KEYS } from './keys';
import { getJSON, getSecret, remove, removeSecret, setJSON, setSecret } from './store';

let ports: FakePorts;
// Flags such as `failReads` and planted entries live on the ports object, so replacing it before
// each test keeps them from leaking into the next.
beforeEach(() => {
  ports = installFakePorts();
});

describe('getJSON', () => {
  // The two rows take different paths to the fallback: broken JSON makes the parse throw, while
  // the empty text is turned away before parsing.
  test.each([
    ['text that is not JSON', '{"broken"'],
    ['the empty text', ''],
  ])('%s reads as the fallback', async (_, text) => {
    ports.kv.data.set('k', text);
    await expect(getJSON('k', ['fallback'])).resolves.toEqual(['fallback']);
  });

  // The text `null` is valid JSON, so the fallback is not used; callers must handle null even when
  // they pass a list.
  test('a stored JSON null reads as null even with a list as fallback', async () => {
    ports.kv.data.set('k', 'null');
    await expect(getJSON('k', [])).resolves.toBeNull();
  });

  test('a missing key or a failing read gives the fallback', async () => {
    await expect(getJSON('missing', 7)).resolves.toBe(7);
    // With a readable value under the key, getting `[]` rather than `[1]` shows that the failed
    // read caused the fallback, not a missing key.
    ports.kv.data.set('k', '[1]');
    ports.kv.failReads = true;
    await expect(getJSON('k', [])).resolves.toEqual([]);
  });

  test('values round-trip through setJSON', async () => {
    await setJSON('k', { a: [1, 'two'], b: null });
    expect(ports.kv.data.get('k')).toBe('{"a":[1,"two"],"b":null}');
    await expect(getJSON('k', null)).resolves.toEqual({ a: [1, 'two'], b: null });
  });
});

// Unlike `getJSON`, these calls let the store's rejection through, so a caller can tell a failed
// secret read from an absent secret, which gives null.
test('writes, removals and secret reads report their failures', async () => {
  ports.kv.failWrites = true;
  ports.secret.failReads = true;
  ports.secret.failWrites = true;
  await expect(setJSON('k', 1)).rejects.toThrow('Storage write failed.');
  await expect(remove('k')).rejects.toThrow('Storage write failed.');
  await expect(getSecret('s')).rejects.toThrow('Storage read failed.');
  await expect(setSecret('s', 'x')).rejects.toThrow('Storage write failed.');
  await expect(removeSecret('s')).rejects.toThrow('Storage write failed.');
});

test('without the desktop host, secrets go to the secure store and values to the key-value store', async () => {
  await setSecret(KEYS.tokens, 'secret');
  await setJSON(KEYS.session, { a: 1 });
  expect([...ports.secret.data.keys()]).toEqual(['tokens']);
  expect([...ports.kv.data.keys()]).toEqual(['session']);
  await expect(getSecret(KEYS.tokens)).resolves.toBe('secret');
  await removeSecret(KEYS.tokens);
  await expect(getSecret(KEYS.tokens)).resolves.toBeNull();
});

test('inside the desktop host both stores are the host’s and nothing reaches the platform stores', async () => {
  const hostStore = fakeStore();
  const hostSecret = fakeStore();
  const bridge = { store: hostStore, secret: hostSecret } as unknown as DesktopBridge;
  // The `!` is needed because the assignment happens inside the callback, which `isolateModules`
  // runs before it returns.
  let store!: typeof import('./store');
  jest.isolateModules(() => {
    // `doMock` is not hoisted, so it can use the local `bridge`, but it must run before the
    // `require` below.
    jest.doMock('./desktop', () => ({ desktop: bridge, isDesktop: true }));
    // A fresh copy of the module that sees the host from the start, as the desktop build does.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    store = require('./store');
  });
  await store.setJSON('k', [1]);
  await store.setSecret('tokens', 't');
  await expect(store.getJSON('k', [])).resolves.toEqual([1]);
  await expect(store.getSecret('tokens')).resolves.toBe('t');
  await store.remove('k');
  await store.removeSecret('tokens');
  // Exact logs show one call per operation, in order, with no value operation landing in the
  // secret store or the reverse.
  expect(hostStore.log.map((o) => o.op)).toEqual(['set', 'get', 'remove']);
  expect(hostSecret.log.map((o) => o.op)).toEqual(['set', 'get', 'remove']);
  expect(ports.kv.log).toEqual([]);
  expect(ports.secret.log).toEqual([]);
});

test('KEYS of a location', () => {
  expect(KEYS.products(12)).toBe('products_12');
  expect(KEYS.productsUpdated(12)).toBe('products_updated_12');
  expect(KEYS.pharmacy(3)).toBe('pharmacy_3');
});

// The prefix is stripped only at the start of the text, with or without an inner `Error: `. A
// message left empty, as when the prefix is all there is, becomes the fallback.
describe('desktopError', () => {
  test.each<[unknown, string]>([
    [
      new Error("Error invoking remote method 'display:configure': Error: Screen not found."),
      'Screen not found.',
    ],
    [new Error("Error invoking remote method 'printers:raw': Port busy"), 'Port busy'],
    [new Error('Printer is offline.'), 'Printer is offline.'],
    ["Error invoking remote method 'x': Error: Nope", 'Nope'],
    [{ message: 'Plain record' }, 'Plain record'],
    [new Error("Error invoking remote method 'x': "), 'Could not open the customer screen.'],
    [new Error(''), 'Could not open the customer screen.'],
    [undefined, 'Could not open the customer screen.'],
    [
      new Error("Note: Error invoking remote method 'x': y"),
      "Note: Error invoking remote method 'x': y",
    ],
  ])('%p gives %p', (error, expected) => {
    const e = desktopError(error, 'Could not open the customer screen.');
    // Strings, plain records and undefined must also come out as real errors.
    expect(e).toBeInstanceOf(Error);
    expect(e.message).toBe(expected);
  });
});

test('the desktop host is found only as an object on the window', () => {
  const bridge = { store: {}, secret: {} };
  // `toBe` checks identity: the host's own object is handed back, and its members are not
  // inspected.
  expect(detectDesktop({ desktop: bridge })).toBe(bridge);
  expect(detectDesktop({})).toBeUndefined();
  expect(detectDesktop({ desktop: 'yes' })).toBeUndefined();
  expect(detectDesktop(undefined)).toBeUndefined();
});
