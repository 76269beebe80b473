import type { DesktopBridge } from './bridge';

// The native build never runs inside the desktop host.
export const desktop: DesktopBridge | undefined = undefined;
export const isDesktop = false;
