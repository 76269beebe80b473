/*
 * Tests the receipt screen without its printing: upload status, lines and totals, payment rows,
 * sharing and the way names are shown. A test makes a sale on an offline till, draws the screen
 * for that sale's appId and reads the texts; the till and its store are shared through module
 * variables, so the sale must come before the draw. Some tests then go online and sync to watch
 * the open screen change, while others replace the queue with an edited sale to reach cases the
 * till would not produce simply. The shared text and chat link are compared with what the receipt
 * functions build from the queue.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { PaymentResult, QueuedSale } from '../../model/sale';
import { cash, customer, product, saleFields } from '../../testing/records';
import { drawUnstarted, settle } from '../../testing/screen';
import { isCreate } from '../../testing/server';
import { testTill, type TestTill } from '../../testing/till';
import { receiptFromLocal, receiptText } from '../receipt';
import { whatsAppLink } from '../../rules/links';
import { ReceiptScreen, type ReceiptScreenProps } from './ReceiptScreen';
import { SaleList } from '../../model/saleList';

/**
 * Filled in by the helpers for each test. drawReceipt() reads the till, so a till has to be made
 * first.
 */
let t: TestTill;
let navigation: { popToTop: jest.Mock };
/**
 * A function and not a saved value, because completeSale() and syncNow() change the queue between
 * two reads.
 */
const state = () => t.store.getState();

const APPLE = product({ variation_id: 1, name: 'Apple', price: 150 });
const SALT = product({ variation_id: 2, name: 'Salt & Pepper #2', price: 25 });
/**
 * Two apples at 150 and one salt at 25 make 325, so 500 in cash returns 175.
 */
const CASH_500 = cash(500, 175);

/** Apple × 2 and the salt (₦325.00) sold offline with the given payment. */
async function sellOffline(result: PaymentResult = CASH_500, buyer = false): Promise<QueuedSale> {
  t = await testTill({ products: [APPLE, SALT], online: false });
  state().addToCart(APPLE, 2);
  state().addToCart(SALT);
  // The customer must be on the cart before the sale completes. The mobile number is what brings
  // up the WhatsApp button.
  if (buyer) state().setCustomer(customer({ id: 50, name: 'Bisi', mobile: '0803 123 4567' }));
  return state().completeSale(result);
}

async function drawReceipt(appId: string) {
  // A new mock for each draw, so the press counts start at zero.
  navigation = { popToTop: jest.fn() };
  return drawUnstarted(
    t.store,
    <ReceiptScreen
      navigation={navigation as unknown as ReceiptScreenProps['navigation']}
      route={{ key: 'Receipt-1', name: 'Receipt', params: { appId } }}
    />,
  );
}

/** The value shown beside a total's label (the last text of the label's row). */
function totalValue(name: string): string {
  // Finds the label by its exact text, so "Total" does not match "Subtotal", and then climbs to
  // the nearest View, which is the row. The first parents can be wrappers of the Text itself,
  // hence the loop.
  let row = screen.getByText(name, { exact: true }).parent;
  while (row && row.type !== 'View') row = row.parent;
  // Names the missing row in the error; otherwise within() would fail on null without saying which
  // label was looked for.
  if (!row) throw new Error(`no row for ${name}`);
  // The pattern matches any text that isn't empty. The label stands first in its row and the value
  // last.
  const texts = within(row).getAllByText(/./);
  return String(texts[texts.length - 1].props.children);
}

afterEach(() => jest.restoreAllMocks());

describe('the sale as it uploads', () => {
  test('saved offline, then uploaded with its invoice number while the screen is open', async () => {
    const sale = await sellOffline();
    await drawReceipt(sale.appId);
    // The sale counts as complete before it is uploaded; the upload status is reported separately
    // below.
    expect(screen.getByText('Sale complete')).toBeTruthy();
    expect(
      screen.getByText('Saved on this phone. It will upload when you are back online.'),
    ).toBeTruthy();
    expect(screen.getByText('SAVED OFFLINE')).toBeTruthy();
    expect(screen.getByText('PENDING UPLOAD')).toBeTruthy();
    expect(screen.getByText('Give change: ₦175.00')).toBeTruthy();

    // The till must be online before the sync. The screen is not drawn again, so what follows
    // proves that it follows the queue entry.
    act(() => t.store.setState({ online: true }));
    await act(() => state().syncNow());
    await settle();
    // Read from the queue after the sync, because the sale returned earlier was taken before the
    // upload gave it an invoice number.
    const invoiceNo = saleFields(state().queue.at(0)!).invoiceNo;
    expect(invoiceNo).toMatch(/^INV\d+$/);
    // Matches the status line. The bare number further down is a separate text in the receipt's
    // header.
    expect(screen.getByText(`Invoice ${invoiceNo}`)).toBeTruthy();
    expect(screen.getByText('UPLOADED')).toBeTruthy();
    // The header's number follows the upload too.
    expect(screen.getByText(String(invoiceNo))).toBeTruthy();
    expect(screen.queryByText('SAVED OFFLINE')).toBeNull();
    expect(screen.queryByText(/^Saved on this/)).toBeNull();
    // One copy on the server: the upload did not create the sale twice.
    expect(t.server.copiesOf(sale.appId)).toBe(1);
  });

  test('a sale the server refuses shows the failure and its reason', async () => {
    const sale = await sellOffline();
    // Answers one matching create request with a 422. It has to be in place before syncNow() sends
    // the sale.
    t.ports.fetch.once(isCreate, { status: 422, json: { message: 'Apple is out of stock.' } });
    await drawReceipt(sale.appId);
    act(() => t.store.setState({ online: true }));
    await act(() => state().syncNow());
    await settle();
    expect(state().queue.at(0)!.status).toBe('failed');
    expect(screen.getByText('Upload failed: Apple is out of stock.')).toBeTruthy();
    expect(screen.getByText('FAILED')).toBeTruthy();
    // A refused sale still has no invoice number, so the header keeps its placeholder while the
    // badge changes to FAILED.
    expect(screen.getByText('PENDING UPLOAD')).toBeTruthy();
  });

  test('a sale that cannot be found shows only the way back to selling', async () => {
    // The sale is made only to have a till with a session and a queue that isn't empty, so the
    // unknown id is the sole reason for the bare screen.
    await sellOffline();
    await drawReceipt('no-such-sale');
    expect(screen.queryByText('Sale complete')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'New sale' }));
    expect(navigation.popToTop).toHaveBeenCalledTimes(1);
  });
});

describe('the receipt', () => {
  test('lines, totals, payments and change of a cash sale to a walk-in customer', async () => {
    const sale = await sellOffline();
    await drawReceipt(sale.appId);
    expect(screen.getByText('Walk-In Customer')).toBeTruthy();
    expect(screen.getByText('Cashier')).toBeTruthy();
    expect(screen.getByText('Ada Obi')).toBeTruthy();
    expect(screen.getByText('2 × Apple')).toBeTruthy();
    expect(screen.getByText('₦300.00')).toBeTruthy();
    expect(screen.getByText('1 × Salt & Pepper #2')).toBeTruthy();
    // The figures agree: 300 for the apples plus 25 for the salt is 325, and 500 less 325 is the
    // 175 change.
    expect(totalValue('Total')).toBe('₦325.00');
    expect(totalValue('Paid (Cash)')).toBe('₦500.00');
    expect(totalValue('Change')).toBe('₦175.00');
    // Without a discount the subtotal would only repeat the total, and with nothing owed there is
    // no balance row.
    expect(screen.queryByText('Subtotal')).toBeNull();
    expect(screen.queryByText('Balance on credit')).toBeNull();
    // No mobile number, no WhatsApp.
    expect(screen.queryByRole('button', { name: 'WhatsApp' })).toBeNull();
    // The phone offers its receipt printer; A4 invoices are the desktop's.
    expect(screen.getByRole('button', { name: 'Print' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'A4 invoice' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'New sale' }));
    expect(navigation.popToTop).toHaveBeenCalledTimes(1);
  });

  test('a line amount is exact: 4.1 × 7.45 is 30.545, shown as 30.55', async () => {
    t = await testTill({ products: [APPLE], online: false });
    // Plain binary multiplication can land just under 30.545 and round down to 30.54. allowDecimal
    // is set for the fractional quantity.
    state().addToCart({ ...APPLE, price: 7.45, allowDecimal: true }, 4.1);
    state().addToCart(SALT);
    // 30.55 plus 25 for the salt is 55.55, so this cash pays the sale exactly. Had the line
    // rounded down, the total would be 55.54.
    const sale = await state().completeSale(cash(55.55));
    await drawReceipt(sale.appId);
    expect(screen.getByText('4.1 × Apple')).toBeTruthy();
    expect(screen.getByText('₦30.55')).toBeTruthy();
    expect(totalValue('Total')).toBe('₦55.55');
  });

  test('a credit sale with nothing paid shows the balance and no paid row', async () => {
    // No payments and the full 325 due, for a named customer who carries the balance.
    const sale = await sellOffline({ method: 'credit', payments: [], change: 0, due: 325 }, true);
    await drawReceipt(sale.appId);
    expect(screen.getByText('Bisi')).toBeTruthy();
    expect(totalValue('Balance on credit')).toBe('₦325.00');
    // Matches a paid row of any method, so a row showing zero would fail as well.
    expect(screen.queryByText(/^Paid/)).toBeNull();
    expect(screen.queryByText(/^Give change/)).toBeNull();
  });

  test('discounts, points used and points earned', async () => {
    const sale = await sellOffline();
    // The figures fit together: 1.5 × 135 is 202.50, less 10% (20.25) and 12 for points is 170.25,
    // which 100 in cash and 70.25 by card pay in full.
    const rich: QueuedSale = {
      ...sale,
      lines: [
        {
          name: 'Apple',
          quantity: 1.5,
          price: 135,
          unit: 'kg',
          listPrice: 150,
          discountLabel: 'Disc 10%',
        },
      ],
      subtotal: 202.5,
      discount: 20.25,
      discountLabel: 'Discount (10%)',
      loyalty: { contactId: 50, points: 1200, amount: 12 },
      total: 170.25,
      payments: [
        { method: 'cash', amount: 100 },
        { method: 'card', amount: 70.25 },
      ],
      change: 0,
      pointsEarned: 1,
      pointsBalance: 1250,
    };
    // Swaps the whole queue for the edited sale. It keeps its appId, so the screen still finds it.
    act(() => t.store.setState({ queue: SaleList.from([rich]) }));
    await drawReceipt(sale.appId);
    expect(screen.getByText('1.5 × Apple')).toBeTruthy();
    // Shows the price of one unit before and after the discount, not the amounts of the 1.5 kg
    // line.
    expect(screen.getByText('Disc 10%: ₦150.00 → ₦135.00 each')).toBeTruthy();
    // The line's amount, and the subtotal.
    expect(screen.getAllByText('₦202.50')).toHaveLength(2);
    expect(totalValue('Subtotal')).toBe('₦202.50');
    // The sign is the typographic minus and not a hyphen, and it stands before the currency
    // symbol.
    expect(totalValue('Discount (10%)')).toBe('−₦20.25');
    expect(totalValue('Points used (1,200)')).toBe('−₦12.00');
    expect(totalValue('Total')).toBe('₦170.25');
    expect(totalValue('Paid (Cash)')).toBe('₦100.00');
    expect(totalValue('Paid (Card / POS)')).toBe('₦70.25');
    // Earned points and the balance share one row; the balance is grouped by thousands like the
    // points used.
    expect(totalValue('Points earned · balance')).toBe('+1 · 1,250');
  });
});

describe('payment rows', () => {
  test('each tender under the label the cashier chose it by; an unknown method under its key', async () => {
    const sale = await sellOffline();
    const methods = ['cash', 'card', 'bank_transfer', 'cheque', 'other', 'voucher'];
    // Each amount is different, from 100 up to 105, so a value shown beside the wrong label is
    // caught.
    const payments = methods.map((method, index) => ({ method, amount: 100 + index }));
    act(() =>
      t.store.setState({
        queue: SaleList.from([{ ...sale, method: 'split', payments, change: 0 }]),
      }),
    );
    await drawReceipt(sale.appId);
    // The first five methods have labels of their own; "voucher" is unknown and appears under its
    // raw key.
    expect(
      [
        'Paid (Cash)',
        'Paid (Card / POS)',
        'Paid (Transfer)',
        'Paid (Cheque)',
        'Paid (Other)',
        'Paid (voucher)',
      ].map(totalValue),
    ).toEqual(['₦100.00', '₦101.00', '₦102.00', '₦103.00', '₦104.00', '₦105.00']);
  });

  test.each([
    ['split', 'Paid (Split)'],
    ['credit', 'Paid (Credit)'],
  ])(
    'a stored sale that lost its tenders shows what was paid under its method (%s)',
    async (method, label) => {
      const sale = await sellOffline();
      // Removes the payments but keeps the rest of the sale, so the row must be built without a
      // list of tenders.
      act(() =>
        t.store.setState({ queue: SaleList.from([{ ...sale, method, payments: [], change: 0 }]) }),
      );
      await drawReceipt(sale.appId);
      // The 500 is the cash handed over, not the 325 total, so the row does not simply repeat the
      // total.
      expect(totalValue(label)).toBe('₦500.00');
    },
  );
});

describe('sharing', () => {
  test('Share hands the receipt text to the share sheet', async () => {
    const sale = await sellOffline();
    await drawReceipt(sale.appId);
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await settle();
    const session = state().session!;
    // Built with the same functions as the screen uses, so this checks that the whole text
    // arrives, not how it is worded.
    const text = receiptText(receiptFromLocal(state().queue.at(0)!, session), session);
    expect(t.ports.shareSheet.messages).toEqual([text]);
    // A literal line, so the test does not rest only on comparing the text function with itself.
    expect(text).toContain('2 x Apple — ₦300.00');
  });

  test('a share sheet that fails shows its message', async () => {
    const sale = await sellOffline();
    // The message comes from the failing port and is shown as it is, without the screen's general
    // wording.
    t.ports.shareSheet.failWith = 'No app can share this.';
    await drawReceipt(sale.appId);
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await settle();
    expect(screen.getByText('No app can share this.')).toBeTruthy();
  });

  test('WhatsApp opens the chat of the customer with the text encoded into the link', async () => {
    const sale = await sellOffline(CASH_500, true);
    await drawReceipt(sale.appId);
    fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
    await settle();
    expect(t.ports.links.opened).toHaveLength(1);
    // Parsed as a URL rather than compared as a string, so the encoding is judged by what a reader
    // of the link gets back.
    const url = new URL(t.ports.links.opened[0]);
    // The local number 0803 123 4567 loses its spaces and leading zero and gains 234 in front.
    expect(url.origin + url.pathname).toBe('https://wa.me/2348031234567');
    // One query parameter, whatever the names hold ("&", "#", line feeds).
    expect([...url.searchParams.keys()]).toEqual(['text']);
    // An unencoded "#" in "Salt & Pepper #2" would start the fragment and cut the text short; an
    // unencoded "&" would start a second parameter.
    expect(url.hash).toBe('');
    const session = state().session!;
    expect(url.searchParams.get('text')).toBe(
      receiptText(receiptFromLocal(state().queue.at(0)!, session), session),
    );
    expect(url.searchParams.get('text')).toContain('Salt & Pepper #2');
  });

  test('a chat link that cannot be opened says so', async () => {
    const sale = await sellOffline(CASH_500, true);
    t.ports.links.failWith = 'no app';
    await drawReceipt(sale.appId);
    fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
    await settle();
    // The port fails with "no app", but the cashier sees fixed wording; this action does not show
    // the port's own message.
    expect(screen.getByText('Could not open WhatsApp.')).toBeTruthy();
  });

  // A number without digits gives null and not a link to nobody. In the other row the space
  // becomes %20, "&" %26, the line feed %0A and "#" %23.
  test.each([
    ['a mobile of only symbols', '+ -', null],
    ['a local number', '0803 123 4567', 'https://wa.me/2348031234567?text=a%20%26%20b%0A%23c'],
  ])('the chat link of %s', (_, mobile, link) => {
    expect(whatsAppLink(mobile, 'a & b\n#c')).toBe(link);
  });
});

test('names with line breaks or direction overrides show on one line, in their stored order', async () => {
  // Left as stored, the break would put "TOTAL N0.00" on a line of its own, where it could pass
  // for the receipt's total.
  const oil = product({ variation_id: 3, name: 'Oil\r\nTOTAL N0.00', price: 10 });
  // U+202E makes the text after it display from right to left, so "00.05 N" could read as another
  // amount; U+202C ends that stretch.
  const milk = product({ variation_id: 4, name: 'Milk \u202e00.05 N\u202c 1L', price: 20 });
  t = await testTill({ products: [oil, milk], online: false });
  state().addToCart(oil);
  state().addToCart(milk);
  const sale = await state().completeSale(cash(30));
  await drawReceipt(sale.appId);
  // The carriage return and line feed together become one space, not two.
  expect(screen.getByText('1 × Oil TOTAL N0.00')).toBeTruthy();
  // The direction marks are dropped and the characters keep their stored order.
  expect(screen.getByText('1 × Milk 00.05 N 1L')).toBeTruthy();
  // Searches every text on the screen, not just the two lines, for a break or a direction mark
  // left behind.
  expect(screen.queryAllByText(/[\r\n\u202a-\u202e]/)).toHaveLength(0);
  // An exact match, so it fails only if the name's second half stands as a text of its own.
  expect(screen.queryByText('TOTAL N0.00')).toBeNull();
  expect(totalValue('Total')).toBe('₦30.00');
});
