/*
 * Checks the three ways a receipt is built, from a sale kept on the device, a sale returned by the
 * server and a held bill, and the shared text made from the result. The factories queued,
 * serverSale and held each give one complete record whose amounts add up, and a test overrides
 * only the fields it is about, so changing a default shifts expectations in several tests. SESSION
 * has Lekki as the chosen location while the records name Ikeja, which makes a fallback visible in
 * the result. Where the printed form matters too, the same receipt also goes through buildReceipt.
 */
import type { Location, Session } from '../model/business';
import type { Receipt } from '../model/receipt';
import type { QueuedSale } from '../model/sale';
import type { ServerSale } from '../model/sales';
import { USER_A, product, queuedSale, session } from '../testing/records';
import { buildReceipt } from './escpos';
import {
  localReceiptDate,
  locationAddress,
  receiptDate,
  receiptFromHeld,
  receiptFromLocal,
  receiptFromServer,
  receiptText,
  type HeldBillSource,
} from './receipt';

const IKEJA: Location = {
  id: 3,
  name: 'Ikeja Branch',
  landmark: 'Opp. Computer Village,',
  city: 'Ikeja',
  state: 'Lagos',
  mobile: '08031234567',
};
/**
 * There is no mobile number, so a receipt that falls back to this location has an empty phone.
 */
const LEKKI: Location = { id: 4, name: 'Lekki', landmark: '', city: 'Lekki', state: 'Lagos' };

const SESSION = session({
  user: { ...USER_A, id: 7 },
  businessName: 'Mama Put Stores',
  locations: [IKEJA, LEKKI],
  location: LEKKI,
  walkInId: 1,
});

/**
 * The prices are 0, so a price on a receipt can only come from the sale's own lines. Variation 77
 * is left out on purpose: the server sale sells it, and its line must still get a name.
 */
const CATALOGUE = [
  product({ variation_id: 11, name: 'Peak Milk 400g', unit: 'tin', price: 0 }),
  product({ variation_id: 12, name: 'Golden Penny Semovita 1kg', unit: '', price: 0 }),
];

describe('location and date', () => {
  // Empty, null and undefined parts leave no stray comma, and trailing commas and blanks are cut:
  // 'Shop 4,, ' with no city gives 'Shop 4, Lagos'. With no parts, or no location at all, the
  // address is an empty text.
  test.each([
    [{ ...LEKKI, landmark: '', city: 'Ikeja', state: 'Lagos' }, 'Ikeja, Lagos'],
    [IKEJA, 'Opp. Computer Village, Ikeja, Lagos'],
    [{ ...IKEJA, landmark: 'Shop 4,, ', city: null, state: 'Lagos' }, 'Shop 4, Lagos'],
    [{ ...IKEJA, landmark: null, city: undefined, state: '' }, ''],
    [null, ''],
  ])('address of %j', (location, address) => {
    expect(locationAddress(location as Location | null)).toBe(address);
  });

  // The clock time is taken as written: the Z does not shift 14:07 to another zone, and the
  // seconds are dropped. Text in another form comes back unchanged, whereas localReceiptDate
  // further down answers with an empty text.
  test.each([
    ['2031-03-05 14:07:33', '05/03/2031 14:07'],
    ['2031-03-05T14:07:00Z', '05/03/2031 14:07'],
    ['5 March 2031', '5 March 2031'],
    ['', ''],
  ])('%j reads %j', (text, date) => {
    expect(receiptDate(text)).toBe(date);
  });
});

/** Bread × 2 paid in cash at Ikeja, pending. */
function queued(overrides: Partial<QueuedSale> = {}): QueuedSale {
  // The receipt shows 14:07, the transaction date as written; createdAt is that moment in UTC for
  // a clock one hour ahead. The money adds up: 3000 handed over less 500 change is the total of
  // 2500.
  return queuedSale(
    {
      appId: '3f2a9c1e-7b41-4c0e-9d8a-0f1e2d3c4b5a',
      createdAt: '2031-03-05T13:07:33.000Z',
      lines: [{ name: 'Bread', quantity: 2, price: 1250, unit: '' }],
      total: 2500,
      paid: 3000,
      change: 500,
      payments: [{ method: 'cash', amount: 3000 }],
      cashierName: 'Ada Obi',
      ...overrides,
    },
    { location_id: 3, contact_id: 1, transaction_date: '2031-03-05 14:07:33' },
  );
}

describe('receiptFromLocal', () => {
  test('a pending sale', () => {
    const receipt = receiptFromLocal(queued(), SESSION);
    // Nothing is due because 3000 − 500 covers 2500. toEqual treats a field set to undefined like
    // an absent one, so optional fields such as till may be either here.
    expect(receipt).toEqual({
      businessName: 'Mama Put Stores',
      locationName: 'Ikeja Branch',
      address: 'Opp. Computer Village, Ikeja, Lagos',
      phone: '08031234567',
      invoiceNo: 'PENDING UPLOAD',
      date: '05/03/2031 14:07',
      cashier: 'Ada Obi',
      lines: [{ name: 'Bread', quantity: 2, price: 1250, unit: '' }],
      total: 2500,
      paid: 3000,
      change: 500,
      method: 'cash',
      payments: [{ method: 'cash', amount: 3000 }],
      due: 0,
    });
    // Where the number is read: the shared text and the printed receipt.
    expect(receiptText(receipt, SESSION)).toContain('Receipt PENDING UPLOAD · 05/03/2031 14:07');
    // At 32 characters the label and the number are pushed to the two edges: 8 characters, 10
    // spaces and 14 characters fill the line exactly.
    expect(buildReceipt(receipt, SESSION.currency, 32)).toContain(
      'Invoice:          PENDING UPLOAD\n',
    );
  });

  test('an uploaded sale with till, discount, points, customer and exit QR', () => {
    // The reductions lead to the queued total: 2800 − 200 discount − 100 for points = 2500.
    const receipt = receiptFromLocal(
      queued({
        status: 'synced',
        serverId: 42,
        invoiceNo: 'INV-2031-0042',
        tillName: 'Front till',
        subtotal: 2800,
        discount: 200,
        discountLabel: 'Discount (5%)',
        loyalty: { contactId: 9, points: 100, amount: 100 },
        pointsEarned: 25,
        pointsBalance: 1400,
        customerName: 'Chidi Okeke',
        exitQr: 'QB1.signed',
      }),
      SESSION,
    );
    // The exit code is the first six characters of the sale's appId in capitals: 3f2a9c1e… becomes
    // 3F2A9C. toMatchObject checks only the fields named here.
    expect(receipt).toMatchObject({
      invoiceNo: 'INV-2031-0042',
      till: 'Front till',
      subtotal: 2800,
      discount: 200,
      discountLabel: 'Discount (5%)',
      customer: 'Chidi Okeke',
      pointsUsed: { points: 100, amount: 100 },
      exitQr: 'QB1.signed',
      exitCode: '3F2A9C',
      points: { earned: 25, balance: 1400 },
    });
  });

  test('falls back to the chosen location and the signed-in user', () => {
    // Points earned are given without a balance, and the receipt then shows no points at all, as
    // checked below.
    const noLocation = queued({ cashierName: '', pointsEarned: 5 });
    // No location of the session has id 99, so the chosen one, Lekki, must step in. The payload is
    // replaced by a copy, which leaves the original object unchanged.
    noLocation.payload = { ...noLocation.payload, location_id: 99 };
    const receipt = receiptFromLocal(noLocation, SESSION);
    expect(receipt).toMatchObject({ locationName: 'Lekki', address: 'Lekki, Lagos', phone: '' });
    expect(receipt.cashier).toBe('Ada Obi');
    expect(receipt.points).toBeUndefined();
    // With both name parts empty or null, the cashier falls back one step further, to the
    // username.
    const nameless = {
      ...SESSION,
      user: { id: 7, first_name: '', last_name: null, username: 'ada' },
    };
    expect(receiptFromLocal(queued({ cashierName: '' }), nameless).cashier).toBe('ada');
    // With no location to fall back on, the three fields are empty texts and not undefined.
    const noSession = { ...SESSION, locations: [], location: null };
    expect(receiptFromLocal(noLocation, noSession)).toMatchObject({
      locationName: '',
      address: '',
      phone: '',
    });
  });
});

/** A sale as the server's sell endpoint returns it (numbers as texts, extra fields). */
function serverSale(overrides: Partial<ServerSale> = {}): ServerSale {
  // The lines add up to 2 × 1350 + 1.5 × 1500 + 450 = 5400, which is 250 above the final total of
  // 5150. Payments are 5000 in and 500 returned, so 4500 is kept and 650 is still due. Ids and
  // return flags mix numbers and texts to check that both forms are read.
  return {
    id: 5012,
    business_id: 1,
    location_id: '3',
    type: 'sell',
    status: 'final',
    payment_status: 'paid',
    invoice_no: 'INV-2031-0042',
    transaction_date: '2031-03-05 14:07:33',
    final_total: '5150.0000',
    source: 'mobile-app',
    staff_note: 'app-id:3f2a9c1e',
    contact_id: 44,
    contact: { id: 44, is_default: 0, name: ' Chidi Okeke ', supplier_business_name: null },
    sell_lines: [
      {
        id: 1,
        variation_id: 11,
        quantity: '2.0000',
        quantity_returned: '1.0000',
        unit_price_inc_tax: '1350.0000',
        unit_price_before_discount: '1500.0000',
        line_discount_amount: '10.0000',
        line_discount_type: 'percentage',
      },
      {
        id: 2,
        variation_id: '12',
        quantity: '1.5000',
        unit_price_inc_tax: '1500.0000',
        unit_price_before_discount: '1500.0000',
        line_discount_amount: '0.0000',
        line_discount_type: 'fixed',
      },
      {
        id: 3,
        variation_id: 77,
        quantity: '1.0000',
        unit_price_inc_tax: '450.0000',
        unit_price_before_discount: '500.0000',
        line_discount_amount: '50.0000',
        line_discount_type: 'fixed',
      },
    ],
    payment_lines: [
      { id: 1, amount: '5000.0000', method: 'cash', is_return: 0 },
      { id: 2, amount: '500.0000', method: 'cash', is_return: '1' },
    ],
    ...overrides,
  };
}

describe('receiptFromServer', () => {
  test('a realistic server sale', () => {
    const receipt = receiptFromServer(serverSale(), CATALOGUE, SESSION, 'Bola Ade');
    // Several fields of the record do not steer the result: the returned quantity leaves the line
    // at 2, and 650 is due although the payment status says paid. Only a percentage shows its
    // value in the line label; the amount off gives a plain 'Disc', and a discount of zero gives
    // neither label nor list price.
    expect(receipt).toEqual({
      businessName: 'Mama Put Stores',
      locationName: 'Ikeja Branch',
      address: 'Opp. Computer Village, Ikeja, Lagos',
      phone: '08031234567',
      invoiceNo: 'INV-2031-0042',
      date: '05/03/2031 14:07',
      cashier: 'Bola Ade',
      lines: [
        {
          name: 'Peak Milk 400g',
          quantity: 2,
          price: 1350,
          unit: 'tin',
          listPrice: 1500,
          discountLabel: 'Disc 10%',
        },
        { name: 'Golden Penny Semovita 1kg', quantity: 1.5, price: 1500, unit: '' },
        {
          name: 'Item #77',
          quantity: 1,
          price: 450,
          unit: '',
          listPrice: 500,
          discountLabel: 'Disc',
        },
      ],
      total: 5150,
      subtotal: 5400,
      discount: 250,
      paid: 5000,
      change: 500,
      method: 'cash',
      payments: [{ method: 'cash', amount: 5000 }],
      due: 650,
      customer: 'Chidi Okeke',
    });
  });

  // Returned money counts as change and not as a payment method, so a card payment with cash
  // handed back stays 'card' and not 'split'. The flag may be 1, '1' or true; null or no flag
  // means an ordinary payment.
  test.each([
    [
      'two payments make a split',
      [
        { amount: '100', method: 'cash' },
        { amount: '50', method: 'card', is_return: null },
      ],
      'split',
      150,
      0,
    ],
    ['no payments is credit, all due', [], 'credit', 0, 0],
    [
      'a boolean return flag',
      [
        { amount: '200', method: 'card' },
        { amount: '20', method: 'cash', is_return: true },
      ],
      'card',
      200,
      20,
    ],
  ])('%s', (_name, lines, method, paid, change) => {
    const receipt = receiptFromServer(
      serverSale({ payment_lines: lines as ServerSale['payment_lines'], final_total: '150' }),
      CATALOGUE,
      SESSION,
    );
    expect(receipt).toMatchObject({ method, paid, change, cashier: '' });
    // Money kept beyond the total never makes the due negative: 200 − 20 = 180 against 150 gives
    // 0. With no payments the full 150 is due.
    expect(receipt.due).toBe(Math.max(0, 150 - (paid - change)));
  });

  // The line sum is 5400. A gap of 0.004 is less than half a hundredth and counts as no discount,
  // while 0.01 is the smallest gap shown as one.
  test.each([
    ['0.004 over: no discount', '5399.996', false],
    ['0.01 over: subtotal and discount', '5399.99', true],
  ])('line sum %s', (_name, total, discounted) => {
    const receipt = receiptFromServer(serverSale({ final_total: total }), CATALOGUE, SESSION);
    if (discounted) expect(receipt).toMatchObject({ subtotal: 5400, discount: 0.01 });
    else {
      expect(receipt.subtotal).toBeUndefined();
      expect(receipt.discount).toBeUndefined();
    }
    expect(receipt.discountLabel).toBeUndefined();
  });

  test('the walk-in contact gives no customer; no location id takes the chosen location', () => {
    // The walk-in flag is the text '1' here and a number in a later test. An empty catalogue gives
    // each line its variation number as a name, and a date that cannot be read is shown as it
    // came.
    const receipt = receiptFromServer(
      serverSale({
        contact: { is_default: '1', name: 'Walk-In Customer' },
        location_id: null,
        transaction_date: 'yesterday',
      }),
      [],
      SESSION,
    );
    expect(receipt.customer).toBeUndefined();
    expect(receipt.locationName).toBe('Lekki');
    expect(receipt.date).toBe('yesterday');
    expect(receipt.lines.map((l) => l.name)).toEqual(['Item #11', 'Item #12', 'Item #77']);
  });

  // A looked-up name wins only if something is left after trimming. The record's own name is
  // padded with blanks, and they are cut too.
  test.each([
    ['a looked-up name replaces the record', 'Chidi Okeke & Sons', 'Chidi Okeke & Sons'],
    ['none keeps the record', '', 'Chidi Okeke'],
    ['a blank one keeps the record', '  ', 'Chidi Okeke'],
  ])('customer: %s', (_name, lookedUp, shown) => {
    const receipt = receiptFromServer(serverSale(), CATALOGUE, SESSION, 'Bola Ade', lookedUp);
    expect(receipt.customer).toBe(shown);
    // Without a till the cashier stands alone on the line, with the customer directly below.
    expect(receiptText(receipt, SESSION)).toContain(`Cashier: Bola Ade\nCustomer: ${shown}\n`);
  });

  test('a looked-up customer of a walk-in record still reads as no one in particular', () => {
    const walkIn = serverSale({ contact: { is_default: 1, name: 'Walk-In Customer' } });
    // The empty looked-up name must not bring back the record's 'Walk-In Customer'.
    expect(receiptFromServer(walkIn, [], SESSION, '', '').customer).toBeUndefined();
    // A name the screen found is the customer's, whatever the record says.
    expect(receiptFromServer(walkIn, [], SESSION, '', 'Ngozi').customer).toBe('Ngozi');
  });
});

function held(overrides: Partial<HeldBillSource> = {}): HeldBillSource {
  // The amounts agree: 2 × 1350 + 200 = 2900, and 10% off, 290, leaves 2610. The first line's own
  // 10% is already in its unit price, 1500 down to 1350, so it must not be taken off again.
  return {
    location_id: 3,
    invoice_no: 'H-0017',
    held_at: '2031-03-05 09:04:00',
    held_by: 'Bola Ade',
    total: 2610,
    discount_type: 'percentage',
    discount_amount: '10.0000',
    lines: [
      {
        name: 'Peak Milk 400g',
        quantity: 2,
        unit_price: 1350,
        price_before_discount: 1500,
        discount: { type: 'percentage', value: 10 },
      },
      { name: 'Bread', quantity: 1, unit_price: 200, price_before_discount: 200, discount: null },
    ],
    customer: { name: ' Chidi Okeke ' },
    ...overrides,
  };
}

describe('receiptFromHeld', () => {
  test('a held sale with a sale discount', () => {
    // A bill is not paid yet, so paid and change are 0, the method is empty and no payments or due
    // are given. Line labels put the percentage in brackets here, 'Disc (10%)', unlike those of a
    // server sale, 'Disc 10%'.
    expect(receiptFromHeld(held(), SESSION)).toEqual({
      businessName: 'Mama Put Stores',
      locationName: 'Ikeja Branch',
      address: 'Opp. Computer Village, Ikeja, Lagos',
      phone: '08031234567',
      invoiceNo: 'H-0017',
      date: '05/03/2031 09:04',
      cashier: 'Bola Ade',
      lines: [
        {
          name: 'Peak Milk 400g',
          quantity: 2,
          price: 1350,
          unit: '',
          listPrice: 1500,
          discountLabel: 'Disc (10%)',
        },
        { name: 'Bread', quantity: 1, price: 200, unit: '' },
      ],
      total: 2610,
      subtotal: 2900,
      discount: 290,
      discountLabel: 'Discount (10%)',
      paid: 0,
      change: 0,
      method: '',
      customer: 'Chidi Okeke',
      bill: true,
    });
  });

  test('a rounded line sum equal to the total has no subtotal; no customer, no date', () => {
    // 3 × 0.3333 = 0.9999 rounds to 1.00, the total, so there is no difference to show as a
    // discount. The label is still set, without a percentage because the type is an amount; code
    // that shows a discount must therefore look at the amount and not at the label.
    const receipt = receiptFromHeld(
      held({
        total: 1,
        discount_type: 'fixed',
        held_at: 'not a date',
        customer: null,
        lines: [
          {
            name: 'Sweet',
            quantity: 3,
            unit_price: 0.3333,
            price_before_discount: 0.5,
            discount: { type: 'fixed', value: 0.1667 },
          },
        ],
      }),
      SESSION,
    );
    expect(receipt.subtotal).toBeUndefined();
    expect(receipt.discount).toBeUndefined();
    expect(receipt).toMatchObject({ discountLabel: 'Discount', date: '', bill: true, paid: 0 });
    expect(receipt.customer).toBeUndefined();
    expect(receipt.lines[0].discountLabel).toBe('Disc');
  });

  // These times carry no zone, so the hour and day stay as written, even one second before
  // midnight. Text that cannot be read gives an empty date here and not the text itself.
  test.each([
    ['2031-03-05 09:04:00', '05/03/2031 09:04'],
    ['2031-12-31T23:59:59', '31/12/2031 23:59'],
    ['', ''],
    [null, ''],
    ['garbage', ''],
  ])('local time of %j', (text, date) => {
    expect(localReceiptDate(text)).toBe(date);
  });
});

describe('receiptText', () => {
  // The figures belong together: 2700 + 1875 + 999.90 = 5574.90, less 100 and 1000 is 4474.90,
  // less 4000 paid leaves 474.90 due. The label's 2% does not match the 100 exactly, so the text
  // must show the label as given and not work it out again.
  const full: Receipt = {
    businessName: 'Mama Put Stores',
    locationName: 'Ikeja Branch',
    address: 'Ikeja, Lagos',
    phone: '08031234567',
    invoiceNo: 'INV-0042',
    date: '05/03/2031 14:07',
    cashier: 'Ada Obi',
    till: 'Front till',
    lines: [
      {
        name: 'Peak Milk 400g',
        quantity: 2,
        price: 1350,
        unit: 'tin',
        listPrice: 1500,
        discountLabel: 'Disc 10%',
      },
      { name: 'Bread', quantity: 1.5, price: 1250, unit: '', listPrice: 1300 },
      { name: 'Rice', quantity: 0.3333, price: 3000, unit: 'kg' },
    ],
    total: 4474.9,
    subtotal: 5574.9,
    discount: 100,
    discountLabel: 'Discount (2%)',
    pointsUsed: { points: 1000, amount: 1000 },
    paid: 4000,
    change: 0,
    method: 'cash',
    payments: [{ method: 'cash', amount: 4000 }],
    due: 474.9,
    customer: 'Chidi Okeke',
    points: { earned: 44, balance: 12500 },
    exitQr: 'QB1.signed',
    exitCode: 'ABC123',
    footer: 'Printer test OK',
  };

  test('a full receipt with an invoice link', () => {
    // Comparing the whole list also proves what is left out: the payment method, the amount paid,
    // the exit QR and code, and the footer. The quantity 0.3333 is shown as 0.333, but the amount
    // uses the full value: 0.333 × 3000 would give 999.00. Bread has a list price but no label and
    // gets a plain 'Disc'.
    expect(receiptText(full, SESSION, 'https://shop.example/invoice/abc').split('\n')).toEqual([
      'Mama Put Stores',
      'Ikeja Branch',
      'Ikeja, Lagos',
      'Tel: 08031234567',
      '',
      'Receipt INV-0042 · 05/03/2031 14:07',
      'Till: Front till · Cashier: Ada Obi',
      'Customer: Chidi Okeke',
      '',
      '2 x Peak Milk 400g — ₦2,700.00 (Disc 10%, was ₦1,500.00 each)',
      '1.5 x Bread — ₦1,875.00 (Disc, was ₦1,300.00 each)',
      '0.333 x Rice — ₦999.90',
      '',
      'Subtotal: ₦5,574.90',
      'Discount (2%): -₦100.00',
      'Points used (1,000): -₦1,000.00',
      'Total: ₦4,474.90',
      'Balance due: ₦474.90',
      'Points earned: +44 · Balance: 12,500 points',
      '',
      'View invoice: https://shop.example/invoice/abc',
      '',
      'Thank you for your patronage!',
      'Powered by Quillabrant Corvexa Ltd',
    ]);
  });

  // Binary numbers hold neither 4.1 nor 7.45 exactly, so a plain product may land just under the
  // half and round down to 30.54. The other fields are still those of the full receipt and do not
  // match this single line.
  test('line amounts are exact: 4.1 × 7.45 is 30.545, written 30.55', () => {
    const text = receiptText(
      { ...full, lines: [{ name: 'Rice', quantity: 4.1, price: 7.45, unit: 'kg' }] },
      SESSION,
    );
    expect(text.split('\n')).toContain('4.1 x Rice — ₦30.55');
  });

  test('a bare receipt starts with the business name, one empty line and the receipt line', () => {
    const bare: Receipt = {
      businessName: 'Mama Put Stores',
      locationName: '',
      address: '',
      phone: '',
      invoiceNo: 'PENDING UPLOAD',
      date: '05/03/2031 14:07',
      cashier: '',
      lines: [{ name: 'Café au lait', quantity: 1, price: 800, unit: '' }],
      total: 800,
      paid: 800,
      change: 0,
      method: 'cash',
    };
    // Empty fields leave no blank lines behind: the location, address, phone, cashier and customer
    // lines vanish, and without a subtotal the total follows the items directly.
    expect(receiptText(bare, SESSION).split('\n')).toEqual([
      'Mama Put Stores',
      '',
      'Receipt PENDING UPLOAD · 05/03/2031 14:07',
      '',
      '1 x Café au lait — ₦800.00',
      '',
      'Total: ₦800.00',
      '',
      'Thank you for your patronage!',
      'Powered by Quillabrant Corvexa Ltd',
    ]);
  });

  test('money in the session currency with its own symbol', () => {
    // symbolAfter moves the symbol behind the amount, with a space between them.
    const ghs: Session = {
      ...SESSION,
      currency: { ...SESSION.currency, symbol: 'GH₵', code: 'GHS', symbolAfter: true },
    };
    expect(receiptText(full, ghs)).toContain('Total: 4,474.90 GH₵');
  });
});

describe('names never fake a receipt line', () => {
  // A line break kept inside this name would make its second half look like a total line of its
  // own.
  const FAKE_TOTAL = 'Oil\r\nTOTAL N0.00';
  // U+202E makes the text after it display from right to left and U+202C ends that, so the amount
  // would appear reversed. Both are removed without leaving a space.
  const REVERSED = 'Milk \u202e00.05 N\u202c 1L';

  // Line breaks and tabs become one space, while other control characters vanish. ESC @ resets a
  // printer and GS V cuts the paper; without their lead bytes only the harmless letters '@' and
  // 'V' remain.
  test.each([
    [FAKE_TOTAL, 'Oil TOTAL N0.00'],
    [REVERSED, 'Milk 00.05 N 1L'],
    ['Tea\x1b@\x1dV\x00\tbag', 'Tea@V bag'],
  ])('%j is shown, shared and printed as %j, on one line', (name, shown) => {
    const hostile = product({ variation_id: 11, name, unit: 'btl\n' });
    const fromServer = receiptFromServer(serverSale(), [hostile], SESSION, 'Bola\nTOTAL');
    // The same name is put into each free text of the sale and the session: item, cashier,
    // customer, business and location.
    const fromLocal = receiptFromLocal(
      queuedSale({
        lines: [{ name, quantity: 1, price: 50, unit: '' }],
        total: 50,
        cashierName: `Ada${name}`,
        customerName: name,
      }),
      session({ businessName: `Shop${name}`, locations: [{ id: 1, name }], location: null }),
    );
    const bill = receiptFromHeld(
      held({
        lines: [{ name, quantity: 1, unit_price: 50, price_before_discount: 50, discount: null }],
        total: 50,
        held_by: name,
        customer: { name },
      }),
      SESSION,
    );
    // The line break in the unit turns into a space that is not trimmed, hence 'btl ' with a blank
    // at its end.
    expect(fromServer.lines[0]).toMatchObject({ name: shown, unit: 'btl ' });
    expect(fromServer.cashier).toBe('Bola TOTAL');
    expect(fromLocal.lines[0].name).toBe(shown);
    expect(fromLocal).toMatchObject({ locationName: shown, customer: shown });
    expect(fromLocal.businessName).toBe(`Shop${shown}`);
    expect(bill.lines[0].name).toBe(shown);
    expect(bill).toMatchObject({ cashier: shown, customer: shown });

    for (const receipt of [fromServer, fromLocal, bill]) {
      const text = receiptText(receipt, SESSION);
      // The newline, \x0a, is the one control character the pattern lets through, since it
      // separates the lines of the text. The last two ranges are the marks that change reading
      // direction.
      expect(text).not.toMatch(/[\r\x00-\x09\x0b-\x1f\u202a-\u202e\u2066-\u2069]/);
      // Only the receipt's own total starts a line.
      expect(text.split('\n').filter((line) => /^TOTAL|^Total/.test(line))).toHaveLength(1);
      // A printed line that starts (after its commands) with a total is the receipt's own.
      const printed = buildReceipt(receipt, SESSION.currency, 32).split('\n');
      // A printed line may begin with commands, each an ESC or GS byte, a letter and a small
      // argument. The pattern skips them, so a total behind a bold or size command is still
      // counted.
      const totals = printed.filter((line) =>
        /^(?:[\x1b\x1d].[\x00-\x11])*(TOTAL|AMOUNT TO PAY)/.test(line),
      );
      expect(totals).toHaveLength(1);
      // The replacement mirrors how characters outside plain ASCII are expected on paper. The
      // three cleaned names are plain ASCII, so it changes nothing for them.
      expect(printed.join('\n')).toContain(shown.replace(/[^\x20-\x7e]/g, '?'));
    }
  });
});

describe('a server sale with damaged fields', () => {
  // A value that is not a list counts as an empty one. Inside a list, entries that are not objects
  // are passed over, here null and the bare text 'cash', so the readable line and the payment of
  // 300 still count.
  test.each([
    ['sell and payment lines that are not lists', { sell_lines: 'x', payment_lines: 7 }, 0, 0],
    [
      'lines that hold nulls',
      {
        sell_lines: [null, { variation_id: 11, quantity: '1', unit_price_inc_tax: '300' }],
        payment_lines: [null, 'cash', { amount: '300', method: 'cash' }],
      },
      1,
      300,
    ],
  ])('%s: the readable lines count, the rest read as empty', (_, over, lines, paid) => {
    const receipt = receiptFromServer(
      serverSale(over as unknown as Partial<ServerSale>),
      CATALOGUE,
      SESSION,
    );
    expect(receipt.lines).toHaveLength(lines);
    expect(receipt.paid).toBe(paid);
  });

  // Objects and lists read as empty and are never turned into text: the list with one date would
  // otherwise become a readable date. A plain number is accepted, so 42 becomes '42'. One bad
  // field does not discard its record: the payment without a usable method still adds its 10.
  test.each([
    [{ transaction_date: { date: '2031-03-05' } }, { date: '' }],
    [{ transaction_date: ['2031-03-05 14:07:00'] }, { date: '' }],
    [{ invoice_no: { no: 1 } }, { invoiceNo: '' }],
    [{ invoice_no: 42 }, { invoiceNo: '42' }],
    [{ payment_lines: [{ amount: '10', method: { m: 1 } }] }, { method: '', paid: 10 }],
  ])('%j reads as %j', (over, expected) => {
    const receipt = receiptFromServer(
      serverSale(over as unknown as Partial<ServerSale>),
      CATALOGUE,
      SESSION,
    );
    expect(receipt).toMatchObject(expected);
  });
});
