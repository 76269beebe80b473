/*
 * Draws the settings screen as the phone shows it, a list whose rows open full-screen pages, and
 * checks the list, the sign-out question and the account, till name, products and about pages.
 * phone() fills a till's store and draws the screen; the open... helpers go on from there by
 * pressing a row, and replace() swaps store operations for scripted ones once the screen is up.
 * Results are read from the drawn text, the store, the link opener's record or the last alert. The
 * alert spy, the adverts mock and the build settings are shared, so they are set before and
 * cleared around the tests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { setBuildSettings } from '../api/config';
import { refreshDisplayAds } from '../state/customerDisplay';
import type { QueuedSale } from '../model/sale';
import type { TillState, TillValues } from '../state/types';
import { MAIN, product, queuedSale, session } from '../testing/records';
import { drawUnstarted, settle } from '../testing/screen';
import { testTill, type TestTill } from '../testing/till';
import { SettingsScreen } from './SettingsScreen';
import { SaleList } from '../model/saleList';

// Only the adverts download is replaced; the rest of the module stays real. It returns a promise
// because the products page calls catch on the result.
jest.mock('../state/customerDisplay', () => ({
  ...jest.requireActual('../state/customerDisplay'),
  refreshDisplayAds: jest.fn(() => Promise.resolve(null)),
}));

/**
 * The same function as the import, cast so that its mock methods have types.
 */
const adverts = refreshDisplayAds as jest.MockedFunction<typeof refreshDisplayAds>;

let alert: jest.SpyInstance;
beforeEach(() => {
  // Forgets the calls but keeps the implementation from the factory, which the products page needs
  // to get a promise back.
  adverts.mockClear();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Both contacts are present by default; tests about a build without them set their own values
  // before drawing.
  setBuildSettings({
    appVersion: '1.4.0',
    supportWhatsApp: '0803 123 4567',
    supportEmail: 'help@quillabrant.example',
  });
});
afterEach(() => {
  alert.mockRestore();
  setBuildSettings(null);
});

const pending = (appId: string) => queuedSale({ appId });
/**
 * A sale whose upload was refused. It differs from a pending one in its status and error, and
 * still counts as unsent.
 */
const failed = (appId: string): QueuedSale =>
  queuedSale({ appId, status: 'failed', error: 'Refused.' });

/** Replaces till operations while the screen is drawn, so the screen uses them from now on. */
async function replace(till: TestTill, values: Partial<TillState>) {
  // Inside act the redraw is finished before the next line, so a press that follows reaches the
  // new operation. Keys not given keep their values.
  await act(async () => till.store.setState(values));
}

/**
 * The default session has two shops, Main and Annex, which is what gives the list its "Shop
 * location" row. The values are spread last and win over the defaults.
 */
async function phone(values: Partial<TillValues> = {}): Promise<TestTill> {
  const till = await testTill();
  till.store.setState({ session: session(), tillName: 'Front counter', ...values });
  await drawUnstarted(till.store, <SettingsScreen />);
  return till;
}

/** The last system alert: its title, message and buttons, and a way to press one. */
function lastAlert() {
  // Fails at once when no alert has been raised, since there is then no call to take apart.
  const [title, message, buttons] = alert.mock.calls.at(-1) as [string, string, AlertButton[]];
  return {
    title,
    message,
    buttons: buttons.map((b) => b.text),
    // Works on the alert that was the last one when lastAlert() was called. A label that matches
    // no button presses nothing, so a wrong label shows up only in the expectations after it.
    press: async (text: string) => {
      await act(async () => buttons.find((b) => b.text === text)?.onPress?.());
      await settle();
    },
  };
}

describe('the phone list', () => {
  test('header, user card, the groups with their rows, sign out and the maker', async () => {
    await phone({ products: [], queue: SaleList.from([pending('a'), pending('b')]) });
    expect(screen.getByRole('header', { name: 'Settings' })).toBeTruthy();
    expect(screen.getByText('Corner Shop · Main')).toBeTruthy();
    // A string has to match a whole text, so this is a text of its own on the user card and not
    // the first letter of the name below.
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.getByText('Ada Obi')).toBeTruthy();
    expect(screen.getByText('ada')).toBeTruthy();
    expect(screen.getAllByText(/^(GENERAL|PRINTING|HELP)$/).map((t) => t.props.children)).toEqual([
      'GENERAL',
      'PRINTING',
      'HELP',
    ]);
    // Takes the texts of a row in drawing order: icon, title, value if it has one, and the arrow.
    // Comparing whole lists also catches a value that should not be there.
    const row = (title: string) =>
      within(screen.getByRole('button', { name: title }))
        .getAllByText(/./)
        .map((t) => t.props.children);
    expect(row('Shop location')).toEqual(['👤', 'Shop location', 'Front counter · Main', '›']);
    expect(row('Products & sync')).toEqual(['🔄', 'Products & sync', '2 waiting', '›']);
    expect(row('About')).toEqual(['ℹ️', 'About', '1.4.0', '›']);
    // This row opens a link rather than a page and has no value between title and arrow.
    expect(row('Support on WhatsApp')).toEqual(['💬', 'Support on WhatsApp', '›']);
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeTruthy();
    expect(screen.getByText('Powered by Quillabrant Corvexa Ltd')).toBeTruthy();
  });

  test('a page opens full-screen with its description; the back arrow returns to the list', async () => {
    await phone();
    fireEvent.press(screen.getByRole('button', { name: 'Products & sync' }));
    expect(screen.getByRole('header', { name: 'Products & sync' })).toBeTruthy();
    expect(
      screen.getByText(
        'Products and prices are kept on this phone so you can sell without internet. Sales upload by themselves when online.',
      ),
    ).toBeTruthy();
    // The user card belongs to the list, so its absence proves that the page took the list's place
    // and was not drawn under it.
    expect(screen.queryByText('Ada Obi')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back to settings' }));
    expect(screen.getByRole('header', { name: 'Settings' })).toBeTruthy();
    expect(screen.getByText('Ada Obi')).toBeTruthy();
  });

  // A row holds the title, the description and a text from the body of the page.
  test.each([
    [
      'Receipt printer',
      'The printer for customer receipts. Saved on this phone only.',
      'Bluetooth printer',
    ],
    ['Receipt layout', 'How receipts look. Saved on this phone only.', 'Saved on this phone only.'],
  ])('the printing pages: %s', async (title, description, body) => {
    await phone();
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(screen.getByText(description)).toBeTruthy();
    // The match is on whole texts, so for the receipt layout "Saved on this phone only." has to
    // stand alone in the body; the longer description ending in the same words does not satisfy
    // it.
    expect(screen.getByText(body)).toBeTruthy();
  });

  test('one shop: no account page, the sign-out card stays', async () => {
    // With a single shop there is nothing to choose, so the row is gone and the till name card,
    // which sits on that page, cannot be reached from the list.
    await phone({ session: session({ locations: [MAIN] }) });
    expect(screen.queryByRole('button', { name: 'Shop location' })).toBeNull();
    expect(screen.queryByText('Till name')).toBeNull();
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeTruthy();
  });

  test('the support row opens the WhatsApp chat with the number and text encoded', async () => {
    const till = await phone();
    fireEvent.press(screen.getByRole('button', { name: 'Support on WhatsApp' }));
    // The number is turned into its international form: 0803 123 4567 loses its blanks and its
    // leading 0 becomes 234, giving 2348031234567. In the text a blank becomes %20 and the comma
    // %2C.
    expect(till.ports.links.opened).toEqual([
      'https://wa.me/2348031234567?text=Hello%20Quillabrant%20support%2C%20I%20need%20help%20with%20the%20till.',
    ]);
  });

  test('no session: nothing is drawn', async () => {
    await phone({ session: null });
    // Null means that not even an empty view was drawn.
    expect(screen.toJSON()).toBeNull();
  });
});

describe('signing out', () => {
  // A row holds the number of unsent sales, the title and message of the question, and its button
  // labels in order.
  test.each([
    [0, 'Sign out?', 'You will need your password to sign in again.', ['Cancel', 'Sign out']],
    [
      3,
      'Sales not uploaded',
      '3 sale(s) on this phone have not reached the server yet. Connect to the internet and wait for them to upload before signing out, or they upload after the next sign-in on this phone.',
      ['Cancel', 'Sign out anyway'],
    ],
  ])(
    '%i unsent: the question, Cancel keeps the session, yes signs out',
    async (n, title, message, buttons) => {
      // With 3 the queue mixes two pending sales and a failed one, which shows that a failed sale
      // counts in the "3 sale(s)" of the message.
      const queue = [pending('a'), failed('b'), pending('c')].slice(0, n);
      // Present in both rows, so the row with 0 also proves that a sale already on the server does
      // not bring up the warning.
      const synced = queuedSale({ appId: 'z', status: 'synced', serverId: 5 });
      const till = await phone({ queue: SaleList.from([...queue, synced]) });
      fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
      await settle();
      expect(lastAlert()).toMatchObject({ title, message, buttons });
      await lastAlert().press('Cancel');
      // Checked before the second press, because a session lost on Cancel would otherwise pass for
      // a successful sign-out at the end.
      expect(till.store.getState().session).not.toBeNull();

      fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
      await settle();
      // buttons[1] is the row's confirming label, "Sign out" or "Sign out anyway". lastAlert() is
      // called again to get the second question.
      await lastAlert().press(buttons[1]);
      expect(till.store.getState().session).toBeNull();
      // The unsent sales stay on the device for the next sign-in.
      expect(till.store.getState().queue.map((s) => s.appId)).toEqual(
        [...queue, synced].map((s) => s.appId),
      );
    },
  );

  test("the account page's button asks the same question", async () => {
    await phone({ queue: SaleList.from([pending('a')]) });
    fireEvent.press(screen.getByRole('button', { name: 'Shop location' }));
    // The list is replaced by the page at this point, so the button found is the account page's
    // own.
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await settle();
    expect(lastAlert().title).toBe('Sales not uploaded');
    // The singular count keeps the "sale(s)" form in this message, unlike the products page, which
    // writes "1 sale".
    expect(lastAlert().message).toMatch(/^1 sale\(s\) on this phone /);
  });
});

describe('account page', () => {
  // Opens the page through its row, so it needs a session with more than one shop. The till comes
  // back for reading or changing the store.
  async function openAccount(values: Partial<TillValues> = {}) {
    const till = await phone(values);
    fireEvent.press(screen.getByRole('button', { name: 'Shop location' }));
    return till;
  }

  test('who is signed in, the shop chips, and a press on any chip chooses that shop', async () => {
    const till = await openAccount();
    // Declares its parameter so that the recorded calls are typed, and returns a promise as the
    // page awaits it.
    const choose = jest.fn((_shop: { name: string }) => Promise.resolve());
    await replace(till, { chooseLocation: choose });
    expect(screen.getByText('Signed in as')).toBeTruthy();
    expect(screen.getByText('ada · Corner Shop')).toBeTruthy();
    const main = screen.getByRole('button', { name: 'Main' });
    const annex = screen.getByRole('button', { name: 'Annex' });
    expect(main.props.accessibilityState).toMatchObject({ selected: true });
    expect(annex.props.accessibilityState).toMatchObject({ selected: false });
    fireEvent.press(annex);
    // Main is already the chosen shop, and the press must still get through: the page does not
    // skip the current one.
    fireEvent.press(main);
    // No settle is needed before this. With an empty cart the page asks nothing, so chooseLocation
    // is called within the press itself.
    expect(choose.mock.calls.map(([shop]) => shop.name)).toEqual(['Annex', 'Main']);
    // An empty cart has nothing to lose: no question.
    expect(alert).not.toHaveBeenCalled();
  });

  test('changing the shop keeps the page open and marks the new one', async () => {
    const till = await openAccount();
    fireEvent.press(screen.getByRole('button', { name: 'Annex' }));
    // This test uses the store's real chooseLocation, so the change has to be waited for, unlike
    // with the mock above.
    await settle();
    expect(till.store.getState().session?.location?.name).toBe('Annex');
    expect(screen.getByRole('header', { name: 'Shop location' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Annex' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  test('with a cart, choosing a shop asks first; Cancel keeps the shop and the cart', async () => {
    const till = await openAccount();
    // The page reads whether the cart is in use when it draws; act makes sure it has redrawn with
    // the line in the cart before the shop is pressed.
    await act(async () => {
      till.store.getState().addToCart(product({ name: 'Milk' }));
    });
    // A function, so that the expectations read the store as it is at that moment and not a copy
    // from before the press.
    const state = () => till.store.getState();
    fireEvent.press(screen.getByRole('button', { name: 'Annex' }));
    expect(lastAlert()).toMatchObject({
      title: 'Switch to Annex?',
      message: 'The cart will be emptied.',
      buttons: ['Cancel', 'Switch'],
    });
    await lastAlert().press('Cancel');
    expect(state().session?.location?.name).toBe('Main');
    // Cancel returns before chooseLocation is called, so both the shop and the cart line are left
    // as they were.
    expect(state().cart.map((line) => line.product.name)).toEqual(['Milk']);

    fireEvent.press(screen.getByRole('button', { name: 'Annex' }));
    await lastAlert().press('Switch');
    expect(state().session?.location?.name).toBe('Annex');
    expect(state().cart).toEqual([]);
    // One question per press: two presses on Annex, two alerts, and none from the switch itself.
    expect(alert).toHaveBeenCalledTimes(2);
  });

  test('a door checker has no till name card', async () => {
    // The flag comes as the number 1, which the page reads through serverFlag. The rest of the
    // account page stays.
    await openAccount({ exit: { enabled: 1, is_checker: 1 } });
    expect(screen.getByText('Signed in as')).toBeTruthy();
    expect(screen.queryByLabelText('Till name')).toBeNull();
  });
});

describe('till name card', () => {
  // The text under the field while there is no answer from a rename to show.
  const HINT =
    'Printed on receipts, and shown on the door phone when a receipt from this till is checked.';

  /** A rename as the till state does it: one blank between words, the answer worded. */
  function scriptedRename(till: TestTill) {
    // Returns its answer as text for a refusal as well as a success, so the card only has to show
    // what comes back.
    const rename = jest.fn(async (text: string) => {
      // The order matters: blanks are joined and trimmed before the cut to 40, so they do not use
      // up the length. '  Back   till  ' becomes 'Back till'.
      const name = text.replace(/\s+/g, ' ').trim().slice(0, 40);
      if (!name) return 'Type a name for this till.';
      // Writes the stored name, which is what lets a test see the field follow it.
      till.store.setState({ tillName: name });
      return 'Saved. Receipts from this till now show it.';
    });
    return rename;
  }

  async function openCard(tillName = 'Front counter') {
    const till = await phone({ tillName });
    fireEvent.press(screen.getByRole('button', { name: 'Shop location' }));
    const rename = scriptedRename(till);
    // Put in place after the page is open and before the field is looked up, so the card has
    // already redrawn with the scripted rename.
    await act(async () => till.store.setState({ renameTill: rename }));
    return { till, rename, input: screen.getByLabelText('Till name') };
  }

  test('the hint, Save name once the draft differs, the answer, and the draft follows the name', async () => {
    const { rename, input } = await openCard();
    expect(input.props.value).toBe('Front counter');
    expect(input.props.maxLength).toBe(40);
    expect(input.props.placeholder).toBe('e.g. Front counter');
    expect(screen.getByText(HINT)).toBeTruthy();
    // The draft still equals the stored name, so there is nothing to save.
    expect(screen.queryByRole('button', { name: 'Save name' })).toBeNull();

    fireEvent.changeText(input, '  Back   till  ');
    fireEvent.press(screen.getByRole('button', { name: 'Save name' }));
    await settle();
    // The card hands over the text exactly as typed; tidying the blanks is left to the rename.
    expect(rename).toHaveBeenCalledWith('  Back   till  ');
    expect(screen.getByText('Saved. Receipts from this till now show it.')).toBeTruthy();
    // The field now shows the stored name and not the typed text, so the two are equal again and
    // the button goes.
    expect(screen.getByLabelText('Till name').props.value).toBe('Back till');
    expect(screen.queryByRole('button', { name: 'Save name' })).toBeNull();

    // Typing clears the answer.
    fireEvent.changeText(screen.getByLabelText('Till name'), 'Back till 2');
    expect(screen.getByText(HINT)).toBeTruthy();
  });

  test('spaces inside keep the button while the trimmed draft differs from the stored name', async () => {
    await openCard('Back till');
    // Only the ends are trimmed for the comparison: 'Back  till' with two blanks inside differs
    // from 'Back till', while ' Back till ' in the next step comes out equal.
    fireEvent.changeText(screen.getByLabelText('Till name'), ' Back  till ');
    expect(screen.getByRole('button', { name: 'Save name' })).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Till name'), ' Back till ');
    expect(screen.queryByRole('button', { name: 'Save name' })).toBeNull();
  });

  test('a blank draft cannot be saved by the button; the submit key still asks and shows the answer', async () => {
    const { rename, input } = await openCard();
    fireEvent.changeText(input, '   ');
    const save = screen.getByRole('button', { name: 'Save name' });
    expect(save.props.accessibilityState).toMatchObject({ disabled: true });
    // Pressing the disabled button must not reach the rename, whereas the keyboard's submit key
    // below is not held back by it.
    fireEvent.press(save);
    expect(rename).not.toHaveBeenCalled();
    fireEvent(screen.getByLabelText('Till name'), 'submitEditing');
    await settle();
    // The blank text arrives untrimmed, and the refusal worded by the rename is what the card
    // shows.
    expect(rename).toHaveBeenCalledWith('   ');
    expect(screen.getByText('Type a name for this till.')).toBeTruthy();
  });

  test('"Saving…" while the rename runs, and its answer after', async () => {
    const { till, input } = await openCard();
    // Replaced by the promise's resolve only when the card calls renameTill, so calling finish
    // before the press would do nothing.
    let finish: (text: string) => void = () => undefined;
    await act(async () =>
      till.store.setState({
        renameTill: () => new Promise<string>((resolve) => (finish = resolve)),
      }),
    );
    fireEvent.changeText(input, 'Door');
    fireEvent.press(screen.getByRole('button', { name: 'Save name' }));
    await settle();
    // The button changes its title while it waits and is disabled, which keeps a second press from
    // starting another rename.
    const busy = screen.getByRole('button', { name: 'Saving…' });
    expect(busy.props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () =>
      finish('Saved on this till. It reaches the door phones when the till is online.'),
    );
    expect(
      screen.getByText('Saved on this till. It reaches the door phones when the till is online.'),
    ).toBeTruthy();
    // This rename answers without changing the store, so the draft 'Door' still differs from
    // 'Front counter' and the button comes back.
    expect(screen.getByRole('button', { name: 'Save name' })).toBeTruthy();
  });

  test('a rename that fails shows why, never a success', async () => {
    const { till, input } = await openCard();
    await replace(till, {
      // Rejects, where a refusal would resolve with a text; the card has to show the error's
      // message in the place of the answer.
      renameTill: () => Promise.reject(new Error('Storage write failed.')),
    });
    fireEvent.changeText(input, 'Door');
    fireEvent.press(screen.getByRole('button', { name: 'Save name' }));
    await settle();
    expect(screen.getByText('Storage write failed.')).toBeTruthy();
  });
});

describe('products and sync page', () => {
  // Opens the page on a till whose queue, dates and flags the test chooses through the values.
  async function openProducts(values: Partial<TillValues> = {}) {
    const till = await phone(values);
    fireEvent.press(screen.getByRole('button', { name: 'Products & sync' }));
    return till;
  }

  test('one failed and two pending: three sales, the failed line, Upload now calls syncNow', async () => {
    const till = await openProducts({
      queue: SaleList.from([pending('a'), failed('b'), pending('c')]),
      productsUpdatedAt: null,
    });
    // Rejects to prove that the page catches the failure itself; otherwise the press would leave
    // an unhandled rejection.
    const sync = jest.fn(() => Promise.reject(new Error('offline')));
    await replace(till, { syncNow: sync });
    expect(screen.getByText('Products on this phone')).toBeTruthy();
    expect(screen.getByText('0 products')).toBeTruthy();
    // A null date comes out as an empty text, for which the page writes "never".
    expect(screen.getByText('Last updated: never')).toBeTruthy();
    // Two pending and one failed make 3; the next line counts the failed one alone.
    expect(screen.getByText('3 sales')).toBeTruthy();
    expect(screen.getByText('1 could not upload. Open History to see why.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Upload now' }));
    await settle();
    expect(sync).toHaveBeenCalledTimes(1);
    // Its failure is not shown here.
    expect(screen.queryByText('offline')).toBeNull();
  });

  test('one sale reads singular; none reads all uploaded with no button', async () => {
    const till = await openProducts({ queue: SaleList.from([pending('a')]) });
    expect(screen.getByText('1 sale')).toBeTruthy();
    expect(screen.queryByText(/could not upload/)).toBeNull();
    // Empties the queue with the page open, as a finished upload would, and the button has to go
    // with the last sale.
    await act(async () => till.store.setState({ queue: SaleList.from([]) }));
    expect(screen.getByText('All sales uploaded')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Upload now' })).toBeNull();
  });

  test('Update products & prices downloads the catalogue and the adverts afresh; a failure shows', async () => {
    const till = await openProducts({ productsUpdatedAt: '2024-01-15T08:30:00.000Z' });
    // The hour is left open because a local time depends on the zone the tests run in.
    expect(screen.getByText(/^Last updated: 15\/01\/2024 \d\d:30$/)).toBeTruthy();
    // Answers three presses in turn: an error with a message, an error with an empty one, and then
    // success.
    const refresh = jest
      .fn()
      .mockRejectedValueOnce(new Error('The server is busy.'))
      .mockRejectedValueOnce(new Error(''))
      .mockResolvedValue(undefined);
    await replace(till, { refreshProducts: refresh });
    const press = async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Update products & prices' }));
      await settle();
    };
    await press();
    // Called although the catalogue download failed, since the two are started independently. The
    // id is that of the session's shop, and true asks for a fresh copy.
    expect(adverts).toHaveBeenCalledWith(MAIN.id, true);
    expect(screen.getByText('The server is busy.')).toBeTruthy();
    await press();
    // The old reason is cleared when the new attempt starts; the empty message then falls back to
    // the general text.
    expect(screen.queryByText('The server is busy.')).toBeNull();
    expect(screen.getByText('Update failed.')).toBeTruthy();
    await press();
    expect(screen.queryByText('Update failed.')).toBeNull();
    expect(refresh).toHaveBeenCalledTimes(3);
  });

  test('busy while a download runs or an upload runs', async () => {
    await openProducts({
      queue: SaleList.from([pending('a')]),
      productsLoading: true,
      syncing: true,
    });
    // Two separate flags in the store drive the two buttons, productsLoading the first and syncing
    // the second, so both are set above.
    for (const name of ['Update products & prices', 'Upload now']) {
      expect(screen.getByRole('button', { name }).props.accessibilityState).toEqual({
        disabled: true,
        busy: true,
      });
    }
  });

  test('offline both buttons are disabled and the amber line shows', async () => {
    // A pending sale is needed here, because without one the upload button would not be drawn at
    // all.
    await openProducts({ queue: SaleList.from([pending('a')]), online: false });
    for (const name of ['Update products & prices', 'Upload now']) {
      expect(screen.getByRole('button', { name }).props.accessibilityState).toMatchObject({
        disabled: true,
      });
    }
    expect(screen.getByText('Connect to the internet to update.')).toBeTruthy();
  });
});

describe('about page on the phone', () => {
  test('the app version, the support chat and e-mail through the link opener', async () => {
    const till = await phone();
    fireEvent.press(screen.getByRole('button', { name: 'About' }));
    expect(screen.getByText('Version, updates and help from Quillabrant.')).toBeTruthy();
    expect(screen.getByText('Quillabrant POS · version 1.4.0')).toBeTruthy();
    // The update card belongs to the desktop; the phone shows the plain version card in its place.
    expect(screen.queryByText('App updates')).toBeNull();
    // Makes the opener fail from here on. The links it was asked to open are still recorded, so
    // both the addresses and the handling of the failure can be checked.
    till.ports.links.failWith = 'No app can open this.';
    fireEvent.press(screen.getByRole('button', { name: 'Chat on WhatsApp · 0803 123 4567' }));
    fireEvent.press(screen.getByRole('button', { name: 'Email support' }));
    await settle();
    // In the order of the presses. Only the start of the chat link is matched, as its full text is
    // checked with the support row of the list.
    expect(till.ports.links.opened).toEqual([
      expect.stringMatching(/^https:\/\/wa\.me\/2348031234567\?text=Hello%20/),
      'mailto:help@quillabrant.example?subject=Quillabrant%20POS%20support',
    ]);
    // A device that cannot open them stays on the page.
    expect(screen.getByText('Powered by Quillabrant Corvexa Ltd')).toBeTruthy();
  });

  test('without a version or support contacts in the build', async () => {
    // Overrides beforeEach and has to come before phone(), so that the screen is drawn from these
    // values.
    setBuildSettings({ appVersion: '', supportWhatsApp: '', supportEmail: '' });
    await phone();
    expect(screen.queryByRole('button', { name: 'Support on WhatsApp' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'About' }));
    // A match on the whole text, which proves that no separator or empty version trails the name.
    expect(screen.getByText('Quillabrant POS')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Chat on WhatsApp|Email support/ })).toBeNull();
    // No help to offer: no card for it.
    expect(screen.queryByText('Help from Quillabrant')).toBeNull();
  });

  // A row holds the case's name, the two contacts of the build, one of them empty, and the only
  // button that may appear.
  test.each([
    ['a support line only', '0803 123 4567', '', 'Chat on WhatsApp · 0803 123 4567'],
    ['a support address only', '', 'help@quillabrant.example', 'Email support'],
  ])('with %s the help card offers it', async (_case, supportWhatsApp, supportEmail, offer) => {
    setBuildSettings({ appVersion: '1.4.0', supportWhatsApp, supportEmail });
    await phone();
    fireEvent.press(screen.getByRole('button', { name: 'About' }));
    expect(screen.getByText('Help from Quillabrant')).toBeTruthy();
    // The pattern would find either button, so a list equal to the one expected button proves that
    // the other was not drawn.
    expect(screen.getAllByRole('button', { name: /Chat on WhatsApp|Email support/ })).toEqual([
      screen.getByRole('button', { name: offer }),
    ]);
  });
});
