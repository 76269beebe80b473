import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../ui';

type AnyScreen = ComponentType<any>;

/** A column at most `width` wide, centred on a grey surround that fills the window. */
export function Column({ width, children }: { width: number; children: ReactNode }) {
  return (
    <View style={styles.outer}>
      <View style={[styles.column, { maxWidth: width }]}>{children}</View>
    </View>
  );
}

const made = new WeakMap<AnyScreen, Map<number, AnyScreen>>();

/**
 * A screen centred on the desktop window in a column at most `width` wide. Made once per screen and
 * width, so a redraw of the shell never gives the navigator a new component (which would re-create
 * the screen and lose its state).
 */
export function framed<P extends object>(
  Screen: ComponentType<P>,
  width: number,
): ComponentType<P> {
  let widths = made.get(Screen);
  if (!widths) {
    widths = new Map();
    made.set(Screen, widths);
  }
  const known = widths.get(width);
  if (known) return known as ComponentType<P>;

  function Framed(props: P) {
    return (
      <Column width={width}>
        <Screen {...props} />
      </Column>
    );
  }
  Framed.displayName = `Framed(${Screen.displayName ?? Screen.name ?? 'Screen'}, ${width})`;
  widths.set(width, Framed);
  return Framed;
}

const styles = StyleSheet.create({
  outer: { flex: 1, alignItems: 'center', backgroundColor: '#E2E8F0' },
  column: { flex: 1, width: '100%', backgroundColor: colors.bg },
});
