import { detectDesktop, type DesktopBridge } from './bridge';

// The host puts its bridge on the window before the page starts; it never changes afterwards.
export const desktop: DesktopBridge | undefined = detectDesktop(
  typeof window === 'undefined' ? undefined : window,
);
export const isDesktop = desktop !== undefined;
