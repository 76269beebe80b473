/**
 * The web and desktop pictures: a picture file chosen in the browser's file dialog (the camera
 * where the browser offers one), centre-cropped to a square for product photos, scaled within the
 * limit and re-encoded as JPEG in a canvas. The bytes travel in `blob`.
 */
import type { Photo, PhotoOptions, PhotoSourceName } from '../model/photo';
import type { PhotoPicker } from './ports';
import { centreSquare, fitWithin, photoLimit, PHOTO_QUALITY } from './photoSize';

/** The browser's file dialog for one picture; null when it is closed without one. */
function chooseFile(source: PhotoSourceName): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

function loadImage(file: File): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const image = new Image();
    image.onload = () => {
      URL.revokeObjectURL(url);
      resolve(image);
    };
    image.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('This file is not a picture the browser can read.'));
    };
    image.src = url;
  });
}

async function shrink(file: File, options: PhotoOptions): Promise<Blob> {
  const image = await loadImage(file);
  const whole = { x: 0, y: 0, width: image.naturalWidth, height: image.naturalHeight };
  const area = options.invoice ? whole : centreSquare(whole);
  const out = fitWithin(area, photoLimit(options));
  const canvas = document.createElement('canvas');
  canvas.width = out.width;
  canvas.height = out.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot make the picture small.');
  context.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, out.width, out.height);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded.'))),
      'image/jpeg',
      PHOTO_QUALITY,
    ),
  );
}

export const devicePhotos: PhotoPicker = {
  async getPhoto(source, options = {}) {
    const file = await chooseFile(source);
    if (!file) return null;
    const blob = await shrink(file, options);
    const photo: Photo = {
      uri: URL.createObjectURL(blob),
      mime: 'image/jpeg',
      size: blob.size,
      originalSize: file.size,
      blob,
    };
    return photo;
  },
};
