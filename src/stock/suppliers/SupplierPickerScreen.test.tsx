/*
 * Drives the supplier picker screen against a test till whose fetch is faked and whose clock moves
 * only as the tests advance it. draw() prepares the till, the fake answers and the supplierPicked
 * handler, then renders; the till and the two mocks are shared variables that it replaces, so a
 * test calls it before touching them. Tests then type, advance the clock and check both what is on
 * screen and which requests went out. They cover the typing delay, late answers, failures and
 * adding a supplier.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RootStackScreenProps } from '../../model/routes';
import type { StockRights } from '../../model/stock';
import type { FakeAnswer, FakeRequest } from '../../platform/fakePorts';
import { stockMeta } from '../../testing/records';
import { drawUnstarted, settle } from '../../testing/screen';
import { testTill, type TestTill } from '../../testing/till';
import { BUS, setHandler } from '../../ui/bus';
import { SupplierPickerScreen } from './SupplierPickerScreen';
import { SEARCH_DELAY_MS } from './useSupplierPicker';

/**
 * Only id 1 gets a person, so the two records in ALL cover a row with full details and one where
 * just the contact id is left.
 */
const supplier = (id: number, name: string, mobile = '') => ({
  id,
  name,
  person: id === 1 ? 'Ngozi' : '',
  mobile,
  contact_id: `S${id}`,
});
const ALL = [supplier(1, 'Prime Distributors', '0803 111'), supplier(2, 'Dairy Ltd')];

let t: TestTill;
let goBack: jest.Mock;
let picked: jest.Mock;

const isSearch = (r: FakeRequest) => r.method === 'GET' && r.path.endsWith('/stock/suppliers');
/**
 * The search terms sent so far, in order. A request without a term reads as '', which is how the
 * opening search appears in the expectations.
 */
const searches = () => t.ports.fetch.requests.filter(isSearch).map((r) => r.query.term ?? '');

/**
 * The rights, the search answer and the picked handler are set before the render, because the
 * screen searches as soon as it opens. A search answer may be a function of the request, so one
 * test can answer terms differently.
 */
async function draw(
  options: { rights?: Partial<StockRights>; search?: (r: FakeRequest) => FakeAnswer } = {},
) {
  t = await testTill();
  t.store.setState({
    stockMeta: stockMeta(options.rights ?? { receive: true, add_supplier: true }),
  });
  t.ports.fetch.on(isSearch, options.search ?? { json: { data: ALL } });
  goBack = jest.fn();
  picked = jest.fn();
  setHandler(BUS.supplierPicked, picked);
  const props = { navigation: { goBack } } as unknown as RootStackScreenProps<'SupplierPicker'>;
  await drawUnstarted(t.store, <SupplierPickerScreen {...props} />);
}

const box = () => screen.getByLabelText('Supplier name or phone');
async function type(text: string) {
  fireEvent.changeText(box(), text);
  await settle();
}
/**
 * Advancing inside act lets React apply the state changes that the fired timers cause before the
 * next expectation.
 */
const wait = (ms: number) => act(() => t.ports.advance(ms));

test('opening lists every supplier at once, with its details joined', async () => {
  await draw();
  expect(searches()).toEqual(['']);
  expect(screen.getByText('Prime Distributors')).toBeTruthy();
  expect(screen.getByText('Ngozi  ·  0803 111  ·  S1')).toBeTruthy();
  // Dairy Ltd has neither person nor phone, so its details are the bare contact id, with no
  // separators around it.
  expect(screen.getByText('S2')).toBeTruthy();
  fireEvent.press(screen.getByText('Dairy Ltd'));
  expect(picked).toHaveBeenCalledWith(ALL[1]);
  expect(goBack).toHaveBeenCalled();
});

test('typing pri then prim within the wait sends one search, for prim; clearing searches at once', async () => {
  await draw();
  await type('pri');
  await wait(SEARCH_DELAY_MS - 1);
  await type('prim');
  // The second key restarts the wait: with a delay of 350, 349 + 349 = 698 ms have passed since
  // the first key and still nothing is sent. One more millisecond completes the wait for prim.
  await wait(SEARCH_DELAY_MS - 1);
  expect(searches()).toEqual(['']);
  await wait(1);
  expect(searches()).toEqual(['', 'prim']);
  await type('');
  // Clearing needs no advance of the clock, and going back to the empty term asks the server again
  // although it was answered at opening.
  expect(searches()).toEqual(['', 'prim', '']);
  expect(screen.getByText('Dairy Ltd')).toBeTruthy();
});

test('an answer for an older term that comes last is dropped', async () => {
  // Holds the resolver of each typed search by its term, so the test decides the order in which
  // the answers arrive. The opening search has no term and is answered directly.
  const answers: Record<string, (answer: FakeAnswer) => void> = {};
  await draw({
    search: (r) =>
      r.query.term === undefined
        ? { json: { data: ALL } }
        : () => new Promise<FakeAnswer>((resolve) => (answers[r.query.term] = resolve)),
  });
  await type('pri');
  await wait(SEARCH_DELAY_MS);
  await type('prim');
  await wait(SEARCH_DELAY_MS);
  await act(async () => answers.prim({ json: { data: [supplier(3, 'Prime Foods')] } }));
  // The older term is answered last. Its result belongs to another query key than the one now
  // shown, so Prime Foods must stay.
  await act(async () => answers.pri({ json: { data: [supplier(4, 'Pride Stores')] } }));
  await settle();
  expect(screen.getByText('Prime Foods')).toBeTruthy();
  expect(screen.queryByText('Pride Stores')).toBeNull();
  expect(screen.queryByLabelText('Searching')).toBeNull();
});

test('a failed search shows its message and keeps the results; an empty answer says so', async () => {
  await draw({
    search: (r) =>
      r.query.term === 'zz'
        ? { json: { data: [] } }
        : r.query.term
          ? { status: 403, json: { message: 'This action is unauthorized.' } }
          : { json: { data: ALL } },
  });
  await type('x');
  await wait(SEARCH_DELAY_MS);
  expect(screen.getByText('This action is unauthorized.')).toBeTruthy();
  expect(screen.getByText('Dairy Ltd')).toBeTruthy();
  // Typing clears the earlier message, and the empty list that comes back is an answer, so it
  // replaces the kept results.
  await type('zz');
  await wait(SEARCH_DELAY_MS);
  expect(screen.getByText('No suppliers found.')).toBeTruthy();
});

test('without the add right there is no add card', async () => {
  await draw({ rights: { receive: true } });
  expect(screen.queryByText('+ Add a new supplier')).toBeNull();
});

describe('adding a supplier', () => {
  test('the typed name is trimmed, an empty phone sent empty; the new supplier is handed back', async () => {
    await draw();
    t.ports.fetch.on((r) => r.method === 'POST', { json: { data: supplier(9, 'Prime') } });
    await type('  Prime ');
    fireEvent.press(screen.getByText('+ Add a new supplier'));
    // Opening the form copies the trimmed search text into the name, so the user need not type it
    // twice.
    expect(screen.getByLabelText('Name').props.value).toBe('Prime');
    fireEvent.press(screen.getByText('Add supplier'));
    await settle();
    const post = t.ports.fetch.requests.find((r) => r.method === 'POST');
    expect(post?.json).toEqual({ name: 'Prime', mobile: '' });
    expect(picked).toHaveBeenCalledWith(supplier(9, 'Prime'));
    expect(goBack).toHaveBeenCalled();
  });

  // A null answer means the form must stop before any request, so no POST is faked and zero are
  // expected; with an answer, exactly one is sent.
  test.each<[string, FakeAnswer | null, string]>([
    ['an empty name', null, 'Enter the supplier name.'],
    [
      'a refusal',
      { status: 403, json: { message: 'This action is unauthorized.' } },
      'This action is unauthorized.',
    ],
  ])('%s keeps the form and says why', async (_case, answer, shown) => {
    await draw();
    if (answer) t.ports.fetch.on((r) => r.method === 'POST', answer);
    fireEvent.press(screen.getByText('+ Add a new supplier'));
    // Three spaces count as empty, since the name is trimmed before it is checked.
    fireEvent.changeText(screen.getByLabelText('Name'), answer ? 'Ada' : '   ');
    fireEvent.press(screen.getByText('Add supplier'));
    await settle();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByLabelText('Name')).toBeTruthy();
    expect(goBack).not.toHaveBeenCalled();
    expect(t.ports.fetch.requests.filter((r) => r.method === 'POST')).toHaveLength(answer ? 1 : 0);
  });
});
