/**
 * Build settings (the server address, the OAuth client identity and the maker's support contacts,
 * given at build time through the app configuration; the app's version) and the till's fixed
 * intervals and page sizes. The address, client id and secret are never logged or shown.
 */
import Constants from 'expo-constants';

export interface BuildSettings {
  /** Base of every server URL, without a trailing "/"; "" when not configured. */
  serverUrl: string;
  oauthClientId: string;
  oauthClientSecret: string;
  /** The maker's WhatsApp support line in local form; "" when not configured. */
  supportWhatsApp: string;
  /** The maker's support e-mail address; "" when not configured. */
  supportEmail: string;
  /** The app's version from the app configuration; "" when it has none. */
  appVersion: string;
}

function settingText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function fromAppConfig(): BuildSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  return {
    serverUrl: settingText(extra.serverUrl),
    oauthClientId: settingText(extra.clientId),
    oauthClientSecret: settingText(extra.clientSecret),
    supportWhatsApp: settingText(extra.supportWhatsApp),
    supportEmail: settingText(extra.supportEmail),
    appVersion: settingText(Constants.expoConfig?.version),
  };
}

let settings: BuildSettings | null = null;

/** The build settings, read from the app configuration once. */
export function buildSettings(): BuildSettings {
  if (!settings) {
    const read = fromAppConfig();
    settings = { ...read, serverUrl: read.serverUrl.replace(/\/+$/, '') };
  }
  return settings;
}

/** Replaces the build settings (tests, or a host that supplies them); null reads them again. */
export function setBuildSettings(next: Partial<BuildSettings> | null): void {
  if (next === null) {
    settings = null;
    return;
  }
  const merged = { ...buildSettings(), ...next };
  settings = { ...merged, serverUrl: merged.serverUrl.trim().replace(/\/+$/, '') };
}

const LOOPBACK_V4 = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

function isLoopback(host: string): boolean {
  const name = host.toLowerCase();
  if (name === 'localhost' || name === '[::1]') return true;
  const octets = LOOPBACK_V4.exec(name);
  return !!octets && octets.slice(1).every((part) => Number(part) <= 255);
}

/**
 * Why the server address cannot be used, or null when it can: it must be https, or plain http to
 * this computer only, so that tokens and passwords never cross a network in the clear.
 */
export function serverUrlProblem(serverUrl: string): string | null {
  if (!serverUrl) return 'The server address is not set up. Contact your administrator.';
  // A backslash ends the host as a slash does (URL parsers treat them alike for http).
  const parts = /^([a-z][a-z0-9+.-]*):\/\/([^/?#\\]*)/i.exec(serverUrl);
  if (!parts) return 'The server address is not valid. Contact your administrator.';
  const scheme = parts[1].toLowerCase();
  if (scheme === 'https') return null;
  // The host is what follows any user part, without the port.
  const authority = parts[2].slice(parts[2].lastIndexOf('@') + 1);
  const host = authority.startsWith('[')
    ? authority.slice(0, authority.indexOf(']') + 1)
    : authority.replace(/:\d*$/, '');
  if (scheme === 'http' && isLoopback(host)) return null;
  return 'The server address must use https (plain http only to this computer). Contact your administrator.';
}

/** Where the desktop checks that the server can be reached, when the address is usable. */
export function reachabilityProbeUrl(): string | undefined {
  const { serverUrl } = buildSettings();
  return serverUrlProblem(serverUrl) ? undefined : `${serverUrl}/login`;
}

/** Fixed intervals, page sizes and time-outs. */
export const config = {
  /** Default page size of the server's sales list. */
  historyPageSize: 20,
  /** Page size of the catalogue download. */
  productPageSize: 200,
  /** Period of the sale-queue upload timer. */
  syncIntervalMs: 30_000,
  /** Period of the stock refresh timer. */
  stockRefreshMs: 120_000,
  /** Age after which the stock timer downloads the whole catalogue instead. */
  catalogueRefreshMs: 3_600_000,
  /** At most one pharmacy request in this time. */
  pharmacyRefreshMs: 120_000,
  /** At most one loyalty request in this time. */
  loyaltyRefreshMs: 600_000,
  /** At most one wholesale request in this time. */
  wholesaleRefreshMs: 600_000,
  /** Period of the held-sales count. */
  heldCountMs: 60_000,
  /** Period of the desktop display's advert refresh. */
  displayAdsMs: 1_800_000,
  /** Time-out of a server call unless its endpoint sets another. */
  requestTimeoutMs: 20_000,
  /** Time-out of the long downloads (catalogue pages, stock levels, pharmacy). */
  longRequestTimeoutMs: 45_000,
} as const;
