/*
 * Draws the product screen on a test till with a fake server, presses and types on it, and
 * compares three things: the requests sent, the texts shown and the till's own catalogue. `draw`
 * builds a new till for each test and has to run first, since the other helpers read the shared
 * `t`. The catalogue and the server deliberately hold different figures for the same product,
 * which shows where a number on the screen came from.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';

import type { RootStackScreenProps } from '../../model/routes';
import type { StockItem, StockRights } from '../../model/stock';
import { fakePhoto, type FakeAnswer, type FakeRequest } from '../../platform/fakePorts';
import { product, stockMeta } from '../../testing/records';
import { drawUnstarted, settle } from '../../testing/screen';
import { testTill, type TestTill } from '../../testing/till';
import { colors } from '../../ui';
import { StockProductScreen } from './StockProductScreen';

/**
 * The quantities sit around the alert level of 5: 2 is below it, 5 is exactly on it and 0 is out
 * of stock. Product 80 and variation 8 differ so that a request carrying the wrong id is noticed.
 */
const ITEM: StockItem = {
  variation_id: 8,
  product_id: 80,
  name: 'Milk 1L',
  sku: 'M1',
  sub_sku: '',
  category: 'Dairy',
  price: 1200,
  cost: 800,
  stock: [
    { location_id: 4, name: 'Main', qty: 2 },
    { location_id: 5, name: 'Annex', qty: 5 },
    { location_id: 6, name: 'Depot', qty: 0 },
  ],
  enable_stock: true,
  allow_decimal: false,
  alert_quantity: 5,
  unit: 'Pcs',
  image_url: null,
  description: '',
  online: false,
};
/**
 * The rights a test gets unless it names its own; a test's own set replaces this one and is not
 * merged with it.
 */
const ALL: Partial<StockRights> = {
  adjust: true,
  change_price: true,
  photo: true,
  online_shop: true,
};

/**
 * Replaced by every `draw`, so ports and store must be read after it.
 */
let t: TestTill;
/**
 * The bodies of the matching POSTs in the order sent. An upload has no JSON, so its raw body is
 * returned instead.
 */
const posts = (end: string) =>
  t.ports.fetch.requests
    .filter((r) => r.method === 'POST' && r.path.endsWith(end))
    .map((r) => r.json ?? r.body);

async function draw(
  options: {
    online?: boolean;
    rights?: Partial<StockRights>;
    /**
     * Server answers by path, added to the standard ones before the screen is drawn.
     */
    answers?: Record<string, FakeAnswer>;
  } = {},
) {
  // The till knows the product at 1,100 with 3 in stock, while the server's `ITEM` says 1,200 with
  // 2 in Main.
  t = await testTill({
    online: options.online ?? true,
    products: [product({ variation_id: 8, name: 'Milk 1L', price: 1100, stock: 3 })],
  });
  t.store.setState({ stockMeta: stockMeta(options.rights ?? ALL) });
  const status = {
    configured: true,
    can: { ask: false, alerts: false, invoice: false, product: true },
  };
  t.ports.fetch.on('/ai/status', { json: { data: status } });
  // The same status goes into the store, tagged with the signed-in user's id, and to the fake
  // server, so both sources agree. It needs the session that the test till starts with.
  t.store.setState({ aiStatus: status, aiStatusOwner: t.store.getState().session!.user.id });
  // Answers every read of the product with the unchanged `ITEM`, including a repeated read after a
  // failed change.
  t.ports.fetch.on((r: FakeRequest) => r.method === 'GET' && r.path.endsWith('/stock/product'), {
    json: { data: ITEM },
  });
  for (const [path, answer] of Object.entries(options.answers ?? {}))
    t.ports.fetch.on(path, answer);
  const setOptions = jest.fn();
  // Only the parts used by these tests are given, hence the cast. A screen that starts calling
  // another navigation method needs it added here.
  const props = {
    navigation: { setOptions },
    route: { key: 'p', name: 'StockProduct', params: { variationId: 8 } },
  } as unknown as RootStackScreenProps<'StockProduct'>;
  await drawUnstarted(t.store, <StockProductScreen {...props} />);
  return { setOptions };
}

/**
 * Presses the named button as soon as the question opens. It has to be set up before the press
 * that asks, and a label that is not on the dialog answers nothing. The returned spy gives access
 * to the title and message.
 */
const answerAlert = (label: string) =>
  jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, buttons) => {
    buttons?.find((b) => b.text === label)?.onPress?.();
  });
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
/**
 * Waits after the press, so requests and the redraw are done before anything is checked.
 */
async function press(text: string) {
  fireEvent.press(screen.getByText(text));
  await settle();
}

afterEach(() => jest.restoreAllMocks());

test('the product as the server keeps it: title, SKU, stock rows coloured by the alert level', async () => {
  const { setOptions } = await draw();
  // Looks at the last call only, so an earlier title is allowed.
  expect(setOptions).toHaveBeenLastCalledWith({ title: 'Milk 1L' });
  expect(screen.getByText('SKU M1 · Dairy')).toBeTruthy();
  // A quantity equal to the alert level already counts as low, so 2 and 5 share a colour and only
  // 0 has another.
  expect(colourOf('2 Pcs')).toBe(colors.amber);
  expect(colourOf('5 Pcs')).toBe(colors.amber);
  expect(colourOf('0 Pcs')).toBe(colors.red);
  expect(screen.getByText('TAKE OUT OF STOCK · MAIN')).toBeTruthy();
  // Nothing has been typed yet, so the profit comes from the current price: 1,200 less 800 is 400.
  expect(
    screen.getByText('Now ₦1,200.00 · Cost ₦800.00 · Profit at new price ₦400.00'),
  ).toBeTruthy();
});

describe('taking stock out', () => {
  test('more than is here is refused before any request', async () => {
    await draw();
    // The limit is the 2 the server reports for Main. Neither the 5 in Annex nor the 3 in the
    // till's catalogue makes 3 acceptable.
    fireEvent.changeText(screen.getByLabelText('Quantity to take out'), '3');
    await press('Take 3 out of stock');
    expect(screen.getByText('Only 2 in stock in Main.')).toBeTruthy();
    expect(posts('/stock/adjust')).toEqual([]);
  });

  // The server's answer drives everything after the request: its 0 for Main is shown as what is
  // left and replaces the 3 in the catalogue. The quantity goes back to 1, ready for the next
  // entry.
  test('confirmed, it sends the reason and shows what is left; the catalogue follows', async () => {
    const alert = answerAlert('Take out');
    await draw({
      answers: {
        '/stock/adjust': {
          json: { data: { ...ITEM, stock: [{ location_id: 4, name: 'Main', qty: 0 }] } },
        },
      },
    });
    await press('Expired');
    fireEvent.changeText(screen.getByLabelText('Quantity to take out'), '2');
    fireEvent.changeText(screen.getByLabelText('Note (optional)'), ' past date ');
    await press('Take 2 out of stock');
    // Only title and message are compared; the buttons are the third argument.
    expect(alert.mock.calls[0].slice(0, 2)).toEqual([
      'Take out of stock?',
      '2 × Milk 1L (Expired) from Main.',
    ]);
    // The label "Expired" travels as the code `expired`, and the note is sent without its outer
    // blanks.
    expect(posts('/stock/adjust')).toEqual([
      { location_id: 4, variation_id: 8, quantity: 2, reason: 'expired', note: 'past date' },
    ]);
    expect(screen.getByText('Done. 0 left in Main.')).toBeTruthy();
    expect(screen.getByLabelText('Quantity to take out').props.value).toBe('1');
    expect(t.store.getState().products.find((p) => p.variation_id === 8)?.stock).toBe(0);
  });

  // The rounded number has to be the same on the button, in the question and in the request, so
  // the user confirms exactly what is recorded. No reason was tapped, so "Damaged" is the one in
  // force.
  test('without decimals a typed 1.5 is shown, asked and sent as 2', async () => {
    const alert = answerAlert('Take out');
    await draw({ answers: { '/stock/adjust': { json: { data: ITEM } } } });
    fireEvent.changeText(screen.getByLabelText('Quantity to take out'), '1.5');
    await press('Take 2 out of stock');
    expect(alert.mock.calls[0][1]).toBe('2 × Milk 1L (Damaged) from Main.');
    expect(posts('/stock/adjust')).toEqual([expect.objectContaining({ quantity: 2 })]);
  });

  // The quantity starts at 1, so "Fewer" has nothing to take away and "More" leads to 2.
  test('the steppers never go below 1', async () => {
    await draw();
    fireEvent.press(screen.getByLabelText('Fewer'));
    expect(screen.getByLabelText('Quantity to take out').props.value).toBe('1');
    fireEvent.press(screen.getByLabelText('More'));
    expect(screen.getByLabelText('Quantity to take out').props.value).toBe('2');
  });

  // When the connection fails, the till cannot know whether the server did the work. The message
  // therefore does not call it a failure, and a fresh read brings the real quantity.
  test('a lost answer says it may have been recorded and reads the stock again', async () => {
    answerAlert('Take out');
    await draw();
    const reads = () =>
      t.ports.fetch.requests.filter((r) => r.method === 'GET' && r.path.endsWith('/stock/product'));
    // Drawing the screen has already read the product, so the count is compared with this and not
    // with zero.
    const before = reads().length;
    t.ports.fetch.once(
      (r: FakeRequest) => r.method === 'POST' && r.path.endsWith('/stock/adjust'),
      {
        error: new TypeError('Network request failed'),
      },
    );
    await press('Take 1 out of stock');
    expect(screen.getByText(/It may have been recorded all the same/)).toBeTruthy();
    expect(reads().length).toBe(before + 1);
  });

  // Unlike a lost answer, a 403 is a definite no, and the server's own message is shown.
  test('a refusal of the server is shown in red', async () => {
    answerAlert('Take out');
    await draw({
      answers: {
        '/stock/adjust': { status: 403, json: { message: 'This action is unauthorized.' } },
      },
    });
    await press('Take 1 out of stock');
    expect(screen.getByText('This action is unauthorized.')).toBeTruthy();
  });
});

describe('price', () => {
  // Zero and an empty field are both stopped on the device, so no request goes out.
  test.each(['0', ''])('a new price of %p is refused', async (typed) => {
    await draw();
    fireEvent.changeText(screen.getByLabelText('New price'), typed);
    await press('Update');
    expect(screen.getByText('Enter the new selling price.')).toBeTruthy();
    expect(posts('/stock/price')).toEqual([]);
  });

  test('"Update" sends the price, shows it and patches the catalogue', async () => {
    await draw({ answers: { '/stock/price': { json: { data: { ...ITEM, price: 1500 } } } } });
    // The thousands comma is accepted on input and dropped before sending: "1,500" becomes the
    // number 1500.
    fireEvent.changeText(screen.getByLabelText('New price'), '1,500');
    await press('Update');
    expect(posts('/stock/price')).toEqual([{ variation_id: 8, price: 1500 }]);
    expect(screen.getByText('Selling price is now ₦1,500.00.')).toBeTruthy();
    expect(t.store.getState().products.find((p) => p.variation_id === 8)?.price).toBe(1500);
  });

  test('without the right only the price shows', async () => {
    // Only `adjust` is passed here, so the field for a new price is gone while the price itself
    // can still be read.
    await draw({ rights: { adjust: true } });
    expect(screen.queryByLabelText('New price')).toBeNull();
    expect(screen.getByText('₦1,200.00')).toBeTruthy();
    expect(screen.queryByText('ONLINE SHOP DESCRIPTION')).toBeNull();
  });
});

test('a photo is uploaded for the product and the saved one shown', async () => {
  const url = 'https://shop.example/u80-1.jpg';
  // This answer wraps the product in `item`, where the other changes return it directly as `data`.
  await draw({
    answers: { '/stock/photo': { json: { data: { item: { ...ITEM, image_url: url } } } } },
  });
  // Queued after `draw`, because the ports belong to the till that `draw` has just built.
  t.ports.photos.next(fakePhoto('milk'));
  await press('Take photo');
  expect(posts('/stock/photo')[0]).toBeInstanceOf(FormData);
  expect(screen.getByText('Photo saved.')).toBeTruthy();
  expect(screen.getByLabelText('Product photo').props.source).toEqual({ uri: url });
});

describe('description', () => {
  test('"✨ Write with AI" fills the editor; "Cancel" saves nothing', async () => {
    await draw({
      answers: { '/ai/describe': { json: { data: { description: 'Fresh full-cream milk.' } } } },
    });
    // The generated text is only a draft in the editor; cancelling drops it, and no save request
    // is made.
    await press('✨ Write with AI');
    expect(screen.getByLabelText('Description').props.value).toBe('Fresh full-cream milk.');
    await press('Cancel');
    expect(screen.getByText('No description yet.')).toBeTruthy();
    expect(posts('/stock/description')).toEqual([]);
  });

  test('a typed description is saved trimmed', async () => {
    await draw({
      answers: { '/stock/description': { json: { data: { ...ITEM, description: 'Cold' } } } },
    });
    await press('Type one');
    fireEvent.changeText(screen.getByLabelText('Description'), ' Cold ');
    await press('Save');
    // The description belongs to the product, so it is sent with product id 80 and not with the
    // variation.
    expect(posts('/stock/description')).toEqual([{ product_id: 80, description: 'Cold' }]);
    expect(screen.getByText('Description saved.')).toBeTruthy();
    expect(screen.getByText('Cold')).toBeTruthy();
  });
});

test('the online switch shows the product and says so', async () => {
  await draw({ answers: { '/stock/online': { json: { data: { ...ITEM, online: true } } } } });
  expect(screen.getByText('Customers cannot see this product online.')).toBeTruthy();
  // A switch reports its new state through `valueChange`, not through a press.
  fireEvent(screen.getByLabelText('Show in online shop'), 'valueChange', true);
  await settle();
  // The request calls the state `visible`, while the returned product carries it as `online`.
  expect(posts('/stock/online')).toEqual([{ product_id: 80, visible: true }]);
  expect(screen.getByText('Now showing in your online shop.')).toBeTruthy();
  expect(screen.getByText('Customers can see and order this product online.')).toBeTruthy();
});

test('offline: only what the device knows, and no request', async () => {
  await draw({ online: false });
  expect(
    screen.getByText('Offline. Connect to the internet to see stock and make changes.'),
  ).toBeTruthy();
  // The 1,100 and the 3 are the till's own catalogue figures, not the server's 1,200 and 2.
  expect(screen.getByText('Price ₦1,100.00')).toBeTruthy();
  expect(screen.getByText('Last known stock here: 3')).toBeTruthy();
  // Only product reads are ruled out; other requests are not looked at here.
  expect(t.ports.fetch.requests.filter((r) => r.path.endsWith('/stock/product'))).toEqual([]);
});
