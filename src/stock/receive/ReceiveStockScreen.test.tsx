/*
 * Drives the receive-stock screen through its drawn controls and the bus handlers that stand in
 * for the scanner, the supplier picker and the add-product screen. `draw` prepares a till and a
 * fake server, renders the screen and hands back spies plus live views of the request log. The
 * tests then add lines, choose a supplier and save, checking both what is shown and what was sent.
 * A purchase goes out only with a location, a supplier and a cost on the line, so the save tests
 * set these up first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { StockItem } from '../../model/stock';
import type { ReceivePrefill, RootStackScreenProps } from '../../model/routes';
import { buildPurchasePrefill } from '../../assistant/runningOut';
import { saveTokens } from '../../api/tokens';
import type { FakeAnswer, FakePorts, FakeRequest } from '../../platform/fakePorts';
import type { TillStore } from '../../state/store';
import { currency, product, session, stockItem, stockMeta } from '../../testing/records';
import { drawShell, settle } from '../../testing/screen';
import { TOKENS } from '../../testing/server';
import { shellTill } from '../../testing/till';
import { BUS, getHandler, type ScanResult } from '../../ui/bus';
import { HELD_CHANGE, HELD_DELIVERY, HIGHLIGHT_MS, NO_LOCATION } from './useReceiveStock';
import { ReceiveStockScreen } from './ReceiveStockScreen';

const LOCATION = { id: 1, name: 'Main' };
const SUPPLIER = { id: 9, name: 'Dairy Ltd', person: '', mobile: '', contact_id: 'S9' };

/**
 * Keyed by variation id, as the fake lookup reads it. Bread has cost 0, so its line opens with an
 * empty cost and a save stops there. Rice allows fractions and carries decimals in both prices,
 * for the separator tests.
 */
const ITEMS: Record<number, StockItem> = {
  1: stockItem(1, 'Milk'),
  2: stockItem(2, 'Bread', { cost: 0 }),
  3: stockItem(3, 'Eggs'),
  4: stockItem(4, 'Rice', { cost: 12.5, price: 20.75, allow_decimal: true }),
};
/**
 * Only Milk and Bread are known to the till. Eggs and Rice can be reached only by asking the
 * server, which is why the tests use C3 and C4 for that path.
 */
const CATALOGUE = [
  product({ variation_id: 1, name: 'Milk', sub_sku: 'C1' }),
  product({ variation_id: 2, name: 'Bread', sub_sku: 'C2' }),
];

interface Drawn {
  store: TillStore;
  ports: FakePorts;
  navigate: jest.Mock;
  goBack: jest.Mock;
  /**
   * Functions, not arrays: each call filters the request log again, so a count taken after a save
   * includes that save's requests.
   */
  lookups: () => FakeRequest[];
  purchases: () => FakeRequest[];
}

/** The stock lookup answers by variation id or code from ITEMS, each as `answer` says. */
async function draw(
  options: {
    online?: boolean;
    prefill?: ReceivePrefill[];
    lookup?: (request: FakeRequest, found: StockItem | null) => FakeAnswer | Promise<FakeAnswer>;
    rights?: Parameters<typeof stockMeta>[0];
    money?: ReturnType<typeof currency>;
  } = {},
): Promise<Drawn> {
  const { ports, store } = await shellTill({
    session: session({ locations: [LOCATION], location: LOCATION, currency: options.money }),
    products: CATALOGUE,
    online: false,
    stockMeta: stockMeta(options.rights ?? { receive: true }),
  });
  // The till settles offline first, then gets its tokens, and goes online last, so the requests a
  // test counts come from the screen and not from the start of the till.
  await settle();
  await saveTokens(TOKENS);
  // Only an omitted option means online; an explicit false is kept by `??`.
  store.setState({ online: options.online ?? true });
  ports.fetch.on('/connector/api/stock/product', (request) => {
    const id = Number(request.query.variation_id);
    const code = request.query.code;
    // A lookup by code has no variation_id: Number(undefined) is NaN, ITEMS has no such key, and
    // the search falls through to sub_sku. Id 77 and code 999 match neither and answer with null
    // data, which stands for an unknown product and not for a failure.
    const found = ITEMS[id] ?? Object.values(ITEMS).find((item) => item.sub_sku === code) ?? null;
    return options.lookup ? options.lookup(request, found) : { json: { data: found } };
  });
  const navigate = jest.fn();
  const goBack = jest.fn();
  // Only the two navigation methods the screen calls are given, hence the cast through unknown.
  const props = {
    navigation: { navigate, goBack },
    route: { key: 'r', name: 'ReceiveStock', params: { prefill: options.prefill } },
  } as unknown as RootStackScreenProps<'ReceiveStock'>;
  await drawShell({ store }, <ReceiveStockScreen {...props} />);
  const path = (end: string) => (r: FakeRequest) => r.path.endsWith(end);
  return {
    store,
    ports,
    navigate,
    goBack,
    lookups: () => ports.fetch.requests.filter(path('/stock/product')),
    purchases: () => ports.fetch.requests.filter(path('/stock/purchase')),
  };
}

/**
 * The labels come in drawn order, so comparing them with an array checks the order of the lines
 * too. getAllBy throws when nothing matches; tests that expect no lines use queryAllBy instead.
 */
const lineNames = () =>
  screen.getAllByLabelText(/^Line /).map((node) => node.props.accessibilityLabel);
const qtys = () => screen.getAllByLabelText('Qty').map((node) => node.props.value);

/**
 * The field is looked up again for the submit, after the typed text has been drawn, so the handler
 * that runs is the one that knows the new text. settle then lets the lookup and its redraw finish.
 */
async function typeAndEnter(code: string) {
  fireEvent.changeText(screen.getByLabelText('Search product'), code);
  await act(async () => {
    fireEvent(screen.getByLabelText('Search product'), 'submitEditing');
  });
  await settle();
}

async function chooseSupplier() {
  // The picker screen is not drawn here, so its answer is delivered straight to the bus. With no
  // handler registered the `?.` would do nothing, and the test would fail later on the missing
  // supplier.
  await act(async () => getHandler(BUS.supplierPicked)?.(SUPPLIER));
}

afterEach(() => {
  // Runs after a failed test as well, so fake timers or a mocked Alert cannot leak into the next
  // one.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('lines', () => {
  test('scanning a catalogue product three times: one line, counted on the status line', async () => {
    // Switched on before drawing, so the highlight's timer is a fake one that can be moved on by
    // hand.
    jest.useFakeTimers();
    const { navigate, lookups } = await draw();
    fireEvent.press(screen.getByRole('button', { name: 'Scan items' }));
    expect(navigate).toHaveBeenCalledWith('Scanner', { target: 'stock' });
    const scan = getHandler(BUS.stockScan)!;
    const answers: ScanResult[] = [];
    // Each scan is awaited before the next, so it meets the line the last one left: the first adds
    // it, the second and third raise it to 2 and 3.
    for (let i = 0; i < 3; i += 1) {
      await act(async () => {
        answers.push(await scan('C1'));
      });
    }
    expect(answers).toEqual([
      { ok: true, text: 'Added Milk' },
      { ok: true, text: 'Milk: 2' },
      { ok: true, text: 'Milk: 3' },
    ]);
    // Only the first needed the server.
    expect(lookups()).toHaveLength(1);
    expect(lineNames()).toEqual(['Line Milk']);
    expect(qtys()).toEqual(['3']);
    // 4 in stock plus the 3 on the line gives 7, and 3 at a cost of 500 is ₦1,500.00.
    expect(screen.getByText('In stock now: 4 → after: 7')).toBeTruthy();
    expect(screen.getByText('1 item · 3 units · ₦1,500.00')).toBeTruthy();
    // A function, so the card is found again after the highlight has gone.
    const card = () => screen.getByLabelText('Line Milk');
    expect(card().props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ backgroundColor: '#ECFDF5' })]),
    );
    // Inside act, because the timer changes state and the redraw must be done before the style is
    // read.
    act(() => jest.advanceTimersByTime(HIGHLIGHT_MS));
    expect(card().props.style).not.toEqual(
      expect.arrayContaining([expect.objectContaining({ backgroundColor: '#ECFDF5' })]),
    );
  });

  test('a scan landing while a search pick and a prefill wait: one line each, every unit', async () => {
    // Holds one release function per lookup in the order they were asked, so the test decides when
    // and in what order the answers land.
    const waiting: (() => void)[] = [];
    const { store } = await draw({
      prefill: [{ variation_id: 1, qty: 2, cost: null }],
      // Every lookup waits until the test lets it go.
      lookup: (_request, found) =>
        new Promise<FakeAnswer>((resolve) =>
          waiting.push(() => resolve({ json: { data: found } })),
        ),
    });
    expect(store).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Search product'), 'Mil');
    await act(async () => fireEvent.press(screen.getByText('Milk')));
    fireEvent.press(screen.getByRole('button', { name: 'Scan items' }));
    let scanned: unknown;
    await act(async () => {
      // The promise is kept, not awaited: it cannot settle until its lookup is released, and
      // waiting for it here would hang the test.
      scanned = getHandler(BUS.stockScan)!('C1');
    });
    // Prefill, search pick and scan have each asked for Milk, since none of them found a line yet.
    // This is the race under test: three answers for one product must not make three lines.
    expect(waiting).toHaveLength(3);
    // Answers come back in the opposite order.
    for (const release of [...waiting].reverse()) {
      await act(async () => release());
      await settle();
    }
    await act(async () => {
      await scanned;
    });
    expect(lineNames()).toEqual(['Line Milk']);
    // 2 from the prefill, 1 from the pick and 1 from the scan make 4, whichever answer comes
    // first.
    expect(qtys()).toEqual(['4']);
  });

  test.each([
    // The lines keep the prefill's order (the assistant's running-out list), top to bottom.
    [true, ['Line Milk', 'Line Bread', 'Line Eggs'], ['2', '3', '1']],
    [false, [], []],
  ])('a prefill opened online %p', async (online, names, quantities) => {
    const { lookups } = await draw({
      online,
      prefill: [
        { variation_id: 1, qty: 2, cost: 450.456 },
        { variation_id: 2, qty: 3 },
        { variation_id: 77, qty: 1 },
        { variation_id: 3, qty: 0, cost: -1 },
      ],
    });
    await settle();
    // Offline the prefill is not even looked up, so there is nothing to read with getAllBy and the
    // case ends here.
    if (names.length === 0) {
      expect(screen.queryAllByLabelText(/^Line /)).toHaveLength(0);
      expect(lookups()).toHaveLength(0);
      return;
    }
    expect(lineNames()).toEqual(names);
    // Milk and Bread keep their 2 and 3, the unknown 77 leaves no line, and the quantity 0 asked
    // for Eggs becomes 1.
    expect(qtys()).toEqual(quantities);
    // 450.456 is rounded to the currency's two decimals. Bread has no cost in the prefill and 0 on
    // the item, so the field is left empty to be filled in. The cost of -1 is passed over for the
    // item's own 500.
    expect(screen.getAllByLabelText('Cost each').map((n) => n.props.value)).toEqual([
      '450.46',
      '',
      '500',
    ]);
  });

  test('an unknown code: the add-product offer for a user with the right, else the message', async () => {
    // The mock presses "Add product" as soon as the alert opens. Without such a button nothing is
    // pressed, and the navigate check below fails.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, buttons) => {
      buttons?.find((b) => b.text === 'Add product')?.onPress?.();
    });
    const { navigate } = await draw({ rights: { receive: true, add_product: true } });
    await typeAndEnter('999');
    expect(alert.mock.calls[0].slice(0, 2)).toEqual([
      'New product?',
      'No product has the barcode 999. Add it now?',
    ]);
    expect(navigate).toHaveBeenCalledWith('AddProduct', { code: '999', fromReceive: true });
    // The new product comes back through the hand-off and becomes a line.
    await act(async () => getHandler(BUS.productAdded)?.(stockItem(50, 'Honey')));
    expect(lineNames()).toEqual(['Line Honey']);
  });

  test('without the add right an unknown code is a red message and the text stays', async () => {
    await draw();
    await typeAndEnter('999');
    expect(screen.getByText('No product with code 999.')).toBeTruthy();
    // The text is kept so a mistyped code can be corrected; a code that is found clears the box.
    expect(screen.getByLabelText('Search product').props.value).toBe('999');
  });

  test('a failed lookup says so and adds nothing', async () => {
    // The answer ignores `found`, so C3 exists but the lookup fails. The server's message must
    // appear, not the one for an unknown code.
    await draw({ lookup: () => ({ status: 500, json: { message: 'Server Error' } }) });
    await typeAndEnter('C3');
    expect(screen.getByText('Server Error')).toBeTruthy();
    expect(screen.queryAllByLabelText(/^Line /)).toHaveLength(0);
  });
});

describe('save', () => {
  test('a delivery the server refuses for want of the right shows its message and stays', async () => {
    const drawn = await draw();
    drawn.ports.fetch.on('/connector/api/stock/purchase', {
      status: 403,
      json: { message: 'This action is unauthorized.' },
    });
    await typeAndEnter('C1');
    await chooseSupplier();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Save & add to stock' })),
    );
    await settle();
    expect(screen.getByText('This action is unauthorized.')).toBeTruthy();
    // Leaving the screen would lose the lines, so a refusal must neither go back nor clear them.
    expect(drawn.goBack).not.toHaveBeenCalled();
    expect(lineNames()).toEqual(['Line Milk']);
  });

  test('checks first, then sends the delivery once per opening and patches the catalogue', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const drawn = await draw();
    // The first purchase fails on the network and the second is answered, which gives one retry to
    // compare with the first try.
    let attempt = 0;
    drawn.ports.fetch.on('/connector/api/stock/purchase', () => {
      attempt += 1;
      return attempt === 1
        ? { error: new TypeError('Network request failed') }
        : { json: { data: { ref_no: 'PO2026/0001', final_total: 2500 } } };
    });
    await typeAndEnter('C2');
    fireEvent.press(screen.getByRole('button', { name: 'Save & add to stock' }));
    // The supplier is checked before the costs: Bread has no cost at this point either, but that
    // message comes only once a supplier is chosen.
    expect(screen.getByText('Choose the supplier.')).toBeTruthy();
    await chooseSupplier();
    expect(screen.getByText('Dairy Ltd')).toBeTruthy();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Save & add to stock' })),
    );
    expect(screen.getByText('Enter the cost for Bread.')).toBeTruthy();
    // Both refusals were made on the till; nothing had reached the server.
    expect(drawn.purchases()).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText('Cost each'), '500');
    fireEvent.changeText(screen.getByLabelText('Qty'), '5');
    fireEvent.press(screen.getByRole('button', { name: 'Part paid' }));
    // 5 at 500 is 2,500, so paying 2500 covers the whole total and is refused as a part payment.
    fireEvent.changeText(screen.getByLabelText('Amount paid now'), '2500');
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Save & add to stock' })),
    );
    expect(screen.getByText('Enter the amount paid (less than the total).')).toBeTruthy();
    // The separator is accepted as typed and the purchase carries the plain number 2000.
    fireEvent.changeText(screen.getByLabelText('Amount paid now'), '2,000');

    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Save & add to stock' })),
    );
    await settle();
    expect(drawn.goBack).not.toHaveBeenCalled();
    expect(screen.getByText('No internet connection.')).toBeTruthy();

    // Counted between the two saves, so the one extra lookup seen at the end belongs to the save
    // that succeeded.
    const lookupsBefore = drawn.lookups().length;
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Save & add to stock' })),
    );
    await settle();
    const sent = drawn.purchases().map((r) => r.json as { app_id: string });
    expect(sent).toHaveLength(2);
    // The whole body is compared, app_id included: a repeat under the same id is the same delivery
    // and not a second one.
    expect(sent[1]).toEqual(sent[0]);
    expect(sent[0]).toEqual({
      location_id: 1,
      contact_id: 9,
      app_id: expect.any(String),
      lines: [{ variation_id: 2, quantity: 5, cost: 500 }],
      payment: { status: 'partial', amount: 2000, method: 'cash' },
    });
    expect(alert).toHaveBeenCalledWith(
      'Stock received',
      'Saved as purchase PO2026/0001. Total ₦2,500.00. Still owed to the supplier: ₦500.00.',
    );
    expect(drawn.goBack).toHaveBeenCalledTimes(1);
    // The catalogue follows the server's stock of each line.
    expect(drawn.lookups().length).toBe(lookupsBefore + 1);
    // 4 is what the lookup answers for Bread. The five received are not added on the till; its
    // stock is replaced by the server's figure.
    expect(drawn.store.getState().products.find((p) => p.variation_id === 2)?.stock).toBe(4);
  });
});

describe('after a lost answer', () => {
  const save = () =>
    act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save & add to stock' })));
  // A rejected fetch, not an error status: the till cannot tell whether the server recorded the
  // delivery.
  const LOST = { error: new TypeError('Network request failed') };

  /** Milk at 500 from Dairy Ltd, saved once with the answer lost. */
  async function lostDelivery() {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const drawn = await draw();
    // `once` takes the first purchase and `on` answers those after it, so the same delivery can be
    // confirmed by saving again.
    drawn.ports.fetch.once('/connector/api/stock/purchase', LOST);
    drawn.ports.fetch.on('/connector/api/stock/purchase', {
      json: { data: { ref_no: 'PO2026/0002', final_total: 500 } },
    });
    await typeAndEnter('C1');
    await chooseSupplier();
    await save();
    await settle();
    expect(screen.getByText(HELD_DELIVERY)).toBeTruthy();
    return { drawn, alert };
  }

  test('the delivery is held as sent: no line, quantity or payment changes until it is confirmed', async () => {
    const { drawn, alert } = await lostDelivery();
    await typeAndEnter('C3');
    expect(lineNames()).toEqual(['Line Milk']);
    expect(screen.getByText(HELD_CHANGE)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Qty'), '4');
    // The field and the remove button are disabled while held, but the chip can still be pressed.
    // The payment staying "paid" in the second request shows that the change is refused further
    // in.
    fireEvent.press(screen.getByRole('button', { name: 'On credit' }));
    fireEvent.press(screen.getByRole('button', { name: 'Remove Milk' }));
    expect(qtys()).toEqual(['1']);
    // The one lookup is C1's. C3 was turned away before the server was asked.
    expect(drawn.lookups()).toHaveLength(1);

    await save();
    await settle();
    const [first, second] = drawn.purchases().map((r) => r.json);
    expect(second).toEqual(first);
    expect(first).toMatchObject({
      lines: [{ variation_id: 1, quantity: 1, cost: 500 }],
      payment: { status: 'paid', method: 'cash' },
    });
    expect(alert).toHaveBeenCalledWith(
      'Stock received',
      'Saved as purchase PO2026/0002. Total ₦500.00.',
    );
  });

  test('a new delivery starts empty, under a new id', async () => {
    const { drawn } = await lostDelivery();
    fireEvent.press(screen.getByRole('button', { name: 'Start a new delivery' }));
    expect(screen.queryByText(HELD_DELIVERY)).toBeNull();
    expect(screen.queryAllByLabelText(/^Line /)).toHaveLength(0);
    expect(screen.getByText('Not chosen')).toBeTruthy();
    await typeAndEnter('C3');
    await chooseSupplier();
    await save();
    await settle();
    const [first, second] = drawn.purchases().map((r) => r.json as { app_id: string });
    expect(second).toMatchObject({ lines: [{ variation_id: 3, quantity: 1, cost: 500 }] });
    // A fresh id keeps the new delivery from passing as a repeat of the held one, whose fate is
    // still unknown.
    expect(second.app_id).not.toBe(first.app_id);
  });

  test('a refusal leaves the delivery open to mend, under the same id', async () => {
    const drawn = await draw();
    // A 422 is an answer, so the till knows that nothing was recorded and need not hold the
    // delivery.
    drawn.ports.fetch.once('/connector/api/stock/purchase', {
      status: 422,
      json: { message: 'Milk is not sold at this location.' },
    });
    await typeAndEnter('C1');
    await chooseSupplier();
    await save();
    await settle();
    expect(screen.getByText('Milk is not sold at this location.')).toBeTruthy();
    expect(screen.queryByText(HELD_DELIVERY)).toBeNull();
    // changeText has no effect on a field that is not editable, so the 4 showing up proves the
    // line is open.
    fireEvent.changeText(screen.getByLabelText('Qty'), '4');
    expect(qtys()).toEqual(['4']);
  });
});

test('save waits for a look-up in flight: the item the scanner added is in the purchase', async () => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Replaced with the real resolver when the C3 lookup starts; until then calling it does nothing.
  let answer: (value: FakeAnswer) => void = () => undefined;
  const drawn = await draw({
    lookup: (request, found) =>
      request.query.code === 'C3'
        ? new Promise<FakeAnswer>((resolve) => {
            answer = resolve;
          })
        : { json: { data: found } },
  });
  drawn.ports.fetch.on('/connector/api/stock/purchase', {
    json: { data: { ref_no: 'PO1', final_total: 1000 } },
  });
  await typeAndEnter('C1');
  await chooseSupplier();
  fireEvent.press(screen.getByRole('button', { name: 'Scan items' }));
  let scanned: ScanResult | Promise<ScanResult> = { ok: false, text: '' };
  // A plain act, without waiting: the scan must still be in flight when the save is pressed.
  act(() => {
    scanned = getHandler(BUS.stockScan)!('C3');
  });
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Save & add to stock' }));
  });
  await settle();
  // The save has been pressed but holds back, since sending now would leave Eggs out of the
  // purchase.
  expect(drawn.purchases()).toHaveLength(0);
  await act(async () => answer({ json: { data: ITEMS[3] } }));
  await settle();
  await expect(scanned).resolves.toEqual({ ok: true, text: 'Added Eggs' });
  // Eggs comes first: a scanned line goes on top of the older ones, while a prefill keeps its own
  // order.
  expect(
    drawn.purchases().map((r) => (r.json as { lines: { variation_id: number }[] }).lines),
  ).toEqual([
    [
      { variation_id: 3, quantity: 1, cost: 500 },
      { variation_id: 1, quantity: 1, cost: 500 },
    ],
  ]);
});

test('a save without a location says so', async () => {
  const drawn = await draw();
  await typeAndEnter('C1');
  await chooseSupplier();
  // Taken away only after the line and the supplier are in place, so the location is the one thing
  // left to stop the save.
  act(() =>
    drawn.store.setState({ session: { ...drawn.store.getState().session!, location: null } }),
  );
  await act(async () =>
    fireEvent.press(screen.getByRole('button', { name: 'Save & add to stock' })),
  );
  expect(screen.getByText(NO_LOCATION)).toBeTruthy();
  expect(screen.queryByText('Choose the supplier.')).toBeNull();
  expect(drawn.purchases()).toHaveLength(0);
});

// Both rows start from 5 at 500, which is 2,500: less 2,000 paid leaves 500, and on credit the
// whole sum is owed.
test.each<[string, string, string]>([
  ['Part paid', '2,000', 'Still owed to the supplier: ₦500.00'],
  ['On credit', '', 'Still owed to the supplier: ₦2,500.00'],
])('%s shows what is still owed before the save', async (chip, paid, owed) => {
  await draw();
  await typeAndEnter('C1');
  fireEvent.changeText(screen.getByLabelText('Qty'), '5');
  fireEvent.press(screen.getByRole('button', { name: chip }));
  // The amount field is drawn only for "Part paid", so the credit row must not look for it.
  if (paid) fireEvent.changeText(screen.getByLabelText('Amount paid now'), paid);
  expect(screen.getByText(owed)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Paid' }));
  expect(screen.queryByText(/^Still owed/)).toBeNull();
});

describe('in a currency writing "," as its decimal point', () => {
  // The two marks trade places, so a number read or written with the wrong one comes out visibly
  // different: "1.012,5" is 1012.5.
  const SWAPPED = currency({ thousand_separator: '.', decimal_separator: ',' });
  const REORDER = [
    { variation_id: 4, name: 'Rice', stock: 1, days_left: 2, order_qty: 2.5, unit_cost: 12.5 },
  ];

  // The line is filled by two routes, a prefill and a scan, and both must write numbers in the
  // currency's own form.
  test.each<[string, ReceivePrefill[] | undefined, string]>([
    ['the assistant\'s "Start a purchase for these"', buildPurchasePrefill(REORDER), '2,5'],
    ['a scan', undefined, '1'],
  ])(
    '%s fills the line with "," and the purchase sends what was typed',
    async (_, prefill, qty) => {
      const drawn = await draw({
        money: SWAPPED,
        prefill,
        rights: { receive: true, change_price: true },
      });
      await settle();
      if (!prefill) {
        fireEvent.press(screen.getByRole('button', { name: 'Scan items' }));
        await act(async () => {
          await getHandler(BUS.stockScan)!('C4');
        });
      }
      // Reads the field afresh, so it shows the text after filtering: "3,25 kg" comes back as
      // "3,25".
      const field = (label: string) => screen.getByLabelText(label).props.value;
      expect([field('Qty'), field('Cost each'), field('Sell price')]).toEqual([
        qty,
        '12,5',
        '20,75',
      ]);

      // Weighed goods take a fractional quantity typed with the currency's decimal mark.
      fireEvent.changeText(screen.getByLabelText('Qty'), '3,25 kg');
      fireEvent.changeText(screen.getByLabelText('Cost each'), '1.012,5');
      expect([field('Qty'), field('Cost each')]).toEqual(['3,25', '1.012,5']);
      drawn.ports.fetch.on('/connector/api/stock/purchase', () => ({
        json: { data: { ref_no: 'PO1', final_total: 3290.63 } },
      }));
      await chooseSupplier();
      await act(async () =>
        fireEvent.press(screen.getByRole('button', { name: 'Save & add to stock' })),
      );
      await settle();
      // The request carries plain numbers whatever the separators, and the sell price that was not
      // touched goes out as 20.75.
      expect(drawn.purchases().map((r) => (r.json as { lines: unknown }).lines)).toEqual([
        [{ variation_id: 4, quantity: 3.25, cost: 1012.5, sell_price: 20.75 }],
      ]);
    },
  );
});
