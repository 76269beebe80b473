import { mailLink, whatsAppLink } from './links';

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
