/** Small PNG pictures drawn in code: the business logo and product pictures. */
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

type Rgba = [number, number, number, number];

/** Encodes a picture given by a colour function of (x, y). */
export function png(width: number, height: number, colour: (x: number, y: number) => Rgba): Buffer {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = colour(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
      raw[o++] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const GREEN: Rgba = [46, 125, 50, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const CLEAR: Rgba = [0, 0, 0, 0];

/** A green disc with a white shopping basket. */
export function logoPng(size = 128): Buffer {
  const c = size / 2;
  return png(size, size, (x, y) => {
    const dx = x - c + 0.5;
    const dy = y - c + 0.5;
    if (dx * dx + dy * dy > c * c) return CLEAR;
    const u = (x + 0.5) / size;
    const v = (y + 0.5) / size;
    // Basket body: a trapezoid, wider at the top.
    const inset = (v - 0.5) * 0.25;
    if (v > 0.5 && v < 0.75 && u > 0.25 + inset && u < 0.75 - inset) {
      return Math.floor(u * 16) % 3 === 0 ? GREEN : WHITE;
    }
    // Handle: a ring above the body.
    const hx = u - 0.5;
    const hy = v - 0.5;
    const r = Math.sqrt(hx * hx + hy * hy);
    if (v <= 0.5 && r > 0.17 && r < 0.22) return WHITE;
    return GREEN;
  });
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** A product picture: a tile in a colour of the name, with a lighter label band. */
export function productPng(name: string, size = 96): Buffer {
  const h = hash(name);
  const base: Rgba = [60 + (h & 0x7f), 60 + ((h >> 8) & 0x7f), 60 + ((h >> 16) & 0x7f), 255];
  const light: Rgba = [
    Math.min(255, base[0] + 90),
    Math.min(255, base[1] + 90),
    Math.min(255, base[2] + 90),
    255,
  ];
  return png(size, size, (_x, y) => (y > size * 0.35 && y < size * 0.65 ? light : base));
}

/** The grey picture of a product without one. */
export function defaultProductPng(size = 96): Buffer {
  return png(size, size, (x, y) =>
    (x + y) % 16 < 8 ? [220, 220, 220, 255] : [235, 235, 235, 255],
  );
}
