/** The customer display page inside a desktop host whose display functions record their calls. */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DEFAULT_DISPLAY, type DisplaySettings } from '../../display';
import { saveDisplaySettings } from '../../state/customerDisplay';
import { KEYS } from '../../storage';
import { COM3, CUSTOMER_SCREEN, TILL_SCREEN, type FakeDisplayHost } from '../../testing/display';
import { session } from '../../testing/records';
import { drawUnstarted, settle } from '../../testing/screen';
import { testTill, type TestTill } from '../../testing/till';
import { CustomerDisplaySettings } from './CustomerDisplaySettings';
import { ADS_UNREACHABLE, NO_SECOND_SCREEN } from './displayChoices';

// Drives the settings page against a fake desktop host and compares what the page shows, what the
// till has stored and which calls the host recorded. Each test starts with draw, which makes a new
// till, resets the shared host, saves the starting settings and renders the page. The press and
// flip helpers then act and wait for the work to settle before anything is checked. Since till and
// host are shared by all tests, nothing may use them in a test before draw has run.
jest.mock('../../storage/desktop', () =>
  jest.requireActual('../../testing/display').desktopWithDisplay(),
);

/**
 * This is the host inside the mocked module itself, so screens, ports and failures set on it here
 * are the ones the page meets.
 */
const host: FakeDisplayHost = jest.requireMock('../../storage/desktop').displayHost;
const ADS_PATH = '/connector/api/app/display';
const ONLY_TILL =
  "Only the till's own screen is connected. Plug in a second screen and set Windows to Extend (Windows key + P).";
const ADVERT = { id: 1, type: 'image', title: 'Sale', media_url: 'https://x/1.jpg', product: null };

let till: TestTill;
/**
 * Reads the stored text afresh on each call. With nothing stored it gives null, so reading a field
 * of it fails the test.
 */
const storedOnDevice = (): DisplaySettings =>
  JSON.parse(till.ports.kv.data.get(KEYS.customerDisplay) ?? 'null');

/** The page over stored settings; `before` sets the host up before the page asks it. */
async function draw(
  stored: Partial<DisplaySettings> = {},
  pole: Partial<DisplaySettings['pole']> = {},
  before: () => void = () => undefined,
) {
  // Any fetch answer a test needs must be set after draw, because this replaces the till that
  // holds it. The pole is merged on its own below, so { enabled: true } changes one field and
  // keeps the other defaults.
  till = await testTill();
  till.store.setState({ session: session({ businessName: 'Corner Shop' }) });
  host.reset();
  // The driver is the process's one: every test starts it from its own stored settings.
  await saveDisplaySettings({
    ...DEFAULT_DISPLAY,
    ...stored,
    pole: { ...DEFAULT_DISPLAY.pole, ...pole },
  });
  // Drops what the save above may have recorded, so host.configs holds only what the test's own
  // steps cause.
  host.configs.length = 0;
  // Runs after host.reset(), so that its changes to the host last, and before the render, so that
  // the page finds them.
  before();
  await drawUnstarted(till.store, <CustomerDisplaySettings />);
}

/**
 * getByRole throws when no button or more than one has this name, so each press also checks that
 * the button is there.
 */
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};
/**
 * A switch reports its new value and does not toggle by itself, so the test has to name the value.
 */
const flip = async (label: string, on: boolean) => {
  fireEvent(screen.getByLabelText(label), 'valueChange', on);
  await settle();
};
const selected = (name: string) =>
  screen.getByRole('button', { name }).props.accessibilityState?.selected;

describe('the second screen', () => {
  test('switching it on offers only the screen that is not the till’s, stores the whole record and forces the adverts', async () => {
    await draw();
    till.ports.fetch.on(ADS_PATH, { json: { data: [ADVERT] } });
    expect(screen.queryByText('Adverts')).toBeNull();
    await flip('Show the customer screen', true);
    expect(screen.queryByRole('button', { name: TILL_SCREEN.label })).toBeNull();
    expect(selected(CUSTOMER_SCREEN.label)).toBe(true);
    // The whole record is expected, defaults included, and not just the field that changed.
    expect(storedOnDevice()).toEqual({ ...DEFAULT_DISPLAY, screen: true });
    expect(host.configs).toEqual([{ ...DEFAULT_DISPLAY, screen: true }]);
    // One sync shows that switching on fetched the adverts without a press on the download button.
    expect(host.syncs).toHaveLength(1);
    expect(screen.queryByText(NO_SECOND_SCREEN)).toBeNull();
    expect(screen.getByText('Adverts')).toBeTruthy();
    expect(
      screen.getByText('With no adverts, the screen shows "Welcome to Corner Shop".'),
    ).toBeTruthy();
  });

  test('with only the till’s own screen, switching on shows the note and the no-second-screen message', async () => {
    await draw({}, {}, () => {
      host.screens = [TILL_SCREEN];
    });
    await flip('Show the customer screen', true);
    // The choice is stored even though there is no second screen to show it on.
    expect(storedOnDevice().screen).toBe(true);
    expect(screen.getByText(ONLY_TILL)).toBeTruthy();
    expect(screen.getByText(NO_SECOND_SCREEN)).toBeTruthy();
  });

  test('changing the seconds while the screen does not show says so again', async () => {
    await draw({ screen: true }, {}, () => {
      host.screens = [TILL_SCREEN];
    });
    // Opening the page does not bring up the message, although the screen is on and has nowhere to
    // show. It takes a change, such as the one below, to bring it up.
    expect(screen.queryByText(NO_SECOND_SCREEN)).toBeNull();
    await press('12 seconds');
    expect(storedOnDevice().seconds).toBe(12);
    expect(selected('12 seconds')).toBe(true);
    expect(screen.getByText(NO_SECOND_SCREEN)).toBeTruthy();
  });

  test('two choices in one frame are both stored', async () => {
    await draw({ screen: true });
    // The outer act holds both presses in one batch, so the second handler runs before the page
    // has rendered the first choice. Building the new record from the rendered settings would lose
    // "right" here.
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: 'Right' }));
      fireEvent.press(screen.getByRole('button', { name: '20 seconds' }));
    });
    await settle();
    expect(storedOnDevice()).toEqual({
      ...DEFAULT_DISPLAY,
      screen: true,
      side: 'right',
      seconds: 20,
    });
    expect(selected('Right')).toBe(true);
    expect(selected('20 seconds')).toBe(true);
  });

  test("a refused save shows the host's message and keeps the new settings", async () => {
    await draw({ screen: true });
    // Set after draw, since draw resets the host and saves settings of its own.
    host.fail('configure', 'The screen driver stopped.');
    await press('Right');
    expect(screen.getByText('The screen driver stopped.')).toBeTruthy();
    // The failure is the host's alone: the choice is still stored and still shown as selected.
    expect(storedOnDevice().side).toBe('right');
    expect(selected('Right')).toBe(true);
  });

  test('"Test screen" shows its done text; a failing host its message', async () => {
    await draw({ screen: true });
    await press('Test screen');
    expect(host.screenTests).toBe(1);
    expect(screen.getByText('A sample sale is showing on the customer screen.')).toBeTruthy();
    // Makes the second press fail after one that worked, so the page has to show the failure after
    // a done text.
    host.fail('test', 'The customer screen is closed.');
    await press('Test screen');
    expect(screen.getByText('The customer screen is closed.')).toBeTruthy();
  });
});

describe('the adverts', () => {
  // The cases cover the singular for one advert, the plural for zero, and a server error, which
  // shows the page's own text and not the server's "Server Error". The first item only fills the
  // %s in the test's name.
  test.each([
    ['one advert', { json: { data: [ADVERT] } }, '1 advert from the web dashboard.'],
    ['none', { json: { data: [] } }, '0 adverts from the web dashboard.'],
    ['a failure', { status: 500, json: { message: 'Server Error' } }, ADS_UNREACHABLE],
  ])('"Download adverts now" answered with %s says so', async (_what, answer, text) => {
    await draw({ screen: true });
    till.ports.fetch.on(ADS_PATH, answer);
    await press('Download adverts now');
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('switching the dashboard adverts on forces a download; off hides the button', async () => {
    await draw({ screen: true, useServerAds: false });
    till.ports.fetch.on(ADS_PATH, { json: { data: [ADVERT, { ...ADVERT, id: 2 }] } });
    expect(screen.queryByRole('button', { name: 'Download adverts now' })).toBeNull();
    await flip('Adverts from the web dashboard', true);
    expect(host.syncs).toHaveLength(1);
    // The single sync carries both adverts of the answer, which differ only in their id.
    expect(host.syncs[0]).toHaveLength(2);
    expect(storedOnDevice().useServerAds).toBe(true);
  });

  test('local adverts are added and removed through the host', async () => {
    await draw({ screen: true }, {}, () => {
      host.localAds = [{ name: 'promo.mp4', kind: 'video' }];
    });
    expect(screen.getByText('▶ Video')).toBeTruthy();
    // The fake host adds a file here without a kind, and the page labels it "Picture"; only the
    // entry marked as video reads "▶ Video".
    await press('Add pictures or videos');
    expect(screen.getByText('Picture')).toBeTruthy();
    await press('Remove promo.mp4');
    expect(screen.queryByText('▶ Video')).toBeNull();
    expect(host.localAds).toEqual([{ name: 'advert-2.jpg' }]);
    expect(screen.getByRole('button', { name: 'Remove advert-2.jpg' })).toBeTruthy();
  });
});

describe('the display pole', () => {
  test('switching it on with no port stored takes the first listed', async () => {
    await draw({}, {}, () => {
      // Two ports are listed so that taking the first one, COM3, can be told from taking any
      // other.
      host.comPorts = [COM3, { port: 'COM5', label: 'COM5' }];
    });
    await flip('Use a display pole', true);
    expect(storedOnDevice().pole).toEqual({ ...DEFAULT_DISPLAY.pole, enabled: true, port: 'COM3' });
    expect(selected(COM3.label)).toBe(true);
    await press('19200');
    await press('CD5220');
    expect(storedOnDevice().pole).toMatchObject({ port: 'COM3', baud: 19200, protocol: 'cd5220' });
  });

  test('no COM ports listed shows the note; as a printer it offers the Windows printers', async () => {
    await draw({}, { enabled: true }, () => {
      // A failing port list ends in the same note as an empty one.
      host.fail('comPorts', 'Serial ports are busy.');
    });
    expect(
      screen.getByText('No COM ports found. Plug in the pole and install its USB driver.'),
    ).toBeTruthy();
    await press('Installed as a printer');
    // The button's text carries "(Office)" as well, but the stored printerName is the name without
    // it.
    await press('HP LaserJet Pro M404 (Office)');
    expect(storedOnDevice().pole).toMatchObject({
      kind: 'printer',
      printerName: 'HP LaserJet Pro M404',
    });
  });

  test('a line keeps 20 characters, is stored trimmed, and the test sends it as typed', async () => {
    await draw({}, { enabled: true, port: 'COM3' });
    // A function and not a value, so each use finds the field as last rendered.
    const line1 = () => screen.getByLabelText('Welcome line 1');
    expect(line1().props.value).toBe('WELCOME TO');
    expect(screen.getByLabelText('Welcome line 2').props.placeholder).toBe('CORNER SHOP');
    // The text has 23 characters, counting its two leading spaces. The cut at 20 drops "ERS" and
    // leaves the spaces in.
    fireEvent.changeText(line1(), '  HELLO THERE CUSTOMERS');
    expect(line1().props.value).toBe('  HELLO THERE CUSTOM');
    await press('Test pole');
    expect(host.poleTests).toEqual([
      { ...DEFAULT_DISPLAY.pole, enabled: true, port: 'COM3', line1: '  HELLO THERE CUSTOM' },
    ]);
    expect(
      screen.getByText('The pole should now say QUILLABRANT POS / POLE TEST OK.'),
    ).toBeTruthy();
    // Typing and testing leave the stored line alone; leaving the field is what saves it. Trimming
    // then takes the 20 characters down to 18.
    expect(storedOnDevice().pole.line1).toBe('WELCOME TO');
    fireEvent(line1(), 'blur');
    await settle();
    expect(storedOnDevice().pole.line1).toBe('HELLO THERE CUSTOM');
  });
});
