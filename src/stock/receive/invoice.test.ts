/*
 * Pins down how an invoice reading is judged and described: when a best match is taken without
 * asking, what the summary sentence says, what an unsure line offers and when two readings count
 * as one invoice. The functions are pure, so the cases pass small hand-made readings and compare
 * results.
 */
import type { InvoiceReading } from '../../api/assistant';
import { invoiceKey, readingText, sureMatch, unsureLine } from './invoice';

/**
 * The id defaults to the score, so matches with different scores are different products.
 */
const match = (score: number, id = score) => ({ variation_id: id, name: `P${id}`, score });

// Both limits are inclusive: a score of 75 and a lead of 8 are enough. A single match has no lead
// to prove.
test.each([
  ['75 alone', [match(75)], true],
  ['74 alone', [match(74)], false],
  ['90 leading 82 by 8', [match(90), match(82)], true],
  ['80 leading 73 by 7', [match(80), match(73)], false],
  ['no match', [], false],
])('a best match of %s is sure: %p', (_case, matches, sure) => {
  expect(sureMatch(matches) !== null).toBe(sure);
});

const reading = (over: Partial<InvoiceReading> = {}): InvoiceReading => ({
  supplier: 'Acme',
  invoice_no: 'INV-7',
  supplier_match: null,
  lines: [{ name: 'Milk', qty: 2, unit_cost: 450, matches: [] }],
  ...over,
});

// The supplier note needs a printed name, no match for it and none chosen; the "to check" part
// appears only above zero.
test.each([
  [
    'one line added, supplier unknown',
    reading(),
    1,
    0,
    false,
    'Read 1 line from Acme · INV-7. 1 added. Supplier "Acme" is not in your list: choose or add it.',
  ],
  ['a supplier already chosen', reading(), 1, 0, true, 'Read 1 line from Acme · INV-7. 1 added.'],
  [
    'no printed supplier',
    reading({ supplier: '', invoice_no: '', lines: Array(3).fill(reading().lines[0]) }),
    1,
    2,
    false,
    'Read 3 lines from the invoice. 1 added, 2 to check below.',
  ],
  [
    'a matched supplier without a number',
    reading({
      invoice_no: '',
      supplier_match: { id: 1, name: 'Acme', supplier_business_name: '' },
    }),
    0,
    1,
    false,
    'Read 1 line from Acme. 0 added, 1 to check below.',
  ],
])('%s', (_case, read, added, toCheck, chosen, text) => {
  expect(readingText(read, added, toCheck, chosen)).toBe(text);
});

test('an unsure line offers the first three matches', () => {
  const line = {
    name: 'Sugar',
    qty: 1,
    unit_cost: 0,
    matches: [1, 2, 3, 4, 5].map((n) => match(50 - n, n)),
  };
  expect(unsureLine('k', 0, line).matches.map((m) => m.variation_id)).toEqual([1, 2, 3]);
});

test('the same invoice read again has the same key; another does not', () => {
  expect(invoiceKey(reading())).toBe(invoiceKey(reading()));
  expect(invoiceKey(reading())).not.toBe(invoiceKey(reading({ invoice_no: 'INV-8' })));
  // Without a number the key is built from the supplier and the printed lines, so changing a
  // quantity to 3 makes it another invoice.
  const unnumbered = reading({ invoice_no: '' });
  expect(invoiceKey(unnumbered)).toBe(invoiceKey(reading({ invoice_no: '' })));
  expect(invoiceKey(unnumbered)).not.toBe(
    invoiceKey(reading({ invoice_no: '', lines: [{ ...unnumbered.lines[0], qty: 3 }] })),
  );
});
