/*
 * Renders the receipt head from a made-up receipt and checks which texts and labels appear. Both
 * tests start from the same filled-in record and override just the fields they are about: one
 * covers the parts that show, the other those that drop out.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ReceiptHeader } from './ReceiptHeader';
import type { Receipt } from '../../model/receipt';

/**
 * `over` is spread last, so an override wins over its default. Passing '' blanks a part;
 * `customer` has no default and stays undefined unless given.
 */
function receipt(over: Partial<Receipt> = {}): Receipt {
  return {
    businessName: 'Corner Shop',
    locationName: 'Ikeja Branch',
    address: '12 Allen Ave, Ikeja',
    phone: '0803 000 0000',
    invoiceNo: 'INV0042',
    date: '15/01/2024 10:00',
    cashier: 'Ada Obi',
    lines: [],
    total: 0,
    paid: 0,
    change: 0,
    method: 'cash',
    ...over,
  };
}

test('the full head: shop, branch, address, phone, number with its badge, date, cashier, customer', () => {
  render(
    <ReceiptHeader
      d={receipt({ customer: 'Bisi' })}
      logo="https://shop.example/logo.png"
      badge={<Text>UPLOADED</Text>}
    />,
  );
  for (const text of [
    'Corner Shop',
    'Ikeja Branch',
    '12 Allen Ave, Ikeja',
    'Tel: 0803 000 0000',
    'INV0042',
    'UPLOADED',
    '15/01/2024 10:00',
    'Ada Obi',
    'Bisi',
  ]) {
    // getByText throws on no match and on several, so each text must appear exactly once.
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.getByLabelText('Business logo').props.source).toEqual({
    uri: 'https://shop.example/logo.png',
  });
});

test('empty parts are left out; no customer is the walk-in customer', () => {
  render(
    <ReceiptHeader
      d={receipt({ locationName: 'Corner Shop', address: '', phone: '', cashier: '' })}
    />,
  );
  // The branch that carries the shop's own name shows once.
  expect(screen.getAllByText('Corner Shop')).toHaveLength(1);
  // The query form returns null instead of throwing, which lets absence be asserted.
  expect(screen.queryByText(/^Tel:/)).toBeNull();
  expect(screen.queryByText('Cashier')).toBeNull();
  expect(screen.queryByLabelText('Business logo')).toBeNull();
  expect(screen.getByText('Customer')).toBeTruthy();
  expect(screen.getByText('Walk-In Customer')).toBeTruthy();
});
