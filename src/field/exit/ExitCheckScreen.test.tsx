/*
 * Drives the exit check screen as a checker would, from a scanned receipt to the stored log and
 * the upload. Receipts are really signed with test keys, while network, clock and storage are the
 * till's fake ports. Each test first calls door, which builds the till, sets the server's answers
 * and draws the screen; only then can receipt, scan and the log helpers be used, since they share
 * that till. The first group feeds codes through the hand scanner field, the later ones set the
 * camera permission and exercise the camera views and the system scanner.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { CameraView } from 'expo-camera';
import { Alert, View } from 'react-native';

import type { ExitConfig } from '../../model/exit';
import type { FakeRequest } from '../../platform/fakePorts';
import {
  fakeScannerModule,
  setScannerNative,
  type ZxingScannerModule,
  type ZxingViewProps,
} from '../../platform/scannerModule';
import type { ExitCheckEntry } from '../../rules/exitCheck';
import { buildSignKey, signReceipt, type ReceiptToSign } from '../../rules/signing';
import { drawUnstarted, settle } from '../../testing/screen';
import { LOCATION_ID, testTill, type TestTill } from '../../testing/till';
import { ExitCheckScreen } from './ExitCheckScreen';

// The platform camera as the door sees it: a permission the test sets (still loading unless a
// test grants it), a view, and the full-screen scanner with its event.
const mockCamera = {
  permission: null as { granted: boolean } | null,
  launches: [] as unknown[],
  eventListener: null as null | ((event: { data: string }) => void),
};

// Jest lifts this call above the imports, so the factory fetches View itself and may refer to an
// outer variable only because its name starts with mock.
jest.mock('expo-camera', () => {
  const { View: Box } = jest.requireActual('react-native');
  function CameraView() {
    return <Box testID="platform-camera" />;
  }
  // Records the options and resolves without a code; a test delivers the code through the event
  // listener instead.
  CameraView.launchScanner = async (options: unknown) => {
    mockCamera.launches.push(options);
  };
  CameraView.onModernBarcodeScanned = (listener: (event: { data: string }) => void) => {
    mockCamera.eventListener = listener;
    // Removing the subscription empties the slot, so a test can tell from null that the door
    // stopped listening.
    return { remove: () => (mockCamera.eventListener = null) };
  };
  return { CameraView, useCameraPermissions: () => [mockCamera.permission, jest.fn()] };
});

/**
 * Draws a marker and reads nothing by itself. Tests call the handlers found in its props to play a
 * scan or an error.
 */
function NativeView(_props: ZxingViewProps) {
  return <View testID="native-camera" />;
}

/** What a camera view is drawn with now. */
const nativeProps = (): ZxingViewProps => screen.UNSAFE_getByType(NativeView).props;
const platformProps = (): { onBarcodeScanned(result: { data: string }): void } =>
  screen.UNSAFE_getByType(CameraView).props;

/**
 * Passing false gives the module without its view: the platform camera is drawn, yet the link can
 * still use the module's own scanner.
 */
function installNative(module: ZxingScannerModule, withView = true) {
  setScannerNative({ module, View: withView ? NativeView : null });
}

// With no permission answer and no native module, a test starts with the loading hint in place of
// a camera and has to opt in to anything more.
beforeEach(() => {
  mockCamera.permission = null;
  mockCamera.launches = [];
  mockCamera.eventListener = null;
  setScannerNative({ module: null, View: null });
});
afterEach(() => setScannerNative(null));

const TILL = buildSignKey(new Uint8Array(32).fill(4));
/**
 * Signs receipts as well formed as the till's, but its key is missing from KEYS, which is what
 * makes its till unknown.
 */
const STRANGER = buildSignKey(new Uint8Array(32).fill(5));
const BUSINESS = 3;
const KEYS = {
  keys: [{ kid: TILL.kid, key: TILL.pub, name: 'Front till', status: 'active' }],
  let_out: [],
  locations: { [String(LOCATION_ID)]: 'Main' },
};

let till: TestTill;

/**
 * Dated one minute before the fake clock, so the till must exist before this is called. The uid
 * stays the same from call to call, which lets a second scan count as the same receipt.
 */
function receipt(over: Partial<ReceiptToSign> = {}, key = TILL): string {
  return signReceipt(key, {
    bid: BUSINESS,
    loc: LOCATION_ID,
    uid: 'c0ffee00c0ffee00c0ffee00c0ffee00',
    receipt: '',
    at: Math.floor(till.ports.now() / 1000) - 60,
    total: 150,
    pay: 'P',
    cashier: 'Ozumi',
    items: [
      ['Bread', 2],
      ['Milk 1L', 1.5],
    ],
    ...over,
  });
}

const uploads = () => till.ports.fetch.requests.filter((r) => r.path.endsWith('/app/exit/checks'));
const keyDownloads = () =>
  till.ports.fetch.requests.filter((r) => r.path.endsWith('/app/exit/keys')).length;
/**
 * A log never written reads as an empty list. Entries are oldest first.
 */
const storedLog = (): ExitCheckEntry[] => JSON.parse(till.ports.kv.data.get('exit_log') ?? '[]');

/**
 * The answers are registered before drawing because the screen syncs as it opens. Passing null for
 * the keys registers no key list here and leaves that answer to the test.
 */
async function door(exit: Partial<ExitConfig> = {}, keys: object | null = KEYS) {
  till = await testTill();
  till.store.setState({
    exit: { enabled: true, is_checker: true, business_id: BUSINESS, ...exit },
  });
  if (keys) till.ports.fetch.on('/app/exit/keys', { json: { data: keys } });
  till.ports.fetch.on('/app/exit/checks', { json: { data: { ok: true } } });
  await drawUnstarted(till.store, <ExitCheckScreen />);
  await settle();
}

/**
 * Enters the code in the typed field and submits it, a path that needs no camera permission.
 */
async function scan(code: string) {
  const field = screen.getByLabelText('Receipt code from a hand scanner');
  fireEvent.changeText(field, code);
  fireEvent(field, 'submitEditing');
  await settle();
}

async function press(title: string) {
  fireEvent.press(screen.getByRole('button', { name: title }));
  await settle();
  // the scan guard
  await act(() => till.ports.advance(500));
}

describe('the exit check screen', () => {
  test('a genuine receipt leaves once; the entry goes up without "by"; a second scan is stopped', async () => {
    await door();
    expect(screen.getByText(/0 checked today · 1 tills · Up to date · \d\d:\d\d/)).toBeTruthy();
    await scan(receipt());
    expect(screen.getByRole('alert', { name: /^Genuine receipt\. Paid · / })).toBeTruthy();
    // Matches the first six characters of the uid, c0ffee, in capitals.
    expect(screen.getByText('Code C0FFEE')).toBeTruthy();
    // Counts lines, not quantities: 2 loaves and 1.5 of milk are 2 item lines.
    expect(screen.getByText('Front till · Cashier Ozumi · 2 item lines')).toBeTruthy();
    expect(screen.getByText('Bread × 2')).toBeTruthy();
    await press('Let out');

    const sent = uploads()[0].json as { checks: Record<string, unknown>[]; device: string };
    expect(sent.device).toMatch(/^[0-9a-f]{8}-[0-9a-f]{3}$/);
    expect(sent.checks).toEqual([
      expect.objectContaining({
        result: 'let_out',
        reason: 'genuine',
        total: 150,
        items_total: 2,
        items_ticked: 0,
      }),
    ]);
    // The checker's name stays in the log on the device and is left out of what is uploaded.
    expect(sent.checks[0]).not.toHaveProperty('by');
    expect(storedLog()[0]).toMatchObject({ by: 'Ada', uploaded: true });
    expect(screen.getByText(/^1 checked today · 1 tills · Up to date/)).toBeTruthy();

    await scan(receipt());
    expect(
      screen.getByRole('alert', {
        name: /^Already checked\. This receipt was let out at \d\d:\d\d by Ada\.$/,
      }),
    ).toBeTruthy();
    // The stopped entry is looked for only after this press, which closes the red verdict.
    await press('Scan next');
    expect(storedLog().map((e) => [e.result, e.reason])).toEqual([
      ['let_out', 'genuine'],
      ['stopped', 'already_used'],
    ]);
  });

  test('tick mode "required" holds the let-out until every item is ticked', async () => {
    await door({ tick_items: 'required' });
    await scan(receipt());
    const held = screen.getByRole('button', { name: 'Tick every item first' });
    // The button is present but disabled, and its title tells the checker why.
    expect(held.props.accessibilityState.disabled).toBe(true);
    const boxes = screen.getAllByRole('checkbox');
    fireEvent.press(boxes[0]);
    // One of two ticks is not enough; the title changes to "Let out" only after the second.
    expect(screen.getByRole('button', { name: 'Tick every item first' })).toBeTruthy();
    fireEvent.press(boxes[1]);
    await press('Let out');
    expect(storedLog()[0]).toMatchObject({ items_total: 2, items_ticked: 2 });
  });

  test('tick mode "off" shows no boxes and records no item counts', async () => {
    await door({ tick_items: 'off' });
    await scan(receipt());
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    await press('Let out');
    // The counts must be absent rather than 0, so that a check without boxes cannot be taken for
    // one where nothing was ticked.
    expect(storedLog()[0]).not.toHaveProperty('items_total');
    expect(storedLog()[0]).not.toHaveProperty('items_ticked');
  });

  test('"What is wrong?" stops the customer with the trimmed note', async () => {
    // The flag arrives as the number 1 and must count as yes. With it a credit receipt can be
    // judged by the checker; without it the same kind of receipt gets the "Not paid" verdict, as
    // in the Google scanner test further down.
    await door({ allow_credit: 1 });
    await scan(receipt({ pay: 'C' }));
    expect(screen.getByText('Credit sale')).toBeTruthy();
    // The first press opens the note field; the entry is recorded by the second one, "Stop the
    // customer".
    await press('Stop');
    fireEvent.changeText(screen.getByLabelText('What is wrong'), '  extra soap  ');
    await press('Stop the customer');
    expect(storedLog()[0]).toMatchObject({
      result: 'stopped',
      reason: 'wrong',
      note: 'extra soap',
    });
  });

  test('an unknown till online: the list is fetched again, then red with no let-out', async () => {
    await door();
    // Opening the screen has already downloaded the list, so the count is taken first and the scan
    // must add exactly one download.
    const before = keyDownloads();
    await scan(receipt({}, STRANGER));
    expect(keyDownloads()).toBe(before + 1);
    expect(
      screen.getByRole('alert', {
        name: 'Unknown till. This till is not registered. Call a supervisor.',
      }),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Let out anyway' })).toBeNull();
    await press('Scan next');
    expect(storedLog()[0]).toMatchObject({ result: 'stopped', reason: 'unknown_till' });
  });

  test('a till registered since the last sync is found by the fresh list and judged genuine', async () => {
    // The list at opening is empty and the full one replaces it before the scan, so only a
    // download caused by the scan can know this till.
    await door({}, { ...KEYS, keys: [] });
    till.ports.fetch.on('/app/exit/keys', { json: { data: KEYS } });
    await scan(receipt());
    expect(screen.getByText('Genuine receipt')).toBeTruthy();
    expect(screen.getByText(/^Front till · /)).toBeTruthy();
  });

  test('when the key list cannot be had, the unknown till is amber and may be let out', async () => {
    await door({}, null);
    till.ports.fetch.on('/app/exit/keys', { error: new TypeError('Network request failed') });
    expect(
      screen.getByText(/no tills yet: connect once · Not synced: No internet connection\./),
    ).toBeTruthy();
    // Signed by the ordinary till, which is unknown here because no list ever arrived. Unlike the
    // stranger above, it cannot be checked against a fresh list, so the checker may decide.
    await scan(receipt());
    expect(screen.getByText('Unknown till')).toBeTruthy();
    await press('Let out anyway');
    expect(storedLog()[0]).toMatchObject({ result: 'let_out', reason: 'unknown_till' });
  });

  test('a failed upload still brings the key list; an entry refused for its content is set aside', async () => {
    await door();
    till.ports.fetch.on('/app/exit/checks', { status: 503, json: { message: 'Down' } });
    // The owner blocks the till meanwhile: the door must learn it though its upload fails.
    till.ports.fetch.on('/app/exit/keys', {
      json: { data: { ...KEYS, keys: [{ ...KEYS.keys[0], status: 'blocked' }] } },
    });
    // This refused code becomes the one entry waiting for upload, and its sync meets the 503.
    await scan('not a receipt');
    await press('Scan next');
    // A blocked key is not counted among the tills, hence 0, and the 503 leaves the entry waiting
    // rather than set aside.
    expect(screen.getByText(/^1 checked today · 0 tills · 1 to upload$/)).toBeTruthy();
    await scan(receipt());
    expect(screen.getByText('Blocked till')).toBeTruthy();
    await press('Scan next');

    // A 422 refuses the content itself, so sending the same entry again could not help. The next
    // sync, two minutes on by the fake clock, sets both entries aside.
    till.ports.fetch.on('/app/exit/checks', { status: 422, json: { message: 'Invalid.' } });
    await act(() => till.ports.advance(120_000));
    await settle();
    expect(
      screen.getByText(
        /^2 checked today · 0 tills · Up to date · .* · 2 set aside: refused by the server$/,
      ),
    ).toBeTruthy();
    // A further two minutes must bring no new upload, which shows that entries set aside are not
    // sent again.
    const sent = uploads().length;
    await act(() => till.ports.advance(120_000));
    await settle();
    expect(uploads()).toHaveLength(sent);
    expect(storedLog().map((e) => e.refused)).toEqual([true, true]);
  });

  test('a decision made while an upload waits stays in the log, unmarked', async () => {
    await door();
    // Collects the resolvers of the held requests, so the test decides which upload answers and
    // when.
    const answers: ((value: unknown) => void)[] = [];
    till.ports.fetch.on(
      '/app/exit/checks',
      (_req: FakeRequest) =>
        new Promise((resolve) => {
          answers.push(resolve);
        }) as never,
    );
    await scan('not a receipt');
    await press('Scan next');
    await scan(receipt());
    await press('Let out');
    expect(storedLog()).toHaveLength(2);
    // The first upload, sent before the let-out, answers; the let-out's own sync still waits.
    expect(answers).toHaveLength(2);
    // Answers only the upload that left before the let-out. Writing back the log as it stood at
    // that moment would lose the later entry, so both must still be there and only the first be
    // marked.
    await act(async () => answers[0]({ json: { data: {} } }));
    await settle();
    const log = storedLog();
    expect(log).toHaveLength(2);
    expect(log[0]).toMatchObject({ reason: 'no_qr', uploaded: true });
    expect(screen.getByText(/ · 1 to upload$/)).toBeTruthy();
  });
});

const AIM = 'Fill the square with the QR · hold steady 10–20 cm away';

// The three states of the permission: unanswered gives the loading hint, refused gives the button
// that asks for it, and granted gives the picture with its aiming hint.
test.each([
  ['while the permission loads', null, false],
  ['with the permission refused', { granted: false }, false],
  ['under the camera view', { granted: true }, true],
])('the aiming hint %s: shown only with a picture', async (_, permission, shown) => {
  mockCamera.permission = permission;
  await door();
  expect(screen.queryByText(AIM) !== null).toBe(shown);
});

describe('the door camera', () => {
  // Runs after the outer beforeEach, so it overrides the null set there.
  beforeEach(() => {
    mockCamera.permission = { granted: true };
  });
  // Puts Alert back after the cases that spy on it.
  afterEach(() => jest.restoreAllMocks());

  test('the native view reads while it works; after an error the platform camera stays', async () => {
    installNative(fakeScannerModule());
    await door();
    expect(screen.queryByTestId('platform-camera')).toBeNull();
    expect(nativeProps()).toMatchObject({ active: true, square: true, torch: false });
    fireEvent.press(screen.getByRole('button', { name: 'Torch' }));
    expect(nativeProps()).toMatchObject({ torch: true });

    // Calls the handler directly, as the marker view never scans; act lets the verdict draw before
    // the checks.
    await act(async () => nativeProps().onScan?.({ nativeEvent: { data: receipt() } }));
    await settle();
    expect(screen.getByText('Genuine receipt')).toBeTruthy();
    await press('Let out');

    // One error is enough to drop the native view, and the next code then comes through the
    // platform camera's handler.
    await act(async () => nativeProps().onError?.({ nativeEvent: { message: 'busy' } }));
    expect(screen.queryByTestId('native-camera')).toBeNull();
    await act(async () => platformProps().onBarcodeScanned({ data: 'not a receipt' }));
    await settle();
    expect(screen.getByText('Not a receipt QR')).toBeTruthy();
    // Back from a verdict the failed view is not tried again.
    await press('Scan next');
    expect(screen.getByTestId('platform-camera')).toBeTruthy();
    expect(screen.queryByTestId('native-camera')).toBeNull();
  });

  test("without the module: the platform camera, and the link's code comes by the scan event", async () => {
    await door();
    expect(screen.getByTestId('platform-camera')).toBeTruthy();
    await act(async () =>
      fireEvent.press(screen.getByText('Camera not reading? Use Google scanner')),
    );
    // The launch asks for QR codes only. It brings no code back, so the receipt has to arrive
    // through the listener on the next line.
    expect(mockCamera.launches).toEqual([{ barcodeTypes: ['qr'] }]);
    await act(async () => mockCamera.eventListener?.({ data: receipt() }));
    await settle();
    expect(screen.getByText('Genuine receipt')).toBeTruthy();
    // The one-off listener went with the code.
    expect(mockCamera.eventListener).toBeNull();
  });

  test("the module's Google scanner hands its code to the check", async () => {
    // A credit receipt without allow_credit gives a verdict of its own, which proves that the code
    // from the scanner reached the check.
    const module = fakeScannerModule({ nextScan: { data: receipt({ pay: 'C' }) } });
    installNative(module, false);
    await door();
    expect(screen.getByTestId('platform-camera')).toBeTruthy();
    await act(async () =>
      fireEvent.press(screen.getByText('Camera not reading? Use Google scanner')),
    );
    await settle();
    expect(module.scans).toEqual([['qr']]);
    expect(
      screen.getByRole('alert', { name: 'Not paid. Credit sale: not fully paid at the till.' }),
    ).toBeTruthy();
    // The module's scanner answered by itself, so the platform scanner was never launched and the
    // event listener was dropped unused.
    expect(mockCamera.launches).toEqual([]);
    expect(mockCamera.eventListener).toBeNull();
  });

  // A cancel is known either by its message or by its code, as the second row with its empty
  // message shows, and stays silent. A real failure shows its own message, or the fallback text
  // when that is empty.
  test.each([
    ['a cancel', new Error('User canceled'), null],
    ['a cancel code', Object.assign(new Error(''), { code: 'E_CANCELLED' }), null],
    ['a failure', new Error('no play services'), 'no play services'],
    ['a failure without message', new Error(''), 'Could not open the Google scanner.'],
  ])('%s of the Google scanner', async (_case, failure, shown) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    installNative(fakeScannerModule({ nextScan: failure }));
    await door();
    await act(async () =>
      fireEvent.press(screen.getByText('Camera not reading? Use Google scanner')),
    );
    await settle();
    // Compares the whole list of calls, so a cancel must raise no alert and a failure exactly one.
    expect(alert.mock.calls).toEqual(shown ? [['Google scanner', shown]] : []);
    // The listener must be gone after an error too, or a late scan event would still reach the
    // check.
    expect(mockCamera.eventListener).toBeNull();
  });
});
