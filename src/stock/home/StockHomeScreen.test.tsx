/*
 * Draws the stock home screen inside a real navigator, against a test till whose network answers
 * are set per case. `draw` prepares the store and the answers before the first render, `enter`
 * types in the finder and submits, and the other routes are replaced by `Landed`, which prints
 * where navigation went. The first group covers the tiles, figures and running-low list; the
 * second covers finding a product by name, code or scan, first on the device and then on the
 * server. The till `t` is shared by the helpers and made anew by each `draw`.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, StyleSheet, Text } from 'react-native';

import type { StockRights } from '../../model/stock';
import type { FakeAnswer, FakeRequest } from '../../platform/fakePorts';
import { product, stockMeta } from '../../testing/records';
import { drawUnstarted, settle } from '../../testing/screen';
import { testTill, type TestTill } from '../../testing/till';
import { colors } from '../../ui';
import { BUS, getHandler } from '../../ui/bus';
import { StockHomeScreen } from './StockHomeScreen';

const Stack = createNativeStackNavigator();
let t: TestTill;
/** Where the home screen went: each stand-in route shows its name and its parameters. */
function Landed({ route }: { route: { name: string; params?: object } }) {
  // Name and parameters become one line of text, so a single lookup such as `StockProduct
  // {"variationId":3}` proves both the route and what was passed to it.
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/**
 * Two names share "Milk", so that word is ambiguous, while "Bread" matches one product. No product
 * has the code 777, which the cases below use as the unknown one.
 */
const CATALOGUE = [
  product({ variation_id: 1, name: 'Milk 1L', sub_sku: 'C1', stock: 4 }),
  product({ variation_id: 2, name: 'Milk 500ml', sub_sku: 'C2', stock: 0 }),
  product({ variation_id: 3, name: 'Bread', sub_sku: 'C3', stock: null }),
];
/**
 * Rice, variation 7, is not in the catalogue above, so opening it from the list has to work from
 * the overview's id alone. Its null cost and the zero quantity of Milk 500ml cover the two special
 * forms of a row.
 */
const OVERVIEW = {
  low_stock: 3,
  out_of_stock: 1,
  stock_value: 1_000_000,
  items: [
    { variation_id: 2, name: 'Milk 500ml', qty: 0, alert_quantity: 5, cost: 400 },
    { variation_id: 7, name: 'Rice', qty: 2.5, alert_quantity: 10, cost: null },
  ],
};
/**
 * Exists only in the server's answer, so reaching variation 40 shows that the lookup was used.
 */
const ITEM = { variation_id: 40, product_id: 40, name: 'Honey', stock: [] };

/**
 * Shared by the faked answer and by `lookups`, so the requests counted are exactly those that were
 * answered as lookups.
 */
const isLookup = (r: FakeRequest) => r.path.endsWith('/stock/product');
const lookups = () => t.ports.fetch.requests.filter(isLookup);

/**
 * Given rights replace the default three instead of adding to them: `{ receive: true }` is passed
 * on without the add and adjust rights. By default the overview succeeds and the lookup finds
 * nothing.
 */
async function draw(
  options: {
    rights?: Partial<StockRights>;
    online?: boolean;
    overview?: FakeAnswer;
    lookup?: FakeAnswer;
  } = {},
) {
  t = await testTill({ products: CATALOGUE, online: options.online ?? true });
  // Set before drawing, so the first render already has the rights that decide which tiles appear.
  t.store.setState({
    stockMeta: stockMeta(options.rights ?? { receive: true, add_product: true, adjust: true }),
  });
  t.ports.fetch.on('/stock/overview', options.overview ?? { json: { data: OVERVIEW } });
  t.ports.fetch.on(isLookup, options.lookup ?? { json: { data: null } });
  await drawUnstarted(
    t.store,
    <NavigationContainer>
      <Stack.Navigator initialRouteName="Stock">
        <Stack.Screen name="Stock" component={StockHomeScreen as never} />
        {['StockProduct', 'AddProduct', 'ReceiveStock', 'Scanner'].map((name) => (
          <Stack.Screen key={name} name={name} component={Landed as never} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const finder = () => screen.getByLabelText('Find a product by name or barcode');
async function enter(text: string) {
  fireEvent.changeText(finder(), text);
  // Submitting may start a lookup, so it runs in an async `act` that flushes the resulting updates
  // before `settle` waits for the rest.
  await act(async () => {
    fireEvent(finder(), 'submitEditing');
  });
  await settle();
}
/**
 * Presses the button with this label as soon as an alert opens. Null matches no button, so the
 * alert is just recorded and stays unanswered.
 */
const answerAlert = (label: string | null) =>
  jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, buttons) => {
    buttons?.find((b) => b.text === label)?.onPress?.();
  });

// Puts the real `Alert.alert` back, so the calls and the automatic answer of one test do not reach
// the next.
afterEach(() => jest.restoreAllMocks());

describe('tiles and figures', () => {
  // "Adjust & prices" needs one of two rights: the middle row gets it from `change_price` alone.
  test.each<[Partial<StockRights>, string[]]>([
    [
      { receive: true, add_product: true, adjust: true },
      ['Receive stock', 'Add product', 'Adjust & prices'],
    ],
    [{ change_price: true }, ['Adjust & prices']],
    [{ receive: true }, ['Receive stock']],
  ])('rights %j show the tiles %j', async (rights, tiles) => {
    await draw({ rights });
    // Filters a fixed list, so the comparison is about which tiles are present, not about their
    // order on the screen.
    const shown = ['Receive stock', 'Add product', 'Adjust & prices'].filter(
      (label) => screen.queryByRole('button', { name: label }) !== null,
    );
    expect(shown).toEqual(tiles);
  });

  test('the overview of the shop fills the figures and the running-low list', async () => {
    await draw();
    // The query is compared as text, so the shop id 4 and the limit 60 appear as strings.
    expect(
      t.ports.fetch.requests.filter((r) => r.path.endsWith('/stock/overview'))[0].query,
    ).toEqual({
      location_id: '4',
      limit: '60',
    });
    expect(screen.getByLabelText('Low stock 3')).toBeTruthy();
    expect(screen.getByLabelText('Out of stock 1')).toBeTruthy();
    expect(screen.getByLabelText('Stock value ₦1.0m')).toBeTruthy();
    // A quantity of 0 reads "Out" instead of "0 left", and a null cost drops the cost part of the
    // line, as the row for Rice shows.
    expect(screen.getByText('Out')).toBeTruthy();
    expect(screen.getByText('2.5 left')).toBeTruthy();
    expect(screen.getByText('Alert at 5 · Cost ₦400.00')).toBeTruthy();
    expect(screen.getByText('Alert at 10')).toBeTruthy();
    fireEvent.press(screen.getByText('Rice'));
    expect(await screen.findByText('StockProduct {"variationId":7}')).toBeTruthy();
  });

  test('a stock value the user may not see hides its figure only', async () => {
    await draw({ overview: { json: { data: { ...OVERVIEW, stock_value: null } } } });
    expect(screen.getByLabelText('Low stock 3')).toBeTruthy();
    expect(screen.queryByText('Stock value')).toBeNull();
  });

  // The server's own message is shown when it sends one; an empty body falls back to a text with
  // the status.
  test.each<[string, FakeAnswer, string]>([
    [
      'a refusal',
      { status: 403, json: { message: 'This action is unauthorized.' } },
      'This action is unauthorized.',
    ],
    ['a server failure', { status: 500, json: {} }, 'Server error (500).'],
  ])('%s of the overview is shown in red', async (_case, answer, shown) => {
    await draw({ overview: answer });
    expect(screen.getByText(shown)).toBeTruthy();
    // A dash, not 0, because a failed load says nothing about how much stock is low.
    expect(screen.getByLabelText('Low stock –')).toBeTruthy();
  });

  test('offline: no request, and the list says why it is empty', async () => {
    await draw({ online: false });
    expect(t.ports.fetch.requests.filter((r) => r.path.endsWith('/stock/overview'))).toHaveLength(
      0,
    );
    expect(screen.getByText('Connect to the internet to see stock levels.')).toBeTruthy();
  });
});

describe('the finder', () => {
  // Run both ways because a match on the device must win even when the server could be asked.
  test.each([true, false])(
    'a code the device knows opens its product with no request (online %p)',
    async (online) => {
      await draw({ online });
      await enter('C3');
      expect(await screen.findByText('StockProduct {"variationId":3}')).toBeTruthy();
      expect(lookups()).toHaveLength(0);
    },
  );

  // With two matches Enter neither picks one nor asks the server; the list stays for the user to
  // choose from. The same list shows an empty stock in red and a stock of 4 in another colour.
  test('Enter with two device matches does nothing; with one it opens it', async () => {
    await draw();
    await enter('Milk');
    expect(screen.getByText('Milk 1L')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('0 left').props.style).color).toBe(colors.red);
    expect(StyleSheet.flatten(screen.getByText('4 left').props.style).color).not.toBe(colors.red);
    expect(lookups()).toHaveLength(0);
    await enter('Bread');
    expect(await screen.findByText('StockProduct {"variationId":3}')).toBeTruthy();
  });

  test('an unknown code asks the server and opens what it finds', async () => {
    await draw({ lookup: { json: { data: ITEM } } });
    await enter('  777 ');
    // The typed spaces must be gone: a code sent with them would not equal the stored one.
    expect(lookups().map((r) => r.query)).toEqual([{ code: '777' }]);
    expect(await screen.findByText('StockProduct {"variationId":40}')).toBeTruthy();
  });

  test('a code no product has: the add offer opens "AddProduct" with the code', async () => {
    const alert = answerAlert('Add product');
    await draw();
    await enter('777');
    // Compares the title and the text only; the buttons are covered by the press that leads to the
    // next screen.
    expect(alert.mock.calls[0].slice(0, 2)).toEqual([
      'New product?',
      'No product has the barcode 777. Add it as a new product?',
    ]);
    expect(await screen.findByText('AddProduct {"code":"777"}')).toBeTruthy();
  });

  // These cases have no add right, so the failure must appear as text and no alert may open. The
  // query stays in the field, ready to be corrected or sent again.
  test.each<[string, Partial<StockRights>, FakeAnswer, string]>([
    [
      'without the add right',
      { receive: true },
      { json: { data: null } },
      'No product with code 777.',
    ],
    [
      'a refused lookup',
      { receive: true },
      { status: 403, json: { message: 'This action is unauthorized.' } },
      'This action is unauthorized.',
    ],
    [
      'a lost connection',
      { receive: true },
      { error: new TypeError('Network request failed') },
      'No internet connection.',
    ],
  ])('%s shows its text and keeps the query', async (_case, rights, lookup, shown) => {
    const alert = answerAlert(null);
    await draw({ rights, lookup });
    await enter('777');
    expect(screen.getByText(shown)).toBeTruthy();
    expect(finder().props.value).toBe('777');
    expect(alert).not.toHaveBeenCalled();
  });

  // The wording differs from the online case, "on this device", since the server was not asked and
  // may well know the code.
  test('offline, a code the device lacks is not asked for', async () => {
    await draw({ online: false });
    await enter('777');
    expect(screen.getByText('No product with code 777 on this device.')).toBeTruthy();
    expect(lookups()).toHaveLength(0);
  });

  // The handler is called directly, in the place of the scanner screen. Without the add right a
  // failed scan returns the same text as Enter, with `ok` false.
  test('a scanned code that fails shows its text as Enter does; the handler is used once', async () => {
    await draw({ rights: { receive: true } });
    fireEvent.press(screen.getByRole('button', { name: 'Scan a barcode' }));
    expect(await screen.findByText('Scanner {"target":"stock","single":true}')).toBeTruthy();
    // Pressing the scan button is what registers the handler, so it can be fetched only after that
    // press.
    const handler = getHandler(BUS.stockScan)!;
    let answer;
    await act(async () => {
      answer = await handler('777');
    });
    expect(answer).toEqual({ ok: false, text: 'No product with code 777.' });
    // The handler is gone even though the code failed, so another scan has to start from the
    // button again.
    expect(getHandler(BUS.stockScan)).toBeUndefined();
  });
});
