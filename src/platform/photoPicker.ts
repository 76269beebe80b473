/**
 * The phone's pictures: the camera (after its permission) or the picture library, a square crop
 * step for product photos, then scaled and re-encoded as JPEG before anything is sent.
 */
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { Photo } from '../model/photo';
import type { PhotoPicker } from './ports';
import { fitWithin, photoLimit, PHOTO_QUALITY } from './photoSize';

export const CAMERA_REFUSED = 'Allow camera access in your phone settings to take photos.';

/**
 * Size in bytes of the saved file, or null when it cannot be read or is not a finite number.
 * Catching here means a failed measurement does not cost the user the photo.
 */
function measured(uri: string): number | null {
  try {
    const size = new File(uri).size;
    return Number.isFinite(size) ? size : null;
  } catch {
    return null;
  }
}

export const devicePhotos: PhotoPicker = {
  async getPhoto(source, options = {}) {
    // Any source other than 'library' takes the camera path, permission included.
    const camera = source !== 'library';
    if (camera) {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) throw new Error(CAMERA_REFUSED);
    }
    // Quality 1 leaves the lossy compression to the JPEG save below. An invoice gets neither the
    // crop step nor an aspect.
    const pickerOptions: ImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      quality: 1,
      allowsEditing: !options.invoice,
      ...(!options.invoice && { aspect: [1, 1] as [number, number] }),
    };
    const picked = camera
      ? await ImagePicker.launchCameraAsync(pickerOptions)
      : await ImagePicker.launchImageLibraryAsync(pickerOptions);
    const asset = picked.canceled ? undefined : picked.assets?.[0];
    if (!asset) return null;

    // For a product photo the picker has already cropped, so these are the sides after the crop.
    // An invoice of 4000 × 3000 becomes 1800 × 1350.
    const fitted = fitWithin(asset, photoLimit(options));
    const context = ImageManipulator.manipulate(asset.uri);
    // A picture within the limit is not resized, but it is still rendered and saved, so the result
    // is JPEG either way.
    if (fitted.width !== asset.width || fitted.height !== asset.height) context.resize(fitted);
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: PHOTO_QUALITY });
    const photo: Photo = {
      uri: saved.uri,
      mime: 'image/jpeg',
      size: measured(saved.uri),
      originalSize: asset.fileSize ?? null,
    };
    return photo;
  },
};
