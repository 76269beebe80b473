/*
 * Checks both drawings of a receipt QR by turning them back into dots and scanning them, instead
 * of comparing them with stored output. Printer bytes go through readRaster; geometry then
 * measures scale and placement, and scan decodes the text. SVG markup is parsed with parse5,
 * scanSvg paints its path rectangles into an image, and jsQR reads that. The expected sizes hang
 * together: paper dots less 16, divided by the modules plus 4 and rounded down, give the scale, so
 * one changed constant in the drawing code moves many numbers here.
 */
import jsQR from 'jsqr';
import { parseFragment, type DefaultTreeAdapterMap } from 'parse5';
import { create } from 'qrcode';

import { signedExitQr } from '../../bench/qr';
import { RASTER, readRaster, scan, type Raster } from '../testing/raster';
import { escposQr, qrSvg, receiptSymbol, TEST_QR } from './qr';

type Element = DefaultTreeAdapterMap['element'];
type ChildNode = DefaultTreeAdapterMap['childNode'];

/** Where the symbol sits in the image, measured from its black dots. */
function geometry(raster: Raster) {
  let top = -1;
  let leftmost = Infinity;
  let rightmost = -1;
  raster.rows.forEach((row, y) => {
    const first = row.indexOf(1);
    if (first < 0) return;
    if (top < 0) top = y;
    leftmost = Math.min(leftmost, first);
    rightmost = Math.max(rightmost, row.lastIndexOf(1));
  });
  // The top-left finder pattern is 7 modules wide.
  const finderRow = raster.rows[top];
  // The topmost black row crosses the finder's solid upper edge, so the first run of black dots is
  // exactly 7 modules long: 35 dots mean a scale of 5.
  let run = 0;
  while (finderRow[leftmost + run] === 1) run += 1;
  const scale = run / 7;
  const side = raster.rows.length;
  // The bands hold the image's full height with its white margin, so 345 rows at scale 5 are 69
  // modules, less 2 on each side: 65. The left edge is likewise put back 2 modules before the
  // first black dot.
  return {
    scale,
    side,
    modules: side / scale - 4,
    left: leftmost - 2 * scale,
    top,
    right: rightmost,
  };
}

/** The shortest text of lower-case letters whose level M symbol is of this version. */
function textOfVersion(version: number): string {
  // Binary search over the length: the answer stays within low and high, and 2331 is the most
  // bytes a level M symbol holds. The mask does not affect the version, so a constant one spares
  // the mask search on each probe.
  let low = 1;
  let high = 2331;
  while (low < high) {
    const middle = Math.floor((low + high) / 2);
    const made = create('q'.repeat(middle), { errorCorrectionLevel: 'M', maskPattern: 0 });
    if (made.version >= version) high = middle;
    else low = middle + 1;
  }
  // Lower-case letters are encoded one byte each, so mixed letters of the found length need the
  // same version as the repeated probe letter; the next line confirms it.
  const text = 'abcdefghijklmnopqrstuvwxyz'.repeat(100).slice(0, low);
  expect(create(text, { errorCorrectionLevel: 'M' }).version).toBe(version);
  return text;
}

/** The encoder's numbers for the error-correction levels. */
const LEVEL_BITS: Record<string, number> = { M: 0, L: 1 };

describe('escposQr', () => {
  // The opening sentence has 96 characters and the repeats 14 × 12 = 168, together 264. The sizes
  // expected below depend on this length.
  test('the printer test text: 264 characters ending in fourteen "Quillabrant-"', () => {
    expect(TEST_QR).toHaveLength(264);
    expect(TEST_QR.startsWith('Quillabrant POS printer test. If your phone reads this,')).toBe(
      true,
    );
    expect(TEST_QR.endsWith('exit. ' + 'Quillabrant-'.repeat(14))).toBe(true);
  });

  // At width 32, 384 − 16 = 368 usable dots over 69 modules give scale 5, so the side is 345, the
  // left offset floor(39 / 2) = 19, and the rows split into 14 bands of 24 and one of 9. At width
  // 48, 560 / 69 gives 8, and 552 rows are exactly 23 bands.
  test.each([
    { width: 32, rowBytes: 48, scale: 5, side: 345, left: 19, bands: [...Array(14).fill(24), 9] },
    { width: 48, rowBytes: 72, scale: 8, side: 552, left: 12, bands: Array(23).fill(24) },
  ])(
    'the printer test at width $width: scale $scale, $side dots square, $left dots in',
    ({ width, rowBytes, scale, side, left, bands }) => {
      const bytes = escposQr(TEST_QR, width);
      const raster = readRaster(bytes);
      expect(raster.dots).toBe(rowBytes * 8);
      expect(raster.bands).toEqual(bands);
      const shape = geometry(raster);
      expect(shape).toEqual({
        scale,
        side,
        modules: 65,
        left,
        top: 2 * scale,
        // square and centred: the quiet zone is as wide on the right as on the left
        right: left + side - 2 * scale - 1,
      });
      // every band header: GS v 0, mode 0, the row bytes low first with a high byte of 0
      const headers = bytes.split(RASTER).slice(1);
      // The part before the first header is only the alignment command, so it is dropped. The
      // count also shows that no image data happened to contain the header's bytes.
      expect(headers).toHaveLength(bands.length);
      headers.forEach((band, i) => {
        expect(band.charCodeAt(0)).toBe(rowBytes);
        expect(band.charCodeAt(1)).toBe(0);
        expect(band.charCodeAt(2) + 256 * band.charCodeAt(3)).toBe(bands[i]);
      });
      expect(scan(raster)).toBe(TEST_QR);
    },
  );

  // The last text has characters outside Latin-1, so it reads back only if encoder and scanner
  // agree on the byte encoding.
  test.each([
    ['the printer test', TEST_QR],
    ['a signed 12-item receipt', signedExitQr(12)],
    ['a signed 20-item receipt', signedExitQr(20)],
    ['accents and the naira sign', 'Café Nescafé 50g ₦1,250.00 · Ọ̀ṣun'],
  ])('%s reads back whole at both widths', (_, text) => {
    for (const width of [32, 48]) expect(scan(readRaster(escposQr(text, width)))).toBe(text);
  });

  test('the image is exactly the symbol: each module a square of scale dots, nothing else', () => {
    const text = signedExitQr(12);
    const symbol = receiptSymbol(text, 32);
    const raster = readRaster(escposQr(text, 32));
    const { scale, left } = geometry(raster);
    const size = symbol.modules.size;
    let dark = 0;
    for (let row = 0; row < size; row += 1) {
      for (let col = 0; col < size; col += 1) {
        // Samples the dot at the middle of each module, past the 2 white ones: at scale 5, module
        // row 0 is read at dot row 10 + 2 = 12.
        const y = (row + 2) * scale + Math.floor(scale / 2);
        const x = left + (col + 2) * scale + Math.floor(scale / 2);
        expect(raster.rows[y][x]).toBe(symbol.modules.data[row * size + col]);
        dark += symbol.modules.data[row * size + col];
      }
    }
    // The middle samples say nothing about the other dots, so the total is compared too: a module
    // drawn too large or too small, or a mark in the margin, changes the sum.
    const black = raster.rows.reduce((n, row) => n + row.reduce((m, dot) => m + dot, 0), 0);
    expect(black).toBe(dark * scale * scale);
  });

  const at = (version: number) => textOfVersion(version);
  // Version 13 has 69 modules, and floor(368 / 73) = 5 keeps level M. Version 14 has 73, and
  // floor(368 / 77) = 4 is too few, so level L is taken, whose 65 modules print at 5 again.
  // Version 1 would allow floor(560 / 25) = 22 and is held at 9.
  test.each([
    // level M is kept while it prints at 5 dots a module or more
    { m: 13, width: 32, level: 'M', modules: 69, scale: 5 },
    { m: 14, width: 32, level: 'L', modules: 65, scale: 5 },
    { m: 14, width: 48, level: 'M', modules: 73, scale: 7 },
    { m: 22, width: 48, level: 'M', modules: 105, scale: 5 },
    { m: 23, width: 48, level: 'L', modules: 93, scale: 5 },
    // never larger than 9 dots a module
    { m: 1, width: 48, level: 'M', modules: 21, scale: 9 },
    { m: 1, width: 32, level: 'M', modules: 21, scale: 9 },
    { m: 10, width: 48, level: 'M', modules: 57, scale: 9 },
  ])(
    'a version $m text at level M, width $width: level $level, $modules modules at scale $scale',
    ({ m, width, level, modules, scale }) => {
      const text = at(m);
      expect(receiptSymbol(text, width).errorCorrectionLevel.bit).toBe(LEVEL_BITS[level]);
      const raster = readRaster(escposQr(text, width));
      const shape = geometry(raster);
      expect(shape.modules).toBe(modules);
      expect(shape.scale).toBe(scale);
      expect(shape.left).toBe(Math.floor((raster.dots - shape.side) / 2));
      expect(scan(raster)).toBe(text);
    },
  );

  test('a text too long for level M prints at level L, never below 2 dots a module', () => {
    const text = 'abcdefghijklmnopqrstuvwxyz'.repeat(100).slice(0, 2500);
    // Proves that the text goes beyond level M, so receiptSymbol has to take its catch branch.
    expect(() => create(text, { errorCorrectionLevel: 'M' })).toThrow();
    const raster = readRaster(escposQr(text, 32));
    const shape = geometry(raster);
    // Even the largest QR symbol, 177 modules, gives floor(368 / 181) = 2, so the lower limit of 2
    // never pushes the image past the usable width.
    expect(shape.scale).toBe(2);
    expect(shape.side).toBeLessThanOrEqual(368);
    expect(receiptSymbol(text, 32).errorCorrectionLevel.bit).toBe(LEVEL_BITS.L);
  });

  test('a damaged width prints for the narrow paper; any wider width for 80 mm', () => {
    // NaN > 32 is false, just as 0 > 32 is, so both take the 384-dot branch.
    expect(escposQr(TEST_QR, Number.NaN)).toBe(escposQr(TEST_QR, 32));
    expect(escposQr(TEST_QR, 0)).toBe(escposQr(TEST_QR, 32));
    expect(readRaster(escposQr(TEST_QR, 40)).dots).toBe(576);
  });
});

/** Every node below this one in document order: elements, and any text or comment. */
function nodesIn(node: { childNodes: ChildNode[] }, out: ChildNode[] = []): ChildNode[] {
  for (const child of node.childNodes) {
    // A node is added before its children and all calls share one array, which gives document
    // order.
    out.push(child);
    if ('childNodes' in child) nodesIn(child, out);
  }
  return out;
}

const elements = (node: { childNodes: ChildNode[] }) =>
  nodesIn(node).filter((child): child is Element => 'tagName' in child);

const attr = (element: Element, name: string) => element.attrs.find((a) => a.name === name)?.value;

/** Paints the SVG's rectangles at its own pixel size and reads the QR back. */
function scanSvg(svg: string): string | undefined {
  const [root] = elements(parseFragment(svg));
  const pixels = Number(attr(root, 'width'));
  const cells = Number(attr(root, 'viewBox')?.split(' ')[2]);
  // The pixel size over the viewBox width gives the cell: 207 / 69 = 3.
  const cell = pixels / cells;
  const margin = 16;
  const side = pixels + 2 * margin;
  // Filling with 255 makes each pixel white and opaque; painting later clears only the three
  // colour bytes. The extra 16 pixels widen the SVG's own narrow margin for the scanner.
  const image = new Uint8ClampedArray(side * side * 4).fill(255);
  const path = elements(root).find((e) => e.tagName === 'path');
  // Only rectangles one cell high in exactly this form are painted. Any other path data would stay
  // white and spoil the scan.
  for (const [, x, y, w] of (attr(path as Element, 'd') ?? '').matchAll(
    /M(\d+) (\d+)h(\d+)v1h-\d+z/g,
  )) {
    for (let py = Number(y) * cell; py < (Number(y) + 1) * cell; py += 1) {
      for (let px = Number(x) * cell; px < (Number(x) + Number(w)) * cell; px += 1) {
        // Four bytes a pixel. The cell size must be a whole number here, because writes to
        // fractional indexes of a typed array are ignored.
        const at = ((py + margin) * side + px + margin) * 4;
        image[at] = image[at + 1] = image[at + 2] = 0;
      }
    }
  }
  return jsQR(image, side, side)?.data;
}

describe('qrSvg', () => {
  test.each([
    { cell: undefined, size: 207 },
    { cell: 2, size: 138 },
    { cell: 4, size: 276 },
  ])('the printer test with cell $cell is $size pixels square', ({ cell, size }) => {
    const svg = qrSvg(TEST_QR, cell);
    const [root] = elements(parseFragment(svg));
    expect(root.tagName).toBe('svg');
    expect(attr(root, 'width')).toBe(String(size));
    expect(attr(root, 'height')).toBe(String(size));
    expect(scanSvg(svg)).toBe(TEST_QR);
  });

  test('always level M: a text that prints at level L on 58 mm paper keeps its M symbol', () => {
    const text = textOfVersion(14);
    // The level M symbol has 73 modules, 77 with the margin, so 154 pixels. The level L symbol the
    // thermal receipt would choose gives 69 × 2 = 138.
    expect(attr(elements(parseFragment(qrSvg(text, 2)))[0], 'width')).toBe(String(77 * 2));
    expect(scanSvg(qrSvg(text, 2))).toBe(text);
  });

  test('holds numbers only, whatever the text: no text node and nothing of the text', () => {
    const hostile = `"><script>alert('x')</script><a href="https://evil.test">&amp;</a>`;
    const svg = qrSvg(hostile, 2);
    // Parsing shows what a browser would build: text that leaked into the markup would appear here
    // as a further element or a #text node.
    expect(nodesIn(parseFragment(svg)).map((node) => node.nodeName)).toEqual([
      'svg',
      'rect',
      'path',
    ]);
    for (const node of elements(parseFragment(svg))) {
      for (const { name, value } of node.attrs) {
        if (name === 'd') expect(value).toMatch(/^(M\d+ \d+h\d+v1h-\d+z)+$/);
        else if (name === 'fill') expect(['#fff', '#000']).toContain(value);
        else if (name === 'shape-rendering') expect(value).toBe('crispEdges');
        else expect(value).toMatch(/^[\d .]+$/);
      }
    }
    expect(svg).not.toMatch(/script|alert|evil|href|http/);
    expect(scanSvg(svg)).toBe(hostile);
  });
});
