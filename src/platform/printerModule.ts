/**
 * The phone's printer: the app's own native module `QuillabrantPrinter`, present only when the
 * app is installed with it (a development client has none), and the Bluetooth permission that
 * Android 12 and later ask for at run time.
 */
import { requireOptionalNativeModule } from 'expo';
import { PermissionsAndroid, Platform } from 'react-native';

/** A Bluetooth device paired with the phone, as the module lists it. */
export interface BondedDevice {
  name: string;
  address: string;
}

export interface NativePrinterModule {
  /** Whether Bluetooth is on; answers at once. */
  isEnabled(): boolean;
  getBondedDevices(): Promise<BondedDevice[]>;
  /** Sends the base64 bytes to the device; settles when they are sent. */
  print(address: string, base64: string): Promise<void>;
}

export interface BluetoothPermissions {
  /** The Android API level; 0 anywhere else. */
  apiLevel: number;
  /** Asks the system for BLUETOOTH_CONNECT; answers its result ("granted" when given). */
  requestConnect(): Promise<string>;
}

/** The native module, or null when the app was installed without it. */
export function lookUpPrinterModule(): NativePrinterModule | null {
  return requireOptionalNativeModule<NativePrinterModule>('QuillabrantPrinter');
}

export const bluetoothPermissions: BluetoothPermissions = {
  apiLevel: Platform.OS === 'android' ? Number(Platform.Version) || 0 : 0,
  requestConnect: () =>
    PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT),
};
