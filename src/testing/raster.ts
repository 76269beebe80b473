/**
 * Reading ESC/POS raster images back as a printer and a phone camera would, for the tests of the
 * receipt QR and of the print jobs that carry it.
 */
import jsQR from 'jsqr';

/** The printed image as the printer reads the bytes: one black-or-white flag a dot. */
export interface Raster {
  dots: number;
  /** Rows per band, in order. */
  bands: number[];
  rows: Uint8Array[];
}

const ALIGN_LEFT = '\x1ba\x00';
const ALIGN_CENTER = '\x1ba\x01';
/** GS v 0, normal density: the head of every band. */
export const RASTER = '\x1dv0\x00';

/** Reads the bytes as a printer would; fails on anything but the alignment and raster bands. */
export function readRaster(bytes: string): Raster {
  expect(bytes).toMatch(/^[\x00-\xff]*$/);
  expect(bytes.startsWith(ALIGN_LEFT)).toBe(true);
  expect(bytes.endsWith(ALIGN_CENTER)).toBe(true);
  const end = bytes.length - ALIGN_CENTER.length;
  const code = (i: number) => bytes.charCodeAt(i);
  const bands: number[] = [];
  const rows: Uint8Array[] = [];
  let rowBytes = 0;
  let at = ALIGN_LEFT.length;
  while (at < end) {
    expect(bytes.slice(at, at + 4)).toBe(RASTER);
    const width = code(at + 4) + 256 * code(at + 5);
    const count = code(at + 6) + 256 * code(at + 7);
    if (rowBytes === 0) rowBytes = width;
    expect(width).toBe(rowBytes);
    at += 8;
    for (let row = 0; row < count; row += 1) {
      const dots = new Uint8Array(width * 8);
      for (let x = 0; x < width * 8; x += 1) {
        dots[x] = (code(at + (x >> 3)) >> (7 - (x & 7))) & 1;
      }
      rows.push(dots);
      at += width;
    }
    bands.push(count);
  }
  expect(at).toBe(end);
  return { dots: rowBytes * 8, bands, rows };
}

/** The printed image on white paper, as a phone camera would see it, read by a QR reader. */
export function scan(raster: Raster): string | undefined {
  const margin = 24;
  const width = raster.dots;
  const height = raster.rows.length + 2 * margin;
  const pixels = new Uint8ClampedArray(width * height * 4).fill(255);
  raster.rows.forEach((row, y) => {
    row.forEach((black, x) => {
      if (!black) return;
      const at = ((y + margin) * width + x) * 4;
      pixels[at] = pixels[at + 1] = pixels[at + 2] = 0;
    });
  });
  return jsQR(pixels, width, height, { inversionAttempts: 'dontInvert' })?.data;
}

/**
 * The first raster image in a byte stream (from its left alignment to the centring after its
 * last band, found by walking the band heads), with the bytes around it.
 */
export function imageIn(bytes: string): { before: string; image: string; after: string } {
  const start = bytes.indexOf(ALIGN_LEFT + RASTER);
  if (start < 0) throw new Error('no raster image in the bytes');
  const code = (i: number) => bytes.charCodeAt(i);
  let at = start + ALIGN_LEFT.length;
  while (bytes.startsWith(RASTER, at)) {
    const width = code(at + 4) + 256 * code(at + 5);
    const count = code(at + 6) + 256 * code(at + 7);
    at += 8 + width * count;
  }
  expect(bytes.startsWith(ALIGN_CENTER, at)).toBe(true);
  const end = at + ALIGN_CENTER.length;
  return { before: bytes.slice(0, start), image: bytes.slice(start, end), after: bytes.slice(end) };
}
