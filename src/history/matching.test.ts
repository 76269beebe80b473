/*
 * Checks the text rules of the history: which sales a typed key finds, how time and payment status
 * read, and what the summary line says. Tables of cases run against a server sale built here and a
 * queued sale from the shared test records. The two kinds are tested apart because they offer
 * different texts to the same matching rule: only a server sale can be found by phone.
 */
import type { ServerSale } from '../model/sales';
import { NGN, queuedSale } from '../testing/records';
import {
  matchesKey,
  paymentBadge,
  queuedSaleMatches,
  saleTime,
  salesSummary,
  searchKey,
  serverSaleMatches,
} from './matching';

/**
 * Overrides replace whole fields: passing a contact drops the default name and mobile together,
 * with nothing merged inside it.
 */
function serverSale(over: Partial<ServerSale> = {}): ServerSale {
  return {
    id: 31,
    invoice_no: 'IKJ-0042',
    final_total: '2500.0000',
    transaction_date: '2026-03-05 14:07:33',
    payment_status: 'paid',
    contact: { is_default: 0, name: 'Kemi Alade', mobile: '+234 803-123-4567' },
    ...over,
  };
}

const WALK_IN_SALE = serverSale({
  contact: { is_default: 1, name: 'Walk-In Customer', mobile: '0800 000 0000' },
});

describe('matching a search key', () => {
  // The default mobile reduces to 2348031234567. "803 123" becomes 803123, which is in it, and
  // 803999 is not; "803" has under four digits, so the phone is not tried.
  test.each([
    ['the receipt number, any case', 'ikj-0042', serverSale(), true],
    ['part of the customer name', 'alade', serverSale(), true],
    ['six digits with a space, in a formatted mobile', '803 123', serverSale(), true],
    ['the digits in another spacing', '8031-234', serverSale(), true],
    ['three digits never by phone', '803', serverSale(), false],
    ['digits the mobile lacks', '803 999', serverSale(), false],
    ['the walk-in text of a walk-in sale', 'walk-in', WALK_IN_SALE, true],
    ['a named customer is no walk-in', 'walk-in', serverSale(), false],
    ['a sale without a contact reads as walk-in', 'walk', serverSale({ contact: null }), true],
  ])('a server sale: %s', (_case, typed, sale, found) => {
    // The typed text must pass through searchKey first, since matching lower-cases the sale's
    // texts but not the key.
    expect(serverSaleMatches(searchKey(typed), sale)).toBe(found);
  });

  test.each([
    ['its customer', 'bisi', true],
    ['the walk-in text without a customer', 'walk-in customer', false],
    ['never by phone', '0803 123 4567', false],
    ['no receipt number before upload', 'inv', false],
  ])('a sale on the device: %s', (_case, typed, found) => {
    // The mobile is set on purpose: the full number is typed in one case and must still find
    // nothing.
    const sale = queuedSale({ customerName: 'Bisi Adebayo', customerMobile: '0803 123 4567' });
    expect(queuedSaleMatches(searchKey(typed), sale)).toBe(found);
  });

  test('a sale on the device without a customer is found by the walk-in text', () => {
    expect(queuedSaleMatches('walk-in', queuedSale())).toBe(true);
  });

  test('no key matches everything; a key is the trimmed, lower-case text', () => {
    expect(searchKey('  IKJ-0042 ')).toBe('ikj-0042');
    expect(matchesKey('', 'x', 'y')).toBe(true);
  });
});

// The digits are rearranged without any zone conversion, so 09:41 marked Z stays 09:41. Text with
// no date and time in it comes back unchanged.
test.each([
  ['2026-03-05 14:07:33', '05/03 14:07'],
  ['2026-03-05T09:41:00Z', '05/03 09:41'],
  ['sold 2026-12-31 23:59 late', '31/12 23:59'],
  ['yesterday', 'yesterday'],
])('the sale time of %s reads %s', (text, shown) => {
  expect(saleTime(text)).toBe(shown);
});

test.each([
  ['paid', 'PAID', 'ok'],
  ['partial', 'PARTIAL', 'warn'],
  ['due', 'DUE', 'error'],
  [null, 'DUE', 'error'],
  ['', 'DUE', 'error'],
])('payment status %p shows %s in the %s tone', (status, text, tone) => {
  expect(paymentBadge(status)).toEqual({ text, tone });
});

describe('the summary line', () => {
  // Odd indexes get 1000.5000 and even ones 250, ten of each, written with different numbers of
  // decimals as text.
  const loaded = Array.from({ length: 20 }, (_, i) =>
    serverSale({ id: i + 1, final_total: i % 2 ? '1000.5000' : '250' }),
  );

  // Fewer loaded than the period holds is what puts LOADED before the total.
  test('45 in the period with 20 loaded counts 45 and sums the 20', () => {
    // 10 × 1,000.50 + 10 × 250
    expect(salesSummary(45, loaded, NGN)).toEqual({
      count: '45 SALES',
      sum: 'LOADED TOTAL ₦12,505.00',
    });
  });

  test('one sale, all of it loaded', () => {
    expect(salesSummary(1, [serverSale({ final_total: '0.1' })], NGN)).toEqual({
      count: '1 SALE',
      sum: 'TOTAL ₦0.10',
    });
  });

  test('sums exactly: three tenths are 0.30', () => {
    // Adding these as plain floating-point numbers gives 0.30000000000000004. All three of three
    // are loaded, so the word LOADED stays away.
    const tenths = ['0.1', '0.1', '0.1'].map((total) => serverSale({ final_total: total }));
    expect(salesSummary(3, tenths, NGN).sum).toBe('TOTAL ₦0.30');
  });
});
