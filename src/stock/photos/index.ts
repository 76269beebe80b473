export { PhotoField, type PhotoFieldProps } from './PhotoField';
export { getPhoto, photoSources, PHOTO_SOURCES, type PhotoSource } from './getPhoto';
export { kb, photoStatus, savedPhotoUrl } from './photoText';
