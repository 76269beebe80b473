/*
 * Tests recording and listing expenses: who may add them, how they are dated, what is refused, and
 * how a resent entry is told from a conflicting one. Most cases send `ENTRY` with one change
 * through `post`, then read `/__test/expenses` to see what was really stored. State is cleared
 * after each test, not before, and the three tokens are renewed then, so each test starts with no
 * expenses and the reference numbers at EXP-0001.
 */
import { start, type Running } from './testing';

let s: Running;
let cashier: string;
let manager: string;
let owner: string;
beforeAll(async () => {
  s = await start();
  cashier = await s.signIn('cashier');
  manager = await s.signIn('manager');
  owner = await s.signIn('owner');
});
afterAll(() => s.close());
afterEach(async () => {
  await s.call('/__test/reset', { method: 'POST', body: {} });
  cashier = await s.signIn('cashier');
  manager = await s.signIn('manager');
  owner = await s.signIn('owner');
});

/**
 * Valid as it stands: sub-category 11 belongs to category 1. The `app_id` identifies the entry, so
 * posting this object twice counts as a resend and not as a second expense.
 */
const ENTRY = {
  location_id: 1,
  amount: 1500.5,
  method: 'cash',
  expense_category_id: 1,
  expense_sub_category_id: 11,
  note: 'Diesel for generator',
  app_id: 'a1b2c3d4-0000-4000-8000-000000000001',
};

const post = (body: unknown, token = manager) =>
  s.call('/connector/api/app/expenses', { method: 'POST', token, body });
const list = (query: string, token = manager) =>
  s.call(`/connector/api/app/expenses${query}`, { token });

// The tokens are functions because the table is built before `beforeAll` signs in.
test.each([
  ['owner', true, 200, () => owner],
  ['manager', true, 200, () => manager],
  ['cashier', false, 403, () => cashier],
])('the %s may add expenses: %p', async (_, canAdd, status, token) => {
  const settings = await s.call('/connector/api/app/expense-settings', { token: token() });
  expect(settings.status).toBe(200);
  // A cashier may still read the settings and learns from `can_add` that posting is closed; the
  // post below confirms it with 403.
  expect(settings.body.data.can_add).toBe(canAdd);
  expect((await post({ ...ENTRY }, token())).status).toBe(status);
});

test('settings carry the categories with their subs', async () => {
  const forManager = await s.call('/connector/api/app/expense-settings', { token: manager });
  expect(forManager.body.data.categories[0]).toEqual({
    id: 1,
    name: 'Fuel',
    subs: [
      { id: 11, name: 'Generator diesel' },
      { id: 12, name: 'Delivery van' },
    ],
  });
});

test("a recorded expense is in today's list of its location, with its reference and the user's name", async () => {
  const made = await post(ENTRY);
  expect(made.status).toBe(200);
  // The amount goes in as the number 1500.5 and comes back as text with four decimals.
  expect(made.body.data).toMatchObject({
    ref_no: 'EXP-0001',
    category: 'Fuel',
    note: 'Diesel for generator',
    method: 'cash',
    by: 'Tunde Bakare',
    amount: '1500.5000',
  });
  expect(made.body.data.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  const ikeja = await list('?location_id=1');
  expect(ikeja.body.data.map((e: { ref_no: string }) => e.ref_no)).toEqual(['EXP-0001']);
  expect((await list('?location_id=2')).body.data).toEqual([]);
  // Without a `date` the list is today's, so the expense just made appears above but not under a
  // day in 2020.
  expect((await list('?location_id=1&date=2020-01-01')).body.data).toEqual([]);
  // The location is required, and a cashier may not list a branch that is not theirs.
  expect((await list('')).status).toBe(422);
  expect((await list('?location_id=2', cashier)).status).toBe(403);
});

test("an expense is dated by the stand-in's clock and listed as that day's", async () => {
  // Months count from 0, so 4 is May; the time is local, as is the date expected below.
  const at = new Date(2024, 4, 6, 9, 30);
  await s.call('/__test/clock', { method: 'PUT', body: { now: at.getTime() } });
  try {
    const made = await post(ENTRY);
    // The clock runs on from the moment set.
    expect(made.body.data.date).toMatch(/^2024-05-06 09:30:0\d$/);
    const today = await list('?location_id=1');
    expect(today.body.data.map((e: { ref_no: string }) => e.ref_no)).toEqual(['EXP-0001']);
  } finally {
    // `null` takes the set time away again, in `finally` so that a failed expectation cannot leave
    // later tests in 2024.
    await s.call('/__test/clock', { method: 'PUT', body: { now: null } });
  }
});

test('the same post repeated answers the recorded expense and records nothing', async () => {
  const first = await post(ENTRY);
  const again = await post({ ...ENTRY });
  expect(again.status).toBe(200);
  expect(again.body.data).toEqual(first.body.data);
  // The equal answer alone would not prove it; the store must also hold a single row.
  expect((await s.call('/__test/expenses')).body.data).toHaveLength(1);
});

// The last case changes nothing in the body: the same entry from a different user is a conflict
// too.
test.each<[string, Record<string, unknown>, () => string]>([
  ['another amount', { amount: 2000 }, () => manager],
  ['another note', { note: 'Diesel for the van' }, () => manager],
  ['no sub-category', { expense_sub_category_id: null }, () => manager],
  ['another user', {}, () => owner],
])(
  'a repeated app id with %s is refused and the first expense stays as it was',
  async (_, change, token) => {
    await post(ENTRY);
    const again = await post({ ...ENTRY, ...change }, token());
    expect([again.status, again.body.message]).toEqual([
      422,
      'The app_id is already used by a different entry.',
    ]);
    const kept = (await s.call('/__test/expenses')).body.data;
    expect(kept.map((e: { amount: string; note: string }) => [e.amount, e.note])).toEqual([
      ['1500.5000', 'Diesel for generator'],
    ]);
  },
);

test("a replayed app id at a branch not the user's is refused before it is looked up", async () => {
  const away = { ...ENTRY, location_id: 2 };
  expect((await post(away)).status).toBe(200);
  // Gives the cashier the right to add expenses, so the 403 below can only be about the branch.
  s.stand.store.expenseUsers.add(s.stand.store.userByName('cashier')!.id);
  const replay = await post(away, cashier);
  // The message is the one about the location, not the one about a used `app_id`, which shows that
  // the branch is checked first. Otherwise the cashier could receive the manager's expense as a
  // replay.
  expect([replay.status, replay.body.message]).toEqual([
    403,
    'This location is not assigned to you.',
  ]);
  expect(replay.body.data).toBeUndefined();
});

// Where a case changes two fields, it is to leave one fault: the missing category 99 also drops
// the sub-category, which would be invalid under it as well.
test.each<[string, Record<string, unknown>, number, string]>([
  ['an amount of 0', { amount: 0 }, 422, 'The amount field must be greater than 0.'],
  ['an amount as text', { amount: '1500' }, 422, 'The amount field must be a number.'],
  ['a method outside the five', { method: 'credit' }, 422, 'The selected method is invalid.'],
  ['no app id', { app_id: undefined }, 422, 'The app_id field is required.'],
  [
    'a note over 250 characters',
    { note: 'x'.repeat(251) },
    422,
    'The note field must not be greater than 250 characters.',
  ],
  [
    'a missing category',
    { expense_category_id: 99, expense_sub_category_id: null },
    422,
    'The selected expense_category_id is invalid.',
  ],
  [
    'a sub-category of another category',
    { expense_sub_category_id: 21 },
    422,
    'The selected expense_sub_category_id is invalid.',
  ],
  [
    'a sub-category without a category',
    { expense_category_id: null },
    422,
    'The selected expense_sub_category_id is invalid.',
  ],
  ['a missing location', { location_id: 77 }, 422, 'The selected location_id is invalid.'],
  [
    'a field the server does not know',
    { paid_to: 'Total' },
    422,
    'The paid_to field is not allowed.',
  ],
])('%s is refused and records nothing', async (_, change, status, message) => {
  // The spread lets a change of `undefined` replace the value in `ENTRY`, which is how the case
  // without an app id is made.
  const answer = await post({ ...ENTRY, ...change });
  expect([answer.status, answer.body.message]).toEqual([status, message]);
  expect((await s.call('/__test/expenses')).body.data).toEqual([]);
});

test('switched off, the whole family answers 404', async () => {
  await s.call('/__test/settings', { method: 'PATCH', body: { expenses: false } });
  for (const answer of [
    await s.call('/connector/api/app/expense-settings', { token: manager }),
    await list('?location_id=1'),
    await post(ENTRY),
  ]) {
    expect(answer.status).toBe(404);
  }
  // The control route still answers while the feature is off, so it can show that the refused post
  // stored nothing.
  expect((await s.call('/__test/expenses')).body.data).toEqual([]);
});
