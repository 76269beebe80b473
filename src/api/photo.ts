/** A picture made small on the device, and how it goes into a multipart request. */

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

/** The file part React Native's form sends by reading the file at `uri`. */
interface NativeFilePart {
  uri: string;
  name: string;
  type: string;
}

/** Adds the photo to the form as one file part named "photo.jpg". */
export function appendPhoto(form: FormData, photo: Photo, name = 'photo'): void {
  if (photo.blob) {
    form.append(name, photo.blob, 'photo.jpg');
    return;
  }
  const part: NativeFilePart = { uri: photo.uri, name: 'photo.jpg', type: photo.mime };
  form.append(name, part as unknown as Blob);
}
