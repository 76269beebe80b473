/** How a picture made small on the device goes into a multipart request. */
import type { Photo } from '../model/photo';

export type { Photo } from '../model/photo';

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
