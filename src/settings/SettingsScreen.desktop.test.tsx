/*
 * Draws the settings screen with isDesktop set to true and a host whose info and checkUpdates
 * calls are mocks, and checks the sidebar, the sign-out question and the update check. The tests
 * go through desktop(), which fills a till's store before the screen is drawn; they then press
 * buttons and read the result from the drawn text, the Alert.alert spy or the store. The host
 * mocks, the alert spy and the build settings are shared by the file, so beforeEach scripts them
 * anew. A test that wants another host answer sets it before drawing.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { setBuildSettings } from '../api/config';
import type { TillValues } from '../state/types';
import type { UpdateCheck } from '../storage';
import { MAIN, queuedSale, session } from '../testing/records';
import { drawUnstarted, settle } from '../testing/screen';
import { testTill, type TestTill } from '../testing/till';
import { SettingsScreen } from './SettingsScreen';
import { SaleList } from '../model/saleList';

// This file runs the settings as the desktop host's web build; the host's app calls are scripted.
const mockApp = { info: jest.fn(), checkUpdates: jest.fn() };
// Jest lifts this call above the imports, so SettingsScreen already loads with the desktop values.
// The factory may refer to mockApp only because the name starts with "mock".
jest.mock('../storage', () => ({
  ...jest.requireActual('../storage'),
  isDesktop: true,
  // Read when called: the factory runs before this file's own constants are set.
  desktop: {
    get app() {
      return mockApp;
    },
  },
}));

let alert: jest.SpyInstance;
beforeEach(() => {
  // The spy does nothing, so a question stays open until a test calls onPress of one of the
  // buttons passed to it.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // The reset drops what an earlier test scripted, such as a rejection, before the usual answer is
  // set.
  mockApp.info.mockReset().mockResolvedValue({ version: '2.4.1' });
  mockApp.checkUpdates.mockReset().mockResolvedValue({ status: 'current' });
  // The build's version differs from the host's 2.4.1 on purpose of the checks below: the drawn
  // number tells which source was used. The empty contacts leave the help card out.
  setBuildSettings({ appVersion: '1.4.0', supportWhatsApp: '', supportEmail: '' });
});
afterEach(() => {
  alert.mockRestore();
  setBuildSettings(null);
});

/**
 * Draws the screen for a till with a single shop. The values are spread last, so a test can
 * replace the session or the name as well as add to them.
 */
async function desktop(values: Partial<TillValues> = {}): Promise<TestTill> {
  const till = await testTill();
  till.store.setState({ session: session({ locations: [MAIN] }), tillName: 'Till 1', ...values });
  await drawUnstarted(till.store, <SettingsScreen />);
  return till;
}

const entry = (title: string) => screen.getByRole('button', { name: title });
/**
 * The pattern matches any text that is not empty, so the list holds icon, title and badge in
 * drawing order, and comparing the whole list also proves that an entry has no badge.
 */
const entryTexts = (title: string) =>
  within(entry(title))
    .getAllByText(/./)
    .map((t) => t.props.children);

describe('the desktop sidebar', () => {
  test('groups, entries with their badges, the open account page and the version foot', async () => {
    const till = await desktop({
      queue: SaleList.from([queuedSale({ appId: 'a' }), queuedSale({ appId: 'b' })]),
    });
    expect(
      screen.getAllByText(/^(GENERAL|HARDWARE|RECEIPTS|HELP)$/).map((t) => t.props.children),
    ).toEqual(['GENERAL', 'HARDWARE', 'RECEIPTS', 'HELP']);
    // The badge is the text '2', from the two queued sales.
    expect(entryTexts('Products & sync')).toEqual(['🔄', 'Products & sync', '2']);
    expect(entryTexts('Customer display')).toEqual(['🖥️', 'Customer display', 'New']);
    expect(entryTexts('Receipt printer')).toEqual(['🧾', 'Receipt printer']);
    expect(entryTexts('Keyboard shortcuts')).toEqual(['⌨️', 'Keyboard shortcuts']);
    // It starts on the account page, shown filled, even with one shop.
    expect(entry('Account & shop').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByRole('header', { name: 'Account & shop' })).toBeTruthy();
    expect(
      screen.getByText("Who is signed in, which shop this till sells for, and the till's name."),
    ).toBeTruthy();
    // With one shop the account page draws the name as a plain line, not as a chip to press.
    expect(screen.getByText('Main')).toBeTruthy();
    expect(screen.getByLabelText('Till name')).toBeTruthy();
    expect(screen.getByText('Version 2.4.1 · Powered by Quillabrant Corvexa Ltd')).toBeTruthy();
    expect(mockApp.info).toHaveBeenCalled();

    // The badge goes once nothing is waiting.
    await act(async () => till.store.setState({ queue: SaleList.from([]) }));
    // The queue changed after the first draw, so this also shows that the sidebar follows the
    // store.
    expect(entryTexts('Products & sync')).toEqual(['🔄', 'Products & sync']);
  });

  test('an entry opens its page; the shortcuts page lists the keys', async () => {
    await desktop();
    fireEvent.press(entry('Keyboard shortcuts'));
    expect(entry('Keyboard shortcuts').props.accessibilityState).toMatchObject({ selected: true });
    expect(entry('Account & shop').props.accessibilityState).toMatchObject({ selected: false });
    expect(screen.getByText('Keys that work in the Windows till.')).toBeTruthy();
    for (const group of ['Sell screen', 'Payment', 'Anywhere']) {
      expect(screen.getByText(group)).toBeTruthy();
    }
    expect(screen.getByText('Discount on the total')).toBeTruthy();
    expect(screen.getByText('Ctrl + Shift + I')).toBeTruthy();
    // Goes straight from one page to another, since the sidebar stays beside the open page.
    fireEvent.press(entry('Customer display'));
    expect(screen.getByRole('header', { name: 'Customer display' })).toBeTruthy();
  });

  test('a host that cannot tell its version leaves it out', async () => {
    // Replaces the answer from beforeEach and has to come before desktop(), because drawing the
    // screen is what asks the host.
    mockApp.info.mockRejectedValue(new Error('gone'));
    await desktop();
    expect(screen.getByText('Powered by Quillabrant Corvexa Ltd')).toBeTruthy();
    expect(screen.queryByText(/^Version /)).toBeNull();
  });
});

describe('signing out on the desktop', () => {
  // A row holds the number of unsent sales, then the title, message and confirming label expected
  // of the question. The wording says "computer" here, where the phone's says "phone".
  test.each([
    [0, 'Sign out?', 'You will need your password to sign in again.', 'Sign out'],
    [
      3,
      'Sales not uploaded',
      '3 sale(s) on this computer have not reached the server yet. Connect to the internet and wait for them to upload before signing out, or they upload after the next sign-in on this computer.',
      'Sign out anyway',
    ],
  ])('%i unsent from the account page', async (n, title, message, yes) => {
    // Cuts the list to n, so the first row has an empty queue and the second has 3 sales.
    const queue = ['a', 'b', 'c'].slice(0, n).map((appId) => queuedSale({ appId }));
    const till = await desktop({ queue: SaleList.from(queue) });
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await settle();
    // The spy's latest call holds the arguments of Alert.alert: title, message and buttons.
    const [shownTitle, shownMessage, buttons] = alert.mock.calls.at(-1) as [
      string,
      string,
      AlertButton[],
    ];
    expect([shownTitle, shownMessage, buttons.map((b) => [b.text, b.style])]).toEqual([
      title,
      message,
      [
        ['Cancel', 'cancel'],
        [yes, 'destructive'],
      ],
    ]);
    // Button 0 is Cancel, as the comparison above has just proved; the session must outlive it.
    await act(async () => buttons[0].onPress?.());
    expect(till.store.getState().session).not.toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await settle();
    // Read afresh, because the buttons taken earlier belong to the question already cancelled. In
    // again[2][1] the 2 picks the button list and the 1 the confirming button.
    const again = alert.mock.calls.at(-1) as [string, string, AlertButton[]];
    await act(async () => again[2][1].onPress?.());
    await settle();
    expect(till.store.getState().session).toBeNull();
  });
});

describe('about and updates', () => {
  async function openAbout() {
    await desktop();
    fireEvent.press(entry('About & updates'));
    await settle();
  }

  test('the card with the host version; no phone app card', async () => {
    await openAbout();
    expect(screen.getByText('App updates')).toBeTruthy();
    expect(screen.getByText('Quillabrant POS for Windows · version 2.4.1')).toBeTruthy();
    expect(
      screen.getByText('New versions download by themselves and install when you close the app.'),
    ).toBeTruthy();
    // The pattern wants the separator right after the name, so the desktop's "for Windows" title
    // cannot match it.
    expect(screen.queryByText(/^Quillabrant POS · version/)).toBeNull();
    // The build names no support contact: there is no help card.
    expect(screen.queryByText('Help from Quillabrant')).toBeNull();
  });

  // A row holds the case's name, the host's answer and the exact text expected. The answers are
  // functions so that the rejected promise is made only when the check asks for it. A missing,
  // empty or blank version gives the same wording without a number.
  test.each<[string, () => Promise<UpdateCheck>, string]>([
    [
      'downloading',
      async () => ({ status: 'downloading', latest: '2.5.0' }),
      'Version 2.5.0 is downloading. It installs when you close the app.',
    ],
    ...[undefined, '', '  '].map((latest): [string, () => Promise<UpdateCheck>, string] => [
      `downloading, version ${JSON.stringify(latest)}`,
      async () => ({ status: 'downloading', latest }),
      'A new version is downloading. It installs when you close the app.',
    ]),
    ['current', async () => ({ status: 'current' }), 'You have the latest version.'],
    ['dev', async () => ({ status: 'dev' }), 'Updates work in the installed app.'],
    [
      'failed with a message',
      async () => ({ status: 'failed', message: 'No network.' }),
      'Could not check for updates. No network.',
    ],
    [
      'failed without a message',
      async () => ({ status: 'failed' }),
      'Could not check for updates. ',
    ],
    ['a rejection', () => Promise.reject(new Error('host gone')), 'Could not check for updates.'],
  ])('check for updates: %s', async (_case, answer, message) => {
    // The promise runs its function at once, so finish is the gate's resolve from the next line
    // on; the empty function only gives the variable a first value.
    let finish: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (finish = resolve));
    // The answer waits behind the gate. Without it the check could be over before the test sees
    // "Checking…".
    mockApp.checkUpdates.mockImplementation(() => gate.then(answer));
    await openAbout();
    fireEvent.press(screen.getByRole('button', { name: 'Check for updates' }));
    await settle();
    expect(screen.getByText('Checking…')).toBeTruthy();
    await act(async () => finish());
    await settle();
    // The exact text, trailing space included.
    expect(screen.getByText(message, { normalizer: (text) => text })).toBeTruthy();
    expect(screen.queryByText('Checking…')).toBeNull();
  });
});
