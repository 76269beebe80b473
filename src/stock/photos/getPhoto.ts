/** The photo sources, in the order the controls offer them, and the one way to take a photo. */
import type { Photo, PhotoOptions, PhotoSourceName } from '../../model/photo';
import { getPorts } from '../../platform/ports';

export interface PhotoSource {
  source: PhotoSourceName;
  label: string;
}

/** The first is the one invoice reading uses. */
export const PHOTO_SOURCES: readonly PhotoSource[] = [
  { source: 'camera', label: 'Take photo' },
  { source: 'library', label: 'Gallery' },
];

export function photoSources(): readonly PhotoSource[] {
  return PHOTO_SOURCES;
}

/** A photo made small on the device; null when the user cancels; throws on a refused camera. */
export function getPhoto(
  source: PhotoSourceName,
  options: PhotoOptions = {},
): Promise<Photo | null> {
  return getPorts().photos.getPhoto(source, options);
}
