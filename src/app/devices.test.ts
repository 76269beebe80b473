/*
 * Runs one offline sale on a till built over the device services, then reads its exit QR back as a
 * door would. The key found in secret storage must be the one that verifies the QR.
 */
import { readExitQr } from '../rules/signing';
import { cash, product } from '../testing/records';
import { settle, testTill } from '../testing/till';
import { deviceServices } from './devices';

test('on a phone the key lives in the secret store, and a sale signs a QR that a door verifies', async () => {
  // The same instance goes to the till and answers getSignKey below, so both use one key.
  const devices = deviceServices();
  const t = await testTill({ online: false, devices });
  t.store.setState({ exit: { enabled: 1, print_qr: 1, business_id: 12 } });
  // The key is made and kept in the secret store, never in the key-value store.
  const key = (await devices.signKeys.getSignKey())!;
  expect(JSON.parse(t.ports.secret.data.get('exit_sign_key')!)).toEqual(key);
  expect(t.ports.kv.data.has('exit_sign_key')).toBe(false);

  t.store.getState().addToCart(product({ name: 'Rice 5kg' }), 2);
  const sale = await t.store.getState().completeSale(cash(200));
  await settle();
  // The lookup gives the public key only for this key's kid.
  const read = readExitQr(sale.exitQr, (kid) => (kid === key.kid ? key.pub : null));
  expect(read).toMatchObject({ known: true, valid: true });
  expect(read?.r).toMatchObject({ bid: 12, items: [['Rice 5kg', 2]], pay: 'P' });
});
