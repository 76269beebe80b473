/**
 * Recording fakes of the phone's printer module and of the Android permission it needs. Both
 * write into one call log, so a test can see what was asked first.
 */
import type { BluetoothPermissions, BondedDevice, NativePrinterModule } from './printerModule';

export interface FakePrinterModule extends NativePrinterModule {
  /** Every call, in order, shared with the permissions fake made from it. */
  calls: string[];
  /** Every job sent: the device address and the base64 bytes. */
  jobs: { address: string; base64: string }[];
  enabled: boolean;
  devices: BondedDevice[];
  /** While set, printing fails with this message (after recording the job). */
  failPrint: string | null;
}

export function fakePrinterModule(calls: string[] = []): FakePrinterModule {
  const module: FakePrinterModule = {
    calls,
    jobs: [],
    enabled: true,
    devices: [],
    failPrint: null,
    isEnabled() {
      calls.push('isEnabled');
      return module.enabled;
    },
    async getBondedDevices() {
      calls.push('getBondedDevices');
      return module.devices.map((device) => ({ ...device }));
    },
    async print(address, base64) {
      calls.push('print');
      module.jobs.push({ address, base64 });
      if (module.failPrint !== null) throw new Error(module.failPrint);
    },
  };
  return module;
}

export interface FakePermissions extends BluetoothPermissions {
  /** What the system answers. */
  answer: string;
}

export function fakePermissions(apiLevel: number, calls: string[] = []): FakePermissions {
  const permissions: FakePermissions = {
    apiLevel,
    answer: 'granted',
    async requestConnect() {
      calls.push('requestConnect');
      return permissions.answer;
    },
  };
  return permissions;
}
