/*
 * Runs the phone's photo path with the Expo picker, manipulator and file modules mocked, so no
 * camera, image or disk is involved. A test sets what the picker answers and then calls getPhoto;
 * the manipulator mock notes resize and save arguments in two shared arrays, which are compared
 * with what the size limits call for. The hook before each test empties those arrays and grants
 * the camera again.
 */
import * as ImagePicker from 'expo-image-picker';

import { CAMERA_REFUSED, devicePhotos } from './photoPicker';

const resized: unknown[] = [];
const saved: unknown[] = [];

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: () => {
      const context = {
        // Returns the context, as the real call does, so chained and unchained use both work.
        resize: (size: unknown) => {
          resized.push(size);
          return context;
        },
        renderAsync: async () => ({
          saveAsync: async (options: unknown) => {
            saved.push(options);
            // The zero sides are harmless: getPhoto takes just the uri from this result.
            return { uri: 'file:///small.jpg', width: 0, height: 0 };
          },
        }),
      };
      return context;
    },
  },
}));
jest.mock('expo-file-system', () => ({
  File: class {
    size = 180_000;
  },
}));

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
const asset = (width: number, height: number) =>
  ({
    canceled: false,
    assets: [{ uri: 'file:///big.jpg', width, height, fileSize: 2_500_000 }],
  }) as never;

beforeEach(() => {
  // Emptied in place, because the manipulator mock pushes into these same arrays.
  resized.length = 0;
  saved.length = 0;
  // Clearing forgets the calls but keeps the answers, so the permission is granted anew on the
  // next line; otherwise a refusal set by one test would last into the next.
  jest.clearAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
});

test('a refused camera throws its message and opens nothing', async () => {
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
  await expect(devicePhotos.getPhoto('camera')).rejects.toThrow(CAMERA_REFUSED);
  expect(picker.launchCameraAsync).not.toHaveBeenCalled();
});

test('a product photo is cropped square in the picker, scaled to 800 and saved as JPEG 0.72', async () => {
  picker.launchCameraAsync.mockResolvedValue(asset(3000, 3000));
  const photo = await devicePhotos.getPhoto('camera');
  expect(picker.launchCameraAsync).toHaveBeenCalledWith(
    expect.objectContaining({ allowsEditing: true, aspect: [1, 1], quality: 1 }),
  );
  expect(resized).toEqual([{ width: 800, height: 800 }]);
  expect(saved).toEqual([{ format: 'jpeg', compress: 0.72 }]);
  expect(photo).toEqual({
    uri: 'file:///small.jpg',
    mime: 'image/jpeg',
    size: 180_000,
    originalSize: 2_500_000,
  });
});

test('an invoice from the library is uncropped, needs no permission, and a small one keeps its size', async () => {
  picker.launchImageLibraryAsync.mockResolvedValue(asset(1600, 1200));
  await devicePhotos.getPhoto('library', { invoice: true });
  expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
  expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
    expect.objectContaining({ allowsEditing: false }),
  );
  // The longer side, 1600, is within the invoice limit of 1800, so the resize step is skipped.
  expect(resized).toEqual([]);
});

test('a cancelled pick answers null', async () => {
  picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null } as never);
  expect(await devicePhotos.getPhoto('camera')).toBeNull();
});
