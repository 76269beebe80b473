/*
 * Draws the scanner screen inside a till and feeds it codes from the camera, the typed row, the
 * scanner module and the platform's scan event. The expo-camera mock stores the screen's callbacks
 * in `mockCamera`, and the tests call them to play the part of the hardware. Codes then end up in
 * the cart or, in stock mode, at the handler set on the bus. Fake timers drive the repeat delay
 * and the hint. Permission and native module have to be set before `draw`, since the screen takes
 * them up when it is drawn.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeScannerModule, setScannerNative } from '../platform/scannerModule';
import type { TillStore } from '../state/store';
import { product, session } from '../testing/records';
import { drawShell } from '../testing/screen';
import { settle, shellTill } from '../testing/till';
import { BUS, setHandler, type ScanResult } from '../ui/bus';
import { ScannerScreen } from './ScannerScreen';

// The camera as the screen sees it: a view whose reads the test makes, a permission the test
// sets, and the platform's full-screen scanner with its event.
const mockCamera = {
  permission: { granted: true } as { granted: boolean } | null,
  read: null as null | ((result: { data: string }) => void),
  launch: jest.fn(async () => undefined),
  eventListener: null as null | ((event: { data: string }) => void),
};

// Jest lifts this call above the imports, so the factory may use outer variables only if their
// names start with "mock", and has to require React Native itself. `mockCamera` may not be
// initialised yet when the factory runs, so it is touched only inside functions that run later.
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual('react-native');
  function CameraView(props: { onBarcodeScanned?: (result: { data: string }) => void }) {
    // Stored again on each render, so a test calls the callback of the latest props.
    mockCamera.read = props.onBarcodeScanned ?? null;
    return <View testID="camera" />;
  }
  CameraView.launchScanner = (...args: unknown[]) => mockCamera.launch(...(args as []));
  CameraView.onModernBarcodeScanned = (listener: (event: { data: string }) => void) => {
    mockCamera.eventListener = listener;
    // After removal a late event finds no listener and does nothing.
    return { remove: () => (mockCamera.eventListener = null) };
  };
  return {
    CameraView,
    // Read at each render; the request function does nothing, so the permission stays as the test
    // set it.
    useCameraPermissions: () => [mockCamera.permission, jest.fn()],
  };
});

const LOCATION = { id: 1, name: 'Main' };
const MILK = product({ variation_id: 3, name: 'Milk 1L', sub_sku: 'MLK1', price: 900, unit: '' });
/**
 * Zero stock is what makes the cart refuse this product.
 */
const SOLD_OUT = product({ variation_id: 4, name: 'Milo', sub_sku: 'MILO', stock: 0, unit: '' });

interface Drawn {
  store: TillStore;
  goBack: jest.Mock;
}

/**
 * Without params the screen works in cart mode. The route is passed as a plain object, and
 * `goBack` is a mock, so closing is only recorded and the screen stays drawn.
 */
async function draw(params?: { target: 'stock'; single?: boolean }): Promise<Drawn> {
  const till = await shellTill({
    session: session({ locations: [LOCATION], location: LOCATION }),
    products: [MILK, SOLD_OUT],
    online: false,
  });
  await settle();
  const goBack = jest.fn();
  await drawShell(till, <ScannerScreen navigation={{ goBack }} route={{ params }} />);
  return { store: till.store, goBack };
}

async function seen(code: string) {
  // The async act lets promises started by the read move on before the test looks at the screen.
  // Without a camera on screen `read` is null and nothing happens.
  await act(async () => mockCamera.read?.({ data: code }));
}

/**
 * Takes the same way as a cashier, through the field and the button, so it also covers the
 * clearing of the field.
 */
function typeCode(code: string) {
  fireEvent.changeText(screen.getByLabelText('Type barcode / SKU'), code);
  fireEvent.press(screen.getByRole('button', { name: 'Add' }));
}

async function pressGoogleScanner() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Google scanner' })));
  await settle();
}

const quantities = (store: TillStore) =>
  store.getState().cart.map((line) => [line.product.name, line.quantity]);

// With module and view both null the screen draws the expo-camera view, whose callbacks the tests
// hold. Tests of the system scanner put a module in afterwards. The launch mock is reset so that
// its calls are counted per test.
beforeEach(() => {
  jest.useFakeTimers();
  mockCamera.permission = { granted: true };
  mockCamera.launch.mockReset();
  setScannerNative({ module: null, View: null });
});
afterEach(() => {
  jest.useRealTimers();
  setScannerNative(null);
});

describe('cart mode', () => {
  test('a code in view is added once per 1.2 s; a typed repeat counts at once', async () => {
    const { store } = await draw();
    await seen(' MLK1 ');
    expect(screen.getByText('Added Milk 1L')).toBeTruthy();
    // 1.1 s after the first read is inside the 1.2 s window, so the repeat is ignored.
    act(() => jest.advanceTimersByTime(1100));
    await seen('MLK1');
    expect(quantities(store)).toEqual([['Milk 1L', 1]]);
    // 1.3 s is past the window whether it is counted from the first read or from the ignored
    // repeat.
    act(() => jest.advanceTimersByTime(1300));
    await seen('MLK1');
    expect(quantities(store)).toEqual([['Milk 1L', 2]]);
    typeCode('MLK1');
    expect(quantities(store)).toEqual([['Milk 1L', 3]]);
    // Three at 900 make 2,700.
    expect(screen.getByText('3 items · ₦2,700.00')).toBeTruthy();
    expect(screen.getByLabelText('Type barcode / SKU').props.value).toBe('');
  });

  test('an out-of-stock refusal shows and leaves the cart; an unknown code says so', async () => {
    const { store } = await draw();
    await seen('MILO');
    // The screen passes the style as an array whose second entry holds the tone's colour; this is
    // the error colour.
    expect(screen.getByText(/Milo/).props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: '#F87171' })]),
    );
    expect(quantities(store)).toEqual([]);
    // Comes straight after MILO with no time passed: the repeat delay does not hold back a
    // different code.
    await seen('NOPE');
    expect(screen.getByText('Read code NOPE, but no product has it')).toBeTruthy();
    expect(screen.getByText('0 items · ₦0.00')).toBeTruthy();
  });

  test('the hint comes after 6 s without a read, and not after one', async () => {
    await draw();
    const hint =
      'Not reading? Hold the barcode 10–15 cm away inside the frame, try the torch, or use Google scanner.';
    act(() => jest.advanceTimersByTime(6000));
    expect(screen.getByText(hint)).toBeTruthy();
    await seen('MLK1');
    expect(screen.queryByText(hint)).toBeNull();
  });
});

describe('stock mode', () => {
  test('continuous: the handler answers on the status line in its tone', async () => {
    const codes: string[] = [];
    // This handler is async, so its answer reaches the status line only after `settle`.
    const stop = setHandler(BUS.stockScan, async (code): Promise<ScanResult> => {
      codes.push(code);
      return code === 'BAD' ? { ok: false, text: 'No product with code BAD.' } : { ok: true };
    });
    const { store, goBack } = await draw({ target: 'stock' });
    await seen('MLK1');
    await settle();
    // No text in the answer: the status stays at the read.
    expect(screen.getByText('Read MLK1…')).toBeTruthy();
    await seen('BAD');
    await settle();
    expect(screen.getByText('No product with code BAD.').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: '#F87171' })]),
    );
    expect(codes).toEqual(['MLK1', 'BAD']);
    expect(quantities(store)).toEqual([]);
    expect(goBack).not.toHaveBeenCalled();
    expect(screen.getByText('Stock')).toBeTruthy();
    // Handlers live on the shared bus, so each test removes its own.
    stop();
  });

  test('single: the scanner closes before the handler runs', async () => {
    const order: string[] = [];
    const { goBack } = await draw({ target: 'stock', single: true });
    // Both the close and the handler write to one list, which makes their order visible.
    goBack.mockImplementation(() => order.push('closed'));
    const stop = setHandler(BUS.stockScan, (code) => {
      order.push(code);
      return { ok: true, text: 'found' };
    });
    await seen('MLK1');
    await settle();
    expect(order).toEqual(['closed', 'MLK1']);
    stop();
  });

  // One read is all a single scan may deliver, even though the mocked `goBack` leaves the screen
  // up to receive more. The 1.3 s step rules out the repeat delay as the reason for the drop. The
  // finally block removes the handler even when an expectation fails.
  test('single: reads that land while it closes are dropped, whatever their source', async () => {
    const codes: string[] = [];
    const { goBack } = await draw({ target: 'stock', single: true });
    const stop = setHandler(BUS.stockScan, (code) => {
      codes.push(code);
      return { ok: true };
    });
    try {
      await seen('MLK1');
      await seen('MILO');
      act(() => jest.advanceTimersByTime(1300));
      await seen('MLK1');
      typeCode('MILO');
      act(() => mockCamera.eventListener?.({ data: 'MLK1' }));
      await settle();
      expect(codes).toEqual(['MLK1']);
      expect(goBack).toHaveBeenCalledTimes(1);
    } finally {
      stop();
    }
  });

  test('with no handler a code changes nothing', async () => {
    const { store } = await draw({ target: 'stock' });
    await seen('MLK1');
    await settle();
    // The first status text is still there: the mock camera never reports ready, and the
    // unanswered code did not replace it.
    expect(screen.getByText('Starting camera…')).toBeTruthy();
    expect(quantities(store)).toEqual([]);
  });
});

describe('the system scanner', () => {
  // A cancel is known by its message or by its code and shows nothing; other failures show their
  // message, or "unknown error" when it is empty.
  test.each([
    ['a cancel', Object.assign(new Error('User canceled'), {}), null],
    ['a cancel code', Object.assign(new Error(''), { code: 'E_CANCELLED' }), null],
    ['a failure', new Error('no play services'), 'Google scanner unavailable: no play services'],
    ['a failure without message', new Error(''), 'Google scanner unavailable: unknown error'],
  ])('%s through the module', async (_case, failure, shown) => {
    const module = fakeScannerModule({ nextScan: failure });
    setScannerNative({ module, View: null });
    await draw();
    await pressGoogleScanner();
    // Proves that the module was really asked; otherwise the absence of an error text would say
    // nothing.
    expect(module.scans).toHaveLength(1);
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    else expect(screen.queryByText(/Google scanner unavailable/)).toBeNull();
  });

  test('a code read by the module goes to the cart', async () => {
    const module = fakeScannerModule({ nextScan: { data: 'MLK1' } });
    setScannerNative({ module, View: null });
    const { store } = await draw();
    await pressGoogleScanner();
    expect(quantities(store)).toEqual([['Milk 1L', 1]]);
  });

  test("without the module the platform's scan event brings the code", async () => {
    const { store } = await draw();
    await pressGoogleScanner();
    expect(mockCamera.launch).toHaveBeenCalledTimes(1);
    // The launch itself returns no code; it arrives separately through the listener the screen
    // registered.
    act(() => mockCamera.eventListener?.({ data: 'MLK1' }));
    expect(quantities(store)).toEqual([['Milk 1L', 1]]);
  });
});

// The scan panel is not drawn here, so this page needs its own way to the system scanner and its
// own way out.
test('without the permission the page asks for it', async () => {
  mockCamera.permission = { granted: false };
  const { goBack } = await draw();
  expect(screen.getByText('Camera access needed')).toBeTruthy();
  expect(screen.getByText('Allow the camera so you can scan product barcodes.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Use Google scanner instead' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(goBack).toHaveBeenCalled();
});

test('the torch button says what it does', async () => {
  await draw();
  fireEvent.press(screen.getByRole('button', { name: 'Turn torch on' }));
  // The accessible name tells the action to come while the visible text tells the present state,
  // so the two differ on purpose.
  expect(screen.getByRole('button', { name: 'Turn torch off' })).toBeTruthy();
  expect(screen.getByText('Torch on')).toBeTruthy();
});
