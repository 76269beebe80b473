/**
 * The platform's camera, as the scanner uses it: the camera view with barcode decoding, the
 * camera permission, and the system's full-screen code scanner with its scan event. Tests mock
 * `expo-camera`; nothing else in the till imports it.
 */
import { CameraView, useCameraPermissions, type BarcodeType } from 'expo-camera';

import { keepDecoderOffline } from './scanDecoder';

void keepDecoderOffline();

export { CameraView, useCameraPermissions };
export type { BarcodeType };

/** Opens the system's full-screen scanner; a read code arrives through `onSystemScan`. */
export function launchSystemScanner(formats: BarcodeType[]): Promise<void> {
  return CameraView.launchScanner({ barcodeTypes: formats });
}

/** Listens to codes read by the system's full-screen scanner; answers the stop. */
export function onSystemScan(listener: (code: string) => void): () => void {
  try {
    const subscription = CameraView.onModernBarcodeScanned((event) => listener(event.data));
    return () => subscription.remove();
  } catch {
    // A platform without the system scanner has no event to listen to.
    return () => undefined;
  }
}
