/*
 * Runs the assistant's calls against fake ports and checks what each one sends, how long it is
 * prepared to wait and what it makes of the answer. A test queues its answers with
 * `ports.fetch.reply`, makes the call, then looks at the recorded requests or at the value
 * returned. The ports are set up again and signed in before each test, so the first recorded
 * request is the one being tested. The final test calls `appendPhoto` directly and needs no
 * answer.
 */
import type { FakePorts, FakeRequest } from '../platform/fakePorts';
import { appendPhoto, type Photo } from './photo';
import { apiFailure, signedInPorts, SERVER } from '../testing/server';
import {
  askShop,
  clearAlert,
  getAiStatus,
  getAiToday,
  readInvoice,
  readProductPhoto,
  writeDescription,
} from './assistant';

let ports: FakePorts;
beforeEach(async () => {
  ports = await signedInPorts();
});

/**
 * `size` agrees with the three bytes in the blob, which the form test reads back from the part
 * that was sent.
 */
const photo = (): Photo => ({
  uri: 'blob:photo',
  mime: 'image/jpeg',
  size: 3,
  originalSize: 9,
  blob: new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }),
});

/** The request made, answered with `data`, and the time-out it set. */
async function sent(call: () => Promise<unknown>, data: unknown = {}) {
  let timeout = 0;
  ports.fetch.reply((request) => {
    // Read from inside the reply, while the request is still waiting and its timer is set.
    timeout = ports.timers.delays()[0];
    return { json: { data }, headers: { 'content-type': request.headers['content-type'] ?? '' } };
  });
  await call();
  const request: FakeRequest = ports.fetch.requests[0];
  return { request, timeout };
}

describe('endpoints', () => {
  // Columns: name, method, path, JSON body, time-out and the call. The body is undefined for the
  // GETs and for the photo calls, which send a form. The 20_000 rows pass no time-out of their own
  // and so pin the default of `request`.
  test.each<[string, string, string, unknown, number, () => Promise<unknown>]>([
    ['getAiStatus', 'GET', '/ai/status', undefined, 20_000, () => getAiStatus()],
    [
      'askShop',
      'POST',
      '/ai/ask',
      { question: 'Hi', history: [] },
      90_000,
      () => askShop('Hi', []),
    ],
    ['getAiToday', 'GET', '/ai/today?location_id=3', undefined, 60_000, () => getAiToday(3)],
    ['clearAlert', 'POST', '/ai/alerts/41/clear', {}, 20_000, () => clearAlert(41)],
    [
      'writeDescription',
      'POST',
      '/ai/describe',
      { product_id: 12 },
      90_000,
      () => writeDescription(12),
    ],
    ['readInvoice', 'POST', '/ai/invoice', undefined, 120_000, () => readInvoice(photo())],
    [
      'readProductPhoto',
      'POST',
      '/ai/product-photo',
      undefined,
      90_000,
      () => readProductPhoto(photo()),
    ],
  ])('%s: %s %s', async (_, method, path, json, timeoutMs, call) => {
    // One answer that suits every call: the readers pick out their own fields and fill in what is
    // missing, but some of them throw when the data is not a record.
    const data = { configured: 1, can: {}, text: '', summary: {}, description: '' };
    const { request, timeout } = await sent(call, data);
    expect(request.method).toBe(method);
    expect(request.url).toBe(`${SERVER}/connector/api${path}`);
    expect(request.json).toEqual(json);
    expect(timeout).toBe(timeoutMs);
  });

  test('askShop sends only the last six turns, each as a question and its answer', async () => {
    // Of q0 to q9 the last six are q4 to q9. The `error` field is there to show that it is not
    // sent along.
    const turns = Array.from({ length: 10 }, (_, i) => ({ q: `q${i}`, a: `a${i}`, error: false }));
    const { request } = await sent(() => askShop('Why?', turns), { text: '## Sales\n**up**' });
    expect(request.json).toEqual({
      question: 'Why?',
      history: [4, 5, 6, 7, 8, 9].map((i) => ({ q: `q${i}`, a: `a${i}` })),
    });
  });

  test('the answer keeps its lines for the mark-up', async () => {
    // The line break and the mark-up signs must come back untouched, because the drawing code
    // works line by line.
    ports.fetch.reply({ json: { data: { text: '## Sales\r\n- **₦5**' } } });
    expect(await askShop('Hi', [])).toEqual({ text: '## Sales\r\n- **₦5**' });
  });

  test.each([
    ['readInvoice', () => readInvoice(photo())],
    ['readProductPhoto', () => readProductPhoto(photo())],
  ])('%s sends one part "photo" named photo.jpg, without a JSON content type', async (_, call) => {
    const { request } = await sent(call, {});
    // A multipart body needs a boundary in its content type, which is known only to whatever
    // encodes the form; a type set here by hand would leave the server unable to split the parts.
    expect(request.headers['content-type']).toBeUndefined();
    const form = request.body as FormData & { keys(): Iterable<string> };
    // Listing the keys also shows that no other field travels with the photo.
    expect([...form.keys()]).toEqual(['photo']);
    const part = form.get('photo') as File;
    expect(part.name).toBe('photo.jpg');
    expect(part.type).toBe('image/jpeg');
    expect(part.size).toBe(3);
  });

  test('a status of anything but a record is unreadable, and a 404 passes on', async () => {
    // The answers are used in order: the first call gets null, which is not a status, and the
    // second gets the 404. The 404 has to keep its number so that a caller can tell "no assistant"
    // from a broken answer.
    ports.fetch.reply({ json: { data: null } }, { status: 404, json: { message: 'Not Found' } });
    expect((await apiFailure(getAiStatus())).message).toBe(
      'The server sent an answer the till cannot read.',
    );
    expect((await apiFailure(getAiStatus())).status).toBe(404);
  });

  test('an alert id that is not a whole number is refused before a request', async () => {
    // The path is built through `pathId` before `request` runs, so 1.5 fails with nothing sent.
    expect((await apiFailure(clearAlert(1.5))).message).toBe('That record could not be found.');
    expect(ports.fetch.requests).toHaveLength(0);
  });
});

describe('readers', () => {
  test('the day: numbers from texts, rows without an id left out, null days and amounts kept', async () => {
    // Mixes the forms the readers must cope with: numbers as texts, an alert without an id, a text
    // where a row belongs, and a summary without `profit` and `cash`.
    ports.fetch.reply({
      json: {
        data: {
          summary: { shop: 'Ikeja', date: 'Wed 30 Dec', sales: '₦5.00', online: 'No orders' },
          alerts: [
            { id: '7', level: 'high', title: 'Short', body: 'Count', amount: '4500.0000' },
            { id: null, title: 'no id' },
            { id: 8, level: 'medium', title: 'Discounts', body: '', amount: null },
          ],
          reorder: [
            {
              variation_id: 5,
              name: 'Rice',
              stock: '2.5',
              days_left: null,
              order_qty: '12',
              unit_cost: 900,
            },
            'not a row',
          ],
        },
      },
    });
    const day = await getAiToday(1);
    // The two absent texts become empty ones, so a screen can draw every field without a check.
    expect(day.summary).toEqual({
      shop: 'Ikeja',
      date: 'Wed 30 Dec',
      sales: '₦5.00',
      profit: '',
      cash: '',
      online: 'No orders',
    });
    // The alert with a null id is dropped, as it could not be cleared later. A null amount stays
    // null and doesn't become 0, which would read as a real sum.
    expect(day.alerts.map((a) => [a.id, a.amount])).toEqual([
      [7, 4500],
      [8, null],
    ]);
    // "2.5" and "12" become numbers and the stray text is left out. `days_left` keeps its null,
    // unlike `stock` and `order_qty`, which fall back to 0.
    expect(day.reorder).toEqual([
      { variation_id: 5, name: 'Rice', stock: 2.5, days_left: null, order_qty: 12, unit_cost: 900 },
    ]);
  });

  // Rights are listed as ask, alerts, invoice, product: 1 and "yes" count as true, "0" and null as
  // false. In the second row `can` is a text, not a record, so each right is off.
  test.each([
    [
      { configured: true, can: { ask: 1, alerts: '0', invoice: 'yes', product: null } },
      [true, false, true, false],
    ],
    [{ configured: 'no', can: 'all' }, [false, false, false, false]],
  ])('status rights read as flags: %j', async (data, rights) => {
    ports.fetch.reply({ json: { data } });
    const status = await getAiStatus();
    expect([status.can.ask, status.can.alerts, status.can.invoice, status.can.product]).toEqual(
      rights,
    );
  });
});

test('a photo without bytes goes as the file at its address (the phone’s form reads it)', () => {
  // A mock stands in because the phone's form takes an object with `uri`, `name` and `type`, while
  // a standard FormData would turn such an object into text.
  const form = { append: jest.fn() } as unknown as FormData;
  // The third argument is the field's name; the assistant's own calls leave it out and get
  // "photo".
  appendPhoto(
    form,
    { uri: 'file:///p.jpg', mime: 'image/jpeg', size: null, originalSize: null },
    'image',
  );
  expect(form.append).toHaveBeenCalledWith('image', {
    uri: 'file:///p.jpg',
    name: 'photo.jpg',
    type: 'image/jpeg',
  });
});
