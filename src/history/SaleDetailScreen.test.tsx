/*
 * Tests the sale detail screen against a fake server, share sheet and phone printer. Each test
 * makes a till whose server answers with one sale, adds any name look-ups, draws the screen, and
 * then checks the texts shown or what was handed to the ports. Answers for look-ups have to be
 * registered between making the till and drawing, because drawing is what sends the requests.
 * Names can be held back and released later to show that the screen and the receipt take them up.
 * The till is replaced in each test, while the printer fake and the remembered user names outlive
 * a test and are cleared before the next.
 */
import { act, fireEvent, renderHook, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { forgetUserNames } from '../api/sales';
import type { ServerSale } from '../model/sales';
import type { FakeAnswer } from '../platform/fakePorts';
import type { FakePrinterModule } from '../platform/fakePrinterModule';
import { lookUpPrinterModule } from '../platform/printerModule';
import { buildReceipt } from '../receipts/escpos';
import { receiptFromServer, receiptText } from '../receipts/receipt';
import { ScreenData } from '../app/queryClient';
import { AppProvider } from '../state/AppProvider';
import { bytesOf, PAIRED } from '../testing/printers';
import { NGN } from '../testing/records';
import {
  apiPath as path,
  drawSaleDetail,
  RICE,
  serverSale,
  tillWithSale,
} from '../testing/saleDetail';
import { settle, testQueryClient } from '../testing/screen';
import type { TestTill } from '../testing/till';
import { useSaleDetail } from './useSaleDetail';

// Jest lifts this call above the imports, so the factory fetches its helper with requireActual.
jest.mock('../platform/printerModule', () =>
  jest.requireActual('../testing/printers').phonePrinterModule(),
);

/**
 * The look-up comes from the mock, so this is the fake whose jobs and calls the tests read.
 */
const phonePrinter = lookUpPrinterModule() as FakePrinterModule;
const KICK = '\x1bp\x00\x19\xfa';

let t: TestTill;

/**
 * Counts the requests made so far to one API path, so it has to be called after the screen has
 * settled.
 */
const asked = (tail: string) => t.ports.fetch.requests.filter(path(tail)).length;

/**
 * Kept apart from drawDetail for tests that must add more server answers before the first request
 * goes out.
 */
async function setUp(sale: ServerSale | FakeAnswer) {
  t = await tillWithSale(sale);
}

async function drawDetail(sale: ServerSale | FakeAnswer = serverSale()) {
  await setUp(sale);
  return drawSaleDetail(t);
}

/** The value beside a label (the last text of its row). */
function rowValue(name: string): string {
  // Climbs from the label to the nearest View, taken to be the row. The exact match keeps "Total"
  // from finding "Subtotal".
  let row = screen.getByText(name, { exact: true }).parent;
  while (row && row.type !== 'View') row = row.parent;
  if (!row) throw new Error(`no row for ${name}`);
  // The pattern matches any text with at least one character, so empty texts in the row are passed
  // over. A row holding nothing but its label would give back the label.
  const texts = within(row).getAllByText(/./);
  return String(texts[texts.length - 1].props.children);
}

/**
 * Makes a server answer that stays pending until send is called, so a test can look at the screen
 * in between. The promise runs its executor at once, so send is already the real resolver when
 * this returns. A promise resolves once, so a second send changes nothing.
 */
function held() {
  let send: (answer: FakeAnswer) => void = () => undefined;
  const answer = new Promise<FakeAnswer>((resolve) => {
    send = resolve;
  });
  return { answer: () => answer, send: (value: FakeAnswer) => send(value) };
}

// User names are remembered between tests, and a name kept from one test would spare the next its
// request and spoil the counts. The arrays are emptied in place, so the fake goes on writing to
// the same ones.
beforeEach(() => {
  forgetUserNames();
  phonePrinter.jobs.length = 0;
  phonePrinter.calls.length = 0;
});

describe('the sale as the server keeps it', () => {
  // The sale is 2 × 4,500 = 9,000, paid with 10,000, which leaves 1,000 change and no balance row.
  // The cashier comes from the session and the customer from the sale, so neither needs a request.
  test('a cash sale of the signed-in user to a walk-in customer: no look-up at all', async () => {
    await drawDetail();
    expect(screen.getByText('IKJ-0031')).toBeTruthy();
    expect(rowValue('Date')).toBe('15/01/2024 08:31');
    expect(rowValue('Cashier')).toBe('Ada Obi');
    expect(rowValue('Customer')).toBe('Walk-In Customer');
    expect(screen.getByText('2 × Rice 5kg')).toBeTruthy();
    expect(screen.getByText('₦4,500.00 each')).toBeTruthy();
    expect(rowValue('Total')).toBe('₦9,000.00');
    expect(rowValue('Paid (Cash)')).toBe('₦10,000.00');
    expect(rowValue('Change')).toBe('₦1,000.00');
    expect(screen.queryByText('Balance due')).toBeNull();
    expect(screen.queryByText('Some items were returned.')).toBeNull();
    expect(asked('user/7')).toBe(0);
    expect(t.ports.fetch.requests.filter((r) => r.path.includes('/contactapi'))).toHaveLength(0);
  });

  // A missing status counts as nothing paid and shows DUE.
  test.each([
    ['paid', 'PAID'],
    ['partial', 'PARTIAL'],
    [null, 'DUE'],
  ])('payment status %p shows the badge %s', async (status, text) => {
    await drawDetail(serverSale({ payment_status: status }));
    expect(screen.getByText(text)).toBeTruthy();
  });

  // A remainder too small to show as money is not a debt: 100.003 − 100 leaves 0.003 and no row,
  // while 100.01 − 100 leaves 0.01 and a row.
  test.each([
    ['100.003', null],
    ['100.01', '₦0.01'],
  ])('a total of %s with 100 paid: balance due %p', async (total, due) => {
    await drawDetail(
      serverSale({
        final_total: total,
        payment_status: 'partial',
        sell_lines: [],
        payment_lines: [{ amount: '100', method: 'card', is_return: 0 }],
      }),
    );
    expect(rowValue('Paid (Card / POS)')).toBe('₦100.00');
    if (due === null) expect(screen.queryByText('Balance due')).toBeNull();
    else expect(rowValue('Balance due')).toBe(due);
  });

  // Trailing zeros are dropped but all four decimals can count, so 0.0005 must not be rounded away
  // to 0.
  test.each([
    ['0.3333', '0.3333'],
    ['1.2500', '1.25'],
    ['0.0005', '0.0005'],
    ['3.0000', '3'],
  ])('a quantity of %s shows as %s', async (quantity, shown) => {
    const sale = serverSale({ final_total: '4500.0000', payment_lines: [] });
    sale.sell_lines![0].quantity = quantity;
    await drawDetail(sale);
    expect(screen.getByText(`${shown} × Rice 5kg`)).toBeTruthy();
  });

  // These names exist on every plain JavaScript object by inheritance. A label table read without
  // an own-key check would find an inherited member instead of nothing, and the row would not show
  // the method's name.
  test.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'a payment method named %s shows its own name',
    async (method) => {
      await drawDetail(
        serverSale({ payment_lines: [{ amount: '9000.0000', method, is_return: 0 }] }),
      );
      expect(rowValue(`Paid (${method})`)).toBe('₦9,000.00');
    },
  );

  test('returned items: the note, with the lines as sold', async () => {
    const sale = serverSale();
    // One of the two bags came back, yet the line keeps its 2 and the total its 9,000; the return
    // appears only as the note.
    sale.sell_lines![0].quantity_returned = '1.0000';
    await drawDetail(sale);
    expect(screen.getByText('Some items were returned.')).toBeTruthy();
    expect(screen.getByText('2 × Rice 5kg')).toBeTruthy();
    expect(rowValue('Total')).toBe('₦9,000.00');
  });

  test('a sale discount: subtotal, then "Discount" with the minus sign', async () => {
    // The lines add up to 9,000 and the sale's total is 8,500, so the 500 between them is shown as
    // the discount.
    await drawDetail(serverSale({ final_total: '8500.0000' }));
    expect(rowValue('Subtotal')).toBe('₦9,000.00');
    // The sign is the typographic minus, not a hyphen, and it stands before the currency sign.
    expect(rowValue('Discount')).toBe('−₦500.00');
    expect(rowValue('Total')).toBe('₦8,500.00');
  });

  // The first answer fails with a message of its own. The second has no error status but holds an
  // empty list, so the screen has to supply the sentence.
  test.each([
    [
      "the server's message",
      { status: 404, json: { message: 'Sale not found.' } },
      'Sale not found.',
    ],
    [
      'its own sentence for an unreadable answer',
      { json: { data: [] } },
      'This sale could not be found.',
    ],
  ])('a sale that does not load shows %s and nothing else', async (_case, answer, shown) => {
    await drawDetail(answer as FakeAnswer);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    expect(screen.queryByText('Total')).toBeNull();
  });
});

describe('names looked up after the sale loads', () => {
  test("another user's sale shows its cashier once the name arrives", async () => {
    const name = held();
    await setUp(serverSale({ created_by: 12 }));
    t.ports.fetch.on(path('user/12'), name.answer);
    await drawSaleDetail(t);
    expect(screen.getByText('IKJ-0031')).toBeTruthy();
    // While the name is pending the whole row is left out, and the rest of the sale is shown
    // without waiting for it.
    expect(screen.queryByText('Cashier')).toBeNull();
    name.send({ json: { data: { id: 12, first_name: 'Kemi', last_name: 'Bello' } } });
    await settle();
    expect(rowValue('Cashier')).toBe('Kemi Bello');
  });

  test('a failed name look-up leaves the cashier out and the record its customer', async () => {
    await setUp(
      serverSale({
        created_by: 12,
        contact_id: 44,
        contact: { is_default: 0, name: 'Chidi Okeke', mobile: '0803' },
      }),
    );
    t.ports.fetch.on(path('user/12'), { status: 500, json: { message: 'Server Error' } });
    t.ports.fetch.on(path('contactapi/44'), { status: 500, json: { message: 'Server Error' } });
    await drawSaleDetail(t);
    // One request each: a failed name look-up is not repeated, and its error text does not reach
    // the screen. The customer's name falls back to the contact sent with the sale.
    expect(asked('user/12')).toBe(1);
    expect(asked('contactapi/44')).toBe(1);
    expect(screen.queryByText('Cashier')).toBeNull();
    expect(rowValue('Customer')).toBe('Chidi Okeke');
    expect(screen.queryByText('Server Error')).toBeNull();
  });

  test("the receipt record carries the late names: a reprint's bytes hold them", async () => {
    const name = held();
    await setUp(
      serverSale({
        created_by: 12,
        contact_id: 44,
        contact: { is_default: 0, name: 'C. Okeke' },
      }),
    );
    t.ports.fetch.on(path('user/12'), name.answer);
    t.ports.fetch.on(path('contactapi/44'), {
      json: { data: [{ id: 44, name: 'Chidi Okeke Stores' }] },
    });
    // The hook is rendered alone so that its receipt record can be read directly. The store is the
    // till's own, but start and stop do nothing, so mounting the provider does not set off the
    // store's start-up work.
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AppProvider store={{ ...t.store, start: () => Promise.resolve(), stop: () => undefined }}>
        <ScreenData client={testQueryClient()}>{children}</ScreenData>
      </AppProvider>
    );
    const { result } = renderHook(() => useSaleDetail(31), { wrapper });
    await settle();
    // A function, so each call reads the hook's latest result. The receipt is there only once the
    // sale has loaded, hence the settling before the first use.
    const bytes = () => buildReceipt(result.current.receipt!, NGN, 32);
    // The looked-up customer name has already replaced the "C. Okeke" sent with the sale, while
    // the cashier is still awaited.
    expect(bytes()).toContain('Chidi Okeke Stores');
    expect(bytes()).not.toContain('Kemi Bello');
    await act(async () => {
      // Here the user comes inside a list, in other tests as a bare object; both forms have to be
      // read.
      name.send({ json: { data: [{ id: 12, first_name: 'Kemi', last_name: 'Bello' }] } });
    });
    await settle();
    expect(bytes()).toContain('Kemi Bello');
    expect(result.current.receipt).toMatchObject({
      cashier: 'Kemi Bello',
      customer: 'Chidi Okeke Stores',
    });
  });
});

describe('sharing on the phone', () => {
  test('Share hands the receipt text with the invoice link to the share sheet', async () => {
    await drawDetail();
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await settle();
    const session = t.store.getState().session!;
    const text = receiptText(
      receiptFromServer(serverSale(), [RICE], session, 'Ada Obi'),
      session,
      'https://shop.example/invoice/abc',
    );
    expect(t.ports.shareSheet.messages).toEqual([text]);
    // The shared text writes a plain "x" with the line total, unlike the "×" on the screen.
    expect(text).toContain('2 x Rice 5kg — ₦9,000.00');
    expect(text).toContain('View invoice: https://shop.example/invoice/abc');
  });

  test('a failed share shows its message under the card', async () => {
    await drawDetail();
    // Set after drawing and before the press, so the failure meets the share itself.
    t.ports.shareSheet.failWith = 'Sharing is not available.';
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await settle();
    expect(screen.getByText('Sharing is not available.')).toBeTruthy();
  });

  // This is the counterpart of the desktop host, where a suitable printer brings the invoice
  // button up.
  test('the phone offers no A4 invoice', async () => {
    await drawDetail();
    expect(screen.getByRole('button', { name: 'Reprint' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'A4 invoice' })).toBeNull();
  });
});

describe('reprinting on the phone', () => {
  test('"Reprint" sends the receipt to the paired printer, never with the drawer pulse', async () => {
    await drawDetail();
    // Wrapped in act because the drawn screen reacts to the store. The drawer setting is on
    // deliberately, to show that a reprint leaves the pulse out even then.
    act(() => t.store.setState({ printer: { device: PAIRED, width: 32, openDrawer: true } }));
    fireEvent.press(screen.getByRole('button', { name: 'Reprint' }));
    await settle();
    const session = t.store.getState().session!;
    const receipt = receiptFromServer(serverSale(), [RICE], session, 'Ada Obi');
    expect(phonePrinter.jobs.map((job) => job.address)).toEqual([PAIRED.address]);
    // The module receives base64, so the job is decoded before it is compared with the receipt
    // built for the same width of 32.
    const bytes = bytesOf(phonePrinter.jobs[0].base64);
    expect(bytes).toBe(buildReceipt(receipt, session.currency, 32));
    expect(bytes.endsWith(KICK)).toBe(false);
    expect(screen.getByText('Receipt sent to printer.')).toBeTruthy();
  });

  test('a cashier name that arrives late is on the reprinted paper', async () => {
    const name = held();
    await setUp(serverSale({ created_by: 12 }));
    t.ports.fetch.on(path('user/12'), name.answer);
    // No act is needed here, since nothing has been drawn yet.
    t.store.setState({ printer: { device: PAIRED, width: 32 } });
    await drawSaleDetail(t);
    name.send({ json: { data: { id: 12, first_name: 'Kemi', last_name: 'Bello' } } });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Reprint' }));
    await settle();
    // The gap between label and name depends on the paper width, so any run of white space is
    // accepted. The line break shows that the name ends its line.
    expect(bytesOf(phonePrinter.jobs[0].base64)).toMatch(/Cashier:\s+Kemi Bello\n/);
  });

  test('without a chosen printer "Reprint" says what to do and sends nothing', async () => {
    await drawDetail();
    fireEvent.press(screen.getByRole('button', { name: 'Reprint' }));
    await settle();
    expect(screen.getByText('No printer selected. Choose one in Settings.')).toBeTruthy();
    // Checks the calls and not just the jobs, so the printer module must not have been used at
    // all.
    expect(phonePrinter.calls).toEqual([]);
  });
});
