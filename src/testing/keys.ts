/**
 * A window that screen tests press keys in: the web build's key listeners (capturing ones, as the
 * hot keys use) are kept here and called with a fake keyboard event.
 */
import { act } from '@testing-library/react-native';
import { Platform } from 'react-native';

export interface Press {
  key: string;
  code?: string;
  shiftKey?: boolean;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  repeat?: boolean;
  /** The element the key is pressed in (nothing: the page itself). */
  target?: unknown;
}

export interface FakeKey extends Required<Omit<Press, 'code' | 'target'>> {
  code?: string;
  target: unknown;
  isComposing: boolean;
  defaultPrevented: boolean;
  preventDefault(): void;
}

type Listener = (event: FakeKey) => void;
const win = globalThis as unknown as { addEventListener?: unknown; removeEventListener?: unknown };
/** Text inputs stop bubbling, so only capturing listeners count. */
let keys = new Set<Listener>();

/** Runs the tests of the file as the web build, with a window to press keys in. */
export function withKeyWindow(): void {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
    keys = new Set();
    win.addEventListener = (type: string, listener: Listener, capture?: boolean) => {
      if (type === 'keydown' && capture === true) keys.add(listener);
    };
    win.removeEventListener = (type: string, listener: Listener, capture?: boolean) => {
      if (type === 'keydown' && capture === true) keys.delete(listener);
    };
  });
  afterEach(() => {
    jest.restoreAllMocks();
    delete win.addEventListener;
    delete win.removeEventListener;
  });
}

/** Presses a key in the window; answers whether its default was prevented. */
export function press(p: Press): boolean {
  const event: FakeKey = {
    shiftKey: false,
    altKey: false,
    ctrlKey: false,
    metaKey: false,
    repeat: false,
    isComposing: false,
    defaultPrevented: false,
    target: null,
    preventDefault() {
      event.defaultPrevented = true;
    },
    ...p,
  };
  act(() => {
    for (const listener of [...keys]) listener(event);
  });
  return event.defaultPrevented;
}
