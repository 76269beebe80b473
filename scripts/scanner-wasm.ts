/**
 * The web camera's barcode decoder (ZXing in wasm) ships with the web build, so that a till
 * scans without internet: the file is copied into the build's own files, where
 * `src/platform/scanDecoder.web.ts` points the decoder. Run by `npm run web:build` after the
 * export (`tsx scripts/scanner-wasm.ts <build folder>`) and by every build of `web-build.ts`.
 */
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ZXING_WASM_SHA256 } from 'barcode-detector/pure';

import { SCANNER_WASM_DIR } from '../src/platform/scanDecoder.web';

const ROOT = join(__dirname, '..');
const WASM = 'zxing_reader.wasm';

/** Copies the decoder's wasm into the build; fails when it is not the one the decoder was made for. */
export function copyScannerWasm(outDir: string): void {
  const source = join(ROOT, 'node_modules', 'zxing-wasm', 'dist', 'reader', WASM);
  const digest = createHash('sha256').update(readFileSync(source)).digest('hex');
  if (digest !== ZXING_WASM_SHA256) {
    throw new Error(`${source} is not the decoder's own wasm (sha256 ${digest}).`);
  }
  const dir = join(outDir, SCANNER_WASM_DIR);
  mkdirSync(dir, { recursive: true });
  copyFileSync(source, join(dir, WASM));
}

if (require.main === module) {
  const outDir = process.argv[2];
  if (!outDir) throw new Error('Usage: tsx scripts/scanner-wasm.ts <build folder>');
  copyScannerWasm(outDir);
}
