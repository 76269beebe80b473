/**
 * A server whose records hold every wrong type: signing in, the catalogue, selling, the receipt,
 * its shared text and its printed bytes all complete, and what the cashier sees is read text.
 */
import type { ServerSale } from '../model/sales';
import { buildReceipt } from '../receipts/escpos';
import { receiptFromLocal, receiptFromServer, receiptText } from '../receipts/receipt';
import { cash, session as signedIn } from '../testing/records';
import { BUSINESS, productRow } from '../testing/server';
import { settle, startTill } from '../testing/till';

/**
 * Each field is wrong in its own way: the id is a number written as text and reads as 5, the first
 * name is a number and reads as '5', and a record or a list gives no text and reads as ''.
 */
const HOSTILE_USER = { id: '5', first_name: 5, last_name: { x: 1 }, username: ['ada'] };
const HOSTILE_LOCATION = {
  id: '1',
  name: { en: 'Main' },
  landmark: ['Gate 2'],
  city: 5,
  state: null,
  mobile: 8031112222,
  is_active: '1',
  selling_price_group_id: 'NaN',
};
const HOSTILE_BUSINESS = { ...BUSINESS, name: 12, logo: {} };

/**
 * JavaScript turns 1e309 into Infinity, and both it and 'NaN' are expected as a price of 0 below.
 * Two names carry characters that would upset a receipt line: a line break, and marks that turn
 * the writing direction round.
 */
const ROWS = [
  { ...productRow(1, 'Bread'), product_name: 42, sku: ['x'], unit_name: { short: 'Pc' } },
  { ...productRow(2, 'Oil\r\nTOTAL N0.00'), sell_price_inc_tax: '1e309' },
  { ...productRow(3, 'Milk \u202e00.05 N\u202c 1L'), sell_price_inc_tax: 'NaN' },
  { ...productRow(4, 'Rice', 3), variation_location_details: [null, 'x', [1]] },
  // Rows without an id the till can use are left out.
  { ...productRow(5, 'Zero id'), variation_id: 0 },
  { ...productRow(6, 'Hex id'), variation_id: '0x10' },
  { ...productRow(7, 'Huge id'), variation_id: 1e21 },
  { ...productRow(8, 'Negative id'), variation_id: -8 },
];

test('sign-in, catalogue, sale, receipt, text and print complete with hostile records', async () => {
  const { till } = await startTill({
    server: {
      user: HOSTILE_USER,
      business: HOSTILE_BUSINESS,
      locations: [HOSTILE_LOCATION],
      rows: ROWS,
    },
  });
  await till.getState().signIn('ada', 'pw');
  await settle();
  const session = till.getState().session!;
  expect(session.user).toMatchObject({ id: 5, first_name: '5', last_name: '', username: '' });
  expect(session.businessName).toBe('12');
  expect(session.businessLogo).toBeUndefined();
  expect(session.location).toMatchObject({
    id: 1,
    name: '',
    landmark: '',
    city: '5',
    mobile: '8031112222',
    selling_price_group_id: null,
  });

  const products = till.getState().products;
  // The expected order follows the names, not the ids. The line break in Oil has become one space
  // and the direction marks are gone from Milk. The stock details of Rice hold no usable record,
  // which gives a stock of 0 and not null.
  expect(products.map((p) => [p.variation_id, p.name, p.price, p.stock])).toEqual([
    [1, '42', 100, null],
    [3, 'Milk 00.05 N 1L', 0, null],
    [2, 'Oil TOTAL N0.00', 0, null],
    [4, 'Rice', 100, 0],
  ]);
  expect(products[0]).toMatchObject({ sku: '', unit: '' });

  till.setState({ online: false });
  for (const p of products) till.getState().addToCart(p);
  // The sale comes to 100: '42' at 100, Milk and Oil at 0. Rice costs 100 as well, so the total
  // asserted below also shows that a product with stock 0 stayed out of the cart.
  const sale = await till.getState().completeSale(cash(200, 100));
  expect(sale.cashierName).toBe('5');

  const receipt = receiptFromLocal(sale, session);
  const text = receiptText(receipt, session);
  const bytes = buildReceipt(receipt, session.currency, 32);
  expect(text.split('\n').filter((line) => line.startsWith('Total'))).toEqual(['Total: ₦100.00']);
  expect(text).toContain('1 x Milk 00.05 N 1L — ₦0.00');
  // The pattern matches anywhere in a line, so the line with the product name that contains the
  // word is counted too.
  expect(bytes.split('\n').filter((line) => /TOTAL/.test(line))).toHaveLength(2);
  expect(bytes).toContain('Cashier:                       5');
});

test.each([
  ['lines that are not lists', { sell_lines: 'x', payment_lines: { amount: 5 } }],
  ['lines that hold nulls and lists', { sell_lines: [null, [1], 'x'], payment_lines: [null] }],
  ['a date that is a record', { transaction_date: { date: '2024-01-05' } }],
  ['an invoice number that is a list', { invoice_no: ['A1'] }],
  ['a contact that is a text', { contact: 'Ada' }],
])('a server sale with %s gives a receipt, a text and a print', (_, over) => {
  const sale = { id: 3, final_total: '250', location_id: 1, ...over } as unknown as ServerSale;
  const session = signedIn();
  const receipt = receiptFromServer(sale, [], session, 'Ada');
  // The text '250' is read as the total. The amount of 5 sits in a record and not in a list of
  // payments, so it does not count: paid stays 0 and the whole 250 is due.
  expect(receipt).toMatchObject({ total: 250, paid: 0, method: 'credit', due: 250 });
  expect(typeof receipt.invoiceNo).toBe('string');
  expect(typeof receipt.date).toBe('string');
  expect(receiptText(receipt, session)).toContain('Total: ₦250.00');
  expect(buildReceipt(receipt, session.currency, 32)).toContain('BALANCE DUE');
});
