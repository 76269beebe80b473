/** The web build has no native printer module and asks for no Android permission. */
import type { BluetoothPermissions, NativePrinterModule } from './printerModule';

export type { BluetoothPermissions, BondedDevice, NativePrinterModule } from './printerModule';

export function lookUpPrinterModule(): NativePrinterModule | null {
  return null;
}

export const bluetoothPermissions: BluetoothPermissions = {
  apiLevel: 0,
  requestConnect: async () => 'denied',
};
