/** How large a picture may leave the device, and how it is cut and scaled to get there. */
import type { PhotoOptions } from '../model/photo';

/** Longest side of a product photo (a square) and of an invoice photo. */
export const PRODUCT_PHOTO_SIDE = 800;
export const INVOICE_PHOTO_SIDE = 1800;
/** JPEG quality on the encoder's scale from 0 to 1. */
export const PHOTO_QUALITY = 0.72;

export interface Size {
  width: number;
  height: number;
}

export function photoLimit(options: PhotoOptions = {}): number {
  return options.invoice ? INVOICE_PHOTO_SIDE : PRODUCT_PHOTO_SIDE;
}

/**
 * The size a picture is scaled to so that its longer side is at most `limit`, keeping its shape;
 * a picture within the limit keeps its size. A missing side counts as 0.
 */
export function fitWithin(size: Partial<Size>, limit: number): Size {
  const width = size.width ?? 0;
  const height = size.height ?? 0;
  if (Math.max(width, height) <= limit) return { width, height };
  if (width >= height) return { width: limit, height: Math.round((height * limit) / width) };
  return { width: Math.round((width * limit) / height), height: limit };
}

/** The largest centred square of a picture, for a source that has no crop step of its own. */
export function centreSquare({ width, height }: Size): Size & { x: number; y: number } {
  const side = Math.min(width, height);
  return {
    x: Math.floor((width - side) / 2),
    y: Math.floor((height - side) / 2),
    width: side,
    height: side,
  };
}
