/** What the photo control says about a photo: sizes, and where its picture comes from. */
import type { Photo } from '../../model/photo';

const MB = 1_048_576;
const KB = 1_024;
/** A picked picture this much larger than the sent one is worth mentioning. */
const WORTH_SAYING = 1.2;

/** A byte count for people: "176 KB", "2.4 MB"; empty when unknown. */
export function kb(bytes: number | null): string {
  if (bytes === null) return '';
  if (bytes >= MB) return `${(bytes / MB).toFixed(1)} MB`;
  return `${Math.max(1, Math.floor(bytes / KB + 0.5))} KB`;
}

/** The status line of the photo control. */
export function photoStatus(busy: boolean, photo: Photo | null, savedUrl: string | null): string {
  if (busy) return 'Saving photo…';
  if (photo) {
    const { size, originalSize } = photo;
    const was =
      size !== null && originalSize !== null && originalSize > size * WORTH_SAYING
        ? ` (was ${kb(originalSize)})`
        : '';
    return `Photo ready · ${kb(size)}${was}`;
  }
  return savedUrl ? 'Product photo' : 'No photo yet';
}

/** A saved photo is shown only from a web address: nothing else is fetched for a picture. */
export function savedPhotoUrl(imageUrl: string | null | undefined): string | null {
  return imageUrl && /^https?:\/\/[^\s]+$/i.test(imageUrl) ? imageUrl : null;
}
