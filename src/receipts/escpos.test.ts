/*
 * Pins down the printed receipt, from the text rows to the exact command bytes. Whole-receipt
 * tests vary the fixture from `sale()`, pass it to `buildReceipt` and read the result in one of
 * two ways: `linesOf` gives the rows without commands, while the raw string shows bold, size, feed
 * and cut. QR images are cut out of the stream and scanned back to their text. The later groups
 * call the folding, wrapping, option and encoder functions directly, where a failure is easier to
 * place. The fixtures are shared but not changed, so the tests do not depend on their order.
 */
import { signedExitQr } from '../../bench/qr';
import type { Currency } from '../model/money';
import { linesOf, textOf } from '../testing/escposText';
import { imageIn, RASTER, readRaster, scan } from '../testing/raster';
import { NGN } from '../testing/records';
import { CMD, buildReceipt, encodeEscPos } from './escpos';
import { TEST_QR } from './qr';
import { receiptSubtotal } from './summary';
import {
  DEFAULT_RECEIPT_OPTIONS,
  ascii,
  padRow,
  readReceiptOptions,
  wrap,
  wrapAfter,
  type TextBlock,
} from './thermalLayout';
import type { Receipt, ReceiptLine } from '../model/receipt';

/**
 * Splitting on the needle gives one piece more than there are matches: three cuts make four
 * pieces, so 3. The needle must not be empty, as that would split between characters.
 */
function count(haystack: string, needle: string): number {
  return haystack.split(needle).length - 1;
}

/**
 * Costs 2 × 450 = 900, printed as the list amount 2 × 500 = 1,000 with 100 taken off on the row
 * below. The name is long enough to wrap at 32 characters but not at 48.
 */
const SAMPLE: ReceiptLine = {
  name: 'Sample item with a longer name',
  quantity: 2,
  price: 450,
  unit: 'pc',
  listPrice: 500,
  discountLabel: 'Disc 10%',
};
/**
 * Has a fractional quantity and no list price: 1.5 × 1250 = 1875 and no discount row.
 */
const BREAD: ReceiptLine = { name: 'Bread', quantity: 1.5, price: 1250, unit: '' };

/**
 * The default sums agree: 900 + 1875 = 2775, and 3000 paid leaves 225 change. Nothing is
 * recalculated from the overrides, so a test that changes the lines must also give the totals it
 * cares about. An override of `undefined` blanks out a default field.
 */
function sale(overrides: Partial<Receipt> = {}): Receipt {
  return {
    businessName: 'Mama Put Stores',
    locationName: 'Ikeja Branch',
    address: '12 Allen Avenue, Ikeja, Lagos',
    phone: '08031234567',
    invoiceNo: 'INV-0042',
    date: '05/03/2025 14:07',
    cashier: 'Ada Obi',
    lines: [SAMPLE, BREAD],
    total: 2775,
    paid: 3000,
    change: 225,
    method: 'cash',
    payments: [{ method: 'cash', amount: 3000 }],
    customer: 'Chidi Okeke',
    ...overrides,
  };
}

/**
 * Each line costs 100, so n lines come to n × 100, and the number in the name shows which page a
 * line landed on.
 */
function items(n: number): ReceiptLine[] {
  return Array.from({ length: n }, (_, i) => ({
    name: `Item ${i + 1}`,
    quantity: 1,
    price: 100,
    unit: '',
  }));
}

describe('buildReceipt layout', () => {
  test('a small sale at 32 characters', () => {
    // The first item row is exactly 32 characters. Its second row is indented by 7, the width of
    // `1. 2 x `, while price and discount rows are indented by 3, the width of `1. `. The light
    // divider stands between items only, not after the last. `Total items` counts lines, and `Qty`
    // adds quantities: 2 + 1.5 = 3.5.
    expect(linesOf(buildReceipt(sale(), NGN, 32))).toEqual([
      'Mama Put Stores',
      'Ikeja Branch',
      '12 Allen Avenue, Ikeja, Lagos',
      'Tel: 08031234567',
      '--------------------------------',
      'Invoice:                INV-0042',
      'Date:           05/03/2025 14:07',
      'Cashier:                 Ada Obi',
      'Customer:            Chidi Okeke',
      '--------------------------------',
      '#  Qty x Item             Amount',
      '--------------------------------',
      '1. 2 x Sample item with a longer',
      '       name',
      '   @ N500.00           N1,000.00',
      '   Disc 10%             -N100.00',
      '- - - - - - - - - - - - - - - -',
      '2. 1.5 x Bread',
      '   @ N1,250.00         N1,875.00',
      '--------------------------------',
      'Total items: 2          Qty: 3.5',
      'TOTAL                  N2,775.00',
      'Paid (Cash)            N3,000.00',
      'Change                   N225.00',
      '--------------------------------',
      'Thank you for your patronage!',
      'Powered by',
      'Quillabrant Corvexa Ltd',
    ]);
  });

  test('a small sale at 48 characters', () => {
    const rule = '-'.repeat(48);
    // Here the item name fits on one row, and so does the 34-character closing credit, which at 32
    // breaks after `Powered by` to keep the name in one piece.
    expect(linesOf(buildReceipt(sale(), NGN, 48))).toEqual([
      'Mama Put Stores',
      'Ikeja Branch',
      '12 Allen Avenue, Ikeja, Lagos',
      'Tel: 08031234567',
      rule,
      'Invoice:                                INV-0042',
      'Date:                           05/03/2025 14:07',
      'Cashier:                                 Ada Obi',
      'Customer:                            Chidi Okeke',
      rule,
      '#  Qty x Item                             Amount',
      rule,
      '1. 2 x Sample item with a longer name',
      '   @ N500.00                           N1,000.00',
      '   Disc 10%                             -N100.00',
      '- - - - - - - - - - - - - - - - - - - - - - - -',
      '2. 1.5 x Bread',
      '   @ N1,250.00                         N1,875.00',
      rule,
      'Total items: 2                          Qty: 3.5',
      'TOTAL                                  N2,775.00',
      'Paid (Cash)                            N3,000.00',
      'Change                                   N225.00',
      rule,
      'Thank you for your patronage!',
      'Powered by Quillabrant Corvexa Ltd',
    ]);
  });

  test('the byte stream: init and centre first, shop name bold and double, feed and cut last', () => {
    // The row tests drop commands, so this one reads the raw string. Styles are switched off in
    // the reverse order of switching on: size first, then bold.
    const bytes = buildReceipt(sale(), NGN, 32);
    // ESC @, ESC a 1, ESC E 1, GS ! 0x11 … GS ! 0, ESC E 0
    expect(
      bytes.startsWith('\x1b@\x1ba\x01\x1bE\x01\x1d!\x11Mama Put Stores\n\x1d!\x00\x1bE\x00'),
    ).toBe(true);
    // ESC d 3, GS V 65 3
    expect(bytes.endsWith('Quillabrant Corvexa Ltd\n\x1bd\x03\x1dVA\x03')).toBe(true);
  });

  test('compact items put the amount on the item line and drop the unit-price row', () => {
    // The amount goes on the last row of the wrapped name, here the one with `name`. The discount
    // keeps its own row, since it has to stay visible next to the list amount.
    const lines = linesOf(buildReceipt(sale(), NGN, 32, { compactItems: true }));
    const start = lines.indexOf('1. 2 x Sample item with a longer');
    expect(lines.slice(start, start + 5)).toEqual([
      '1. 2 x Sample item with a longer',
      '       name            N1,000.00',
      '   Disc 10%             -N100.00',
      '- - - - - - - - - - - - - - - -',
      '2. 1.5 x Bread         N1,875.00',
    ]);
  });

  test('compact item whose last head line leaves no room puts the amount on a row of its own', () => {
    // With its number and quantity this name fills 31 of 32 characters, so the amount cannot share
    // the row.
    const long: ReceiptLine = {
      name: 'Premium basmati rice bag',
      quantity: 1,
      price: 1000,
      unit: '',
    };
    const lines = linesOf(buildReceipt(sale({ lines: [long] }), NGN, 32, { compactItems: true }));
    const start = lines.indexOf('1. 1 x Premium basmati rice bag');
    // The amount is 9 characters, and 32 − 9 = 23 spaces push it to the right edge.
    expect(lines.slice(start, start + 2)).toEqual([
      '1. 1 x Premium basmati rice bag',
      `${' '.repeat(23)}N1,000.00`,
    ]);
  });

  test('without numbering, dividers, item count and cashier', () => {
    const lines = linesOf(
      buildReceipt(sale(), NGN, 32, {
        numberItems: false,
        itemDividers: false,
        showItemCount: false,
        showCashier: false,
      }),
    );
    // Without numbers the column head loses its `#` and the rows below are indented by 2 instead
    // of 3.
    expect(lines).toContain('Qty x Item                Amount');
    // Still wraps although the number is gone: these 29 characters plus ` name` would make 34.
    expect(lines).toContain('2 x Sample item with a longer');
    expect(lines).toContain('  @ N500.00            N1,000.00');
    expect(lines).toContain('1.5 x Bread');
    // Matching `- -` finds the light dividers without also matching the solid rules, which remain.
    expect(lines.some((l) => l.startsWith('- -'))).toBe(false);
    expect(lines.some((l) => l.startsWith('Total items'))).toBe(false);
    expect(lines.some((l) => l.startsWith('Cashier:'))).toBe(false);
  });

  test('totals block with sale discount, points, payments by label, balance and points', () => {
    // The figures fit together: 2775 − 200 − 100 = 2475, and the payments 1500 + 500 = 2000 leave
    // 475 due. The method `split` must not show up, because the payment list is printed instead.
    const receipt = sale({
      total: 2475,
      subtotal: 2775,
      discount: 200,
      discountLabel: 'Discount (5%)',
      pointsUsed: { points: 1250, amount: 100 },
      paid: 2000,
      change: 0,
      method: 'split',
      payments: [
        { method: 'card', amount: 1500 },
        { method: 'bank_transfer', amount: 500 },
      ],
      due: 475,
      points: { earned: 24, balance: 12500 },
    });
    const lines = linesOf(buildReceipt(receipt, NGN, 32));
    const start = lines.indexOf('Total items: 2          Qty: 3.5');
    // One slice checks both the wording and the order: reductions before the total, payments after
    // it, then the debt and the points. The closing rule proves that no Change row slipped in for
    // a change of 0.
    expect(lines.slice(start, start + 11)).toEqual([
      'Total items: 2          Qty: 3.5',
      'Subtotal               N2,775.00',
      'Discount (5%)           -N200.00',
      'Points used (1,250)     -N100.00',
      'TOTAL                  N2,475.00',
      'Paid (Card)            N1,500.00',
      'Paid (Transfer)          N500.00',
      'BALANCE DUE              N475.00',
      'Points earned                +24',
      'Points balance            12,500',
      '--------------------------------',
    ]);
  });

  test('without a payment list, paid is printed under the sale method; unknown methods print their key', () => {
    const noList = linesOf(buildReceipt(sale({ payments: undefined, method: 'card' }), NGN, 32));
    expect(noList).toContain('Paid (Card)            N3,000.00');
    // A method without a label prints its raw key, so a payment type the app does not know still
    // appears on paper.
    const other = linesOf(
      buildReceipt(sale({ payments: [{ method: 'voucher', amount: 3000 }] }), NGN, 32),
    );
    expect(other).toContain('Paid (voucher)         N3,000.00');
    // A sale wholly on credit has an empty list and nothing paid, and prints no Paid row at all.
    const credit = linesOf(
      buildReceipt(sale({ payments: [], paid: 0, change: 0, method: 'credit' }), NGN, 32),
    );
    expect(credit.some((l) => l.startsWith('Paid'))).toBe(false);
  });

  test('bigTotal: double height on, plain bold off', () => {
    const big = buildReceipt(sale(), NGN, 32);
    expect(big).toContain(`${CMD.boldOn}${CMD.tallOn}TOTAL`);
    // `doubleOff` also ends the tall size, because it resets the size to normal whichever one was
    // on.
    expect(big).toContain(`N2,775.00\n${CMD.doubleOff}${CMD.boldOff}`);
    const small = buildReceipt(sale(), NGN, 32, { bigTotal: false });
    expect(small).toContain(`${CMD.boldOn}TOTAL`);
    expect(small).toContain(`N2,775.00\n${CMD.boldOff}`);
    // Tall print is used for the total alone, so with the option off the command may not occur
    // anywhere in the receipt.
    expect(small).not.toContain(CMD.tallOn);
  });

  test('an empty sale prints one page with an empty item list and a count of 0', () => {
    const lines = linesOf(buildReceipt(sale({ lines: [], total: 0, paid: 0, change: 0 }), NGN, 32));
    const head = lines.indexOf('#  Qty x Item             Amount');
    // The two rules in a row are the one under the column head and the one above the totals, with
    // no items between them.
    expect(lines.slice(head, head + 4)).toEqual([
      '#  Qty x Item             Amount',
      '--------------------------------',
      '--------------------------------',
      'Total items: 0            Qty: 0',
    ]);
    expect(lines.some((l) => l.startsWith('Page:'))).toBe(false);
  });

  test('head leaves out empty fields and the location name equal to the business name', () => {
    // Also adds a till, to show that its row appears in the head when the field is filled.
    const lines = linesOf(
      buildReceipt(
        sale({
          locationName: 'Mama Put Stores',
          address: '',
          phone: '',
          cashier: '',
          customer: undefined,
          till: 'Front till',
        }),
        NGN,
        32,
      ),
    );
    expect(lines.slice(0, 5)).toEqual([
      'Mama Put Stores',
      '--------------------------------',
      'Invoice:                INV-0042',
      'Date:           05/03/2025 14:07',
      'Till:                 Front till',
    ]);
    // The rule straight after the till proves that neither Cashier nor Customer left an empty row.
    expect(lines[5]).toBe('--------------------------------');
  });

  test('header text lines print under the phone; blank lines are skipped', () => {
    const lines = linesOf(
      buildReceipt(sale(), NGN, 32, { headerText: 'VAT no 123\n\n   \nOpen 8am to 9pm daily' }),
    );
    // The slice starts at the phone, the fourth row after name, branch and address. The line of
    // spaces is dropped just like the empty one.
    expect(lines.slice(3, 6)).toEqual(['Tel: 08031234567', 'VAT no 123', 'Open 8am to 9pm daily']);
  });

  test('a receipt footer replaces the footer text', () => {
    // The receipt's own footer wins over the one from the options, which lets a single print carry
    // its own text. The closing credit follows either way.
    const lines = linesOf(
      buildReceipt(sale({ footer: 'Printer test OK' }), NGN, 32, { footerText: 'Come again' }),
    );
    expect(lines.slice(-3)).toEqual(['Printer test OK', 'Powered by', 'Quillabrant Corvexa Ltd']);
    const own = linesOf(
      buildReceipt(sale(), NGN, 32, { footerText: 'Come again\nGoods sold are not returnable' }),
    );
    expect(own.slice(-4)).toEqual([
      'Come again',
      'Goods sold are not returnable',
      'Powered by',
      'Quillabrant Corvexa Ltd',
    ]);
  });

  test('a batch text wraps after the indent', () => {
    // After the indent of 3 there are 29 characters left. The text up to the slash takes 27, so
    // the second batch moves to a new row with the same indent.
    const line: ReceiptLine = {
      name: 'Amoxicillin 500mg',
      quantity: 1,
      price: 1200,
      unit: '',
      batch: 'Batch AMX2291 exp 2026-04 / AMX2301 exp 2026-09',
    };
    const lines = linesOf(buildReceipt(sale({ lines: [line] }), NGN, 32));
    const start = lines.indexOf('1. 1 x Amoxicillin 500mg');
    expect(lines.slice(start, start + 4)).toEqual([
      '1. 1 x Amoxicillin 500mg',
      '   @ N1,200.00         N1,200.00',
      '   Batch AMX2291 exp 2026-04 /',
      '   AMX2301 exp 2026-09',
    ]);
  });

  test('quantities print in their shortest form', () => {
    // Quantities show at most three decimals and no trailing zeros: 0.3333 prints as 0.333, and
    // the sum 2.3333 as 2.333. The sum runs over all lines whatever their unit.
    const lines = linesOf(
      buildReceipt(
        sale({
          lines: [
            { name: 'Rice', quantity: 0.3333, price: 3000, unit: 'kg' },
            { name: 'Beans', quantity: 2, price: 100, unit: '' },
          ],
        }),
        NGN,
        32,
      ),
    );
    expect(lines).toContain('1. 0.333 x Rice');
    expect(lines).toContain('2. 2 x Beans');
    expect(lines).toContain('Total items: 2        Qty: 2.333');
  });
});

// The discounted case prints the list amount, 4.1 × 8.6 = 35.26, and takes off 4.1 × 1.15 = 4.715,
// rounded to 4.72. The plain product 2.3 × 3.35 = 7.705 has to become 7.71.
describe('line money is exact', () => {
  // 7.45 × 4.1 is 30.545 (30.544999… in binary); 0.75 × (43.775 − 43.77) is 0.00375.
  test.each<[ReceiptLine, string, string | null]>([
    [{ name: 'Rice', quantity: 4.1, price: 7.45, unit: 'kg' }, '30.55', null],
    [{ name: 'Oil', quantity: 2.3, price: 3.35, unit: '' }, '7.71', null],
    [
      {
        name: 'Sugar',
        quantity: 4.1,
        price: 7.45,
        unit: '',
        listPrice: 8.6,
        discountLabel: 'Disc',
      },
      '35.26',
      '-N4.72',
    ],
  ])('%j prints its amount and discount exactly', (item, amount, off) => {
    const lines = linesOf(buildReceipt(sale({ lines: [item] }), NGN, 32));
    expect(lines.some((line) => line.endsWith(`N${amount}`))).toBe(true);
    // The cases without a discount pass null and are checked for their amount only.
    if (off)
      expect(lines.some((line) => line.trim().startsWith('Disc') && line.endsWith(off))).toBe(true);
  });
});

// The indent follows the widest number on the receipt: its digits, a point and a space. Nine lines
// give 1 + 2 = 3, ten give 2 + 2 = 4, and shorter numbers are padded so that the quantities line
// up.
describe('item numbers', () => {
  test('up to 9 lines: digit, point and one space; indent 3', () => {
    const lines = linesOf(buildReceipt(sale({ lines: items(9) }), NGN, 32));
    expect(lines).toContain('9. 1 x Item 9');
    expect(lines).toContain('   @ N100.00             N100.00');
  });

  test('10 lines: one-digit numbers take two spaces, 10 one; indent 4', () => {
    const lines = linesOf(buildReceipt(sale({ lines: items(10) }), NGN, 32));
    expect(lines).toContain('1.  1 x Item 1');
    expect(lines).toContain('10. 1 x Item 10');
    expect(lines).toContain('    @ N100.00            N100.00');
  });
});

describe('paging', () => {
  test('31 lines at 15 a page print three pages of 15, 15 and 1', () => {
    // 31 lines at 15 a page leave a single line for the third page, the smallest remainder there
    // can be.
    const receipt = sale({ lines: items(31), total: 3100, paid: 3100, change: 0 });
    const bytes = buildReceipt(receipt, NGN, 32, { itemsPerPage: 15 });
    const text = textOf(bytes);
    const lines = linesOf(bytes);

    // Each page is a slip of its own, with its own reset at the start and cut at the end.
    expect(count(bytes, CMD.init)).toBe(3);
    expect(count(bytes, CMD.cut)).toBe(3);
    expect(lines.filter((l) => l.startsWith('Page:'))).toEqual([
      'Page:                     1 of 3',
      'Page:                     2 of 3',
      'Page:                     3 of 3',
    ]);
    // later pages carry the Page row in bold, the first does not
    expect(bytes).toContain(`${CMD.boldOn}Page:                     2 of 3\n${CMD.boldOff}`);
    expect(bytes).not.toContain(`${CMD.boldOn}Page:                     1 of 3`);

    // The amount runs on from page to page: 15 × 100 = 1,500, then 30 × 100 = 3,000. The last page
    // prints the real totals instead, so there are two such rows and not three.
    expect(lines.filter((l) => l.startsWith('Subtotal so far'))).toEqual([
      'Subtotal so far        N1,500.00',
      'Subtotal so far        N3,000.00',
    ]);
    expect(lines.filter((l) => l.startsWith('>>'))).toEqual([
      '>> Continued on page 2 <<',
      '>> Continued on page 3 <<',
    ]);

    // Splitting at the marker leaves one piece per page. A later piece begins with the rest of the
    // marker, such as ` 2 <<`, which the item pattern does not match.
    const pages = text.split('>> Continued on page');
    expect(pages).toHaveLength(3);
    // The pattern allows several spaces after the point because one-digit numbers are padded when
    // there are ten or more lines. A page without items gives undefined and fails the comparison.
    const itemsOn = (page: string) => page.match(/^\d+\. +1 x Item \d+$/gm)?.length;
    expect(pages.map(itemsOn)).toEqual([15, 15, 1]);
    expect(pages[2]).toContain('31. 1 x Item 31');
    // Totals, payments and thanks belong to the last page alone, so a torn-off early page cannot
    // pass for the whole receipt. `TOTAL` is case-sensitive and does not match `Subtotal so far`.
    for (const early of pages.slice(0, 2)) {
      expect(early).not.toContain('TOTAL');
      expect(early).not.toContain('Paid (');
      expect(early).not.toContain('Thank you');
    }
    expect(pages[2]).toContain('Total items: 31');
    expect(pages[2]).toContain('Thank you for your patronage!');

    // a later page's head: business name at normal size, rule, invoice, page
    const second = lines.indexOf('Page:                     2 of 3');
    expect(lines.slice(second - 3, second + 1)).toEqual([
      'Mama Put Stores',
      '--------------------------------',
      'Invoice:                INV-0042',
      'Page:                     2 of 3',
    ]);
  });

  test('exactly one page of lines prints no Page row', () => {
    // The boundary case: 20 lines at 20 a page must not open an empty second page or announce one.
    const lines = linesOf(buildReceipt(sale({ lines: items(20) }), NGN, 32, { itemsPerPage: 20 }));
    expect(lines.some((l) => l.startsWith('Page:'))).toBe(false);
    expect(lines.some((l) => l.startsWith('>>'))).toBe(false);
  });

  test('two copies repeat every page and cut; a bill prints once', () => {
    const receipt = sale({ lines: items(31) });
    const once = buildReceipt(receipt, NGN, 32, { itemsPerPage: 15 });
    const twice = buildReceipt(receipt, NGN, 32, { itemsPerPage: 15, copies: 2 });
    // A copy is the whole set again, pages 1 to 3 and then 1 to 3, not each page twice in a row.
    // Three pages in two copies make the six cuts below.
    expect(twice).toBe(once + once);
    expect(count(twice, CMD.cut)).toBe(6);
    const bill = sale({ bill: true, method: '', paid: 0, change: 0, payments: undefined });
    // The `copies` option has no effect on a bill, so its bytes equal those of a print with the
    // default options.
    expect(buildReceipt(bill, NGN, 32, { copies: 2 })).toBe(buildReceipt(bill, NGN, 32));
  });
});

describe('the exit QR', () => {
  // Made once while the tests are being collected, so both widths have to print the very same
  // text.
  const signed = signedExitQr(12);

  test.each([
    [32, 'the printer test', TEST_QR],
    [48, 'the printer test', TEST_QR],
    [32, 'a signed 12-item receipt', signed],
    [48, 'a signed 12-item receipt', signed],
  ])('at width %i, %s: the image after the totals reads back to the text', (width, _, text) => {
    const bytes = buildReceipt(sale({ exitQr: text, exitCode: 'ABC123' }), NGN, width);
    const rule = '-'.repeat(width);
    const { before, image, after } = imageIn(bytes);
    // Reading the pixels back proves that the code can be scanned; finding an image in the stream
    // would not show that.
    expect(scan(readRaster(image))).toBe(text);
    // the rule under the totals, centring, the image, a line feed, the bold caption, a rule
    expect(before.endsWith(`${rule}\n${CMD.alignCenter}`)).toBe(true);
    expect(
      after.startsWith(`\n${CMD.boldOn}Show at the exit - ABC123\n${CMD.boldOff}${rule}\n`),
    ).toBe(true);
    expect(linesOf(after).slice(0, 4)).toEqual([
      '',
      'Show at the exit - ABC123',
      rule,
      'Thank you for your patronage!',
    ]);
    // nothing else in the stream is a raster image
    expect(count(bytes, RASTER)).toBe(count(image, RASTER));
    expect(linesOf(before + after)).toContain('Show at the exit - ABC123');
  });

  test('without an exit code the caption stands alone; without a QR there is no image', () => {
    const bytes = buildReceipt(sale({ exitQr: TEST_QR }), NGN, 32);
    // Without a code the caption also drops the ` - ` that would join the two.
    expect(imageIn(bytes).after.startsWith(`\n${CMD.boldOn}Show at the exit\n`)).toBe(true);
    const plain = buildReceipt(sale(), NGN, 32);
    expect(plain).not.toContain(RASTER);
    expect(plain).not.toContain('exit');
  });

  test('on the last page only, and once in each of two copies', () => {
    const receipt = sale({ lines: items(31), exitQr: TEST_QR, exitCode: 'ABC123' });
    const bytes = buildReceipt(receipt, NGN, 48, { itemsPerPage: 15, copies: 2 });
    // The stream ends with a cut, so the split leaves an empty last piece, which is dropped. Three
    // pages in two copies leave six, and the image may stand only on the third and the sixth.
    const pages = bytes.split(CMD.cut).slice(0, -1);
    expect(pages).toHaveLength(6);
    expect(pages.map((page) => page.includes(RASTER))).toEqual([
      false,
      false,
      true,
      false,
      false,
      true,
    ]);
  });
});

describe('the bill', () => {
  // Points, exit QR and exit code are filled in on purpose: the tests below show that a bill
  // leaves them out even when the sale carries them.
  const bill = sale({
    bill: true,
    invoiceNo: 'H-17',
    method: '',
    paid: 0,
    change: 0,
    payments: undefined,
    points: { earned: 5, balance: 50 },
    exitQr: 'signed',
    exitCode: 'ABC123',
  });

  test('title, bill number, amount to pay, no payments or points, the bill footer', () => {
    const bytes = buildReceipt(bill, NGN, 32, { footerText: 'Come again' });
    const lines = linesOf(bytes);
    expect(lines.slice(0, 8)).toEqual([
      'Mama Put Stores',
      'Ikeja Branch',
      '12 Allen Avenue, Ikeja, Lagos',
      'Tel: 08031234567',
      '--------------------------------',
      'BILL',
      'NOT PAID',
      '--------------------------------',
    ]);
    // The title is both bold and double size, which the rows above cannot show.
    expect(bytes).toContain(
      `${CMD.boldOn}${CMD.doubleOn}BILL\nNOT PAID\n${CMD.doubleOff}${CMD.boldOff}`,
    );
    expect(lines).toContain('Bill no:                    H-17');
    expect(lines.some((l) => l.startsWith('Invoice:'))).toBe(false);
    expect(lines).toContain('AMOUNT TO PAY          N2,775.00');
    // Anchored at the start and case-sensitive, so `Total items` and `AMOUNT TO PAY` do not trip
    // it.
    expect(lines.some((l) => /^(TOTAL|Paid|Change|Points)/.test(l))).toBe(false);
    expect(lines.some((l) => l.includes('exit'))).toBe(false);
    // `Come again` from the options is missing here: the bill's fixed footer takes its place. It
    // breaks after `Please` because the next word would make 33 characters.
    expect(lines.slice(-5)).toEqual([
      '--------------------------------',
      'This is not a receipt. Please',
      'pay at the counter.',
      'Powered by',
      'Quillabrant Corvexa Ltd',
    ]);
  });

  test('the bill footer stands whatever footer the receipt carries', () => {
    const lines = linesOf(buildReceipt({ ...bill, footer: 'Printer test OK' }, NGN, 48));
    // With `counter.` the first row would be 49 characters, one more than the paper holds.
    expect(lines.slice(-3)).toEqual([
      'This is not a receipt. Please pay at the',
      'counter.',
      'Powered by Quillabrant Corvexa Ltd',
    ]);
  });
});

describe('money on the receipt', () => {
  const one: ReceiptLine = { name: 'Soap', quantity: 1, price: 1500, unit: '' };
  // Picks out the TOTAL row alone, so each currency case compares a single line.
  const totalLine = (currency: Currency) =>
    linesOf(
      buildReceipt(
        sale({ lines: [one], total: 1500, paid: 1500, change: 0, payments: undefined }),
        currency,
        32,
      ),
    ).find((l) => l.startsWith('TOTAL'));

  // A symbol the printer can show stands right against the amount, while a code put in its place
  // is followed by a space. The padding shrinks to match, so each row stays 32 wide: 5 + 18 + 9
  // for the dollar and 5 + 15 + 12 for a code.
  test.each([
    [
      'a dollar sign stays',
      { ...NGN, symbol: '$', code: 'USD' },
      `TOTAL${' '.repeat(18)}$1,500.00`,
    ],
    ['the naira sign prints N', NGN, `TOTAL${' '.repeat(18)}N1,500.00`],
    [
      'another symbol prints the code',
      { ...NGN, symbol: 'GH₵', code: 'GHS' },
      `TOTAL${' '.repeat(15)}GHS 1,500.00`,
    ],
    [
      'an empty symbol counts as unprintable',
      { ...NGN, symbol: '', code: 'KES' },
      `TOTAL${' '.repeat(15)}KES 1,500.00`,
    ],
    [
      'symbol after and precision 0',
      { ...NGN, symbol: 'FCFA', code: 'XAF', precision: 0, symbolAfter: true },
      `TOTAL${' '.repeat(17)}1,500 FCFA`,
    ],
  ])('%s', (_name, currency, expected) => {
    expect(totalLine(currency as Currency)).toBe(expected);
  });
});

describe('ASCII folding', () => {
  // Accents fall away and a ligature opens into its letters, so the text can grow. Whatever has no
  // ASCII form becomes one question mark per UTF-16 unit, which is why a single emoji gives two.
  // Control characters, the tab included, are replaced as well.
  test.each([
    ['Café', 'Cafe'],
    ['Crème brûlée', 'Creme brulee'],
    ['Price in €', 'Price in ?'],
    ['Jollof 🍚', 'Jollof ??'],
    ['面包', '??'],
    ['ﬁne', 'fine'],
    ['tab\there', 'tab?here'],
    ['\x1b@\x1dV\x00', '?@?V?'],
  ])('%j folds to %j', (text, folded) => {
    expect(ascii(text)).toBe(folded);
  });

  test('server and customer texts cannot inject commands', () => {
    const hostile = '\x1dV\x41\x00\x1bp\x00\x19\xfa';
    // Puts the same bytes into each kind of text a receipt takes from outside: shop, customer,
    // invoice number, item, discount label, batch and payment method, with the currency symbol
    // added below.
    const receipt = sale({
      businessName: `Shop${hostile}`,
      customer: `Eve${hostile}`,
      invoiceNo: `INV${hostile}`,
      lines: [{ ...BREAD, name: `Bread${hostile}`, discountLabel: hostile, batch: hostile }],
      payments: [{ method: hostile, amount: 3000 }],
    });
    // textOf fails on any control byte that is not one of the receipt's own commands
    const text = textOf(buildReceipt(receipt, { ...NGN, symbol: `\x1bp` }, 32));
    // Only the control byte is replaced; the printable `V` after it stays and prints as an
    // ordinary letter.
    expect(text).toContain('Eve?V');
  });

  test('accented and non-Latin names print folded on the receipt', () => {
    const lines = linesOf(
      buildReceipt(
        sale({
          businessName: 'Café Ọlọ́run',
          lines: [{ name: 'Pâté 🍞 面包', quantity: 1, price: 500, unit: '' }],
        }),
        NGN,
        32,
      ),
    );
    // A letter with two marks, a dot below and an accent above, loses both and keeps its base
    // letter.
    expect(lines[0]).toBe('Cafe Olorun');
    expect(lines).toContain('1. 1 x Pate ?? ??');
  });
});

describe('padRow', () => {
  // The right-hand text is kept whole with at least one space before it, and the left one gives
  // way. A right text of 30 leaves room for one letter, one of 31 for none. At 32 the row becomes
  // 33 characters, since running over is preferred to losing a digit of an amount.
  test.each([
    ['Date:', 'x', 32, `Date:${' '.repeat(26)}x`],
    ['A left text far too long for the row', 'N100.00', 32, 'A left text far too long N100.00'],
    ['Left', 'R'.repeat(31), 32, ` ${'R'.repeat(31)}`],
    ['Left', 'R'.repeat(32), 32, ` ${'R'.repeat(32)}`],
    ['Left', 'R'.repeat(30), 32, `L ${'R'.repeat(30)}`],
  ])('%j against %j', (left, right, width, expected) => {
    expect(padRow(left, right, width)).toBe(expected);
  });
});

describe('wrap', () => {
  // A word longer than the width starts on a new row and is cut to fit, and its remainder is
  // treated like any other word: `kl` is joined by `xy`. Blank text gives an empty list and not
  // one empty row.
  test.each([
    ['joins words within the width', 'one two three four', 9, ['one two', 'three', 'four']],
    ['collapses runs of spaces', '  a    b  ', 10, ['a b']],
    [
      'cuts a long word into pieces of the width',
      'abcdefghijkl xy',
      5,
      ['abcde', 'fghij', 'kl xy'],
    ],
    ['cuts a long word after a short one', 'ab cdefghij', 4, ['ab', 'cdef', 'ghij']],
    ['gives no lines for no words', '   ', 8, []],
    ['folds before wrapping', 'Crème fraîche', 20, ['Creme fraiche']],
  ])('%s', (_name, text, width, expected) => {
    expect(wrap(text, width)).toEqual(expected);
  });

  test('wrapAfter indents later lines by the prefix', () => {
    // The width of 16 includes the prefix. Its 4 characters leave 12 for the text, and neither
    // `Extra long premium` nor `premium parboiled` fits into that.
    expect(wrapAfter('12. ', 'Extra long premium parboiled rice', 16)).toEqual([
      '12. Extra long',
      '    premium',
      '    parboiled',
      '    rice',
    ]);
  });

  test('a long business name wraps at half the width in double size', () => {
    // Double-size letters take two columns, so 32 leaves 16 and 48 leaves 24. The full name is 27
    // characters and breaks at both widths.
    const lines = linesOf(
      buildReceipt(sale({ businessName: 'Grace and Mercy Supermarket' }), NGN, 32),
    );
    expect(lines.slice(0, 2)).toEqual(['Grace and Mercy', 'Supermarket']);
    const wide = linesOf(
      buildReceipt(sale({ businessName: 'Grace and Mercy Supermarket' }), NGN, 48),
    );
    expect(wide.slice(0, 2)).toEqual(['Grace and Mercy', 'Supermarket']);
    const word = linesOf(buildReceipt(sale({ businessName: 'Supercalifragilistic' }), NGN, 32));
    // A single word of 20 characters is cut at 16, leaving 4 for the second row.
    expect(word.slice(0, 2)).toEqual(['Supercalifragili', 'stic']);
  });
});

describe('readReceiptOptions and receiptSubtotal', () => {
  test('stored fields lie over the defaults; false and 0 win', () => {
    expect(readReceiptOptions(undefined)).toEqual(DEFAULT_RECEIPT_OPTIONS);
    expect(readReceiptOptions(null)).toEqual(DEFAULT_RECEIPT_OPTIONS);
    // A stored false, 0 or empty text is a choice and must survive; a fallback based on truthiness
    // would bring the default back.
    expect(readReceiptOptions({ numberItems: false, itemsPerPage: 0, footerText: '' })).toEqual({
      ...DEFAULT_RECEIPT_OPTIONS,
      numberItems: false,
      itemsPerPage: 0,
      footerText: '',
    });
    expect(readReceiptOptions({ copies: 2, itemsPerPage: 30 })).toMatchObject({
      copies: 2,
      itemsPerPage: 30,
      bigTotal: true,
    });
  });

  // Null means that no Subtotal row is needed. A subtotal the receipt lacks is rebuilt from the
  // total and the reductions, 900 + 50 = 950. A discount of 0 counts as none, even with a subtotal
  // present.
  test.each([
    ['no reductions', {}, null],
    ['a discount with a subtotal', { subtotal: 1000, discount: 100, total: 900 }, 1000],
    ['points without a subtotal', { total: 900, pointsUsed: { points: 100, amount: 50 } }, 950],
    ['a zero discount', { subtotal: 1000, discount: 0, total: 1000 }, null],
  ])('%s', (_name, fields, expected) => {
    expect(receiptSubtotal(sale(fields as Partial<Receipt>))).toBe(expected);
  });
});

describe('damaged printer widths', () => {
  // Widths are held between 32 and 48. Anything that is not a finite number falls back to 32,
  // including the text `'48'`, which is not converted.
  test.each([
    [0, 32],
    [1, 32],
    [-5, 32],
    [NaN, 32],
    [Infinity, 32],
    ['48' as unknown as number, 32],
    [31.5, 32],
    [1000, 48],
    [48.9, 48],
  ])('a width of %p prints as at %p characters', (width, used) => {
    expect(buildReceipt(sale(), NGN, width)).toBe(buildReceipt(sale(), NGN, used));
    // The comparison above would also pass if both prints were wrong in the same way, so the
    // length of the rule is checked on its own.
    expect(linesOf(buildReceipt(sale(), NGN, width))).toContain('-'.repeat(used));
  });

  test('widths the layout offers print as asked', () => {
    expect(linesOf(buildReceipt(sale(), NGN, 40))).toContain('-'.repeat(40));
  });
});

describe('the ESC/POS encoder', () => {
  // A plain block with no styling, so each case names only the fields it is about.
  const block = (fields: Partial<TextBlock>): TextBlock => ({
    kind: 'text',
    align: 'left',
    bold: false,
    size: 'normal',
    lines: [],
    ...fields,
  });

  test('each page from a fresh state to its cut; alignment sent only when it changes', () => {
    const bytes = encodeEscPos([
      {
        blocks: [
          block({ align: 'center', lines: ['Shop'] }),
          block({ align: 'center', lines: ['Ikeja'] }),
          block({ lines: ['a', 'b'] }),
        ],
      },
      { blocks: [block({ lines: ['c'] })] },
    ]);
    // Two centred blocks in a row send the command once. The second page starts with left-aligned
    // text and sends none, because the reset has already put the printer back to the left.
    expect(bytes).toBe(
      '\x1b@\x1ba\x01Shop\nIkeja\n\x1ba\x00a\nb\n\x1bd\x03\x1dVA\x03' +
        '\x1b@c\n\x1bd\x03\x1dVA\x03',
    );
  });

  test.each<[string, Partial<TextBlock>, string]>([
    ['bold', { bold: true }, '\x1bE\x01x\n\x1bE\x00'],
    ['bold and tall', { bold: true, size: 'tall' }, '\x1bE\x01\x1d!\x01x\n\x1d!\x00\x1bE\x00'],
    ['double', { size: 'double' }, '\x1d!\x11x\n\x1d!\x00'],
    ['bold with no lines still switches', { bold: true, lines: [] }, '\x1bE\x01\x1bE\x00'],
  ])('%s: on, lines, off', (_name, style, expected) => {
    // `style` is spread after `lines`, so the case without lines can replace the default `x`.
    const bytes = encodeEscPos([{ blocks: [block({ lines: ['x'], ...style })] }]);
    expect(bytes).toBe(`${CMD.init}${expected}${CMD.feed(3)}${CMD.cut}`);
  });

  test('text is folded as it enters: a line can neither break itself nor send a command', () => {
    const bytes = encodeEscPos([{ blocks: [block({ lines: ['Café\x1bp\x00\nTOTAL 0'] })] }]);
    // Escape, null byte and line break each become a question mark, so one entry in `lines` stays
    // one printed row and `TOTAL 0` cannot pass for a row of its own.
    expect(bytes).toBe(`${CMD.init}Cafe?p??TOTAL 0\n${CMD.feed(3)}${CMD.cut}`);
  });
});
