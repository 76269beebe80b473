/** Links that hand a chat or an e-mail to another app, with every part URL-encoded. */
import { waNumber } from './loyalty';

/** A WhatsApp click-to-chat link with the text typed in; null when the number has no digits. */
export function whatsAppLink(phone: string, text = ''): string | null {
  const number = waNumber(phone);
  if (!number) return null;
  const base = `https://wa.me/${encodeURIComponent(number)}`;
  return text ? `${base}?text=${encodeURIComponent(text)}` : base;
}

/** A new e-mail to the address with the subject filled in; null when there is no address. */
export function mailLink(address: string, subject = ''): string | null {
  const to = address.trim();
  // One plain address only: anything that could add recipients or fields is refused.
  if (!/^[^\s@,;?&#]+@[^\s@,;?&#]+$/.test(to)) return null;
  const encoded = encodeURIComponent(to).replace(/%40/g, '@');
  return subject ? `mailto:${encoded}?subject=${encodeURIComponent(subject)}` : `mailto:${encoded}`;
}

/**
 * A phone call to a stored number, or null when it has no digits or is not a plain number. Only a
 * leading "+" and the digits are kept, and a text with "*", "#" or letters is refused whole, so a
 * stored number can never dial a service code.
 */
export function telLink(phone: string): string | null {
  const number = phone.trim();
  if (!/^\+?[\d\s().-]*$/.test(number)) return null;
  const digits = number.replace(/\D/g, '');
  if (!digits) return null;
  return `tel:${number.startsWith('+') ? '+' : ''}${digits}`;
}

/** Google Maps directions to an address, the address URL-encoded whole. */
export function directionsLink(address: string): string {
  return `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(address.trim())}`;
}
