/*
 * Checks the add-product rules as plain functions, with no screen or network. One complete form
 * and one view that shows every field serve as the base, and the cases override just the values
 * they are about, so a failing row points at a single rule. Prices and margins are tested first,
 * then the order and wording of the checks, then what is sent.
 */
import { currency } from '../../testing/records';
import {
  buildProductPayload,
  marginLine,
  productProblem,
  suggestedPrice,
  type ProductForm,
  type ProductFormView,
} from './productForm';

/**
 * The spaces and the thousands comma are deliberate: the payload must come out trimmed and with a
 * cost of 1000. Shop 4 is also the view's location, so opening stock is allowed unless a case
 * changes the shops.
 */
const FORM: ProductForm = {
  name: ' Tomato paste 400g ',
  sku: ' 6001 ',
  categoryId: 3,
  unitId: 1,
  shops: [4],
  cost: '1,000',
  price: '1250',
  stockNow: '',
  alert: '',
  expiry: '',
  online: true,
  description: '',
};
const VIEW: ProductFormView = {
  online: true,
  locationId: 4,
  locationName: 'Main',
  openingShown: true,
  expiryEnabled: true,
  onlineShop: true,
};

// 333 plus 10% is 366.3, which rounds to 366. A mark-up of 0 proposes nothing instead of repeating
// the cost.
test.each([
  ['1000', 25, 1250],
  ['333', 10, 366],
  ['1000', 0, 0],
  ['', 25, 0],
])('cost %p with %p%% profit suggests %p', (cost, percent, price) => {
  expect(suggestedPrice(cost, percent)).toBe(price);
});

// The percentage is taken of the cost, not of the price: 100 on 300 is 33.3%. Equal prices count
// as a profit of zero.
test.each([
  ['400', '300', { profit: false, text: 'Loss ₦100.00 per unit (-25%)' }],
  ['300', '400', { profit: true, text: 'Profit ₦100.00 per unit (33.3%)' }],
  ['300', '300', { profit: true, text: 'Profit ₦0.00 per unit (0%)' }],
  ['', '300', null],
])('cost %p and price %p', (cost, price, line) => {
  expect(marginLine(cost, price, currency())).toEqual(line);
});

// The last expiry row keeps the bad date but has no stock entered, so the date field is hidden and
// the form passes.
test.each<[string, Partial<ProductForm>, Partial<ProductFormView>, string]>([
  ['offline', {}, { online: false }, 'Adding products needs internet.'],
  ['no name', { name: '  ' }, {}, 'Enter the product name.'],
  ['no unit', { unitId: null }, {}, 'Choose the unit.'],
  ['no shop', { shops: [] }, {}, 'Tick at least one shop.'],
  ['no price', { price: '0' }, {}, 'Enter the selling price.'],
  [
    'stock here unticked',
    { stockNow: '5', shops: [9] },
    {},
    'To add stock now, tick Main as one of the shops.',
  ],
  [
    'a bad expiry while it shows',
    { stockNow: '5', expiry: '31/02/2030' },
    {},
    'The expiry date is not a valid date (DD/MM/YYYY).',
  ],
  ['a bad expiry left in a hidden field', { stockNow: '', expiry: '31/02/2030' }, {}, ''],
  ['all well', {}, {}, ''],
])('%s', (_case, form, view, problem) => {
  expect(productProblem({ ...FORM, ...form }, { ...VIEW, ...view })).toBe(problem);
});

describe('the payload', () => {
  test('a plain product: trimmed, no opening stock, the switch, no empty description', () => {
    expect(buildProductPayload(FORM, VIEW)).toEqual({
      name: 'Tomato paste 400g',
      sku: '6001',
      category_id: 3,
      unit_id: 1,
      cost: 1000,
      price: 1250,
      alert_quantity: null,
      locations: [4],
      opening: null,
      online: true,
    });
  });

  test('opening stock here with its expiry; an alert level; a description', () => {
    const payload = buildProductPayload(
      { ...FORM, stockNow: '5', expiry: '5/3/2030', alert: '2', description: ' Red tin ' },
      VIEW,
    );
    // The typed date is day first, so 5/3/2030 is the fifth of March.
    expect(payload).toMatchObject({
      opening: { location_id: 4, quantity: 5, exp_date: '2030-03-05' },
      alert_quantity: 2,
      description: 'Red tin',
    });
  });

  test('without the stock field or the online right neither goes', () => {
    const payload = buildProductPayload(
      { ...FORM, stockNow: '5' },
      { ...VIEW, openingShown: false, onlineShop: false },
    );
    expect(payload.opening).toBeNull();
    // Tests for the key itself: a user without the right must send no `online` at all, not false.
    expect('online' in payload).toBe(false);
  });
});
