/*
 * Drives the receive-stock screen through reading a supplier invoice, with the camera and the
 * server replaced by fakes. A test calls `draw` first, which scripts the server's answers and sets
 * the `ports` the other helpers read, then usually `snap`, which queues a photo and presses the
 * button. The checks read the screen by its labels and texts, and the recorded requests show what
 * was sent. Tests differ mainly in the answers they pass to `draw`.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { InvoiceReading } from '../../api/assistant';
import { saveTokens } from '../../api/tokens';
import type { RootStackScreenProps } from '../../model/routes';
import type { StockItem } from '../../model/stock';
import {
  fakePhoto,
  type FakeAnswer,
  type FakePorts,
  type FakeRequest,
} from '../../platform/fakePorts';
import { session, stockItem, stockMeta, USER_A } from '../../testing/records';
import { drawShell, settle } from '../../testing/screen';
import { TOKENS } from '../../testing/server';
import { shellTill } from '../../testing/till';
import { ReceiveStockScreen } from './ReceiveStockScreen';

const LOCATION = { id: 1, name: 'Main' };
/**
 * The wording for a phone; `snap` finds the button by it, so it must match the panel's text
 * exactly.
 */
const SNAP = '✨ Snap supplier invoice';

const ITEMS: Record<number, StockItem> = {
  1: stockItem(1, 'Milk'),
  2: stockItem(2, 'Bread'),
  3: stockItem(3, 'Eggs'),
};
/**
 * An id outside `ITEMS` gets a made-up name: 9 becomes "P9".
 */
const match = (variationId: number, score: number) => ({
  variation_id: variationId,
  name: ITEMS[variationId]?.name ?? `P${variationId}`,
  score,
});

/** Two sure lines (Milk, Bread) and one unsure between Eggs and another product. */
const READING: InvoiceReading = {
  supplier: 'Acme',
  invoice_no: 'INV-7',
  supplier_match: { id: 12, name: 'Acme', supplier_business_name: 'Acme Foods' },
  lines: [
    { name: 'MILK 1L', qty: 2, unit_cost: 450, matches: [match(1, 95)] },
    { name: 'BREAD', qty: 3, unit_cost: 0, matches: [match(2, 90), match(3, 82)] },
    { name: 'EGGS?', qty: 1, unit_cost: 1200, matches: [match(3, 80), match(9, 73)] },
  ],
};

/**
 * Replaced by each `draw`, so requests are counted per test.
 */
let ports: FakePorts;
const lookups = () => ports.fetch.requests.filter((r) => r.path.endsWith('/stock/product'));

/**
 * Draws the screen on a till that may receive stock. Without options the invoice right is given,
 * `READING` is the answer, and products are looked up in `ITEMS`.
 */
async function draw(
  options: {
    invoiceRight?: boolean;
    reading?: FakeAnswer;
    lookup?: (request: FakeRequest) => FakeAnswer | undefined;
  } = {},
) {
  // Made offline, and switched online below once the tokens and the status answer are in place.
  const made = await shellTill({
    session: session({ locations: [LOCATION], location: LOCATION }),
    products: [],
    online: false,
    stockMeta: stockMeta({ receive: true }),
  });
  ports = made.ports;
  await settle();
  await saveTokens(TOKENS);
  const status = {
    configured: true,
    can: { ask: true, alerts: false, invoice: options.invoiceRight ?? true, product: false },
  };
  ports.fetch.on('/ai/status', { json: { data: status } });
  // The store gets the same status the fake server gives, so reading it again would change
  // nothing.
  made.store.setState({ online: true, aiStatus: status, aiStatusOwner: USER_A.id });
  ports.fetch.on('/ai/invoice', options.reading ?? { json: { data: READING } });
  ports.fetch.on('/connector/api/stock/product', (request) => {
    // A scripted answer wins; undefined falls through to `ITEMS`, so a test can fail one product
    // and leave the others working. An id not in `ITEMS` answers null.
    const scripted = options.lookup?.(request);
    if (scripted) return scripted;
    return { json: { data: ITEMS[Number(request.query.variation_id)] ?? null } };
  });
  // Just `navigate` and `goBack` exist, so a screen calling another navigation method would fail
  // here.
  const props = {
    navigation: { navigate: jest.fn(), goBack: jest.fn() },
    route: { key: 'r', name: 'ReceiveStock', params: {} },
  } as unknown as RootStackScreenProps<'ReceiveStock'>;
  await drawShell({ store: made.store }, <ReceiveStockScreen {...props} />);
}

async function snap(photo = fakePhoto('invoice')) {
  // Queued before the press, because the press is what takes the next photo.
  ports.photos.next(photo);
  fireEvent.press(screen.getByText(SNAP));
  await settle();
}
/**
 * `getAllBy` throws when nothing matches, so tests that expect no lines query for them directly.
 */
const lines = () => screen.getAllByLabelText(/^Line /).map((node) => node.props.accessibilityLabel);
const qtys = () => screen.queryAllByLabelText('Qty').map((node) => node.props.value);
const costs = () => screen.queryAllByLabelText('Cost each').map((node) => node.props.value);

test('the invoice button shows only with the assistant invoice right', async () => {
  await draw({ invoiceRight: false });
  expect(screen.queryByText(SNAP)).toBeNull();
});

// BREAD goes in with matches at 90 and 82, while EGGS? at 80 and 73 waits for a choice.
test('a reading: sure lines go in, the unsure one waits, the matched supplier is chosen', async () => {
  await draw();
  await snap();
  expect(ports.photos.picks).toEqual([{ source: 'camera', options: { invoice: true } }]);
  const sent = ports.fetch.requests.find((r) => r.path.endsWith('/ai/invoice'));
  expect(sent?.body).toBeInstanceOf(FormData);
  // The newest line stands first: Milk is read before Bread and ends up below it.
  expect(lines()).toEqual(['Line Bread', 'Line Milk']);
  expect(qtys()).toEqual(['3', '2']);
  // The printed cost replaces the item's; a printed cost of 0 leaves the item's.
  expect(costs()).toEqual(['500', '450']);
  expect(screen.getByText('Acme Foods')).toBeTruthy();
  expect(
    screen.getByText('✨ Read 3 lines from Acme · INV-7. 2 added, 1 to check below.'),
  ).toBeTruthy();
  expect(screen.getByText('"EGGS?" · 1 × ₦1,200.00')).toBeTruthy();
  expect(screen.getByText('Not sure which product this is. Did you mean:')).toBeTruthy();

  fireEvent.press(screen.getByText('Eggs'));
  await settle();
  // A chosen match joins at the top with the printed cost of 1200, and its card goes.
  expect(lines()).toEqual(['Line Eggs', 'Line Bread', 'Line Milk']);
  expect(costs()[0]).toBe('1200');
  expect(screen.queryByLabelText('Unsure EGGS?')).toBeNull();
});

// Covers the unsure line both while it waits and after it was resolved.
test('reading the same invoice again adds no quantity and shows no card twice', async () => {
  await draw();
  await snap();
  await snap();
  expect(qtys()).toEqual(['3', '2']);
  expect(screen.getAllByLabelText('Unsure EGGS?')).toHaveLength(1);
  fireEvent.press(screen.getByText('Eggs'));
  await settle();
  await snap();
  // Eggs keeps its quantity of 1 on the third reading, and the card already answered does not
  // return.
  expect(qtys()).toEqual(['1', '3', '2']);
  expect(screen.queryByLabelText('Unsure EGGS?')).toBeNull();
});

test('a reading whose lookup fails part-way adds nothing and says so', async () => {
  await draw({
    lookup: (request) =>
      request.query.variation_id === '2'
        ? { status: 500, json: { message: 'Server Error' } }
        : undefined,
  });
  await snap();
  // Milk came back and Bread failed, yet neither is added: the lines of a reading go in together
  // or not at all.
  expect(lookups()).toHaveLength(2);
  expect(screen.queryAllByLabelText(/^Line /)).toHaveLength(0);
  expect(screen.getByText('Server Error')).toBeTruthy();
  expect(screen.queryByText(/^✨ Read/)).toBeNull();
  expect(screen.queryByLabelText('Unsure EGGS?')).toBeNull();
});

// MILK 1L has a single match at 95, but with no product to add it becomes a card, and the counts
// move from 2 and 1 to 1 and 2.
test('a sure line whose product does not come back waits as an unsure line', async () => {
  await draw({
    lookup: (request) =>
      request.query.variation_id === '1' ? { json: { data: null } } : undefined,
  });
  await snap();
  expect(lines()).toEqual(['Line Bread']);
  expect(screen.getByLabelText('Unsure MILK 1L')).toBeTruthy();
  expect(
    screen.getByText('✨ Read 3 lines from Acme · INV-7. 1 added, 2 to check below.'),
  ).toBeTruthy();
});

test('a line without matches offers only "Skip", which drops it', async () => {
  await draw({
    reading: {
      json: {
        data: {
          ...READING,
          supplier_match: null,
          lines: [{ name: 'SALT', qty: 1, unit_cost: 0, matches: [] }],
        },
      },
    },
  });
  await snap();
  expect(screen.getByText('No matching product found. Search for it above, or skip.')).toBeTruthy();
  expect(
    screen.getByText(
      '✨ Read 1 line from Acme · INV-7. 0 added, 1 to check below. Supplier "Acme" is not in your list: choose or add it.',
    ),
  ).toBeTruthy();
  fireEvent.press(screen.getByText('Skip'));
  await settle();
  expect(screen.queryByLabelText('Unsure SALT')).toBeNull();
  // With no match to fetch and a skip at the end, no product is requested at any point.
  expect(lookups()).toHaveLength(0);
});

// The second column is what the camera gives next: an error, or null for a cancelled photo. The
// third is the message expected, null for none.
test.each<[string, Parameters<FakePorts['photos']['next']>[0], string | null]>([
  [
    'a refused camera',
    { error: new Error('Allow camera access in your phone settings to take photos.') },
    'Allow camera access in your phone settings to take photos.',
  ],
  ['a cancelled photo', null, null],
])('%s sends nothing', async (_case, pick, shown) => {
  await draw();
  ports.photos.next(pick);
  fireEvent.press(screen.getByText(SNAP));
  await settle();
  expect(ports.fetch.requests.filter((r) => r.path.endsWith('/ai/invoice'))).toHaveLength(0);
  const refusal = 'Allow camera access in your phone settings to take photos.';
  // A missing message becomes null, so one check serves both rows.
  expect(screen.queryByText(refusal)?.props.children ?? null).toBe(shown);
});
