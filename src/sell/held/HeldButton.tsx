import { Pressable, StyleSheet, Text } from 'react-native';

import { useApp } from '../../state/AppProvider';
import { colors, MIN_TOUCH } from '../../ui';

export interface HeldButtonProps {
  onPress(): void;
  /** On a navy header; the light form sits on white. */
  dark?: boolean;
}

/** The chip that counts the shop's held sales and opens them. */
export function HeldButton({ onPress, dark = false }: HeldButtonProps) {
  const count = useApp((st) => st.heldCount ?? 0);
  const waiting = count > 0;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={waiting ? `Held sales, ${count} waiting` : 'Held sales'}
      onPress={onPress}
      style={({ pressed }) => [
        styles.chip,
        waiting ? styles.waiting : dark ? styles.dark : styles.light,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.text, waiting || !dark ? styles.textDark : styles.textLight]}>
        Held{waiting ? ` (${count})` : ''}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A finger-sized target, like every control of the till.
  chip: {
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    paddingHorizontal: 12,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
  },
  waiting: { backgroundColor: '#FBBF24' },
  dark: { backgroundColor: 'rgba(255, 255, 255, 0.16)' },
  light: { backgroundColor: '#E0E7FF' },
  pressed: { opacity: 0.8 },
  text: { fontSize: 13, fontWeight: '800' },
  textDark: { color: colors.text },
  textLight: { color: '#FFFFFF' },
});
