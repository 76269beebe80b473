/**
 * The web camera's barcode decoder is a wasm build of ZXing, loaded with its lazy chunk. Left to
 * itself it fetches the wasm from a public CDN, so a till without internet could not scan; the web
 * build ships the file (see `scripts/scanner-wasm.ts`) and the decoder is pointed at it here.
 */
export const SCANNER_WASM_DIR = '/scanner';

let pointed: Promise<void> | null = null;

/**
 * Points the decoder at the app's own wasm. Called as the camera module loads, long before a
 * camera view asks for the decoder, and the chunk answers imports in the order they were made.
 */
export function keepDecoderOffline(): Promise<void> {
  pointed ??= import('barcode-detector')
    .then(({ setZXingModuleOverrides }) =>
      setZXingModuleOverrides({
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? `${SCANNER_WASM_DIR}/${path}` : prefix + path,
      }),
    )
    .catch(() => undefined);
  return pointed;
}
