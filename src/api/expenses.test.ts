/*
 * Checks how the expense calls turn server answers into typed values, and which requests they
 * send. Each test signs in on fresh fake ports, registers an answer for one path, makes the call,
 * and then compares the result or the failure, in places also the recorded requests. Answers mix
 * numbers with numeric texts and leave fields out, because the readers must settle both. Listing
 * and adding share one path and differ by HTTP method.
 */
import type { FakeResponse } from '../platform/fakePorts';
import { apiFailure, signedInPorts } from '../testing/server';
import { addExpense, getExpenseSettings, listExpenses, type ExpensePayload } from './expenses';

const SETTINGS = '/connector/api/app/expense-settings';
const EXPENSES = '/connector/api/app/expenses';

describe('getExpenseSettings', () => {
  // The rows trace the readers: can_add 1 becomes true while "maybe" becomes false, and the text
  // id "11" becomes 11. Entries whose id is missing or is "x" are dropped at both levels, and a
  // category without subs gets an empty list.
  test.each<[string, unknown, { canAdd: boolean; categories: unknown[] }]>([
    [
      'the right and the categories with their subs',
      {
        can_add: 1,
        categories: [
          { id: 1, name: 'Fuel', subs: [{ id: '11', name: 'Diesel' }, { name: 'no id' }] },
          { id: 'x', name: 'no id' },
          { id: 3, name: 'Cleaning' },
        ],
      },
      {
        canAdd: true,
        categories: [
          { id: 1, name: 'Fuel', subs: [{ id: 11, name: 'Diesel' }] },
          { id: 3, name: 'Cleaning', subs: [] },
        ],
      },
    ],
    [
      'no categories: none; an unreadable right is not given',
      { can_add: 'maybe' },
      {
        canAdd: false,
        categories: [],
      },
    ],
  ])('%s', async (_case, data, settings) => {
    const ports = await signedInPorts();
    ports.fetch.on(SETTINGS, { json: { data } });
    await expect(getExpenseSettings()).resolves.toEqual(settings);
  });

  test('a 404 fails with its status (a server without expenses)', async () => {
    const ports = await signedInPorts();
    ports.fetch.on(SETTINGS, { status: 404, json: { message: 'Not Found' } });
    expect((await apiFailure(getExpenseSettings())).status).toBe(404);
  });
});

describe('listExpenses', () => {
  test('asks by location (a date only when given) and reads the rows', async () => {
    const ports = await signedInPorts();
    ports.fetch.on(EXPENSES, {
      json: {
        data: [
          {
            id: 5,
            date: '2024-06-11 14:05:00',
            category: 'Fuel',
            note: 'Diesel',
            ref_no: 'EXP-0005',
            method: 'cash',
            by: 'Tunde Bakare',
            amount: '1500.5000',
          },
          { id: 6, amount: 'n/a' },
        ],
      },
    });
    // The second row has only an id and an amount that is no number. It is kept, with empty texts
    // and 0, since a row is not dropped for fields it lacks.
    const rows = await listExpenses(4);
    expect(rows).toEqual([
      {
        id: 5,
        date: '2024-06-11 14:05:00',
        category: 'Fuel',
        note: 'Diesel',
        ref_no: 'EXP-0005',
        method: 'cash',
        by: 'Tunde Bakare',
        amount: 1500.5,
      },
      { id: 6, date: '', category: '', note: '', ref_no: '', method: '', by: '', amount: 0 },
    ]);
    // The fake keeps both requests, so one comparison covers them: the first query has no date
    // key, although the call passes date as undefined.
    await listExpenses(4, '2024-06-10');
    expect(ports.fetch.requests.map((r) => r.query)).toEqual([
      { location_id: '4' },
      { location_id: '4', date: '2024-06-10' },
    ]);
  });

  test.each<[string, FakeResponse, unknown]>([
    ['no data: none', { json: { message: 'ok' } }, []],
    ['a page that is no JSON', { text: '<html>maintenance</html>' }, 'unreadable'],
    ['data that is no list', { json: { data: { id: 1 } } }, 'unreadable'],
  ])('%s', async (_case, answer, expected) => {
    const ports = await signedInPorts();
    ports.fetch.on(EXPENSES, answer);
    // Missing data counts as an empty list, but data of another shape must fail; otherwise a
    // broken answer would look like a day without expenses.
    if (expected === 'unreadable') {
      expect((await apiFailure(listExpenses(1))).message).toBe(
        'The server sent an answer the till cannot read.',
      );
    } else {
      await expect(listExpenses(1)).resolves.toEqual(expected);
    }
  });
});

describe('addExpense', () => {
  // The note is absent here, as the type allows, while the two category fields are sent as null.
  const body: ExpensePayload = {
    location_id: 4,
    amount: 1500.5,
    method: 'cash',
    expense_category_id: null,
    expense_sub_category_id: null,
    app_id: 'id-1',
  };

  test('posts the body as given and answers the saved expense', async () => {
    const ports = await signedInPorts();
    ports.fetch.on(EXPENSES, { json: { data: { id: 1, ref_no: 'EXP-0001', amount: '1500.5' } } });
    await expect(addExpense(body)).resolves.toMatchObject({ ref_no: 'EXP-0001', amount: 1500.5 });
    expect(ports.fetch.requests[0]).toMatchObject({ method: 'POST', json: body });
  });

  test('an answer without the saved reference is a failure, so the entry is sent again', async () => {
    const ports = await signedInPorts();
    // The id alone is not enough: the missing ref_no reads as an empty text, which addExpense
    // refuses.
    ports.fetch.on(EXPENSES, { json: { data: { id: 1 } } });
    expect((await apiFailure(addExpense(body))).message).toBe(
      'The server sent an answer the till cannot read.',
    );
  });
});
