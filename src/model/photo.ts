/** A picture made small on the device, ready to be sent. */
export interface Photo {
  /** The re-encoded JPEG file on the device. */
  uri: string;
  mime: 'image/jpeg';
  /** Bytes of the re-encoded file; null when it cannot be measured. */
  size: number | null;
  /** Bytes of the picture as the picker delivered it; null when the picker does not say. */
  originalSize: number | null;
  /** The picture's bytes in memory; only a desktop source has them. */
  blob?: Blob;
}

/** Where a picture comes from: the camera, or the picture library (a file on the desktop). */
export type PhotoSourceName = 'camera' | 'library';

export interface PhotoOptions {
  /** A supplier's invoice: uncropped and larger, so that the print stays readable. */
  invoice?: boolean;
}
