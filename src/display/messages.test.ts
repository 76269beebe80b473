/*
 * Checks the texts and parts that the customer display is sent, and the settings behind them, by
 * calling the functions directly and comparing the results with literal values. `line` builds the
 * cart lines and `currency` the money format, so a test spells out only what it is about. One test
 * also runs its line through `cartTotals`, which ties the price on the display to the one the till
 * charges.
 */
import { cartTotals } from '../rules/prices';
import { currency } from '../testing/records';
import { advertsForHost, buildLine, itemsText, methodText, poleSymbol } from './messages';
import { mergeDisplaySettings, settingsForHost, DEFAULT_DISPLAY } from './settings';
import type { DisplayCartLine } from './types';

/**
 * A cart line of one item at 100 with no discount. `over` is spread last and only one level deep,
 * so a given `product` would replace the whole default product.
 */
function line(over: Partial<DisplayCartLine> = {}): DisplayCartLine {
  return {
    product: { variation_id: 1, name: 'Peak Milk 400g' },
    unitPrice: 100,
    quantity: 1,
    ...over,
  };
}

describe('pole symbol', () => {
  // The naira sign is mapped before the ASCII test, which it would fail. A symbol with one
  // unprintable character is dropped whole: "GH₵" gives "" and not "GH".
  test.each([
    ['₦', 'N'],
    ['$', '$'],
    ['KSh', 'KSh'],
    ['R$', 'R$'],
    ['€', ''],
    ['GH₵', ''],
    ['£', ''],
  ])('%s prints as "%s"', (symbol, shown) => {
    expect(poleSymbol(symbol)).toBe(shown);
  });
});

describe('items text', () => {
  // The sum is rounded to 3 decimals before it is compared with 1, so 0.333 + 0.333 + 0.334 reads
  // in the singular and 1.2345 becomes 1.235.
  test.each([
    [[1], '1 item'],
    [[2, 0.5], '2.5 items'],
    [[0.5, 0.5], '1 item'],
    [[3], '3 items'],
    [[0.333, 0.333, 0.334], '1 item'],
    [[1.2345], '1.235 items'],
  ])('quantities %j read "%s"', (quantities, text) => {
    expect(itemsText(quantities)).toBe(text);
  });
});

describe('a line as the customer sees it', () => {
  test('100 at 10 % off, 3 of them: 90 each, 270 in all, 30 of discount with a true minus', () => {
    const shown = buildLine(
      line({ quantity: 3, discount: { type: 'percentage', value: 10 } }),
      2,
      currency(),
    );
    expect(shown).toEqual({
      name: 'Peak Milk 400g',
      qtyText: '3',
      price: 90,
      total: 270,
      priceText: '₦90.00',
      totalText: '₦270.00',
      note: 'discount \u2212₦30.00',
    });
  });

  test('a line without a discount has no note; a decimal quantity keeps its 3 decimals', () => {
    const shown = buildLine(line({ unitPrice: 1400, quantity: 1.125 }), 2, currency());
    expect(shown).toMatchObject({
      qtyText: '1.125',
      total: 1575,
      totalText: '₦1,575.00',
      note: '',
    });
  });

  test('an exact half shows the net price that the till charges', () => {
    // 12.5 % of 10 is 1.25: at one decimal the till takes 1.3 off and charges 8.7.
    const discounted = line({ unitPrice: 10, discount: { type: 'percentage', value: 12.5 } });
    const money = currency({ precision: 1 });
    const shown = buildLine(discounted, 1, money);
    // With no sale discount and no points, the subtotal is that of this one line and can be
    // compared directly with the line's total.
    const charged = cartTotals({
      lines: [discounted],
      discount: null,
      points: null,
      customerId: null,
      precision: 1,
    });
    expect(shown.price).toBe(8.7);
    expect(shown.total).toBe(charged.subtotal);
    expect(shown.note).toBe('discount \u2212₦1.3');
  });

  test('a fixed discount above the price shows the line at 0, never below', () => {
    const shown = buildLine(
      line({ unitPrice: 50, quantity: 2, discount: { type: 'fixed', value: 80 } }),
      2,
      currency(),
    );
    // The discount is capped at the price: 50 off each of 2 items makes 100 in the note, not 2 ×
    // 80 = 160.
    expect(shown).toMatchObject({ price: 0, total: 0, note: 'discount \u2212₦100.00' });
  });
});

// "constructor" is inherited by every plain object, so a bare lookup in the table would find a
// function; the own-property check gives "" instead.
test.each([
  ['cash', 'cash'],
  ['card', 'card'],
  ['bank_transfer', 'transfer'],
  ['credit', 'credit'],
  ['split', 'split'],
  ['cheque', ''],
  ['constructor', ''],
])('payment method %s reads "%s"', (method, text) => {
  expect(methodText(method)).toBe(text);
});

describe('adverts for the host', () => {
  test('each advert whole; a product gets its price as money, blank when none or unreadable', () => {
    const sent = advertsForHost(
      [
        { id: 1, type: 'image', media_url: 'https://shop.example/a.png' },
        {
          id: 2,
          type: 'product',
          product: { variation_id: 7, name: 'Milo 400g', price: '2600.0000' },
        },
        { id: 3, type: 'product', product: { variation_id: 8, name: 'Tea', price: null } },
        { id: 4, type: 'product', product: { variation_id: 9, name: 'Rice', price: 'call us' } },
        { id: 5, type: 'image', product: 'not a product' },
      ],
      currency(),
    );
    // The `price` stays as it came, with `priceText` added beside it. An advert whose product is
    // absent (id 1) or not a record (id 5) gets an explicit null.
    expect(sent).toEqual([
      { id: 1, type: 'image', media_url: 'https://shop.example/a.png', product: null },
      {
        id: 2,
        type: 'product',
        product: { variation_id: 7, name: 'Milo 400g', price: '2600.0000', priceText: '₦2,600.00' },
      },
      {
        id: 3,
        type: 'product',
        product: { variation_id: 8, name: 'Tea', price: null, priceText: '' },
      },
      {
        id: 4,
        type: 'product',
        product: { variation_id: 9, name: 'Rice', price: 'call us', priceText: '' },
      },
      { id: 5, type: 'image', product: null },
    ]);
  });

  test('without a currency the price is written in the default one', () => {
    const [ad] = advertsForHost([{ id: 1, product: { price: 1500 } }], null);
    expect(ad.product).toEqual({ price: 1500, priceText: '₦1,500.00' });
  });
});

describe('settings', () => {
  test('a stored record goes over the defaults, its pole over the default pole', () => {
    const merged = mergeDisplaySettings({ screen: true, seconds: 12, pole: { port: 'COM4' } });
    expect(merged).toEqual({
      ...DEFAULT_DISPLAY,
      screen: true,
      seconds: 12,
      pole: { ...DEFAULT_DISPLAY.pole, port: 'COM4' },
    });
  });

  // An array must not pass as a record: spreading [1, 2] over the defaults would add the keys 0
  // and 1.
  test.each([null, 'text', 42, [1, 2]])('a stored %j reads as the defaults', (stored) => {
    expect(mergeDisplaySettings(stored)).toEqual(DEFAULT_DISPLAY);
  });

  test('the host gets the shop name in capitals in an empty second line, cut to 20', () => {
    const sent = settingsForHost(DEFAULT_DISPLAY, 'Green Basket Supermarket Ikeja 1');
    expect(sent.pole.line2).toBe('GREEN BASKET SUPERMA');
    // The name goes into a copy of the pole, so the defaults that later merges start from keep
    // their empty line.
    expect(DEFAULT_DISPLAY.pole.line2).toBe('');
    const own = { ...DEFAULT_DISPLAY, pole: { ...DEFAULT_DISPLAY.pole, line2: 'Thank you' } };
    expect(settingsForHost(own, 'Green Basket').pole.line2).toBe('Thank you');
  });
});
