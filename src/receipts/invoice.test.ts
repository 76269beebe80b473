/*
 * Builds A4 invoice pages from sample receipts and checks what a reader would see in them, by
 * parsing the HTML with parse5 and comparing text, table rows and attributes. Most tests start
 * from one base sale, override some of its fields, and pass the built page through a parser that
 * also rejects malformed markup. The result gives the element list in document order together with
 * the item rows, the total rows and the head, meta and foot blocks. Since parsing decodes
 * entities, the few checks that concern the written form itself look at the raw HTML string
 * instead.
 */
import { parse, type DefaultTreeAdapterMap, type ParserError } from 'parse5';

import { signedExitQr } from '../../bench/qr';
import { currency, NGN } from '../testing/records';
import { buildInvoiceHtml, INVOICE_METHOD_LABELS } from './invoice';
import type { Receipt } from '../model/receipt';

/**
 * In this module these aliases take the place of the DOM's global types of the same names; they
 * describe parse5's plain tree objects, which have tagName, attrs and childNodes but no query
 * methods.
 */
type Node = DefaultTreeAdapterMap['node'];
type Element = DefaultTreeAdapterMap['element'];

/** The document as a browser reads it; fails on any parse error. */
function read(html: string) {
  const errors: ParserError[] = [];
  const document = parse(html, { onParseError: (error) => errors.push(error) });
  // parse5 repairs malformed markup instead of throwing, so without this check an unclosed or
  // misplaced tag would pass unnoticed. Comparing the codes with an empty list makes a failure
  // print which errors occurred.
  expect(errors.map((error) => error.code)).toEqual([]);
  const all: Element[] = [];
  // Visits a parent before its children, so the list is in document order and index 0 of a tag is
  // its first appearance in the page. Text nodes have no childNodes and end the descent.
  const walk = (node: Node) => {
    for (const child of 'childNodes' in node ? node.childNodes : []) {
      if ('tagName' in child) all.push(child);
      walk(child);
    }
  };
  walk(document);
  const byTag = (tag: string, within: Element[] = all) => within.filter((e) => e.tagName === tag);
  return { document, all, byTag };
}

/**
 * The descendants of an element in document order, without the element itself. Index 0 is
 * therefore its first child element, which the test of the short head relies on.
 */
const inside = (element: Element): Element[] => {
  const out: Element[] = [];
  for (const child of element.childNodes) {
    if ('tagName' in child) out.push(child, ...inside(child));
  }
  return out;
};

/** The text a reader sees, entities decoded; `<br>` as a line feed. */
function text(node: Node): string {
  if (node.nodeName === '#text') return (node as DefaultTreeAdapterMap['textNode']).value;
  if (node.nodeName === 'br') return '\n';
  // Children are joined with nothing between them, so neighbouring blocks or cells run together:
  // the invoice number and the date in two divs read as "INV-004205/03/2031 14:07". Expected
  // strings must be written that way. Nodes without children, such as comments, give an empty
  // string.
  return 'childNodes' in node ? node.childNodes.map(text).join('') : '';
}

/**
 * Gives undefined when the attribute is absent and an empty string when it is present but empty,
 * so a test can tell the two apart. The value is already entity-decoded by the parser.
 */
const attr = (element: Element, name: string) => element.attrs.find((a) => a.name === name)?.value;

/**
 * Compares whole class names, so "total" does not match an element whose class is "totals".
 */
const hasClass = (element: Element, name: string) =>
  (attr(element, 'class') ?? '').split(' ').includes(name);

/**
 * Searches at any depth because the parser puts a tbody around rows written directly in a table.
 * Header cells count like data cells, so row 0 of the items table is its heading and the first
 * item is row 1.
 */
function tableRows(table: Element): string[][] {
  return inside(table)
    .filter((e) => e.tagName === 'tr')
    .map((row) => inside(row).filter((e) => e.tagName === 'td' || e.tagName === 'th'))
    .map((cells) => cells.map(text));
}

/**
 * Reads the page and picks out the blocks the tests compare. A missing items or totals table
 * throws with its name. The names head and meta mean the divs with those classes, not the HTML
 * elements head and meta.
 */
function parts(html: string) {
  const doc = read(html);
  const table = (name: string) => {
    const found = doc.byTag('table').find((t) => hasClass(t, name));
    if (!found) throw new Error(`no table ${name}`);
    return found;
  };
  const items = tableRows(table('items'));
  const totals = tableRows(table('totals'));
  const head = doc.all.find((e) => hasClass(e, 'head')) as Element;
  const meta = doc.all.find((e) => hasClass(e, 'meta')) as Element;
  const foot = doc.all.find((e) => hasClass(e, 'foot')) as Element;
  return { ...doc, items, totals, head, meta, foot, title: text(doc.byTag('title')[0]) };
}

/**
 * A sale whose figures agree: 2 × 500 + 1.5 × 1000 = 2500, and 3000 paid leaves 500 change.
 * Overrides replace whole top-level fields, and one given as undefined clears the default, so a
 * test that changes the lines or the payment must also set the amounts it checks.
 */
function sale(over: Partial<Receipt> = {}): Receipt {
  return {
    businessName: 'Mama Put Stores',
    locationName: 'Ikeja Branch',
    address: 'Opp. Computer Village, Ikeja',
    phone: '08031234567',
    invoiceNo: 'INV-0042',
    date: '05/03/2031 14:07',
    cashier: 'Adaeze',
    lines: [
      { name: 'Bread', quantity: 2, price: 500, unit: '' },
      { name: 'Rice', quantity: 1.5, price: 1000, unit: 'kg' },
    ],
    total: 2500,
    paid: 3000,
    change: 500,
    method: 'cash',
    payments: [{ method: 'cash', amount: 3000 }],
    due: 0,
    ...over,
  };
}

describe('buildInvoiceHtml', () => {
  test('a small cash sale: head, items, totals and foot as a reader sees them', () => {
    const doc = parts(buildInvoiceHtml(sale({ till: 'Front till' }), NGN));
    expect(doc.title).toBe('Invoice INV-0042');
    expect(attr(doc.byTag('html')[0], 'lang')).toBe('en');
    expect(attr(doc.byTag('meta')[0], 'charset')?.toLowerCase()).toBe('utf-8');
    expect(text(doc.byTag('h1')[0])).toBe('Mama Put Stores');
    expect(text(doc.head)).toContain(
      'Ikeja Branch\nOpp. Computer Village, Ikeja\nTel: 08031234567',
    );
    expect(text(doc.byTag('h2')[0])).toBe('INVOICE');
    expect(text(doc.head)).toContain('INV-004205/03/2031 14:07');
    // The block holds two tables, the customer's and the one for till and cashier; their rows come
    // out as one list in document order.
    expect(tableRows(doc.meta)).toEqual([
      ['Bill to', 'Walk-in customer'],
      ['Till', 'Front till'],
      ['Cashier', 'Adaeze'],
    ]);
    expect(doc.items).toEqual([
      ['#', 'Item', 'Qty', 'Unit price', 'Amount'],
      ['1', 'Bread', '2', '₦500.00', '₦1,000.00'],
      ['2', 'Rice', '1.5 kg', '₦1,000.00', '₦1,500.00'],
    ]);
    expect(doc.totals).toEqual([
      ['Total', '₦2,500.00'],
      ['Paid (Cash)', '₦3,000.00'],
      ['Change', '₦500.00'],
    ]);
    expect(text(doc.foot)).toBe('Thank you for your patronage!Powered by Quillabrant Corvexa Ltd');
    expect(doc.byTag('img')).toEqual([]);
    expect(doc.byTag('svg')).toEqual([]);
  });

  test('the head leaves out a location named as the business, and an empty address or phone', () => {
    const doc = parts(
      buildInvoiceHtml(
        sale({ locationName: 'Mama Put Stores', address: '', phone: '', cashier: '' }),
        NGN,
      ),
    );
    // The first element inside the head is the business block. Comparing its entire text also
    // proves that no "Tel:" prefix is left behind when the phone is empty.
    const business = inside(doc.head)[0];
    expect(text(business)).toBe('Mama Put Stores');
    expect(tableRows(doc.meta)).toEqual([['Bill to', 'Walk-in customer']]);
  });

  test('a named customer is in bold', () => {
    const doc = parts(buildInvoiceHtml(sale({ customer: 'Chidi Okeke' }), NGN));
    expect(tableRows(doc.meta)[0]).toEqual(['Bill to', 'Chidi Okeke']);
    expect(text(doc.byTag('b', inside(doc.meta))[0])).toBe('Chidi Okeke');
  });

  test('a bill: its title and heading, the amount to pay, no payments, points or QR', () => {
    // Points and an exit code are supplied on purpose: their absence from the page must come from
    // the bill flag, not from missing data.
    const html = buildInvoiceHtml(
      sale({
        bill: true,
        invoiceNo: 'H-7',
        method: '',
        paid: 0,
        change: 0,
        payments: undefined,
        due: undefined,
        points: { earned: 10, balance: 200 },
        exitQr: signedExitQr(2),
        exitCode: 'ABC123',
      }),
      NGN,
    );
    // Checked on the raw string because the parser turns the entity into the dash itself, which
    // the heading check below then sees.
    expect(html).toContain('BILL &ndash; NOT PAID');
    const doc = parts(html);
    expect(doc.title).toBe('Bill H-7');
    expect(text(doc.byTag('h2')[0])).toBe('BILL \u2013 NOT PAID');
    expect(doc.totals).toEqual([['Amount to pay', '₦2,500.00']]);
    expect(doc.byTag('svg')).toEqual([]);
    expect(text(doc.foot)).not.toContain('Show at the exit');
    const bold = doc.byTag('b', inside(doc.foot)).map(text);
    expect(bold).toEqual(['This is not a receipt. Please pay at the counter.']);
  });

  // Each case gives the receipt's method, its payment list and the expected rows after the total.
  // The label table supplies "Transfer" for bank_transfer, while mobile_money has no entry and
  // shows its own key.
  test.each([
    ['card', [{ method: 'card', amount: 2500 }], [['Paid (Card / POS)', '₦2,500.00']]],
    [
      'split',
      [
        { method: 'cash', amount: 1000 },
        { method: 'bank_transfer', amount: 1000 },
        { method: 'mobile_money', amount: 500 },
      ],
      [
        ['Paid (Cash)', '₦1,000.00'],
        ['Paid (Transfer)', '₦1,000.00'],
        ['Paid (mobile_money)', '₦500.00'],
      ],
    ],
    // no payment list: one payment of what was paid, with the receipt's method
    ['cheque', undefined, [['Paid (Cheque)', '₦2,500.00']]],
  ])('a %s payment is labelled for the document', (method, payments, rows) => {
    // Paid equals the total and change is 0, so no change or balance row follows the payments.
    const doc = parts(buildInvoiceHtml(sale({ method, payments, paid: 2500, change: 0 }), NGN));
    expect(doc.totals).toEqual([['Total', '₦2,500.00'], ...rows]);
  });

  test('the labels of the document', () => {
    expect(INVOICE_METHOD_LABELS).toEqual({
      cash: 'Cash',
      card: 'Card / POS',
      bank_transfer: 'Transfer',
      cheque: 'Cheque',
      other: 'Other',
    });
  });

  test('quantities in their shortest form, not rounded; units after them', () => {
    const doc = parts(
      buildInvoiceHtml(
        sale({
          lines: [
            { name: 'Thread', quantity: 0.3333, price: 300, unit: '' },
            { name: 'Sugar', quantity: 1.5, price: 800, unit: 'kg' },
            { name: 'Tin', quantity: 10, price: 120.5, unit: 'pc' },
          ],
          total: 2505,
          paid: 2505,
          change: 0,
          payments: [],
          method: 'cash',
        }),
        NGN,
      ),
    );
    // Only quantity and amount are compared. The amount shows that the quantity is not rounded
    // first: 0.3333 × 300 = 99.99, whereas 0.33 would give 99.00.
    expect(doc.items.slice(1).map((row) => [row[2], row[4]])).toEqual([
      ['0.3333', '₦99.99'],
      ['1.5 kg', '₦1,200.00'],
      ['10 pc', '₦1,205.00'],
    ]);
  });

  // The figures follow through: 2 × 4500 + 200 = 9200 subtotal, less 200 discount and 150 for
  // points is 8850, and 8000 paid leaves 850 due. The second item has a list price but no label of
  // its own, so it falls back to "Disc".
  test('a discounted line: struck list price, net price and label; its amount net', () => {
    const doc = parts(
      buildInvoiceHtml(
        sale({
          lines: [
            {
              name: 'Oil 3L',
              quantity: 2,
              price: 4500,
              listPrice: 5000,
              discountLabel: 'Disc 10%',
              unit: '',
              batch: 'B1029 exp 2027-04',
            },
            { name: 'Salt', quantity: 1, price: 200, unit: '', listPrice: 250 },
          ],
          subtotal: 9200,
          discount: 200,
          discountLabel: 'Discount (2%)',
          pointsUsed: { points: 1500, amount: 150 },
          total: 8850,
          paid: 8000,
          change: 0,
          payments: [{ method: 'cash', amount: 8000 }],
          due: 850,
          customer: 'Chidi',
          points: { earned: 88, balance: 12345 },
        }),
        NGN,
      ),
    );
    expect(doc.items.slice(1)).toEqual([
      ['1', 'Oil 3L\nB1029 exp 2027-04', '2', '₦5,000.00\n₦4,500.00\nDisc 10%', '₦9,000.00'],
      ['2', 'Salt', '1', '₦250.00\n₦200.00\nDisc', '₦200.00'],
    ]);
    expect(doc.byTag('s').map(text)).toEqual(['₦5,000.00', '₦250.00']);
    expect(doc.totals).toEqual([
      ['Subtotal', '₦9,200.00'],
      ['Discount (2%)', '-₦200.00'],
      ['Points used (1,500)', '-₦150.00'],
      ['Total', '₦8,850.00'],
      ['Paid (Cash)', '₦8,000.00'],
      ['Balance due', '₦850.00'],
      ['Points earned / balance', '+88 / 12,345'],
    ]);
    // The search is limited to the totals table, and each emphasis class must sit on exactly one
    // row. A row's text is its label and value run together.
    const rows = doc.byTag('tr', inside(doc.byTag('table').find((t) => hasClass(t, 'totals'))!));
    expect(rows.filter((row) => hasClass(row, 'total')).map(text)).toEqual(['Total₦8,850.00']);
    expect(rows.filter((row) => hasClass(row, 'due')).map(text)).toEqual(['Balance due₦850.00']);
  });

  test('the currency as it is: its own symbol after the amount, its separators', () => {
    const kes = currency({
      symbol: 'KSh',
      code: 'KES',
      symbolAfter: true,
      thousand_separator: '.',
      decimal_separator: ',',
    });
    const doc = parts(buildInvoiceHtml(sale(), kes));
    expect(doc.totals[0]).toEqual(['Total', '2.500,00 KSh']);
  });

  test('the exit QR with its code, and a test print footer in place of the thanks', () => {
    const exitQr = signedExitQr(12);
    const doc = parts(
      buildInvoiceHtml(sale({ exitQr, exitCode: '3F2A9C', footer: 'Printer test OK' }), NGN),
    );
    const [svg] = doc.byTag('svg');
    // Looks for the very same node object, which proves that the QR stands inside the foot and not
    // merely somewhere in the page.
    expect(inside(doc.foot)).toContain(svg);
    // cells of 2 pixels around a margin of 2 cells (the signed text is a version 18 symbol)
    expect(attr(svg, 'width')).toBe(String((89 + 4) * 2));
    expect(text(doc.foot)).toBe(
      'Show at the exit · 3F2A9CPrinter test OKPowered by Quillabrant Corvexa Ltd',
    );
    expect(doc.byTag('b', inside(doc.foot)).map(text)).toEqual(['Show at the exit · 3F2A9C']);
  });

  // Puts markup into nearly every text field, the currency symbol included. Escaped text comes
  // back from the parser exactly as it was given; unescaped text would become elements and alter
  // the tag list, or break out of the title at its closing tag.
  test('hostile texts appear as written and make no element', () => {
    const hostile = `<img src=x onerror="alert(1)">&'`;
    const html = buildInvoiceHtml(
      sale({
        businessName: `<h1>Fake</h1> & Co's`,
        locationName: `<script>alert(2)</script>`,
        address: `"><iframe src="https://evil.test">`,
        phone: `<b>0</b>`,
        invoiceNo: `</title><script>x()</script>`,
        date: `<style>*{}</style>`,
        cashier: `<a href="https://evil.test">me</a>`,
        till: `<svg onload=alert(3)>`,
        customer: `<script>steal()</script>`,
        lines: [
          {
            name: hostile,
            quantity: 1,
            price: 100,
            unit: '<u>kg</u>',
            batch: '<i>b</i>',
            listPrice: 150,
            discountLabel: '<em>off</em>',
          },
        ],
        total: 100,
        paid: 100,
        change: 0,
        payments: [{ method: '<script>m()</script>', amount: 100 }],
        discount: 1,
        discountLabel: '<marquee>',
        exitQr: '<script>qr()</script>',
        exitCode: '<b>X</b>',
        footer: '<blink>bye</blink>',
      }),
      currency({ symbol: '<s>N</s>' }),
      'https://cdn.example.test/logo.png?a=1&b="2"',
    );
    const doc = parts(html);
    // only the document's own elements: nothing a text brought with it
    const tags = [...new Set(doc.all.map((e) => e.tagName))].sort();
    // The full set of tags is compared, so an unexpected element of any kind fails the test. The
    // sample has a logo, a list price, a batch and an exit QR so that the optional elements img,
    // s, small and svg appear too.
    expect(tags).toEqual(
      [
        ['html', 'head', 'meta', 'title', 'style', 'body', 'div', 'img', 'h1', 'h2', 'br', 'b'],
        ['table', 'thead', 'tbody', 'tr', 'th', 'td', 's', 'small', 'p', 'svg', 'rect', 'path'],
      ]
        .flat()
        .sort(),
    );
    expect(doc.byTag('script')).toEqual([]);
    // One struck element, from the list price; the s tags in the currency symbol stay text inside
    // it.
    expect(doc.byTag('s').map(text)).toEqual(['<s>N</s>150.00']);
    expect(doc.title).toBe('Invoice </title><script>x()</script>');
    expect(text(doc.byTag('h1')[0])).toBe(`<h1>Fake</h1> & Co's`);
    expect(doc.items[1][1]).toBe(`${hostile}\n<i>b</i>`);
    expect(doc.items[1][2]).toBe('1 <u>kg</u>');
    expect(tableRows(doc.meta)).toEqual([
      ['Bill to', '<script>steal()</script>'],
      ['Till', '<svg onload=alert(3)>'],
      ['Cashier', '<a href="https://evil.test">me</a>'],
    ]);
    expect(doc.totals).toContainEqual(['Paid (<script>m()</script>)', '<s>N</s>100.00']);
    expect(text(doc.foot)).toContain('Show at the exit · <b>X</b>');
    expect(text(doc.foot)).toContain('<blink>bye</blink>');
    expect(html).toContain('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&amp;&#39;');
    // the only outside address is the logo's, escaped in its attribute
    expect(doc.byTag('img').map((img) => attr(img, 'src'))).toEqual([
      'https://cdn.example.test/logo.png?a=1&b="2"',
    ]);
    // Gathers the address-bearing attributes of all elements, so one slipped in on an element
    // other than the image would show up here too.
    const addresses = doc.all.flatMap((e) =>
      e.attrs.filter((a) => /^(src|href|xmlns|action)$/.test(a.name)).map((a) => a.value),
    );
    expect(addresses).toEqual(['https://cdn.example.test/logo.png?a=1&b="2"']);
  });

  // The scheme may be in any letter case, but must be written out as http or https. The third
  // address fails because of the space inside it; the leading spaces alone would be trimmed. An
  // address starting with two slashes has no scheme and is refused as well.
  test.each([
    ['https://shop.example.test/logo.png', true],
    ['HTTP://shop.example.test/logo.png', true],
    ['  https://shop.example.test/a b.png', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['file:///etc/passwd', false],
    ['//shop.example.test/logo.png', false],
    ['/logo.png', false],
    ['', false],
  ])('the logo %j is shown: %s', (address, shown) => {
    const doc = parts(buildInvoiceHtml(sale(), NGN, address));
    const images = doc.byTag('img');
    expect(images.length).toBe(shown ? 1 : 0);
    if (shown) {
      expect(attr(images[0], 'src')).toBe(address.trim());
      // An empty string here means that the alt attribute is present, since a missing one would
      // give undefined.
      expect(attr(images[0], 'alt')).toBe('');
      expect(inside(doc.head)).toContain(images[0]);
    }
  });

  test('nothing is loaded from elsewhere: no script, link, import or url() in the page', () => {
    const html = buildInvoiceHtml(
      sale({ exitQr: signedExitQr(12), customer: 'Chidi' }),
      NGN,
      'https://shop.example.test/logo.png',
    );
    const doc = parts(html);
    expect(doc.byTag('script')).toEqual([]);
    expect(doc.byTag('link')).toEqual([]);
    const style = text(doc.byTag('style')[0]);
    expect(style).toContain('size: A4');
    expect(style).not.toMatch(/url\(|@import/);
    // Scans the raw page, style sheet and QR drawing included, so an address in any place counts,
    // not just one in an attribute the parser exposes.
    expect(html.match(/https?:\/\/[^"'\s<>]*/g)).toEqual(['https://shop.example.test/logo.png']);
  });
});
