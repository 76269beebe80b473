/**
 * The system's full-screen code scanner, opened through the app's own scanner module where it
 * offers one, else through the platform's camera service. The sell scanner and the door use it.
 */
import { launchSystemScanner, type BarcodeType } from './camera';
import { scannerNative } from './scannerModule';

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

/** The failure's own message, or `fallback` when it has none. */
export function failureMessage(error: unknown, fallback = 'unknown error'): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : fallback;
}
