/*
 * Drives the add-product screen through its labels and button texts on a till whose server answers
 * are scripted, then checks the requests sent, the alerts raised and the navigation that follows.
 * `draw` makes the till, scripts the answer to the create call and renders the screen; the form
 * helpers type and save, and `creates` and `alerts` read back the outcome. The till and the
 * navigation mocks are shared variables that `draw` assigns anew, so it has to run before anything
 * that reads them. Later `fetch.on` calls in a test add answers for photos, guesses and lookups.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { RootStackScreenProps } from '../../model/routes';
import type { StockItem } from '../../model/stock';
import { fakePhoto, type FakeAnswer, type FakeRequest } from '../../platform/fakePorts';
import { stockMeta } from '../../testing/records';
import { drawUnstarted, settle } from '../../testing/screen';
import { testTill, type TestTill } from '../../testing/till';
import { BUS, setHandler } from '../../ui/bus';
import { AddProductScreen } from './AddProductScreen';

/**
 * The server's answer to a create. The variation id (70) and product id (700) differ on purpose
 * for the checks: navigating with the product id would fail the expected `variationId: 70`.
 */
const NEW_ITEM = {
  variation_id: 70,
  product_id: 700,
  name: 'Tomato paste 400g',
  sku: '6001',
  sub_sku: '6001',
  category: '',
  price: 1250,
  cost: 1000,
  stock: [{ location_id: 4, name: 'Main', qty: 5 }],
  enable_stock: true,
  allow_decimal: false,
  alert_quantity: null,
  unit: 'Pcs',
  image_url: null,
  description: '',
  online: true,
} satisfies StockItem;

let t: TestTill;
let nav: { replace: jest.Mock; goBack: jest.Mock; navigate: jest.Mock };
/**
 * The method has to be part of the match: the barcode lookup is a GET on the same path and would
 * otherwise count as a create.
 */
const isCreate = (r: FakeRequest) => r.method === 'POST' && r.path.endsWith('/stock/product');
const creates = () => t.ports.fetch.requests.filter(isCreate);

async function draw(
  options: {
    params?: { code?: string; fromReceive?: boolean };
    create?: FakeAnswer;
    assistant?: boolean;
  } = {},
) {
  t = await testTill();
  const meta = stockMeta({ add_product: true, photo: true, online_shop: true });
  // One unit and two shops. The tests rely on the form starting with Pcs chosen and Main ticked:
  // the first test touches neither and still expects `unit_id: 1` and `locations: [4]`.
  t.store.setState({
    stockMeta: {
      ...meta,
      units: [{ id: 1, actual_name: 'Pcs' }],
      categories: [{ id: 3, name: 'Groceries' }],
      locations: [
        { id: 4, name: 'Main' },
        { id: 5, name: 'Annex' },
      ],
    },
  });
  if (options.assistant) {
    const status = {
      configured: true,
      can: { ask: false, alerts: false, invoice: false, product: true },
    };
    t.ports.fetch.on('/ai/status', { json: { data: status } });
    // The store and the scripted server hold the same status, filed under the signed-in user's id,
    // so the till must already have a session here.
    t.store.setState({ aiStatus: status, aiStatusOwner: t.store.getState().session!.user.id });
  }
  // The answer may be a function, which lets one test fail the first create and answer a later
  // one.
  t.ports.fetch.on(isCreate, options.create ?? { json: { data: NEW_ITEM } });
  nav = { replace: jest.fn(), goBack: jest.fn(), navigate: jest.fn() };
  // The cast hides that only three navigation methods exist; a screen that calls another one needs
  // it added to `nav`.
  const props = {
    navigation: nav,
    route: { key: 'a', name: 'AddProduct', params: options.params },
  } as unknown as RootStackScreenProps<'AddProduct'>;
  await drawUnstarted(t.store, <AddProductScreen {...props} />);
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The press only starts the save, so the helper waits for the request and its follow-up work
 * before a test looks at the result.
 */
async function save() {
  fireEvent.press(screen.getByText('Save product'));
  await settle();
}
/**
 * Keeps the title and message of each alert and drops any further arguments, such as buttons.
 */
const alerts = () => jest.mocked(Alert.alert).mock.calls.map((call) => call.slice(0, 2));
function fill() {
  type('Product name', 'Tomato paste 400g');
  type('Barcode / SKU', '6001');
  type('Cost price', '1000');
  type('Selling price', '1250');
}

// A new spy for each test keeps one test's alerts out of the next one's `alerts()`.
beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('a saved product is merged, announced and its stock screen replaces this one', async () => {
  await draw();
  fill();
  type('Stock now in Main', '5');
  await save();
  // Compares the whole body: typed text such as '1000' must arrive as the number 1000, and an
  // unset category or alert quantity as null rather than be left out.
  expect(creates().map((r) => r.json)).toEqual([
    {
      name: 'Tomato paste 400g',
      sku: '6001',
      category_id: null,
      unit_id: 1,
      cost: 1000,
      price: 1250,
      alert_quantity: null,
      locations: [4],
      opening: { location_id: 4, quantity: 5 },
      online: true,
    },
  ]);
  expect(alerts()).toEqual([['Product added', 'Tomato paste 400g is ready to sell.']]);
  expect(nav.replace).toHaveBeenCalledWith('StockProduct', { variationId: 70 });
  expect(t.store.getState().products.map((p) => p.variation_id)).toContain(70);
});

test('from receive stock: no stock field, the new item is handed back', async () => {
  const added = jest.fn();
  const stop = setHandler(BUS.productAdded, added);
  await draw({ params: { code: '6001', fromReceive: true } });
  expect(screen.queryByLabelText('Stock now in Main')).toBeNull();
  expect(screen.getByText('The stock is added by the delivery you are receiving.')).toBeTruthy();
  // Checked before `fill`, which types the same code and would hide a missing prefill.
  expect(screen.getByLabelText('Barcode / SKU').props.value).toBe('6001');
  fill();
  await save();
  // No opening stock may be sent here, since the delivery adds it and the quantity would count
  // twice.
  expect((creates()[0].json as { opening: unknown }).opening).toBeNull();
  expect(added).toHaveBeenCalledWith(NEW_ITEM);
  expect(nav.goBack).toHaveBeenCalled();
  stop();
});

test('a lost answer, then a second save: the barcode is looked up and no second product is made', async () => {
  let first = true;
  await draw({
    create: () => {
      // Only a second create gets id 71, so ending on 70 shows that the product came from the
      // lookup.
      if (!first) return { json: { data: { ...NEW_ITEM, variation_id: 71 } } };
      first = false;
      return { error: new TypeError('Network request failed') };
    },
  });
  t.ports.fetch.on((r) => r.method === 'GET' && r.path.endsWith('/stock/product'), {
    json: { data: NEW_ITEM },
  });
  fill();
  await save();
  expect(screen.getByText('No internet connection.')).toBeTruthy();
  await save();
  expect(creates()).toHaveLength(1);
  const lookup = t.ports.fetch.requests.find(
    (r) => r.method === 'GET' && r.path.endsWith('/stock/product'),
  );
  expect(lookup?.query).toEqual({ code: '6001' });
  expect(nav.replace).toHaveBeenCalledWith('StockProduct', { variationId: 70 });
});

test.each<[string, FakeAnswer, string]>([
  [
    'a refusal',
    { status: 403, json: { message: 'This action is unauthorized.' } },
    'This action is unauthorized.',
  ],
  [
    'a taken barcode',
    { status: 422, json: { message: 'The sku has already been taken.' } },
    'The sku has already been taken.',
  ],
])('%s shows its message and stays', async (_case, answer, shown) => {
  // Both refusals must show the server's own message and leave the form open.
  await draw({ create: answer });
  fill();
  await save();
  expect(screen.getByText(shown)).toBeTruthy();
  expect(nav.replace).not.toHaveBeenCalled();
});

test('checks stop the save before any request', async () => {
  await draw();
  type('Product name', 'Paste');
  await save();
  expect(screen.getByText('Enter the selling price.')).toBeTruthy();
  // Annex is ticked before Main is unticked, so the form always has a shop; the 5 typed below then
  // belongs to a shop that is no longer chosen.
  fireEvent.press(screen.getByText('Annex'));
  fireEvent.press(screen.getByText('✓ Main'));
  expect(screen.getByText('✓ Annex')).toBeTruthy();
  type('Selling price', '100');
  type('Stock now in Main', '5');
  await save();
  expect(screen.getByText('To add stock now, tick Main as one of the shops.')).toBeTruthy();
  // Counts both stopped saves: the missing price and the stock for an unticked shop.
  expect(creates()).toHaveLength(0);
});

test('a photo that fails to upload only warns; the product is made', async () => {
  await draw();
  t.ports.fetch.on('/stock/photo', { status: 500, json: { message: 'Disk full' } });
  t.ports.photos.next(fakePhoto('paste'));
  fireEvent.press(screen.getByText('Take photo'));
  await settle();
  expect(screen.getByText('Photo ready · 176 KB (was 2.4 MB)')).toBeTruthy();
  fill();
  await save();
  expect(alerts()[0]).toEqual([
    'Photo not saved',
    'Tomato paste 400g was added, but the photo could not be uploaded (Disk full). Add it again from the product screen.',
  ]);
  // The product exists despite the failed upload, so the screen still moves on to it.
  expect(nav.replace).toHaveBeenCalledWith('StockProduct', { variationId: 70 });
});

describe('the guess from a photo', () => {
  const GUESS = {
    name: 'Tomato paste',
    category: 'Groceries',
    category_id: 3,
    description: 'Red tin',
  };

  test('with the name empty it runs by itself; "Use these" fills the form', async () => {
    await draw({ assistant: true });
    t.ports.fetch.on('/ai/product-photo', { json: { data: GUESS } });
    t.ports.photos.next(fakePhoto('paste'));
    fireEvent.press(screen.getByText('Take photo'));
    await settle();
    expect(screen.getByText('✨ AI read the photo')).toBeTruthy();
    expect(screen.getByText('Category: Groceries')).toBeTruthy();
    fireEvent.press(screen.getByText('Use these'));
    expect(screen.getByLabelText('Product name').props.value).toBe('Tomato paste');
    expect(screen.getByLabelText('Description for the online shop').props.value).toBe('Red tin');
    // A string must match the whole text, so "Category: Groceries" in the guess does not satisfy
    // this; the form itself has to show the category.
    expect(screen.getByText('Groceries')).toBeTruthy();
  });

  test('a typed name means no automatic guess, and an unknown category is left alone', async () => {
    await draw({ assistant: true });
    t.ports.fetch.on('/ai/product-photo', {
      json: { data: { ...GUESS, category: 'Tins', category_id: null } },
    });
    type('Product name', 'Paste');
    t.ports.photos.next(fakePhoto('paste'));
    fireEvent.press(screen.getByText('Take photo'));
    await settle();
    // Counted after settling, so an automatic request would have shown up by now.
    expect(t.ports.fetch.requests.filter((r) => r.path.endsWith('/ai/product-photo'))).toHaveLength(
      0,
    );
    fireEvent.press(screen.getByText('✨ Fill name & description from photo'));
    await settle();
    expect(screen.getByText('Category: Tins (not in your list — choose one below)')).toBeTruthy();
    fireEvent.press(screen.getByText('Use these'));
    // With a null `category_id` there is nothing to select, so the form's category stays at None.
    expect(screen.getByText('None')).toBeTruthy();
  });
});

test('once the product is made, a failed merge into the till only warns', async () => {
  await draw();
  // Replaced after `draw`, which makes the store; the create still succeeds and only the merge
  // that follows it rejects.
  act(() => t.store.setState({ patchProduct: () => Promise.reject(new Error('Disk full')) }));
  fill();
  await save();
  expect(alerts()[0]).toEqual([
    'Not on this till yet',
    'Tomato paste 400g was added, but this till could not take it in (Disk full). It comes with the next product refresh.',
  ]);
  expect(creates()).toHaveLength(1);
  expect(nav.replace).toHaveBeenCalledWith('StockProduct', { variationId: 70 });
  // The reason belongs in the alert alone; shown as a form error it would look as if the save had
  // failed.
  expect(screen.queryByText('Disk full')).toBeNull();
});
