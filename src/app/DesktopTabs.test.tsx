/*
 * Draws the whole shell with `isDesktop` forced to true and checks which tabs appear, what the top
 * bar says, how wide the screens are and how the expense right travels between storage, server and
 * tab bar. Tests build their till through `desktop`, except the one that must slow down the
 * key-value port before drawing. They then press tabs or change the store and read the screen
 * again. The expense request rejects unless a test scripts an answer, so by default the stored
 * right alone decides. The clock is fake, so pending work has to be run by `settle` or advanced by
 * hand.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { TillValues } from '../state/types';
import { queuedSale, session, stockMeta } from '../testing/records';
import { drawShell, settle, shownTabs, tabLabels } from '../testing/screen';
import { shellTill } from '../testing/till';
import { getExpenseSettings, type ExpenseSettings } from '../api/expenses';
import { Root } from './Root';
import { SaleList } from '../model/saleList';

// This file runs the shell as the desktop host's web build.
jest.mock('../storage', () => ({ ...jest.requireActual('../storage'), isDesktop: true }));
// Jest hoists this above the imports, so the shell under `Root` gets the mocked request too. The
// rest of the module stays real.
jest.mock('../api/expenses', () => ({
  ...jest.requireActual('../api/expenses'),
  getExpenseSettings: jest.fn(),
}));

const expenseSettings = getExpenseSettings as jest.MockedFunction<typeof getExpenseSettings>;

/**
 * The categories stay empty because these tests look at the right alone.
 */
function answer(canAdd: boolean): Promise<ExpenseSettings> {
  return Promise.resolve({ canAdd, categories: [] });
}

// The tab bar animates on timers: fake ones keep it inside the test's own steps.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The reset drops the counted calls as well as the last test's answer, which the exact call counts
// below rely on. A test that wants an answer must script it before the till is drawn.
beforeEach(() => {
  expenseSettings.mockReset();
  expenseSettings.mockImplementation(() => Promise.reject(new Error('offline')));
});

/**
 * `values` is spread after the default session, so a test can replace the session too. `stored`
 * goes in as raw strings, which lets a test plant text that is not valid JSON.
 */
async function desktop(values: Partial<TillValues>, stored?: Record<string, string>) {
  const till = await shellTill({ session: session(), ...values }, { raw: stored });
  await drawShell(till, <Root />);
  return till;
}

describe('desktop tab set', () => {
  test('the tabs are in a bar at the top, and the top bar switches them', async () => {
    await desktop({ online: false });
    expect(tabLabels()).toEqual(['Sell', 'Sales history', 'Settings']);
    // No phone tab bar: no icons, no badge.
    expect(screen.queryByText('🧾')).toBeNull();
    expect(screen.queryByText('⚙️')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Sales history' }));
    expect(screen.getByRole('header', { name: 'Sales history' })).toBeTruthy();
    expect(shownTabs().find((t) => t.label === 'Sales history')).toBeTruthy();
    // The history's first read lands before the screen is taken down.
    await settle();
  });

  test('stock rights add the Stock tab; a rep gets no Route tab on the desktop', async () => {
    await desktop({
      online: false,
      stockMeta: stockMeta({ adjust: true }),
      wholesale: { enabled: 1, is_rep: 1 },
    });
    // The rep flag is set along with the stock right, so a Route tab would show up in this exact
    // list.
    expect(tabLabels()).toEqual(['Sell', 'Sales history', 'Stock', 'Settings']);
  });

  test('a tab screen sits in a column of its frame width; the sell screen is full width', async () => {
    await desktop({ online: false });
    // Climbs from the element's parent to the nearest ancestor whose flattened style has a
    // `maxWidth` and returns that width. It gives null when it passes the root without finding
    // one, which means that nothing caps the width.
    const columnOf = (element: ReturnType<typeof screen.getByText>) => {
      let node = element.parent;
      while (node && StyleSheet.flatten(node.props.style)?.maxWidth === undefined)
        node = node.parent;
      return node ? StyleSheet.flatten(node.props.style).maxWidth : null;
    };
    // The sell screen is the one open at start, so it has to be measured before the tab press.
    expect(columnOf(screen.getByLabelText('Search product name, SKU or scan barcode'))).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Sales history' }));
    expect(columnOf(screen.getByRole('header', { name: 'Sales history' }))).toBe(1100);
    await settle();
  });

  test('the top bar: the brand, the upload pill as the queue changes, and who sells where', async () => {
    const till = await desktop({ online: false, tillName: 'Front counter' });
    expect(screen.getByLabelText('Quillabrant POS')).toBeTruthy();
    expect(screen.getByText('Quillabrant')).toBeTruthy();
    expect(screen.getByText('POS')).toBeTruthy();
    expect(screen.getByText('Main · Front counter')).toBeTruthy();
    expect(screen.getByText('Cashier: Ada Obi')).toBeTruthy();
    expect(screen.getByText('Offline · sales are saved on this computer')).toBeTruthy();
    // Being offline outranks the failure: the failed sale is counted as one waiting sale until the
    // till is back online.
    act(() =>
      till.store.setState({
        queue: SaleList.from([queuedSale({ status: 'failed', error: 'No' })]),
      }),
    );
    expect(screen.getByText('Offline · 1 sale waiting to upload')).toBeTruthy();
    // The queue is unchanged here. Going online is enough to turn the same sale from waiting into
    // failed.
    act(() => till.store.setState({ online: true }));
    expect(screen.getByText('1 sale failed to upload')).toBeTruthy();
  });

  test('a rider still gets the deliveries screen', async () => {
    await desktop({ online: false, delivery: { enabled: 1, is_rider: 1 } });
    expect(screen.getByText('My deliveries')).toBeTruthy();
  });
});

describe('expense right', () => {
  // The right is stored under the user's id, so the key must be built from the same session record
  // that `desktop` signs in with.
  const key = `can_expense_${session().user.id}`;

  test('a stored right shows the Expenses tab at start, even offline', async () => {
    await desktop({ online: false }, { [key]: 'true' });
    expect(tabLabels()).toEqual(['Sell', 'Sales history', 'Expenses · F10', 'Settings']);
    // With no request sent, the tab can have come from the stored value alone.
    expect(expenseSettings).not.toHaveBeenCalled();
  });

  // Nothing but the JSON value true grants the right: `"true"` in quotes parses to a string, `1`
  // to a number, and `not json` does not parse at all. None of them may break the start.
  test.each([['false'], ['"true"'], ['1'], ['not json']])(
    'a stored value of %s shows no Expenses tab',
    async (stored) => {
      await desktop({ online: false }, { [key]: stored });
      expect(tabLabels()).not.toContain('Expenses · F10');
    },
  );

  test('the server taking the right away hides the tab and stores the answer', async () => {
    expenseSettings.mockImplementation(() => answer(false));
    const till = await desktop({ online: false }, { [key]: 'true' });
    expect(tabLabels()).toContain('Expenses · F10');
    // The till starts offline so that the stored right is seen first; going online is what sends
    // the request.
    act(() => till.store.setState({ online: true }));
    await settle();
    expect(expenseSettings).toHaveBeenCalledTimes(1);
    expect(tabLabels()).toEqual(['Sell', 'Sales history', 'Settings']);
    // The refusal is written over the stored `true`, so the next offline start has no tab either.
    expect(till.ports.kv.data.get(key)).toBe('false');
  });

  test('the server granting the right shows the tab and stores it', async () => {
    expenseSettings.mockImplementation(() => answer(true));
    // Nothing is stored beforehand, so the tab can come from the server's answer alone.
    const till = await desktop({ online: true });
    expect(tabLabels()).toEqual(['Sell', 'Sales history', 'Expenses · F10', 'Settings']);
    expect(till.ports.kv.data.get(key)).toBe('true');
  });

  test('a failed request leaves the stored right in place', async () => {
    const till = await desktop({ online: true }, { [key]: 'true' });
    // Proves that a request went out and failed by the default mock. Without this check the tab
    // could be there just because nobody asked.
    expect(expenseSettings).toHaveBeenCalled();
    expect(tabLabels()).toContain('Expenses · F10');
    expect(till.ports.kv.data.get(key)).toBe('true');
  });

  test('a stored right read after the server said no does not bring the tab back', async () => {
    expenseSettings.mockImplementation(() => answer(false));
    const till = await shellTill({ online: true });
    till.ports.kv.data.set(key, 'true');
    // The stored value, read before the server answers, arrives only after the answer.
    const read = till.ports.kv.get.bind(till.ports.kv);
    // Takes the value first and then holds it back for 20 ms, for this key alone. The read
    // therefore carries the old `true` even though the server's `false` is handled in the
    // meantime.
    till.ports.kv.get = async (k) => {
      const value = await read(k);
      if (k === key) await new Promise((resolve) => setTimeout(resolve, 20));
      return value;
    };
    // The session is set after `get` is wrapped, so the read of this user's right goes through the
    // delay.
    till.store.setState({ session: session() });
    await drawShell(till, <Root />);
    // 40 ms is past the 20 ms delay, so the late `true` has arrived before the tabs are read.
    await act(() => jest.advanceTimersByTimeAsync(40));
    await settle();
    expect(tabLabels()).not.toContain('Expenses · F10');
  });
});

describe('assistant', () => {
  test('the AI tab shows the conversation and the day side by side in a 1400 frame', async () => {
    // `aiStatusOwner` has to carry the signed-in user's id, since the status is held together with
    // the user it belongs to.
    await desktop({
      online: false,
      aiStatus: {
        configured: true,
        can: { ask: true, alerts: true, invoice: false, product: false },
      },
      aiStatusOwner: session().user.id,
    });
    expect(tabLabels()).toEqual(['Sell', 'Sales history', '✨ AI', 'Settings']);
    fireEvent.press(screen.getByRole('tab', { name: '✨ AI' }));
    // No segments on the desktop: both panels at once.
    expect(screen.queryByText('Ask your shop')).toBeNull();
    const field = screen.getByLabelText('Question');
    expect(field.props.placeholder).toBe('Ask about sales, stock, staff… (Enter to send)');
    // No pull on the desktop: the day refreshes by its button.
    expect(screen.queryByText('Pull down to refresh.')).toBeNull();
    const today = screen.getByRole('button', { name: 'Refresh' });
    let column = today.parent;
    // Climbs from the day's Refresh button to the ancestor that is 380 wide; the check below fails
    // if there is none.
    while (column && StyleSheet.flatten(column.props.style)?.width !== 380) column = column.parent;
    expect(column).not.toBeNull();
    // The day's 380-wide column and the question field sit in one row.
    let row = column!.parent;
    // The climb starts above the column, so a row inside the column cannot be taken for the shared
    // one.
    while (row && StyleSheet.flatten(row.props.style)?.flexDirection !== 'row') row = row.parent;
    expect(within(row!).getByLabelText('Question')).toBe(field);
    let frame = column;
    while (frame && StyleSheet.flatten(frame.props.style)?.maxWidth === undefined)
      frame = frame.parent;
    // The AI tab's frame is wider than the 1100 of the sales history, which leaves room for the
    // 380 column beside the conversation.
    expect(StyleSheet.flatten(frame!.props.style).maxWidth).toBe(1400);
  });
});
