/*
 * Takes an offline sale on a till built with the device ties and reads its exit QR back with the
 * stored key, then compares the ties with the upload calls of saleLinks.
 */
import { readExitQr, type SignKey } from '../rules/signing';
import { cash, product } from '../testing/records';
import { settle, testTill } from '../testing/till';
import { saleLinks } from './saleLinks';
import { deviceTies } from './ties';

test('on a phone the key lives in the secret store, and a sale signs a QR that a door verifies', async () => {
  const t = await testTill({ online: false, ties: deviceTies() });
  // The business number 12 set here must come back as bid in the QR that is read.
  t.store.setState({ exit: { enabled: 1, print_qr: 1, business_id: 12 } });
  // The key is made and kept in the secret store, never in the key-value store.
  const key = (await deviceTies().getSignKey!()) as SignKey;
  expect(JSON.parse(t.ports.secret.data.get('exit_sign_key')!)).toEqual(key);
  expect(t.ports.kv.data.has('exit_sign_key')).toBe(false);

  t.store.getState().addToCart(product({ name: 'Rice 5kg' }), 2);
  const sale = await t.store.getState().completeSale(cash(200));
  await settle();
  const read = readExitQr(sale.exitQr, (kid) => (kid === key.kid ? key.pub : null));
  expect(read).toMatchObject({ known: true, valid: true });
  expect(read?.r).toMatchObject({ bid: 12, items: [['Rice 5kg', 2]], pay: 'P' });
});

test('an uploaded sale is linked through the real calls, not the "not there" ones', () => {
  // Functions are matched by identity, so an equivalent wrapper around one of these calls would
  // not pass.
  expect(deviceTies()).toMatchObject(saleLinks);
});
