/**
 * The receipt QR drawn two ways: as ESC/POS raster bands for the thermal printer (a text in
 * which every character is one byte) and as an SVG element for the A4 document. Both are
 * drawn from the symbol's module matrix alone, so nothing of the encoded text reaches the
 * markup or the printer stream except as black and white dots.
 */
import { create, type QRCode, type QRCodeErrorCorrectionLevel, type QRCodeSegment } from 'qrcode';

/** What the printer test prints as its QR: long enough to show whether receipt QRs scan. */
export const TEST_QR =
  'Quillabrant POS printer test. If your phone reads this, receipt QR codes will scan at the exit. ' +
  'Quillabrant-'.repeat(14);

/** White modules around the symbol on every side, inside the image. */
const QUIET_MODULES = 2;
const MIN_SCALE = 2;
const MAX_SCALE = 9;
/** Below this many dots a module, level M gives way to the smaller level L symbol. */
const LEVEL_M_MIN_SCALE = 5;
/** Printers take at most this many raster rows in one command. */
const BAND_ROWS = 24;
/** Dots kept free of the image at the paper's edges, together. */
const EDGE_DOTS = 16;

const ALIGN_LEFT = '\x1ba\x00';
const ALIGN_CENTER = '\x1ba\x01';
/** GS v 0, normal density. */
const RASTER = '\x1dv0\x00';

function encode(text: string, level: QRCodeErrorCorrectionLevel): QRCode {
  return create(text, { errorCorrectionLevel: level });
}

/** Dots per printed line: 384 on 58 mm paper (32 characters), else 576 (80 mm). */
export function rasterDots(width: number): number {
  // A damaged width (NaN, 0) is read as the narrow paper, as the receipt layout reads it, so
  // the image is never wider than the paper.
  return width > 32 ? 576 : 384;
}

function scaleFor(usable: number, modules: number): number {
  return Math.floor(usable / (modules + 2 * QUIET_MODULES));
}

/** A symbol's segments in the form the encoder takes, so that a second symbol skips segmenting. */
function segmentsOf(symbol: QRCode): QRCodeSegment[] {
  return symbol.segments.map(
    (segment) => ({ mode: segment.mode.id.toLowerCase(), data: segment.data }) as QRCodeSegment,
  );
}

/**
 * The symbol the thermal receipt prints: level M while it fits at 5 dots a module or more,
 * else level L, whose symbol of the same text is smaller. Throws when the text is empty or
 * too long for any QR symbol.
 */
export function receiptSymbol(text: string, width: number): QRCode {
  const usable = rasterDots(width) - EDGE_DOTS;
  let probe: QRCode;
  try {
    // A fixed mask is enough to learn the size at level M; the costly mask search and the
    // segmenting are then made once, for the symbol that is printed.
    probe = create(text, { errorCorrectionLevel: 'M', maskPattern: 0 });
  } catch {
    // Too long for level M may still fit at level L; anything else throws there too.
    return encode(text, 'L');
  }
  const level = scaleFor(usable, probe.modules.size) < LEVEL_M_MIN_SCALE ? 'L' : 'M';
  return create(segmentsOf(probe), { errorCorrectionLevel: level });
}

function twoBytes(value: number): string {
  return String.fromCharCode(value & 0xff, (value >> 8) & 0xff);
}

/**
 * The QR as ESC/POS raster bands, centred on the paper by its own left offset. Sets left
 * alignment for the image (the offsets count from the paper's edge) and leaves the printer in
 * centred alignment after it.
 */
export function escposQr(text: string, width: number): string {
  const dots = rasterDots(width);
  const rowBytes = dots / 8;
  const symbol = receiptSymbol(text, width);
  const size = symbol.modules.size;
  const dark = symbol.modules.data;
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, scaleFor(dots - EDGE_DOTS, size)));
  const side = (size + 2 * QUIET_MODULES) * scale;
  const left = Math.floor((dots - side) / 2);

  // Each module row gives `scale` identical raster rows: build each once.
  const blank = '\x00'.repeat(rowBytes);
  const moduleRows: string[] = [];
  const bytes = new Uint8Array(rowBytes);
  for (let row = 0; row < size; row += 1) {
    bytes.fill(0);
    for (let col = 0; col < size; col += 1) {
      if (!dark[row * size + col]) continue;
      const start = left + (col + QUIET_MODULES) * scale;
      for (let x = start; x < start + scale; x += 1) bytes[x >> 3] |= 0x80 >> (x & 7);
    }
    moduleRows.push(String.fromCharCode(...bytes));
  }

  const out: string[] = [ALIGN_LEFT];
  for (let top = 0; top < side; top += BAND_ROWS) {
    const count = Math.min(BAND_ROWS, side - top);
    out.push(RASTER, twoBytes(rowBytes), twoBytes(count));
    for (let y = top; y < top + count; y += 1) {
      const moduleRow = Math.floor(y / scale) - QUIET_MODULES;
      out.push(moduleRow >= 0 && moduleRow < size ? moduleRows[moduleRow] : blank);
    }
  }
  out.push(ALIGN_CENTER);
  return out.join('');
}

/**
 * The QR (always level M) as an SVG element of fixed size: cells of `cell` pixels and a
 * margin of 2 cells. Its markup holds numbers only, so it may be placed into a document as it
 * is. Dark cells next to each other in a row are drawn as one rectangle.
 */
export function qrSvg(text: string, cell = 3): string {
  const symbol = encode(text, 'M');
  const size = symbol.modules.size;
  const dark = symbol.modules.data;
  const cellSize = Number.isFinite(cell) && cell > 0 ? cell : 3;
  const cells = size + 2 * QUIET_MODULES;
  const pixels = cells * cellSize;

  const path: string[] = [];
  for (let row = 0; row < size; row += 1) {
    let col = 0;
    while (col < size) {
      if (!dark[row * size + col]) {
        col += 1;
        continue;
      }
      const start = col;
      while (col < size && dark[row * size + col]) col += 1;
      path.push(
        `M${start + QUIET_MODULES} ${row + QUIET_MODULES}h${col - start}v1h-${col - start}z`,
      );
    }
  }
  return (
    `<svg width="${pixels}" height="${pixels}" viewBox="0 0 ${cells} ${cells}" ` +
    `shape-rendering="crispEdges"><rect width="${cells}" height="${cells}" fill="#fff"/>` +
    `<path fill="#000" d="${path.join('')}"/></svg>`
  );
}
