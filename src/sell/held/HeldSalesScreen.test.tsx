/*
 * Drives the held sales screen against a fake server, a fake printer and a mocked Alert. Each test
 * calls draw first, which builds a till, registers the server's answers, applies the test's own
 * setup and only then renders. Presses go through accessibility labels, and the results are read
 * from the drawn text, the recorded requests, the store, the navigation mock and the last alert.
 * The fake server keeps a changing list, so a take or a delete shows in the next load. One-time
 * answers stand in front of the lasting ones to play failures, conflicts and slow replies.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import type { FakePrinterModule } from '../../platform/fakePrinterModule';
import type { FakeAnswer, FakeRequest } from '../../platform/fakePorts';
import { lookUpPrinterModule } from '../../platform/printerModule';
import { localDateTime } from '../../rules/dates';
import { bytesOf, PAIRED } from '../../testing/printers';
import { product } from '../../testing/records';
import { drawUnstarted, settle } from '../../testing/screen';
import { SERVER } from '../../testing/server';
import { testTill, type TestTill } from '../../testing/till';
import { HeldSalesScreen } from './HeldSalesScreen';

// Jest lifts this call above the imports, so the factory loads its helper with requireActual
// instead of using an imported name.
jest.mock('../../platform/printerModule', () =>
  jest.requireActual('../../testing/printers').phonePrinterModule(),
);

/**
 * The same module object serves the whole run, so its jobs and failure setting outlive a test
 * unless beforeEach clears them.
 */
const phonePrinter = lookUpPrinterModule() as FakePrinterModule;
const HELD = `${SERVER}/connector/api/app/held`;
/** The fake clock's start, and a server time `minutes` before it. */
const NOW = Date.UTC(2024, 0, 15, 9, 0, 0);
/**
 * The server's text for a past moment: minutesAgo(10) lies 600,000 ms before NOW, which a row
 * draws as "10 min ago".
 */
const minutesAgo = (minutes: number) => localDateTime(NOW - minutes * 60_000);
const RICE = product({ variation_id: 1, name: 'Rice', price: 4500, stock: 10 });

/**
 * Filled anew for each test: t and popTo by draw, alert by beforeEach. Helpers that read t work
 * only after draw has run.
 */
let t: TestTill;
let alert: jest.SpyInstance;
let popTo: jest.Mock;
/**
 * A function, because a saved getState() result would not show later store changes.
 */
const state = () => t.store.getState();

/** A row of the held list as the server sends it. */
function row(id: number, over: Record<string, unknown> = {}) {
  // The overrides are spread last, so a test can replace any default. The total is text with four
  // decimals, as in '4500.0000', and is drawn as ₦4,500.00.
  return {
    id,
    is_walk_in: false,
    customer: `Customer ${id}`,
    total: '4500.0000',
    note: '',
    items: 2,
    held_by: 'Amaka Okafor',
    held_at: minutesAgo(10),
    invoice_no: `H-${id}`,
    can_delete: true,
    ...over,
  };
}

/** A held sale as a take or a fetch answers it: rice × 2. */
function heldSale(id: number) {
  // The total matches the single line: 2 × 4500 = 9000.
  return {
    data: {
      id,
      invoice_no: `H-${id}`,
      total: '9000',
      discount_amount: '0',
      customer: null,
      lines: [
        { variation_id: 1, product_id: 1, name: 'Rice', sku: 'R', quantity: 2, unit_price: 4500 },
      ],
    },
  };
}

/**
 * The exact path keeps GETs of a single sale out of the list count.
 */
const isList = (r: FakeRequest) => r.method === 'GET' && r.path === HELD;
const isTake = (r: FakeRequest) => r.method === 'POST' && r.path.endsWith('/take');
/**
 * The digits must end the path, so /held/1 matches, while /held and /held/1/take do not.
 */
const isFetch = (r: FakeRequest) => r.method === 'GET' && /\/app\/held\/\d+$/.test(r.path);
const isDelete = (r: FakeRequest) => r.method === 'POST' && r.path.endsWith('/delete');
/**
 * Returns matching requests in the order they were sent, including those answered with a failure.
 */
const sent = (match: (r: FakeRequest) => boolean) => t.ports.fetch.requests.filter(match);

/** The server lists these rows (the held sale taken here no longer among them once taken). */
async function draw(rows: Record<string, unknown>[], setup: (tt: TestTill) => void = () => {}) {
  t = await testTill({ products: [RICE] });
  // The rows' ages are worked out from NOW, so a till with another clock would break the "min ago"
  // texts in ways that are hard to trace.
  expect(t.ports.now()).toBe(NOW);
  // The handlers read this variable when a request comes in, so reassigning it changes what the
  // next load returns.
  let listed = rows;
  t.ports.fetch.on(isList, () => ({ json: { data: listed } }));
  t.ports.fetch.on(isTake, (r: FakeRequest) => {
    // The id is the part before the last: '/held/1/take' split on slashes gives '1' at -2. It
    // becomes a number because the rows hold numeric ids and the filter compares strictly.
    const id = Number(r.path.split('/').at(-2));
    listed = listed.filter((one) => one.id !== id);
    return { json: heldSale(id) };
  });
  // Reading a sale leaves the list as it is, which is why a printed sale is still held afterwards.
  t.ports.fetch.on(isFetch, (r: FakeRequest) => ({
    json: heldSale(Number(r.path.split('/').at(-1))),
  }));
  t.ports.fetch.on(isDelete, (r: FakeRequest) => {
    const id = Number(r.path.split('/').at(-2));
    listed = listed.filter((one) => one.id !== id);
    return { json: { success: true } };
  });
  // Runs before the first render, so being offline, a full cart or a printer is already in place
  // when the screen first decides whether to load.
  setup(t);
  popTo = jest.fn();
  // The screen uses nothing of navigation but popTo, so the mock supplies only that and the cast
  // covers the rest.
  const navigation = { popTo } as unknown as Parameters<typeof HeldSalesScreen>[0]['navigation'];
  await drawUnstarted(
    t.store,
    <HeldSalesScreen navigation={navigation} route={{ key: 'HeldSales-1', name: 'HeldSales' }} />,
  );
}

/** The last alert: its title, message and buttons in order, and a way to press one. */
function lastAlert() {
  // Needs at least one alert: with none, the destructuring throws and the test fails there.
  const [title, message, buttons] = alert.mock.calls.at(-1) as [string, string, AlertButton[]?];
  return {
    title,
    message,
    buttons: (buttons ?? []).map((b) => b.text),
    // Runs the button's handler as a tap would. A button without onPress, or a text that matches
    // none, does nothing, so check the buttons list when the name matters.
    press: async (text: string) => {
      await act(async () => buttons?.find((b) => b.text === text)?.onPress?.());
      await settle();
    },
  };
}

/**
 * Settling after the press lets the faked answers arrive and be drawn before the test goes on to
 * its checks.
 */
async function press(label: string) {
  fireEvent.press(screen.getByLabelText(label));
  await settle();
}

beforeEach(() => {
  // No dialog opens. The call is only recorded, and the test answers it through lastAlert().press.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Emptied in place, so the module and the tests go on sharing the same array.
  phonePrinter.jobs.length = 0;
  phonePrinter.failPrint = null;
});
// Puts the real Alert.alert back, so the next spy starts with no calls and "not called" checks
// count one test only.
afterEach(() => alert.mockRestore());

describe('the list', () => {
  test('rows show who, how much, the note, the items and who has it open', async () => {
    await draw([
      row(1, { is_walk_in: true, customer: 'Walk-In Customer', note: 'Back at 5', items: 2.5 }),
      row(2, {
        items: 1,
        can_delete: false,
        opened_by: 'Tunde Bakare',
        opened_at: minutesAgo(5),
      }),
    ]);
    // The walk-in flag decides the name, so the server's 'Walk-In Customer' is not what is drawn.
    expect(screen.getByText('Walk-in customer')).toBeTruthy();
    expect(screen.getByText('\u201CBack at 5\u201D')).toBeTruthy();
    expect(screen.getByText('2.5 items · held by Amaka Okafor · 10 min ago')).toBeTruthy();
    expect(screen.getByText('Customer 2')).toBeTruthy();
    expect(screen.getByText('1 item · held by Amaka Okafor · 10 min ago')).toBeTruthy();
    expect(screen.getByText('Open now by Tunde Bakare · 5 min ago')).toBeTruthy();
    expect(screen.getAllByText('₦4,500.00')).toHaveLength(2);
    expect(screen.getByLabelText('Delete held sale H-1')).toBeTruthy();
    // Deleting is for those with the right.
    expect(screen.queryByLabelText('Delete held sale H-2')).toBeNull();
    expect(screen.getByLabelText('Print bill H-2')).toBeTruthy();
    // The list is asked for the session's location only, with the id sent as text.
    expect(sent(isList)[0].query).toEqual({ location_id: String(state().session!.location!.id) });
  });

  test('empty, the list says so; a full cart says to finish it first', async () => {
    await draw([], (tt) => tt.store.getState().addToCart(RICE));
    expect(screen.getByText('No held sales')).toBeTruthy();
    expect(
      screen.getByText("Use Hold on the sell screen to keep a customer's sale for later."),
    ).toBeTruthy();
    expect(
      screen.getByText('Finish or hold the sale in the cart before opening another.'),
    ).toBeTruthy();
  });

  // The first case has no server message and falls back to the app's own text; the second shows
  // the server's words unchanged.
  test.each<[string, FakeAnswer, string]>([
    ['a 404', { status: 404, json: {} }, 'The server needs the latest update for held sales.'],
    ['a refusal', { status: 500, json: { message: 'Down.' } }, 'Down.'],
  ])('a failed load after %s shows in the banner and keeps the list', async (_, answer, text) => {
    await draw([row(1)]);
    // Set after draw, so the first load succeeds and only the refresh fails. Set earlier, there
    // would be no rows to keep.
    t.ports.fetch.once(isList, answer);
    await press('Refresh');
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Customer 1')).toBeTruthy();
  });

  test('offline, nothing is asked and Refresh waits for the connection; coming online loads', async () => {
    await draw([row(1)], (tt) => tt.store.setState({ online: false }));
    expect(
      screen.getByText('Offline: held sales need internet. Connect and pull down to refresh.'),
    ).toBeTruthy();
    expect(sent(isList)).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeDisabled();
    // Nothing is pressed here: the change to online is enough to start the load.
    await act(async () => t.store.setState({ online: true }));
    await settle();
    expect(screen.getByText('Customer 1')).toBeTruthy();
  });
});

describe('opening', () => {
  test('takes the sale into the cart, goes back to Sell and leaves it out of the list', async () => {
    await draw([row(1), row(2)]);
    await press('Open held sale H-1');
    // A plain take sends an empty body; take_over appears only after the cashier has agreed to it.
    expect(sent(isTake).map((r) => [r.path, r.json])).toEqual([[`${HELD}/1/take`, {}]]);
    expect(state().heldId).toBe(1);
    expect(state().cart.map((l) => [l.product.name, l.quantity])).toEqual([['Rice', 2]]);
    expect(popTo).toHaveBeenCalledWith('Tabs', { screen: 'Sell' });
    // Whole, it says nothing more.
    expect(alert).not.toHaveBeenCalled();
    // popTo is a mock, so the screen stays drawn and its list can still be checked after leaving.
    expect(screen.queryByText('Customer 1')).toBeNull();
    expect(screen.getByText('Customer 2')).toBeTruthy();
  });

  test('a full cart gives "Cart is not empty" and calls nothing', async () => {
    await draw([row(1)], (tt) => tt.store.getState().addToCart(RICE));
    // Counted after drawing, because the first list load has already been recorded by then.
    const before = t.ports.fetch.requests.length;
    await press('Open held sale H-1');
    expect(lastAlert()).toMatchObject({
      title: 'Cart is not empty',
      message: 'Finish or hold the sale in the cart first, then open this one.',
    });
    expect(t.ports.fetch.requests).toHaveLength(before);
    expect(popTo).not.toHaveBeenCalled();
  });

  test('one open elsewhere asks first: "Cancel" takes nothing, "Open here" takes it over', async () => {
    await draw([row(1, { opened_by: 'Tunde Bakare', opened_at: minutesAgo(5) })]);
    await press('Open held sale H-1');
    expect(lastAlert()).toEqual({
      title: 'Already open',
      message: 'Tunde Bakare opened this sale 5 min ago. Open it here instead?',
      buttons: ['Cancel', 'Open here'],
      press: expect.any(Function),
    });
    await lastAlert().press('Cancel');
    // The row already names who has it open, so the question comes before any request. After "Open
    // here" there is a single take, with take_over.
    expect(sent(isTake)).toHaveLength(0);
    await press('Open held sale H-1');
    await lastAlert().press('Open here');
    expect(sent(isTake).map((r) => r.json)).toEqual([{ take_over: 1 }]);
    expect(popTo).toHaveBeenCalledWith('Tabs', { screen: 'Sell' });
  });

  test('a 409 asks again with the server words: "Open here" takes it over', async () => {
    // This row has no opened_by, so the screen asks nothing at first and learns of the other till
    // from the 409.
    await draw([row(1)]);
    t.ports.fetch.once(isTake, { status: 409, json: { message: 'Open on another till (Amaka).' } });
    await press('Open held sale H-1');
    expect(lastAlert()).toMatchObject({
      title: 'Already open',
      message: 'Open on another till (Amaka). Open it here instead?',
      buttons: ['Cancel', 'Open here'],
    });
    await lastAlert().press('Open here');
    // Two requests: the plain take that was refused, then the one that takes over.
    expect(sent(isTake).map((r) => r.json)).toEqual([{}, { take_over: 1 }]);
    expect(state().heldId).toBe(1);
    expect(popTo).toHaveBeenCalledWith('Tabs', { screen: 'Sell' });
  });

  test('a 409 then "Cancel" reloads the list and takes nothing', async () => {
    await draw([row(1)]);
    t.ports.fetch.once(isTake, { status: 409, json: { message: 'Open elsewhere.' } });
    await press('Open held sale H-1');
    // Counted once the question is up, so a higher number later comes from "Cancel" itself.
    const loads = sent(isList).length;
    await lastAlert().press('Cancel');
    expect(sent(isTake)).toHaveLength(1);
    expect(sent(isList).length).toBeGreaterThan(loads);
    expect(state().heldId).toBeNull();
    expect(popTo).not.toHaveBeenCalled();
  });

  test('another failure says "Could not open" and reloads', async () => {
    await draw([row(1)]);
    t.ports.fetch.once(isTake, {
      status: 404,
      json: { message: 'This held sale no longer exists.' },
    });
    // Counted before the press here, since the reload follows the failure without any answer from
    // the cashier.
    const loads = sent(isList).length;
    await press('Open held sale H-1');
    expect(lastAlert()).toMatchObject({
      title: 'Could not open',
      message: 'This held sale no longer exists.',
    });
    expect(sent(isList).length).toBeGreaterThan(loads);
  });

  test('lines that could not be opened are told once the sale is in the cart', async () => {
    await draw([row(1)]);
    const sale = heldSale(1);
    // A copy of the rice line with variation_id 0, which is left out of the cart and gives the "1
    // line" in the notice.
    sale.data.lines.push({ ...sale.data.lines[0], variation_id: 0 });
    t.ports.fetch.once(isTake, { json: sale });
    await press('Open held sale H-1');
    expect(popTo).toHaveBeenCalledWith('Tabs', { screen: 'Sell' });
    expect(lastAlert()).toMatchObject({
      title: 'Held sale opened',
      message: '1 line of this held sale was left out: it has no product or no quantity.',
    });
  });
});

describe('printing a bill', () => {
  test('without a printer: "No printer", and nothing is fetched', async () => {
    await draw([row(1)]);
    await press('Print bill H-1');
    expect(lastAlert()).toMatchObject({
      title: 'No printer',
      message: 'Set up a receipt printer in Settings first.',
    });
    // The printer is checked before the sale is fetched, so a till without one sends no request.
    expect(sent(isFetch)).toHaveLength(0);
    expect(phonePrinter.jobs).toHaveLength(0);
  });

  test('prints the bill of the fetched sale, which stays held', async () => {
    await draw([row(1)], (tt) => tt.store.setState({ printer: { device: PAIRED, width: 32 } }));
    const loads = sent(isList).length;
    await press('Print bill H-1');
    expect(sent(isFetch).map((r) => r.path)).toEqual([`${HELD}/1`]);
    expect(phonePrinter.jobs).toHaveLength(1);
    // The job is held as base64, so it is decoded before looking for the invoice number and the
    // product.
    const bytes = bytesOf(phonePrinter.jobs[0].base64);
    expect(bytes).toContain('H-1');
    expect(bytes).toContain('Rice');
    expect(lastAlert()).toMatchObject({
      title: 'Bill printed',
      message: 'The sale is still on hold. Open it when the customer is ready to pay.',
    });
    expect(sent(isTake)).toHaveLength(0);
    // An exact count: printing changes nothing on the server, so the list is not loaded again.
    expect(sent(isList)).toHaveLength(loads);
    expect(screen.getByText('Customer 1')).toBeTruthy();
  });
});

describe('deleting', () => {
  test('"Keep" first keeps it; "Delete" removes the row and recounts', async () => {
    // The trailing space checks the trimming: the question reads 'Mama Ngozi · ₦4,500.00'.
    await draw([row(1, { customer: 'Mama Ngozi ' }), row(2)]);
    await press('Delete held sale H-1');
    expect(lastAlert()).toMatchObject({
      title: 'Delete held sale?',
      message: 'Mama Ngozi · ₦4,500.00\n\nThe items go back into stock. This cannot be undone.',
      buttons: ['Keep', 'Delete'],
    });
    await lastAlert().press('Keep');
    expect(sent(isDelete)).toHaveLength(0);
    await press('Delete held sale H-1');
    await lastAlert().press('Delete');
    expect(sent(isDelete).map((r) => r.path)).toEqual([`${HELD}/1/delete`]);
    expect(screen.queryByText('Mama Ngozi')).toBeNull();
    // Two rows less the deleted one; the store's count follows without a visit to another screen.
    expect(state().heldCount).toBe(1);
  });

  test('while a row deletes, the other "Delete" buttons do nothing', async () => {
    await draw([row(1), row(2)]);
    let answer: (value: FakeAnswer) => void = () => {};
    // Holds the delete open. answer becomes the real resolver only once the request is made, so
    // calling it earlier would do nothing.
    t.ports.fetch.once(isDelete, () => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    await press('Delete held sale H-1');
    await lastAlert().press('Delete');
    expect(screen.getByText('Deleting…')).toBeTruthy();
    // The next press must raise no further question, so the number of alerts has to stay the same.
    const asked = alert.mock.calls.length;
    await press('Delete held sale H-2');
    expect(alert.mock.calls).toHaveLength(asked);
    await act(async () => answer({ json: { success: true } }));
    await settle();
    expect(sent(isDelete)).toHaveLength(1);
    // The one-time answer bypasses the handler that shortens the list, so the fake server would
    // still return this row. It is gone because the screen dropped it, not because of a reload.
    expect(screen.queryByText('Customer 1')).toBeNull();
    expect(screen.getByText('Customer 2')).toBeTruthy();
  });
});

describe('a 404 for print and delete', () => {
  // Without this setup the press would end at "No printer" and never reach the fetch.
  const printer = (tt: TestTill) => tt.store.setState({ printer: { device: PAIRED, width: 32 } });
  test.each<[string, FakeAnswer, string]>([
    [
      'no words',
      { status: 404, text: '' },
      'The server needs the latest update to print held sales.',
    ],
    ['the server words', { status: 404, json: { message: 'Gone.' } }, 'Gone.'],
  ])('printing, with %s: the notice says %p', async (_, answer, text) => {
    await draw([row(1)], printer);
    t.ports.fetch.once(isFetch, answer);
    await press('Print bill H-1');
    expect(lastAlert()).toMatchObject({ title: 'Could not print', message: text });
  });

  test.each<[string, FakeAnswer, string]>([
    [
      'no words',
      { status: 404, text: '' },
      'The server needs the latest update to delete held sales.',
    ],
    ['the server words', { status: 404, json: { message: 'Gone.' } }, 'Gone.'],
  ])('deleting, with %s: the notice says %p and the list reloads', async (_, answer, text) => {
    await draw([row(1)]);
    t.ports.fetch.once(isDelete, answer);
    await press('Delete held sale H-1');
    // The first press only asks, so the count taken here is from before the delete is sent.
    const loads = sent(isList).length;
    await lastAlert().press('Delete');
    expect(lastAlert()).toMatchObject({ title: 'Could not delete', message: text });
    expect(sent(isList).length).toBeGreaterThan(loads);
    // The failed delete left the server's list alone, so the reload brings the row back.
    expect(screen.getByText('Customer 1')).toBeTruthy();
  });
});
