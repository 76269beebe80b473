/** The field screens' buttons and choice chips, drawn from props. */
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../ui';

/**
 * The names double as keys into FILL, so a caller passes a kind and never a colour.
 */
export type ActKind = 'green' | 'navy' | 'wa' | 'red';

/**
 * The Record type asks for a colour for each ActKind, so a new kind without an entry here does not
 * compile.
 */
const FILL: Record<ActKind, string> = {
  green: colors.green,
  navy: colors.navy,
  wa: '#25D366',
  red: colors.red,
};

export interface ActProps {
  title: string;
  onPress(): void;
  /** The title when none. */
  label?: string;
  /** Filled in a colour; without one, white with a border. */
  kind?: ActKind;
  /** Relative width in its row. */
  flex?: number;
  /**
   * Blocks the press and dims the button, but leaves the title as it is.
   */
  disabled?: boolean;
  /**
   * Blocks like disabled and also swaps the title for a spinner; screen readers still get label or
   * title.
   */
  busy?: boolean;
}

export function Act({ title, onPress, label, kind, flex = 1, disabled, busy }: ActProps) {
  // Busy counts as disabled, so a second press while work is running does nothing. With busy true
  // and disabled undefined, blocked is true, onPress is left out and the button is drawn at half
  // opacity.
  const blocked = !!disabled || !!busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label ?? title}
      accessibilityState={{ disabled: blocked, busy: !!busy }}
      disabled={blocked}
      onPress={blocked ? undefined : onPress}
      style={[
        styles.act,
        { flex },
        kind ? { backgroundColor: FILL[kind] } : styles.plain,
        blocked && styles.blocked,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={kind ? '#FFFFFF' : colors.navy} />
      ) : (
        <Text style={[styles.title, { color: kind ? '#FFFFFF' : colors.navy }]}>{title}</Text>
      )}
    </Pressable>
  );
}

/**
 * Keeps no state of its own: a press only calls onPress, and the chip lights up once the caller
 * draws it again with on set. A chip that is already on can still be pressed, so onPress has to
 * accept a repeat.
 */
export function Chip({ title, on, onPress }: { title: string; on: boolean; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={title}
      accessibilityState={{ checked: on, selected: on }}
      onPress={onPress}
      style={[styles.chip, on && styles.chipOn]}
    >
      <Text style={[styles.chipText, on && styles.chipTextOn]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  act: {
    height: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  plain: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: colors.border },
  blocked: { opacity: 0.5 },
  title: { fontSize: 15, fontWeight: '700' },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: '#FFFFFF',
  },
  chipOn: { backgroundColor: colors.navy, borderColor: colors.navy },
  chipText: { fontSize: 14, fontWeight: '600', color: colors.text },
  chipTextOn: { color: '#FFFFFF' },
});
