/*
 * Pins the customer picker's rules on plain texts and on two sample customers: which typed text
 * counts as a phone number, when two numbers are one, and what a query finds.
 */
import { customer } from '../testing/records';
import { cleanPhone, filterCustomers, looksLikePhone, samePhone } from './customers';

test.each([
  ['0803 123 4567', true],
  ['+234-803', true],
  ['0803', true],
  ['080', false],
  ['Prima', false],
  ['08a3123', false],
])('%s looks like a phone number: %s', (text, phone) => {
  expect(looksLikePhone(text)).toBe(phone);
});

test('a phone keeps its leading plus and loses blanks and dashes', () => {
  expect(cleanPhone('  +234 803-123 4567 ')).toBe('+2348031234567');
});

// The 7-digit number does not match 08001234567 although that ends in the same digits, because a
// number shorter than ten digits must agree in full. Two empty numbers are never the same.
test.each([
  ['+234 803 123 4567', '0803-123-4567', true],
  ['08031234567', '08031234568', false],
  ['1234567', '1234567', true],
  ['1234567', '08001234567', false],
  ['8031234567', '+2348031234567', true],
  ['', '', false],
])('%s and %s are one number: %s', (a, b, same) => {
  expect(samePhone(a, b)).toBe(same);
});

describe('filterCustomers', () => {
  const ada = customer({ id: 2, name: 'Ada Nwosu', mobile: '08031234567', contact_id: 'CO0002' });
  const bola = customer({ id: 3, name: 'Bola Ade', mobile: '07051112222', contact_id: 'CO0003' });
  test.each([
    ['', [ada, bola]],
    [' ADA ', [ada]],
    ['nwo', [ada]],
    ['0705', [bola]],
    ['co0002', [ada]],
    ['zed', []],
  ])('%j finds the right ones', (query, found) => {
    // The customers keep their given order, and a blank query returns both.
    expect(filterCustomers([ada, bola], query)).toEqual(found);
  });
});
