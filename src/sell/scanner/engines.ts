/**
 * The scanner's engines: the platform camera view ("google", the default) and the app's own native
 * view ("zxing", only where the module is installed), and the system's full-screen scanner.
 */
import { launchSystemScanner, type BarcodeType } from '../../platform/camera';
import { scannerNative } from '../../platform/scannerModule';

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

/** How `googleScan` ended: the module read the code itself, or the platform's event brings it. */
export type GoogleScanPath = 'native' | 'camera-event';

/** Whether the system scanner may be offered; true when the module cannot tell. */
export function googleScannerAvailable(): boolean {
  const { module } = scannerNative();
  if (!module) return true;
  try {
    return module.hasGooglePlayServices();
  } catch {
    return true;
  }
}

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

/**
 * Opens the system's full-screen scanner. Through the module a read code goes to `onCode`;
 * through the platform it comes by the platform's scan event instead. Failures (a cancel among
 * them) reach the caller.
 */
export async function googleScan(
  formats: BarcodeType[],
  onCode: (code: string) => void,
): Promise<GoogleScanPath> {
  const { module } = scannerNative();
  if (module?.googleScan) {
    const result = await module.googleScan(formats);
    if (result?.data) onCode(result.data);
    return 'native';
  }
  await launchSystemScanner(formats);
  return 'camera-event';
}

/** A failure that is the user closing the scanner: its message or code says "cancel". */
export function isCancel(error: unknown): boolean {
  const record = (error ?? {}) as { message?: unknown; code?: unknown };
  return [record.message, record.code].some(
    (part) => typeof part === 'string' && part.toLowerCase().includes('cancel'),
  );
}

export function failureMessage(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : 'unknown error';
}
