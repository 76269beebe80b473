/**
 * A passing message over a screen: one line in a dark strip that clears itself. Showing one
 * replaces the last; each clears itself after its time if it is still the one showing.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** The text showing ("" for none) and the way to show another, kept for `durationMs`. */
export function useToast(durationMs: number): [string, (text: string) => void] {
  const [toast, setToast] = useState('');
  const showing = useRef('');
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  const show = useCallback(
    (text: string) => {
      showing.current = text;
      setToast(text);
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        if (showing.current !== text) return;
        showing.current = '';
        setToast('');
      }, durationMs);
      timers.current.add(timer);
    },
    [durationMs],
  );
  return [toast, show];
}

export interface ToastProps {
  /** Nothing is drawn for "". */
  text: string;
  /** Distance from the bottom of the screen that holds it. */
  bottom: number;
  /** A refusal shows on red; anything else on the dark strip. */
  tone?: 'ok' | 'error';
}

/** The strip, centred across its screen; it never takes a touch meant for what is under it. */
export function Toast({ text, bottom, tone = 'ok' }: ToastProps) {
  if (text === '') return null;
  return (
    <View style={[styles.wrap, { bottom }]}>
      <Text
        style={[styles.toast, tone === 'error' && styles.error]}
        accessibilityLiveRegion="polite"
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    pointerEvents: 'none',
  },
  toast: {
    backgroundColor: 'rgba(15, 23, 42, 0.92)',
    color: '#FFFFFF',
    fontSize: 14,
    fontWeight: '600',
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 999,
    overflow: 'hidden',
    maxWidth: '90%',
  },
  error: { backgroundColor: 'rgba(220, 38, 38, 0.95)', fontWeight: '700' },
});
