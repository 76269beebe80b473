/** The names the till shows for a server's sale, user or contact. */
import { firstText, isOne, isRecord } from './readers';
import type { ServerSale } from './sales';

/** The customer's name of a server sale; "" for the walk-in customer or none. */
export function saleCustomerName(sale: Pick<ServerSale, 'contact'>): string {
  const contact = sale.contact;
  if (!isRecord(contact) || isOne(contact.is_default)) return '';
  return firstText(contact.name, contact.supplier_business_name);
}

/** A user record's display name: first and last name, else the user name. */
export function userDisplayName(user: unknown): string {
  if (!isRecord(user)) return '';
  const full = [firstText(user.first_name), firstText(user.last_name)]
    .filter((part) => part !== '')
    .join(' ');
  return full || firstText(user.username);
}

/** A contact's name: its name, else its business name, else "". */
export function contactName(contact: unknown): string {
  if (!isRecord(contact)) return '';
  return firstText(contact.name, contact.supplier_business_name);
}
