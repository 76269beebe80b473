/*
 * Drives the cart actions on a test till and checks the lines, the derived totals and the refusal
 * texts. addToCart and setQty answer null when they accept and a message when they do not, while
 * addByCode answers an object. Every test makes its own till and puts it in t before calling
 * state() or quantities(), which both read from it. Where the actions would not lead to a wanted
 * situation, such as two lines of one product, the test writes the cart or catalogue straight into
 * the store.
 */
import type { Product } from '../model/catalogue';
import { KEYS } from '../storage';
import * as pharmacy from '../rules/pharmacy';
import { withCartTotals } from './cart';
import type { CartLine } from '../model/sale';
import { customer, product } from '../testing/records';
import { SERVER } from '../testing/server';
import { setHeldOpen, settle, testTill, type TestTill } from '../testing/till';

let t: TestTill;
/**
 * Reads the state anew at each call; a state kept in a variable would not show later actions.
 */
const state = () => t.store.getState();
// Puts pharmacy.expiredQty back after the test that replaces it; otherwise later tests would still
// see expired stock for variation 5.
afterEach(() => jest.restoreAllMocks());
const quantities = () => state().cart.map((l) => [l.product.variation_id, l.quantity]);

describe('adding and quantities', () => {
  test('adding twice gives one line in the place it first took; newest line first', async () => {
    t = await testTill();
    const [a, b] = [product({ variation_id: 1 }), product({ variation_id: 2 })];
    expect(state().addToCart(a)).toBeNull();
    expect(state().addToCart(b)).toBeNull();
    // Two additions in the same moment both count.
    state().addToCart(a);
    // The line of product 1 goes 1, 2, 2.5 and keeps its second place: adding more does not move a
    // line to the front.
    state().addToCart(a, 0.5);
    expect(quantities()).toEqual([
      [2, 1],
      [1, 2.5],
    ]);
    // Both products cost 100, so 1 × 100 + 2.5 × 100 = 350.
    expect(state().subtotal).toBe(350);
    expect(state().cartTotal).toBe(350);
  });

  test('setQty sets, removes at 0, ignores an unknown variation', async () => {
    t = await testTill();
    state().addToCart(product({ variation_id: 1 }));
    // The tiny surplus is dropped, so 4.00049 is kept as 4.
    expect(state().setQty(1, 4.00049)).toBeNull();
    expect(quantities()).toEqual([[1, 4]]);
    // Variation 9 is not in the cart: the answer is null, as for success, and no line is made for
    // it.
    expect(state().setQty(9, 3)).toBeNull();
    expect(state().setQty(1, 0)).toBeNull();
    expect(state().cart).toEqual([]);
    expect(state().cartTotal).toBe(0);
  });
});

describe('adding by code', () => {
  // Milk can be found by its sub_sku 6001 or its sku M1, and its stock of 1 makes a second scan
  // run into the cap.
  const milk = product({ variation_id: 5, name: 'Milk', sku: 'M1', sub_sku: '6001', stock: 1 });
  const tea = product({ variation_id: 6, name: 'Tea', sku: 'T1', stock: null });
  const notFound = 'Nothing has that code';

  // Each row gives the name, the code, the fallback product, the expected answer and the cart
  // afterwards. The codes also show how loosely they match: ' 6001 ' has blanks around it and 'm1'
  // is in lower case.
  test.each<[string, string, Product | undefined, object, [number, number][]]>([
    [
      'a code adds one',
      ' 6001 ',
      undefined,
      { added: true, product: milk, text: 'Added Milk' },
      [[5, 1]],
    ],
    [
      'the code wins over the fallback',
      'm1',
      tea,
      { added: true, product: milk, text: 'Added Milk' },
      [[5, 1]],
    ],
    [
      'no product: the fallback',
      'xyz',
      tea,
      { added: true, product: tea, text: 'Added Tea' },
      [[6, 1]],
    ],
    [
      'no product, no fallback',
      'xyz',
      undefined,
      { added: false, product: null, text: notFound },
      [],
    ],
  ])('%s', async (_name, code, orElse, answer, after) => {
    t = await testTill({ products: [milk, tea] });
    expect(state().addByCode(code, { notFound, orElse })).toEqual(answer);
    expect(quantities()).toEqual(after);
  });

  test('a refusal is the answer and adds nothing', async () => {
    t = await testTill({ products: [milk, tea] });
    state().addByCode('6001', { notFound });
    // One in the cart plus one more is 2, above the stock of 1. The answer still carries the
    // product, unlike the answer for an unknown code, where it is null.
    expect(state().addByCode('6001', { notFound })).toEqual({
      added: false,
      product: milk,
      text: 'Only 1 Pcs of Milk in stock.',
    });
    expect(quantities()).toEqual([[5, 1]]);
  });
});

describe('stock caps', () => {
  const milk = (stock: number | null, over: Partial<Product> = {}) =>
    product({ variation_id: 5, name: 'Milk', unit: 'Tin', stock, ...over });

  // Each row gives the stock, the quantity already in the cart and the message for adding one
  // more. With a stock of 2.5 and 2 in the cart, one more makes 3, which is over the cap.
  test.each<[string, number, number, string]>([
    ['C written plainly with the unit', 3, 3, 'Only 3 Tin of Milk in stock.'],
    ['decimals of the cap', 2.5, 2, 'Only 2.5 Tin of Milk in stock.'],
    ['out of stock', 0, 0, 'Milk is out of stock.'],
    ['below 0', -2, 0, 'Milk is out of stock.'],
  ])('%s', async (_name, stock, inCart, message) => {
    t = await testTill({ products: [milk(stock)] });
    if (inCart > 0) state().addToCart(milk(stock), inCart);
    const before = state().cart;
    expect(state().addToCart(milk(stock))).toBe(message);
    // toBe compares identity: a refused addition must leave the very same cart array, not an equal
    // copy.
    expect(state().cart).toBe(before);
  });

  test('a product without a unit leaves the blank out', async () => {
    t = await testTill({ products: [milk(1, { unit: '' })] });
    state().addToCart(milk(1, { unit: '' }));
    expect(state().addToCart(milk(1, { unit: '' }))).toBe('Only 1 of Milk in stock.');
  });

  test('only expired batches left gives the medicine message', async () => {
    // Reports 4 expired for variation 5, which turns the plain "out of stock" answer for a stock
    // of 0 into the medicine message.
    jest.spyOn(pharmacy, 'expiredQty').mockImplementation((_data, id) => (id === 5 ? 4 : 0));
    t = await testTill({ products: [milk(0)] });
    t.store.setState({ pharmacy: { enabled: 1 } });
    expect(state().addToCart(milk(0))).toBe(
      "Only expired stock of Milk is left. Expired medicine can't be sold.",
    );
  });

  test.each<[string, Product[], boolean]>([
    ['untracked stock', [milk(null)], false],
    ['a product missing from the catalogue', [], false],
    ['overselling allowed', [milk(0)], true],
  ])('never capped: %s', async (_name, products, allowOverselling) => {
    t = await testTill({ products, saleSettings: { allowOverselling } });
    // The product passed in says stock 0 in all three rows, yet 1000 are accepted. The first two
    // rows therefore show that the cap comes from the catalogue in the state, not from the product
    // handed over.
    expect(state().addToCart(milk(0), 1000)).toBeNull();
    expect(quantities()).toEqual([[5, 1000]]);
  });

  test('a quantity within 1e-9 above the cap is accepted', async () => {
    t = await testTill({ products: [milk(2.5, { allowDecimal: true })] });
    // Decimal sums can end a hair too high in floating point (0.1 + 0.2 gives
    // 0.30000000000000004), so such an excess must not count as going over.
    expect(state().addToCart(milk(2.5), 2.5 + 1e-10)).toBeNull();
  });

  test('setQty of a whole-unit product clamps to the whole units under the cap', async () => {
    t = await testTill({ products: [milk(2.5)] });
    state().addToCart(milk(2.5));
    // Unlike a refused addToCart, this changes the cart as well as giving a message: 5 is asked
    // for, and the line goes from 1 to 2, the whole units that fit under 2.5.
    expect(state().setQty(5, 5)).toBe('Only 2.5 Tin of Milk in stock.');
    expect(quantities()).toEqual([[5, 2]]);
  });

  test('setQty of a decimal product clamps to the cap itself', async () => {
    t = await testTill({ products: [milk(2.5, { allowDecimal: true })] });
    state().addToCart(milk(2.5, { allowDecimal: true }));
    expect(state().setQty(5, 5)).toBe('Only 2.5 Tin of Milk in stock.');
    expect(quantities()).toEqual([[5, 2.5]]);
  });

  test('a line above its cap can be lowered, and raising it never lowers it', async () => {
    t = await testTill({ products: [milk(10)] });
    state().addToCart(milk(10), 8);
    // The stock falls from 10 to 3 while 8 are already in the cart, which leaves the line above
    // its cap.
    t.store.setState({ products: [milk(3)] });
    expect(state().setQty(5, 9)).toBe('Only 3 Tin of Milk in stock.');
    // Clamping 9 to the cap of 3 would take goods off a line the cashier tried to raise, so it
    // stays at 8. Going down to 6 is accepted although 6 is still above 3.
    expect(quantities()).toEqual([[5, 8]]);
    expect(state().setQty(5, 6)).toBeNull();
    expect(quantities()).toEqual([[5, 6]]);
  });

  describe('two lines of one variation (from a held sale)', () => {
    const line = (p: Product, quantity: number): CartLine => ({
      product: p,
      quantity,
      unitPrice: 100,
    });
    // Written straight into the store because addToCart would merge the same variation into one
    // line. Variation 5 holds 2 + 1 = 3, with another product between its lines.
    const twoLines = (stock: number) =>
      t.store.setState({
        cart: [line(milk(stock), 2), line(product({ variation_id: 8 }), 1), line(milk(stock), 1)],
      });

    test('the cap counts every line of the product', async () => {
      t = await testTill({ products: [milk(4)] });
      twoLines(4);
      // 3 + 2 = 5 is over the stock of 4, although the first line alone would reach just 4. Adding
      // 1 fits exactly and goes to the first line.
      expect(state().addToCart(milk(4), 2)).toBe('Only 4 Tin of Milk in stock.');
      expect(state().addToCart(milk(4), 1)).toBeNull();
      expect(quantities()).toEqual([
        [5, 3],
        [8, 1],
        [5, 1],
      ]);
    });

    test('setting a quantity gives the variation that quantity, not a multiple', async () => {
      t = await testTill({ products: [milk(4)] });
      twoLines(4);
      // The first line takes the whole 4 and the other line of variation 5 goes away; setting both
      // lines would have given 8.
      expect(state().setQty(5, 4)).toBeNull();
      expect(quantities()).toEqual([
        [5, 4],
        [8, 1],
      ]);
      // The call before merged the two lines, so they are laid out again for each case.
      twoLines(4);
      expect(state().setQty(5, 6)).toBe('Only 4 Tin of Milk in stock.');
      expect(quantities()).toEqual([
        [5, 4],
        [8, 1],
      ]);
      twoLines(4);
      state().setQty(5, 0);
      expect(quantities()).toEqual([[8, 1]]);
    });
  });
});

describe('discounts in the state', () => {
  test('line and sale discounts give the derived members', async () => {
    t = await testTill({ saleSettings: { canDiscount: true, maxDiscountPercent: 10 } });
    state().addToCart(product({ variation_id: 1, price: 50 }), 2);
    state().addToCart(product({ variation_id: 2, price: 19.99 }), 3);
    state().setItemDiscount(1, { type: 'percentage', value: 10 });
    state().setDiscount({ type: 'percentage', value: 10 });
    // 2 × 50 less 10% is 90, and 3 × 19.99 is 59.97, together 149.97. The sale discount of 10% is
    // 14.997, rounded to 15, which leaves 134.97.
    expect(state()).toMatchObject({
      subtotal: 149.97,
      itemsDiscount: 10,
      discountAmount: 15,
      cartTotal: 134.97,
      discountError: null,
    });
    // A fixed line discount counts per unit: 3 off a price of 19.99 is about 15% and breaks the
    // limit of 10%, while 3 off the whole line of 59.97 would be about 5%.
    state().setItemDiscount(2, { type: 'fixed', value: 3 });
    expect(state().discountError).toBe('The discount on Product 2 is more than your limit of 10%.');
    // A value of 0 takes the discount off the line altogether, and a negative sale discount
    // likewise ends as null.
    state().setItemDiscount(2, { type: 'fixed', value: 0 });
    expect(state().cart[0].discount).toBeUndefined();
    state().setDiscount({ type: 'fixed', value: -1 });
    expect(state().discount).toBeNull();
    expect(state().discountAmount).toBe(0);
  });

  test('a change of an input made elsewhere brings the derived members with it', async () => {
    t = await testTill({ saleSettings: { canDiscount: true } });
    state().addToCart(product());
    state().setDiscount({ type: 'fixed', value: 5 });
    expect(state().discountError).toBeNull();
    // withCartTotals takes the state and a change, and returns the change with the derived members
    // it affects. A change that does not touch the totals, such as online, comes back with nothing
    // added.
    const patch = withCartTotals(state(), {
      saleSettings: { ...state().saleSettings, canDiscount: false },
    });
    expect(patch.discountError).toBe('You are not allowed to give discounts.');
    expect(withCartTotals(state(), { online: false })).toEqual({ online: false });
  });

  test('precision 0 totals', async () => {
    t = await testTill({ precision: 0, saleSettings: { canDiscount: true } });
    state().addToCart(product({ price: 1250 }), 3);
    state().setItemDiscount(1, { type: 'percentage', value: 12.5 });
    // The discounted unit price is rounded before it is multiplied: 1250 less 12.5% is 1093.75,
    // rounded to 1094, and 3 × 1094 = 3282. The discount is the rest, 3750 − 3282 = 468. Rounding
    // the line once at the end would give 3281.
    expect(state()).toMatchObject({ subtotal: 3282, itemsDiscount: 468, cartTotal: 3282 });
  });

  test('points count only while their customer is the sale customer', async () => {
    t = await testTill();
    state().addToCart(product());
    state().setCustomer(customer({ id: 8 }));
    state().setPointsUse({ contactId: 8, points: 50, amount: 5 });
    expect(state().cartTotal).toBe(95);
    // The points belong to customer 8, so their 5 no longer comes off once customer 9 is chosen,
    // and the total returns to 100.
    state().setCustomer(customer({ id: 9 }));
    expect(state().cartTotal).toBe(100);
  });
});

describe('customers and price groups', () => {
  const groups = [
    { id: 3, name: 'Wholesale' },
    { id: 4, name: 'Staff' },
  ];
  // A fixed group price replaces the price. A percentage is the share that is paid: 90 on a price
  // of 100 gives 90, not 10.
  const priced = product({
    groupPrices: { 3: { type: 'fixed', price: 80 }, 4: { type: 'percentage', price: 90 } },
  });

  test('setPriceGroup re-prices the cart, keeps discounts and stores the choice', async () => {
    t = await testTill();
    state().addToCart(priced);
    state().setItemDiscount(1, { type: 'fixed', value: 5 });
    state().setPriceGroup(3);
    expect(state().cart[0]).toMatchObject({ unitPrice: 80, discount: { value: 5 } });
    expect(state().subtotal).toBe(75);
    // priceOf answers the group's price of 80 without the line's discount, which is why it differs
    // from the subtotal of 75.
    expect(state().priceOf(priced)).toBe(80);
    state().addToCart(
      product({ variation_id: 2, groupPrices: { 3: { type: 'fixed', price: 60 } } }),
    );
    expect(state().cart[0].unitPrice).toBe(60);
    // The choice is written to storage just after the action returns, so the test gives way once
    // before reading it.
    await Promise.resolve();
    expect(t.ports.kv.data.get(KEYS.priceGroup)).toBe('3');
  });

  test('a customer with an allowed group switches the cart; clearing restores it', async () => {
    t = await testTill();
    t.store.setState({ priceGroups: groups });
    state().addToCart(priced);
    state().setCustomer(customer({ id: 8, price_group_id: 3 }));
    expect(state()).toMatchObject({ priceGroupId: 3, subtotal: 80 });
    state().setCustomer(customer({ id: 9, price_group_id: 4 }));
    expect(state()).toMatchObject({ priceGroupId: 4, subtotal: 90 });
    // Group 99 is not in priceGroups, so the cart falls back to no group and the price of 100
    // instead of keeping group 4 from the customer before.
    state().setCustomer(customer({ id: 10, price_group_id: 99 }));
    expect(state()).toMatchObject({ priceGroupId: null, subtotal: 100 });
    state().setCustomer(customer({ id: 8, price_group_id: 3 }));
    state().setCustomer(null);
    expect(state()).toMatchObject({ priceGroupId: null, subtotal: 100 });
  });

  test('recent customers: newest first, no duplicates, at most 30, stored', async () => {
    t = await testTill();
    // The 31st customer pushes out id 1. Choosing 5 again moves it to the front rather than adding
    // it twice, so the list starts 5, 31, 30 and stays at 30.
    for (let id = 1; id <= 31; id += 1) state().setCustomer(customer({ id }));
    state().setCustomer(customer({ id: 5 }));
    const ids = state().recentCustomers.map((c) => c.id);
    expect(ids).toHaveLength(30);
    expect(ids.slice(0, 3)).toEqual([5, 31, 30]);
    expect(ids).not.toContain(1);
    expect(new Set(ids).size).toBe(30);
    state().setCustomer(null);
    expect(state().recentCustomers).toHaveLength(30);
    await Promise.resolve();
    expect(JSON.parse(t.ports.kv.data.get(KEYS.customers) ?? '[]')[0].id).toBe(5);
  });
});

describe('clearCart', () => {
  test('empties the sale and releases an open held sale', async () => {
    t = await testTill();
    state().addToCart(product());
    state().setCustomer(customer());
    state().setDiscount({ type: 'fixed', value: 1 });
    state().setPointsUse({ contactId: 50, points: 1, amount: 1 });
    state().setOrderFor(50);
    setHeldOpen(t.store, { id: 77 });
    state().clearCart();
    expect(state()).toMatchObject({
      cart: [],
      customer: null,
      discount: null,
      heldId: null,
      pointsUse: null,
      orderFor: null,
      cartTotal: 0,
      discountAmount: 0,
    });
    // The release of the held sale goes to the server in the background, so its request can be
    // looked for once the till has settled.
    await settle();
    const released = t.ports.fetch.requests.filter((r) => r.path.endsWith('/release'));
    expect(released.map((r) => [r.method, r.path])).toEqual([
      ['POST', `${SERVER}/connector/api/app/held/77/release`],
    ]);
  });
});

describe('exact money and what the till can record', () => {
  test('a half-cent line is exact in the totals: 7.45 × 4.1 is 30.545, so 30.55', async () => {
    t = await testTill();
    state().addToCart(product({ price: 7.45, allowDecimal: true }), 4.1);
    // 30.545 lies exactly on the half. A floating point product can land just below such a value
    // and round down to 30.54, so this case fails if the totals lose exactness.
    expect(state()).toMatchObject({ subtotal: 30.55, cartTotal: 30.55 });
  });

  test('a damaged precision counts as 2 and a cart change stays quick', async () => {
    t = await testTill({ precision: 1_000_000_000 });
    const started = Date.now();
    state().addToCart(product({ price: 7.45, allowDecimal: true }), 4.1);
    state().setQty(1, 4.1);
    // The time limit catches work that grows with the precision, which a value of a thousand
    // million would make very slow.
    expect(Date.now() - started).toBeLessThan(1000);
    expect(state()).toMatchObject({ subtotal: 30.55, cartTotal: 30.55 });
  });

  const milk = (over: Partial<Product> = {}) =>
    product({ variation_id: 5, name: 'Milk', allowDecimal: true, ...over });

  // The limit of 1e11 is itself refused, so a quantity must stay below it. Minus infinity is
  // refused too, not taken as a wish to remove the line.
  test.each<[string, number]>([
    ['a typed 1e308', 1e308],
    ['an infinite quantity', Infinity],
    ['minus infinity', -Infinity],
    ['the limit itself', 1e11],
  ])('setQty refuses %s with a message and keeps the line', async (_name, quantity) => {
    t = await testTill();
    state().addToCart(milk(), 2);
    const before = state().cart;
    expect(state().setQty(5, quantity)).toBe('The quantity of Milk is too large.');
    expect(state().cart).toBe(before);
    expect(state().cartTotal).toBe(200);
  });

  test('addToCart refuses a quantity that is not finite or beyond the limit', async () => {
    t = await testTill();
    expect(state().addToCart(milk(), Infinity)).toBe('The quantity of Milk is too large.');
    expect(state().addToCart(milk(), 2e11)).toBe('The quantity of Milk is too large.');
    expect(state().cart).toEqual([]);
  });

  test('lines that would come to more than can be recorded are refused; lowering is not', async () => {
    const gold = milk({ price: 50_000_000 });
    t = await testTill();
    expect(state().addToCart(gold, 1000)).toBeNull();
    const before = state().cart;
    const tooMuch = 'The sale would come to more than the till can record.';
    // Each of the three attempts comes to exactly 100,000,000,000: 2000 × 50,000,000; the same
    // through 1000 more; and the 50,000,000,000 in the cart plus 50 × 1,000,000,000. The amount
    // limit, too, is refused when just reached.
    expect(state().setQty(5, 2000)).toBe(tooMuch);
    expect(state().addToCart(gold, 1000)).toBe(tooMuch);
    expect(state().addToCart(milk({ variation_id: 6, price: 1e9 }), 50)).toBe(tooMuch);
    expect(state().cart).toBe(before);
    expect(state().cartTotal).toBe(50_000_000_000);
    // A cart above the limit (from elsewhere, such as a held sale) can still be lowered.
    t.store.setState({ cart: [{ ...before[0], quantity: 5000 }] });
    // 3000 × 50,000,000 is 150,000,000,000, still over the limit, but less than the
    // 250,000,000,000 before it. Refusing it would leave the cashier unable to bring the sale down
    // step by step.
    expect(state().setQty(5, 3000)).toBeNull();
    expect(state().cart[0].quantity).toBe(3000);
  });
});
