/*
 * Runs the engine choice against four set-ups of the native scanner and checks which default and
 * which stored choice come out. Each case installs its fake first, because `defaultEngine` and
 * `storedEngine` look the view up on every call.
 */
import { fakeScannerModule, setScannerNative } from '../platform/scannerModule';
import { googleScannerAvailable } from '../platform/systemScanner';
import { defaultEngine, storedEngine } from './engines';

const View = () => null;

afterEach(() => setScannerNative(null));

test.each([
  ['no module', null, false, true, 'google', null],
  ['module with play services', true, true, true, 'google', 'zxing'],
  ['module without play services', false, true, false, 'zxing', 'zxing'],
  ['module whose check fails', new Error('no'), true, true, 'google', 'zxing'],
] as const)('%s', (_case, services, withView, available, engine, fromStore) => {
  setScannerNative(
    services === null
      ? { module: null, View: null }
      : { module: fakeScannerModule({ playServices: services }), View: withView ? View : null },
  );
  expect(googleScannerAvailable()).toBe(available);
  expect(defaultEngine()).toBe(engine);
  // A stored "zxing" counts only where the native view exists.
  expect(storedEngine('zxing')).toBe(fromStore);
  // An unknown name gives null in all four cases, with or without the view.
  expect(storedEngine('other')).toBeNull();
});
