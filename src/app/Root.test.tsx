/*
 * Draws the whole shell over a till store and checks which screen comes up for a given state, then
 * what the route stack hands to its header. Some tests seed the state through `shellTill`, usually
 * offline; the sign-in tests build the ports themselves, script the server's answers, and type
 * into the real sign-in screen. State changes run inside `act`, so the redraw is finished before
 * the next check. Where reads or requests must end first, `settle` follows.
 */
import {
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createTillStore } from '../state/store';
import type { TillValues } from '../state/types';
import { MAIN, USER_A, queuedSale, session, sold, stockMeta } from '../testing/records';
import { drawShell, findNodes, settle, shownTabs, tabBar, tabLabels } from '../testing/screen';
import type { FakeAnswer } from '../platform/fakePorts';
import { TOKENS, scriptServer, testPorts } from '../testing/server';
import { shellTill } from '../testing/till';
import { Root } from './Root';
import type { RootStackParamList } from '../model/routes';
import { SaleList } from '../model/saleList';

// The tab bar and its badges animate on timers: fake ones keep them inside the test's own steps.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('root gates', () => {
  // The gate has two sides: while loading, the sign-in screen must stay away too, because a
  // session not yet read looks the same as no session.
  test('only the spinner shows until start-up loading ends, then a restored session opens on the tabs', async () => {
    const ports = await testPorts();
    ports.kv.data.set('session', JSON.stringify(session()));
    // The till is offline and cannot fetch the door configuration, and `Tabs` draws the waiting
    // screen until `exitKnown` is true. The stored text `null` gives start-up a saved answer, so
    // the tabs can open at the end.
    ports.kv.data.set('exit_config', 'null');
    ports.secret.data.set('tokens', JSON.stringify(TOKENS));
    ports.reachability.online = false;
    // Hold the first read of the start-up loader until the test lets it go.
    let release: () => void = () => undefined;
    // Taken before `get` is replaced, or the held version would call itself. It is bound because
    // it is called later without its object.
    const read = ports.secret.get.bind(ports.secret);
    ports.secret.get = (key) =>
      new Promise((resolve) => {
        // The real read starts only when `release` runs, and the held promise then follows it.
        // Every call of `get` puts a new function in `release`, and the test calls it once, so a
        // second secret read during start-up would stay held.
        release = () => resolve(read(key));
      });
    // Made after `get` is replaced, so that the store cannot read the secret before the hold is in
    // place.
    const store = createTillStore(ports);

    await drawShell({ store }, <Root />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(tabBar()).toBeNull();
    expect(screen.queryByText('Sign in')).toBeNull();

    release();
    await settle();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(tabLabels()).toEqual(['Sell', 'History', 'Settings']);
  });

  test.each<[string, Partial<TillValues>, string]>([
    ['no session: the sign-in screen', { session: null }, 'Sign in'],
    [
      'no chosen location: the location screen',
      { session: session({ location: null }) },
      'Choose your shop',
    ],
  ])('%s', async (_, values, text) => {
    // `online` comes after the spread, so no row of the table can put the till online.
    const till = await shellTill({ ...values, online: false });
    await drawShell(till, <Root />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(tabBar()).toBeNull();
  });

  test('signing out from the tabs shows the sign-in screen at once', async () => {
    const till = await shellTill({ session: session(), online: false });
    await drawShell(till, <Root />);
    expect(tabBar()).not.toBeNull();
    // Clears the session in the store directly, without running `signOut`, so this checks only how
    // `Root` reacts. No `settle` follows: the sign-in screen must be there in the same redraw.
    act(() => till.store.setState({ session: null }));
    expect(screen.getByText('Sign in')).toBeTruthy();
    expect(tabBar()).toBeNull();
  });

  // Starts with no stored session, signs in by typing as a user would, and returns the store. The
  // number of locations the server gives decides whether the shop choice follows.
  async function signInThroughScreen(locations: object[]) {
    const ports = await testPorts();
    scriptServer(ports, { user: USER_A, locations });
    // Sign-in alone does not open the tabs: `Tabs` also waits for `exitKnown`. This answer settles
    // that and names no checker.
    ports.fetch.on('/app/exit/config', { json: { data: { enabled: false } } });
    const store = createTillStore(ports);
    await drawShell({ store }, <Root />);
    fireEvent.changeText(screen.getByLabelText('Username'), 'ada');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    fireEvent.press(screen.getByText('Sign in'));
    await settle();
    return store;
  }

  // Nothing is pressed after sign-in, so the single location must have been put into the session
  // without the user's help; `Root` would otherwise stop at the shop choice.
  test('a user with exactly one location goes straight from sign-in to the tabs', async () => {
    await signInThroughScreen([MAIN]);
    expect(screen.queryByText('Choose your shop')).toBeNull();
    expect(tabLabels()).toEqual(['Sell', 'History', 'Settings']);
  });

  test('a user with several locations chooses one, then sees the tabs', async () => {
    const store = await signInThroughScreen([MAIN, { id: 2, name: 'Annex', city: 'Ikeja' }]);
    expect(screen.getByText('Choose your shop')).toBeTruthy();
    fireEvent.press(screen.getByText('Annex'));
    await settle();
    // The id proves that the pressed shop was stored, not merely the first in the list, which is
    // `MAIN`.
    expect(store.getState().session?.location?.id).toBe(2);
    expect(tabLabels()).toEqual(['Sell', 'History', 'Settings']);
  });
});

/**
 * `alerts` stays true whatever `ask` is, so `aiStatus(false)` is an assistant with some rights but
 * not the one that opens the AI tab.
 */
function aiStatus(ask: boolean) {
  return { configured: true, can: { ask, alerts: true, invoice: false, product: false } };
}

describe('phone tab set', () => {
  // Each row gives state values and the exact labels in order. The rep flag comes as text as well
  // as a number: "0" is a non-empty string and would pass a plain truth test, so these rows also
  // hold `serverFlag` to reading it as no. An assistant status counts only when its owner is the
  // signed-in user, hence the row with `USER_A.id + 1`.
  test.each<[string, Partial<TillValues>, string[]]>([
    ['no stock rights, not a rep, no assistant', {}, ['Sell', 'History', 'Settings']],
    [
      'rights that do not open the stock tools',
      { stockMeta: stockMeta({ add_supplier: true, photo: true }) },
      ['Sell', 'History', 'Settings'],
    ],
    [
      'stock rights and a rep, in order',
      { stockMeta: stockMeta({ receive: true }), wholesale: { enabled: 1, is_rep: '1' } },
      ['Sell', 'History', 'Stock', 'Route', 'Settings'],
    ],
    [
      'a rep flag of "0" is no rep',
      { wholesale: { enabled: 1, is_rep: '0' } },
      ['Sell', 'History', 'Settings'],
    ],
    [
      'an assistant that lets the user ask',
      { aiStatus: aiStatus(true), aiStatusOwner: USER_A.id },
      ['Sell', 'History', 'AI', 'Settings'],
    ],
    [
      'an assistant without the ask right',
      { aiStatus: aiStatus(false), aiStatusOwner: USER_A.id },
      ['Sell', 'History', 'Settings'],
    ],
    [
      'another user’s assistant',
      { aiStatus: aiStatus(true), aiStatusOwner: USER_A.id + 1 },
      ['Sell', 'History', 'Settings'],
    ],
  ])('%s', async (_, values, tabs) => {
    // Here the spread comes last, so a row may replace any default, unlike in the gate tests
    // above.
    const till = await shellTill({ session: session(), online: false, ...values });
    await drawShell(till, <Root />);
    expect(tabLabels()).toEqual(tabs);
  });

  test('the stored assistant status shows the AI tab at start, even offline', async () => {
    // The status is given as stored text under a key ending in the user's id, not as a state
    // value. The AI tab can therefore come only from what the till reads at start.
    const till = await shellTill(
      { session: session(), online: false },
      { raw: { [`ai_status_${USER_A.id}`]: JSON.stringify(aiStatus(true)) } },
    );
    await drawShell(till, <Root />);
    expect(tabLabels()).toEqual(['Sell', 'History', 'AI', 'Settings']);
    fireEvent.press(screen.getByText('AI'));
    expect(screen.getByText('Ask your shop')).toBeTruthy();
  });

  // The tab set stays mounted through all three changes. Stock arrives after Route yet must stand
  // before it, since the order comes from where `PhoneTabs` places each tab and not from when it
  // was added.
  test('tabs come and go with the rights, keeping their order', async () => {
    const till = await shellTill({ session: session(), online: false });
    await drawShell(till, <Root />);
    act(() => till.store.setState({ wholesale: { enabled: 1, is_rep: 1 } }));
    expect(tabLabels()).toEqual(['Sell', 'History', 'Route', 'Settings']);
    act(() => till.store.setState({ stockMeta: stockMeta({ change_price: true }) }));
    expect(tabLabels()).toEqual(['Sell', 'History', 'Stock', 'Route', 'Settings']);
    act(() => till.store.setState({ wholesale: null }));
    expect(tabLabels()).toEqual(['Sell', 'History', 'Stock', 'Settings']);
  });

  // Of the three sales, `a` is waiting, `b` failed and `c` is synced, so the badge is 1 + 1 = 2.
  // Once all three are synced the count is 0, and `PhoneTabs` passes no badge instead of a zero.
  test('the History badge counts waiting and failed sales and goes when all are synced', async () => {
    const till = await shellTill({
      session: session(),
      online: false,
      queue: SaleList.from([
        queuedSale({ appId: 'a' }, { products: sold([1, 1]) }),
        queuedSale({ appId: 'b', status: 'failed' }, { products: sold([1, 1]) }),
        queuedSale({ appId: 'c', status: 'synced' }, { products: sold([1, 1]) }),
      ]),
    });
    await drawShell(till, <Root />);
    // A function, so that each check looks the tab up in the current tree; a tab object kept from
    // before the change would still carry the old badge.
    const history = () => shownTabs().find((t) => t.label === 'History');
    expect(history()?.badge).toBe('2');
    act(() =>
      till.store.setState({
        queue: SaleList.from(
          till.store
            .getState()
            .queue.map((sale, at) => ({ ...sale, status: 'synced' as const, serverId: at + 1 })),
        ),
      }),
    );
    expect(history()?.badge).toBeNull();
  });

  test('pressing a tab opens its screen', async () => {
    const till = await shellTill({ session: session(), online: false });
    await drawShell(till, <Root />);
    fireEvent.press(screen.getByText('History'));
    expect(screen.getByText('Sales history')).toBeTruthy();
    // The history's first read lands before the screen is taken down.
    await settle();
  });
});

describe('role screens', () => {
  // The last row sets both flags: `Tabs` asks about the rider first, so the deliveries screen wins
  // over the door.
  test.each<[string, Partial<TillValues>, string]>([
    ['a rider', { delivery: { enabled: 1, is_rider: 1 } }, 'My deliveries'],
    ['a door checker', { exit: { enabled: 1, is_checker: true } }, 'Exit check'],
    [
      'a rider who is also a door checker',
      { delivery: { enabled: 1, is_rider: '1' }, exit: { enabled: 1, is_checker: 1 } },
      'My deliveries',
    ],
  ])('%s sees the role screen in place of the tabs', async (_, values, title) => {
    const till = await shellTill({ session: session(), online: false, ...values });
    await drawShell(till, <Root />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(tabBar()).toBeNull();
  });

  test('the tabs return when the configuration no longer names the role', async () => {
    const till = await shellTill({
      session: session(),
      online: false,
      exit: { enabled: 1, is_checker: 1 },
    });
    await drawShell(till, <Root />);
    expect(screen.getByText('Exit check')).toBeTruthy();
    // Only the flag changes and the configuration itself stays, so the till still knows the user's
    // role. It must go to the tabs and not back to the waiting screen.
    act(() => till.store.setState({ exit: { enabled: 1, is_checker: 0 } }));
    expect(tabLabels()).toEqual(['Sell', 'History', 'Settings']);
  });
});

describe('a door checker signing in again', () => {
  /** A door checker's till after a sign-out: the door configuration went with the last user. */
  async function signInAgain(config: FakeAnswer) {
    const ports = await testPorts();
    scriptServer(ports, { user: USER_A, locations: [MAIN] });
    ports.fetch.on('/app/exit/config', config);
    const store = createTillStore(ports);
    await drawShell({ store }, <Root />);
    fireEvent.changeText(screen.getByLabelText('Username'), 'ada');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    fireEvent.press(screen.getByText('Sign in'));
    await settle();
    return ports;
  }
  const CHECKER = { json: { data: { enabled: true, is_checker: true } } };

  test('sees neither the tabs nor the door until the configuration arrives', async () => {
    // Does nothing until the configuration is requested; the promise made for that request then
    // puts its own `resolve` here. The request stays open until the test calls it.
    let answer: (value: FakeAnswer) => void = () => undefined;
    await signInAgain(() => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    expect(screen.getByText('Loading your settings…')).toBeTruthy();
    expect(tabBar()).toBeNull();
    expect(screen.queryByText('Exit check')).toBeNull();
    // The async form of `act` also lets the work that follows the answer run before the checks.
    await act(async () => answer(CHECKER));
    await settle();
    expect(screen.getByText('Exit check')).toBeTruthy();
    expect(tabBar()).toBeNull();
  });

  test('a failed read says so and tries again by itself', async () => {
    // The 503 leaves the role unknown, so the waiting screen shows its failed form. Opening the
    // tabs here would give a door checker the till.
    const ports = await signInAgain({ status: 503, json: { message: 'Try later.' } });
    expect(screen.getByText('Could not load your settings')).toBeTruthy();
    expect(tabBar()).toBeNull();
    expect(screen.queryByText('Exit check')).toBeNull();
    // Replaces the failing answer before the clock moves, so the next attempt finds a good one.
    ports.fetch.on('/app/exit/config', CHECKER);
    // Nobody presses "Try again": the till's own retry has to fall within these 10 seconds of test
    // time.
    await act(() => ports.advance(10_000));
    await settle();
    expect(screen.getByText('Exit check')).toBeTruthy();
  });

  test('a cashier whose configuration arrives sees the tabs', async () => {
    await signInAgain({ json: { data: { enabled: true, is_checker: false } } });
    expect(tabLabels()).toEqual(['Sell', 'History', 'Settings']);
  });
});

describe('route stack', () => {
  /** The header settings of the screen on top of the stack. */
  function topHeader() {
    // These are the props handed to the native header, after the navigator has merged the shared
    // and the per-route options. Covered screens keep their headers in the tree, so the last one
    // found is taken as the top.
    const headers = findNodes((node) => node.type === 'RNSScreenStackHeaderConfig');
    return headers[headers.length - 1].props as Record<string, unknown>;
  }

  async function openRoute(
    go: (navigation: NavigationContainerRefWithCurrent<RootStackParamList>) => void,
  ) {
    // The test drives the stack through this ref. It can navigate only once the shell is drawn
    // with it, so `go` runs after `drawShell`.
    const navigation = createNavigationContainerRef<RootStackParamList>();
    const till = await shellTill({ session: session(), online: false });
    await drawShell(till, <Root />, navigation);
    act(() => go(navigation));
    await settle();
    return navigation;
  }

  test('the receipt has no back control and no swipe-back gesture', async () => {
    const navigation = await openRoute((n) => n.navigate('Receipt', { appId: 'a1' }));
    expect(navigation.getCurrentRoute()?.name).toBe('Receipt');
    const header = topHeader();
    expect(header.title).toBe('Receipt');
    expect(header.backButtonInCustomView).toBeFalsy();
    expect(header.hideBackButton).toBe(true);
    // The swipe gesture is a setting of the screen and not of its header, so it needs its own
    // lookup.
    const screens = findNodes((node) => node.type === 'RNSScreen');
    expect(screens[screens.length - 1].props.gestureEnabled).toBe(false);
  });

  // Without a title in the params the header falls back to the plain word; with one, the text is
  // shown unchanged.
  test.each<[string, { id: number; title?: string }, string]>([
    ['without a title', { id: 4 }, 'Delivery'],
    ['with a title', { id: 4, title: '#D12 · Ada' }, '#D12 · Ada'],
  ])('the Delivery route %s', async (_, params, title) => {
    await openRoute((n) => n.navigate('Delivery', params));
    expect(topHeader().title).toBe(title);
  });

  test('on a phone the stack keeps to a centred column, so a wide window does not stretch it', async () => {
    await openRoute((n) => n.navigate('Payment'));
    // 640 is `PHONE_COLUMN_WIDTH` written out, so a change of that width has to be made here too.
    // `flatten` merges style arrays into one object before the comparison.
    const column = findNodes(
      (node) => node.type === 'View' && StyleSheet.flatten(node.props.style)?.maxWidth === 640,
    );
    // Exactly one: on a phone the stack as a whole is framed, and its screens are not framed again
    // one by one.
    expect(column).toHaveLength(1);
    expect(StyleSheet.flatten(column[0].props.style)).toMatchObject({ width: '100%', flex: 1 });
    // The whole stack is inside it: the tabs and the route on top.
    expect(within(column[0] as never).getByText('Amount due')).toBeTruthy();
  });

  test('stack routes carry their titles on the navy header', async () => {
    await openRoute((n) => n.navigate('Payment'));
    const header = topHeader();
    expect(header.title).toBe('Payment');
    expect(header.color).toBe('#fff');
    // The value of `colors.navy` written out, so a change to the palette shows up as a failure
    // here.
    expect(header.backgroundColor).toBe('#0E2A5C');
  });
});
