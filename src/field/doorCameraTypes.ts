/** What the door's camera is given, on every platform. */
export interface DoorCameraProps {
  /** Each code read. */
  onCode(text: string): void;
}

export const CAMERA_LOADING = 'Scan with the USB / Bluetooth scanner, or type the code below.';
