/**
 * Key combinations that a desktop screen binds to its actions. Key presses come from the window
 * of the web build (the desktop host shows it); on the phone nothing is bound.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { alertShowing } from './alerts';

/**
 * Key names to actions. A name is the key as the keyboard names it ("F2", "Escape", "Enter",
 * "1"), preceded by "Shift+" or "Alt+" when that modifier is part of the combination.
 */
export type HotkeyMap = Readonly<Record<string, (() => unknown) | undefined>>;

/** What a key press tells about itself (a browser `KeyboardEvent` has all of it). */
export interface KeyPress {
  key: string;
  /** The physical key ("Digit1"), when known. */
  code?: string;
  shiftKey: boolean;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
}

/**
 * The name under which a press is bound, or null for a press with Ctrl or Meta held: no binding
 * uses them, and modifiers must match exactly.
 */
export function hotkeyName(press: KeyPress): string | null {
  if (press.ctrlKey || press.metaKey || !press.key) return null;
  let key = press.key;
  // Alt turns a digit into another character on some layouts ("¡" for Alt+1 on a Mac).
  const digit = press.altKey ? /^Digit([0-9])$/.exec(press.code ?? '') : null;
  if (digit) key = digit[1];
  return (press.shiftKey ? 'Shift+' : '') + (press.altKey ? 'Alt+' : '') + key;
}

/** Whether a key event's target is a place where the user types. */
export function isTypingTarget(target: unknown): boolean {
  if (!target || typeof target !== 'object') return false;
  const element = target as { tagName?: unknown; isContentEditable?: unknown };
  if (typeof element.tagName !== 'string' || element.tagName === '') return false;
  const tag = element.tagName.toLowerCase();
  return (
    tag === 'input' || tag === 'textarea' || tag === 'select' || element.isContentEditable === true
  );
}

/** Function keys whose meaning in the browser (reload, full screen, tools) gives way while bound. */
const FUNCTION_KEY = /^(?:Shift\+)?(?:Alt\+)?F(?:[1-9]|1[0-2])$/;

interface KeyEventTarget {
  addEventListener(
    type: 'keydown',
    listener: (event: KeyboardEvent) => void,
    capture: boolean,
  ): void;
  removeEventListener(
    type: 'keydown',
    listener: (event: KeyboardEvent) => void,
    capture: boolean,
  ): void;
}

function keyWindow(): KeyEventTarget | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  const w = window as unknown as Partial<KeyEventTarget>;
  return typeof w.addEventListener === 'function' && typeof w.removeEventListener === 'function'
    ? (w as KeyEventTarget)
    : null;
}

/**
 * Binds the keys of `map` while the calling screen is the focused screen of its navigator and
 * `enabled` is set. Each press calls the action of the newest map once. Keys also act while a text
 * field holds the focus: text inputs stop their key events from bubbling, so the window listens
 * ahead of them.
 */
export function useHotkeys(map: HotkeyMap, enabled = true): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(map);
  useEffect(() => {
    latest.current = map;
  });

  useEffect(() => {
    const target = enabled ? keyWindow() : null;
    if (!target) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.isComposing) return;
      if (navigation && !navigation.isFocused()) return;
      // An open question or notice takes the keys until it is answered.
      if (alertShowing()) return;
      const name = hotkeyName(event);
      const action = name ? latest.current[name] : undefined;
      if (!name || !action) return;
      if (FUNCTION_KEY.test(name)) event.preventDefault();
      // Holding a key down repeats it; a press acts once.
      if (event.repeat) return;
      action();
    };
    target.addEventListener('keydown', onKey, true);
    return () => target.removeEventListener('keydown', onKey, true);
  }, [enabled, navigation]);
}

/**
 * Sends typing to a screen's search field: a printable key (one character, no Ctrl, Alt or Meta)
 * pressed while the focus is not in a text field calls `focus` before the key is delivered, so the
 * key and the rest of a wedge scanner's code land in the field. Keys typed in a text field stay.
 */
export function useTypeAhead(focus: () => void, enabled = true): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(focus);
  useEffect(() => {
    latest.current = focus;
  });

  useEffect(() => {
    const target = enabled ? keyWindow() : null;
    if (!target) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.ctrlKey || event.altKey || event.metaKey || event.key?.length !== 1) return;
      if (navigation && !navigation.isFocused()) return;
      if (alertShowing() || isTypingTarget(event.target)) return;
      latest.current();
    };
    target.addEventListener('keydown', onKey, true);
    return () => target.removeEventListener('keydown', onKey, true);
  }, [enabled, navigation]);
}
