/**
 * The scanner's engines: the platform camera view ("google", the default) and the app's own native
 * view ("zxing", only where the module is installed).
 */
import type { BarcodeType } from '../platform/camera';
import { scannerNative } from '../platform/scannerModule';
import { googleScannerAvailable } from '../platform/systemScanner';

export type ScannerEngine = 'google' | 'zxing';

/** Every source of the scanner screen reads these. */
export const BARCODE_FORMATS: BarcodeType[] = [
  'ean13',
  'ean8',
  'upc_a',
  'upc_e',
  'code128',
  'code39',
  'code93',
  'itf14',
  'codabar',
  'qr',
];

/** The engine a screen starts with, before any stored choice. */
export function defaultEngine(): ScannerEngine {
  if (!scannerNative().View) return 'google';
  return googleScannerAvailable() ? 'google' : 'zxing';
}

/** A stored choice, taken only where the native view exists. */
export function storedEngine(stored: unknown): ScannerEngine | null {
  if (!scannerNative().View) return null;
  return stored === 'google' || stored === 'zxing' ? stored : null;
}
