/** What the door's camera is given, on every platform. */
export interface DoorCameraProps {
  /** Each code read. */
  onCode(text: string): void;
  torch: boolean;
  onToggleTorch(): void;
  /** The native view failed since the screen opened: the platform camera stands in for it. */
  nativeFailed: boolean;
  onNativeError(): void;
}

export interface GoogleScanLinkProps {
  /** The code the system scanner read. */
  onCode(text: string): void;
}

export const CAMERA_LOADING = 'Scan with the USB / Bluetooth scanner, or type the code below.';
