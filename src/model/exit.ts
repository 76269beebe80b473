/**
 * The door's exit-check configuration, the till keys it verifies receipts with, and the till's own
 * signing key.
 */
import type { ServerFlag, ServerNumber } from './readers';

/** A till's public key as the door phones hold it. */
export interface TillKey {
  kid: string;
  /** Base64url of the till's 32-byte public key. */
  key: string;
  name: string;
  /** "active", "blocked", ...; only "active" vouches for a receipt. */
  status: string;
}

/** The door's download: every till key, the receipts let out at any door, the location names. */
export interface ExitKeyData {
  keys: TillKey[];
  /** [uid, checked_at as YYYY-MM-DD HH:MM:SS, by]. */
  let_out: [string, string, string][];
  locations: Record<string, string>;
}

/** The exit-check settings. */
export interface ExitConfig {
  enabled: ServerFlag;
  /** The user is a door checker. */
  is_checker?: ServerFlag | null;
  /** Tills sign their receipts. */
  print_qr?: ServerFlag | null;
  business_id?: ServerNumber | null;
  /** This till's name as the server knows it (when the key id was sent). */
  till_name?: string | null;
  allow_credit?: ServerFlag | null;
  /** 120 when absent. */
  max_age_minutes?: ServerNumber | null;
  /** "optional" when absent. */
  tick_items?: 'off' | 'optional' | 'required' | null;
  [field: string]: unknown;
}

/** The till's signing key, as kept in the secret store. The seed never leaves the device. */
export interface SignKey {
  /** Base64url of the 32 random bytes the key pair is made from. */
  seed: string;
  /** Base64url of the 32-byte public key. */
  pub: string;
  /** The first 8 characters of the base64url SHA-512 digest of the public key's bytes. */
  kid: string;
  /** Set once the server has accepted the public key. */
  registered?: true;
  /** The business whose server accepted it; a registered key without one counts for any. */
  businessId?: number;
}
