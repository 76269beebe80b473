/** What the stand-in keeps of the exit check: its settings, the tills' keys and the door log. */
import { createHash } from 'node:crypto';

export interface ExitSettings {
  enabled: boolean;
  print_qr: boolean;
  allow_credit: boolean;
  max_age_minutes: number;
  tick_items: 'off' | 'optional' | 'required';
}

export interface TillKeyRecord {
  kid: string;
  key: string;
  name: string;
  status: string;
  platform: 'windows' | 'android';
  locationId: number;
  registeredBy: number;
}

export interface CheckRecord {
  local_id: string;
  result: 'let_out' | 'stopped';
  checked_at: string;
  uid?: string;
  device: string;
  userId: number;
  [field: string]: unknown;
}

export const DEFAULT_EXIT_SETTINGS: ExitSettings = {
  enabled: true,
  print_qr: true,
  allow_credit: false,
  max_age_minutes: 120,
  tick_items: 'optional',
};

/** The key id of a 32-byte public key: the first 8 characters of its base64url SHA-512. */
export function kidOfKey(publicKey: Buffer): string {
  return createHash('sha512').update(publicKey).digest('base64url').slice(0, 8);
}

export class ExitDoor {
  settings: ExitSettings = { ...DEFAULT_EXIT_SETTINGS };
  keys = new Map<string, TillKeyRecord>();
  /** By local id: an entry sent twice is kept once. */
  checks = new Map<string, CheckRecord>();

  reset(): void {
    this.settings = { ...DEFAULT_EXIT_SETTINGS };
    this.keys.clear();
    this.checks.clear();
  }

  /** The receipts let out at any door, oldest first: [uid, checked_at, by]. */
  letOut(nameOf: (userId: number) => string): [string, string, string][] {
    const out: [string, string, string][] = [];
    for (const check of this.checks.values()) {
      if (check.result === 'let_out' && typeof check.uid === 'string')
        out.push([check.uid, check.checked_at, nameOf(check.userId)]);
    }
    return out;
  }
}
