/**
 * The expenses endpoints against the stand-in on loopback, on the till's real request path: what
 * the till sends is what the strict server takes, a repeated entry is recorded once, and a server
 * without expenses reads as one.
 */
import { start, type Running } from '../../server/testing';
import { buildExpensePayload, loadErrorText } from '../expenses/expenseForm';
import { connectToStandIn } from '../testing/standIn';
import { addExpense, getExpenseSettings, listExpenses } from './expenses';
import { login } from './session';
import { ApiError } from './transport';

// Jest lifts this call above the imports, so modules that load expo-constants while being imported
// already get the empty extra.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }));

/**
 * One server serves the whole file; the tests are kept apart only by the reset before each of
 * them.
 */
let run: Running;

beforeAll(async () => {
  run = await start();
});
afterAll(() => run.close());

beforeEach(async () => {
  await run.call('/__test/reset', { method: 'POST', body: {} });
  connectToStandIn(run);
  await login('manager', 'manager123');
});

/**
 * The fixed appId makes two payloads built from this entry the same expense. The spaces around the
 * note are there to be trimmed: it comes back as "Diesel".
 */
const entry = {
  locationId: 1,
  amount: 1500.5,
  method: 'cash' as const,
  categoryId: 1,
  subCategoryId: 11,
  note: '  Diesel  ',
  appId: 'b5f7e0a2-1111-4000-8000-000000000001',
};

test('settings, a recorded expense, and the day list, as the till reads them', async () => {
  const settings = await getExpenseSettings();
  expect(settings.canAdd).toBe(true);
  expect(settings.categories.map((c) => c.name)).toContain('Fuel');

  const saved = await addExpense(buildExpensePayload(entry));
  expect(saved).toMatchObject({ ref_no: 'EXP-0001', amount: 1500.5, note: 'Diesel' });
  const again = await addExpense(buildExpensePayload(entry));
  expect(again.ref_no).toBe('EXP-0001');

  // A single row after two posts shows that the repeat was answered from the first record and
  // added nothing.
  const rows = await listExpenses(1);
  expect(rows.map((row) => [row.ref_no, row.category, row.by])).toEqual([
    ['EXP-0001', 'Fuel', 'Tunde Bakare'],
  ]);
});

test('a changed entry under an id already recorded is refused, and the first stays', async () => {
  await addExpense(buildExpensePayload(entry));
  // Only the amount differs, so the id is the same as before. The promise is left unawaited for
  // the rejects check below.
  const changed = addExpense(buildExpensePayload({ ...entry, amount: 2000 }));
  await expect(changed).rejects.toMatchObject({
    status: 422,
    message: 'The app_id is already used by a different entry.',
  });
  expect((await listExpenses(1)).map((row) => row.amount)).toEqual([1500.5]);
});

test('an entry without category or note is taken as the till sends it', async () => {
  const body = buildExpensePayload({ ...entry, categoryId: null, subCategoryId: null, note: '' });
  await expect(addExpense(body)).resolves.toMatchObject({ category: '', note: '' });
});

test('a server without expenses: 404 on loading, worded for the cashier', async () => {
  await run.call('/__test/settings', { method: 'PATCH', body: { expenses: false } });
  // The catch turns the rejection into a value, so its class and its wording can both be checked.
  // Had the call succeeded, the settings would fail the class check.
  const failure = await getExpenseSettings().catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(ApiError);
  expect(loadErrorText(failure)).toBe('The server needs the latest update for expenses.');
});
