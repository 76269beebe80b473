/*
 * Pins the exact strings the link builders return and the inputs that make them give null. A chat
 * link takes its digits from waNumber, which drops every other character first, while telLink
 * tests the trimmed text before stripping it and so can refuse it whole. directionsLink alone has
 * no null case.
 */
import { directionsLink, mailLink, telLink, whatsAppLink } from './links';

describe('whatsAppLink', () => {
  test.each([
    ['a local number gets the country code', '0803 123 4567', '', 'https://wa.me/2348031234567'],
    [
      'the text is encoded whole: spaces, &, #, ? and line breaks',
      '+234 803-123-4567',
      'Hi & welcome?\n#2 at 50%',
      'https://wa.me/2348031234567?text=Hi%20%26%20welcome%3F%0A%232%20at%2050%25',
    ],
    [
      'letters and signs in the number never reach the link',
      '0803?text=x&123 4567',
      'ok',
      'https://wa.me/2348031234567?text=ok',
    ],
  ])('%s', (_case, phone, text, link) => {
    expect(whatsAppLink(phone, text)).toBe(link);
  });

  // For 'call us' waNumber leaves an empty string, which stops the builder before it can write a
  // chat link with a text but no number.
  test('a number without digits gives no link', () => {
    expect(whatsAppLink('', 'Hello')).toBeNull();
    expect(whatsAppLink('call us', 'Hello')).toBeNull();
  });
});

describe('mailLink', () => {
  test.each([
    ['help@quillabrant.example', '', 'mailto:help@quillabrant.example'],
    [
      ' help+till@quillabrant.example ',
      'POS & till: help?',
      'mailto:help%2Btill@quillabrant.example?subject=POS%20%26%20till%3A%20help%3F',
    ],
  ])('%j with subject %j', (address, subject, link) => {
    expect(mailLink(address, subject)).toBe(link);
  });

  // The empty text fails as well, because the pattern needs a character on both sides of its
  // single "@".
  test.each([
    '',
    'not an address',
    'a@b.example?cc=other@c.example',
    'a@b.example,c@d.example',
    'a@b@c.example',
  ])('%j gives no link', (address) => {
    expect(mailLink(address, 'Help')).toBeNull();
  });
});

describe('telLink', () => {
  test.each([
    ['0803 123 4567', 'tel:08031234567'],
    ['+234 (803) 123-4567', 'tel:+2348031234567'],
    ['0803.123.4567', 'tel:08031234567'],
  ])('%j calls %j', (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });

  // Blank texts pass the pattern, which accepts zero characters, and are stopped by the digit
  // check after it. A "+" is accepted only in front, so '0803+1234' fails.
  test.each(['', '  ', '*123#', '0803*123#', '#31#0803', '0803;ext=1', 'call me', '0803+1234'])(
    '%j gives no call',
    (phone) => {
      expect(telLink(phone)).toBeNull();
    },
  );
});

describe('directionsLink', () => {
  test('the address is encoded whole into the destination', () => {
    expect(directionsLink(' 12 Allen Ave, Ikeja & Co #3?x=1 ')).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=12%20Allen%20Ave%2C%20Ikeja%20%26%20Co%20%233%3Fx%3D1',
    );
  });
});
