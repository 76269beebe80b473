/**
 * Product photos and descriptions against the stand-in on loopback, on the till's real request
 * path: the multipart form the till builds is the one the strict server takes.
 */
import { start, type Running } from '../../server/testing';
import type { Photo } from './photo';
import { connectToStandIn } from '../testing/standIn';
import { login } from './session';
import { findStockItem, removeProductPhoto, saveDescription, uploadProductPhoto } from './stock';
import { ApiError } from './transport';

// Jest hoists this mock above the imports, so every module loaded below that asks for
// expo-constants gets an empty `extra`.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }));

let run: Running;

beforeAll(async () => {
  run = await start();
});
afterAll(() => run.close());

// One server runs for the whole file, so its data is reset before each test. A description saved
// by one test would otherwise still be there for the next.
beforeEach(async () => {
  await run.call('/__test/reset', { method: 'POST', body: {} });
  connectToStandIn(run);
});

/**
 * The form's size, its blob and the final comparison all use this one array, so they cannot drift
 * apart.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xff, 0xd9]);
const photo: Photo = {
  uri: 'blob:photo',
  mime: 'image/jpeg',
  size: JPEG.length,
  originalSize: null,
  blob: new Blob([JPEG], { type: 'image/jpeg' }),
};

/**
 * Picks a product straight from the server's store, but reads it through the till's own request.
 * Each call therefore shows what the server answers at that moment, and a sign-in has to come
 * first.
 */
async function anItem() {
  const product = run.stand.store.products.find((p) => p.type === 'single')!;
  const item = await findStockItem({ variationId: product.variations[0].id });
  return item!;
}

test('a photo is uploaded and removed, and a description saved, as the till sends them', async () => {
  await login('owner', 'owner123');
  const item = await anItem();

  const withPhoto = await uploadProductPhoto(item.product_id, photo);
  expect(withPhoto.product_id).toBe(item.product_id);
  expect(withPhoto.image_url).toMatch(/\/uploads\/img\/u\d+-\d+\.jpg$/);
  // Fetching the returned address shows that the stored bytes equal the sent ones; the pattern
  // above only checks the address.
  const served = await fetch(withPhoto.image_url!);
  expect(new Uint8Array(await served.arrayBuffer())).toEqual(JPEG);

  expect((await removeProductPhoto(item.product_id)).image_url).toBeNull();
  const described = await saveDescription(item.product_id, 'Soft white loaf.');
  expect(described.description).toBe('Soft white loaf.');
  // Read again, because the answer to the save could merely echo the text.
  expect((await anItem()).description).toBe('Soft white loaf.');
});

test('a user without the photo right is refused with the server message', async () => {
  await login('manager', 'manager123');
  const item = await anItem();
  // The catch turns the rejection into a value. Had the upload succeeded, `failure` would be a
  // stock item and the ApiError check would fail.
  const failure = await uploadProductPhoto(item.product_id, photo).catch((error) => error);
  expect(failure).toBeInstanceOf(ApiError);
  expect([failure.status, failure.message]).toEqual([403, 'This action is unauthorized.']);
});
