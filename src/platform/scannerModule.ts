/**
 * The app's own native scanner module ("QuillabrantScanner") and its camera view, looked up once.
 * Builds without the module (the web build, tests) get nothing; tests install a recording fake.
 */
import { requireNativeView, requireOptionalNativeModule } from 'expo';
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface ZxingScannerModule {
  /** Answers at once. */
  hasGooglePlayServices(): boolean;
  /** The system's full-screen scanner, in builds that have it; `data` absent when nothing was read. */
  googleScan?(formats: string[]): Promise<{ data?: string }>;
}

export interface ZxingViewProps {
  active: boolean;
  torch: boolean;
  /** A square reading area. */
  square?: boolean;
  style?: StyleProp<ViewStyle>;
  onScan?(event: { nativeEvent: { data?: string } }): void;
  onError?(event: { nativeEvent: { message?: string } }): void;
}

export interface ScannerNative {
  module: ZxingScannerModule | null;
  View: ComponentType<ZxingViewProps> | null;
}

const MODULE_NAME = 'QuillabrantScanner';

function lookUp(): ScannerNative {
  let module: ZxingScannerModule | null = null;
  try {
    module = requireOptionalNativeModule<ZxingScannerModule>(MODULE_NAME);
  } catch {
    module = null;
  }
  if (!module) return { module: null, View: null };
  let View: ComponentType<ZxingViewProps> | null = null;
  try {
    View = requireNativeView<ZxingViewProps>(MODULE_NAME);
  } catch {
    // A build with the module but not its view scans through the system scanner only.
    View = null;
  }
  return { module, View };
}

let installed: ScannerNative | null = null;

export function scannerNative(): ScannerNative {
  installed ??= lookUp();
  return installed;
}

/** Tests put a fake (or nothing) in the module's place. */
export function setScannerNative(native: ScannerNative | null): void {
  installed = native;
}

export interface FakeScannerModule extends ZxingScannerModule {
  /** The formats of every `googleScan` call. */
  scans: string[][];
  playServices: boolean | Error;
  /** What the next `googleScan` answers. */
  nextScan: { data?: string } | Error;
}

/** A module that records its calls; `googleScan` answers `nextScan`. */
export function fakeScannerModule(over: Partial<FakeScannerModule> = {}): FakeScannerModule {
  const fake: FakeScannerModule = {
    scans: [],
    playServices: true,
    nextScan: {},
    hasGooglePlayServices() {
      if (fake.playServices instanceof Error) throw fake.playServices;
      return fake.playServices;
    },
    async googleScan(formats) {
      fake.scans.push(formats);
      if (fake.nextScan instanceof Error) throw fake.nextScan;
      return fake.nextScan;
    },
    ...over,
  };
  return fake;
}
