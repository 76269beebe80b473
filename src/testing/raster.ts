/**
 * Reading ESC/POS raster images back as a printer and a phone camera would, for the tests of the
 * receipt QR and of the print jobs that carry it (Jest and the browser tests alike: it fails by
 * throwing, not through a test runner's own checks).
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
function check(holds: boolean, fault: string): void {
  if (!holds) throw new Error(`Not a raster image as the printer reads it: ${fault}.`);
}

/** GS v 0, normal density: the head of every band. */
export const RASTER = '\x1dv0\x00';

/** Reads the bytes as a printer would; fails on anything but the alignment and raster bands. */
export function readRaster(bytes: string): Raster {
  check(/^[\x00-\xff]*$/.test(bytes), 'a character above one byte');
  check(bytes.startsWith(ALIGN_LEFT), 'no left alignment before the image');
  check(bytes.endsWith(ALIGN_CENTER), 'no centring after the image');
  const end = bytes.length - ALIGN_CENTER.length;
  const code = (i: number) => bytes.charCodeAt(i);
  const bands: number[] = [];
  const rows: Uint8Array[] = [];
  let rowBytes = 0;
  let at = ALIGN_LEFT.length;
  while (at < end) {
    check(bytes.startsWith(RASTER, at), `no band head at byte ${at}`);
    const width = code(at + 4) + 256 * code(at + 5);
    const count = code(at + 6) + 256 * code(at + 7);
    if (rowBytes === 0) rowBytes = width;
    check(width === rowBytes, `a band of ${width} bytes a row among ${rowBytes}`);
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
  check(at === end, `the bands end at byte ${at}, not ${end}`);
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
  check(bytes.startsWith(ALIGN_CENTER, at), 'no centring after the last band');
  const end = at + ALIGN_CENTER.length;
  return { before: bytes.slice(0, start), image: bytes.slice(start, end), after: bytes.slice(end) };
}
