/**
 * What the customer display page offers and the texts it reads from the host's answers: the
 * screens that are not the till's own, the choices of each control, the advert count and the
 * pole switched on with a port.
 */
import { poleShopLine } from '../../display';
import type { DisplaySettings, PoleKind, PoleProtocol } from '../../display';
import type { ComPort, DisplaySyncAnswer, ScreenInfo } from '../../storage';

export const SIDES: readonly { side: DisplaySettings['side']; label: string }[] = [
  { side: 'left', label: 'Left' },
  { side: 'right', label: 'Right' },
];

export const SECONDS = [5, 8, 12, 20] as const;
export const BAUDS = [2400, 9600, 19200] as const;

export const POLE_KINDS: readonly { kind: PoleKind; label: string }[] = [
  { kind: 'com', label: 'USB / COM port' },
  { kind: 'printer', label: 'Installed as a printer' },
];

export const PROTOCOLS: readonly { protocol: PoleProtocol; label: string }[] = [
  { protocol: 'escpos', label: 'Standard (ESC/POS)' },
  { protocol: 'cd5220', label: 'CD5220' },
  { protocol: 'plain', label: 'Plain text' },
];

export const NO_SECOND_SCREEN =
  'No second screen found. Plug the screen in (HDMI or VGA) and set Windows to "Extend these displays".';
export const ADS_UNREACHABLE = 'Could not reach the server. The last adverts keep playing.';

/**
 * The screens the customer screen may open on: not the till's own. Where the host marks the
 * till's screen that mark decides; otherwise the main screen is taken to be the till's.
 */
export function offeredScreens(screens: readonly ScreenInfo[]): ScreenInfo[] {
  return screens.filter((screen) =>
    screen.till === undefined ? screen.primary !== true : screen.till === false,
  );
}

/** The chosen screen: the offered one stored, else the first offered, else none. */
export function chosenScreen(
  offered: readonly ScreenInfo[],
  displayId: DisplaySettings['displayId'],
): ScreenInfo | null {
  return offered.find((screen) => screen.id === displayId) ?? offered[0] ?? null;
}

/** What a forced advert download says: the host's count, or that the server was not reached. */
export function advertsText(answer: DisplaySyncAnswer | null): string {
  if (!answer) return ADS_UNREACHABLE;
  const count = typeof answer.count === 'number' ? answer.count : 0;
  return `${count} advert${count === 1 ? '' : 's'} from the web dashboard.`;
}

/** The pole switched on or off; on, it takes the stored port, else the first one listed. */
export function withPole(
  settings: DisplaySettings,
  enabled: boolean,
  comPorts: readonly ComPort[] | null,
): DisplaySettings {
  const port = settings.pole.port || comPorts?.[0]?.port || '';
  return { ...settings, pole: { ...settings.pole, enabled, ...(enabled ? { port } : {}) } };
}

/** The second line's placeholder: what the pole shows in place of an empty line. */
export function line2Placeholder(businessName: string): string {
  return poleShopLine(businessName) || 'LINE 2';
}

/** The note on what the screen shows without adverts. */
export function welcomeNote(businessName: string): string {
  return `With no adverts, the screen shows "Welcome to ${businessName || 'your shop'}".`;
}
