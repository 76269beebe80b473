/** The display settings: their defaults, how a stored record is read, and what the host gets. */
import { isRecord } from '../model/readers';
import type { DisplaySettings, PoleSettings } from './types';

/** The pole shows two lines of this many characters. */
export const POLE_WIDTH = 20;

const DEFAULT_POLE: Readonly<PoleSettings> = Object.freeze({
  enabled: false,
  kind: 'com',
  port: '',
  baud: 9600,
  printerName: '',
  protocol: 'escpos',
  line1: 'WELCOME TO',
  line2: '',
});

export const DEFAULT_DISPLAY: Readonly<DisplaySettings> = Object.freeze({
  screen: false,
  displayId: null,
  side: 'left',
  seconds: 8,
  useServerAds: true,
  useLocalAds: true,
  pole: DEFAULT_POLE,
});

/** A copy the caller may change without changing the settings in force. */
export function copySettings(settings: DisplaySettings): DisplaySettings {
  return { ...settings, pole: { ...settings.pole } };
}

/**
 * A stored record over the defaults, the pole over the default pole, so that fields added in a
 * later version get their defaults. Anything that is not a record counts as an empty one.
 */
export function mergeDisplaySettings(stored: unknown): DisplaySettings {
  const record = isRecord(stored) ? stored : {};
  const pole = isRecord(record.pole) ? record.pole : {};
  return {
    ...DEFAULT_DISPLAY,
    ...record,
    pole: { ...DEFAULT_POLE, ...pole },
  } as DisplaySettings;
}

/** The first `width` characters of a text (whole characters, never half of one). */
function firstChars(text: string, width: number): string {
  return Array.from(text).slice(0, width).join('');
}

/** As much of a text as one pole line holds. */
export function poleLine(text: string): string {
  return firstChars(text, POLE_WIDTH);
}

/** What the pole shows for an empty second line: the shop's name in capitals, cut to the line. */
export function poleShopLine(shopName: string): string {
  return poleLine(shopName.toUpperCase());
}

/**
 * The settings as the host receives them: an empty second pole line becomes the shop's name in
 * capitals, cut to the pole's width. The stored settings keep the empty line.
 */
export function settingsForHost(settings: DisplaySettings, shopName: string): DisplaySettings {
  const sent = copySettings(settings);
  if (!sent.pole.line2) sent.pole.line2 = poleShopLine(shopName);
  return sent;
}
