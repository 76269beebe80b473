/*
 * Draws a framed, pressable text button that holds no state of its own and calls the handler it is
 * given.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../ui';

export interface OutlineButtonProps {
  title: string;
  onPress(): void;
  /**
   * Read aloud by a screen reader in place of the title; left out, the title itself is read, key
   * name and all.
   */
  accessibilityLabel?: string;
}

/** A framed button for a side action ("Change · F4"). */
export function OutlineButton({ title, onPress, accessibilityLabel }: OutlineButtonProps) {
  // The frame fills while pressed, or under the mouse where the platform reports hovering.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      onPress={onPress}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.button,
        (pressed || hovered) && styles.active,
      ]}
    >
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderWidth: 1,
    borderColor: colors.navy,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  active: { backgroundColor: '#EEF2FF' },
  title: { fontSize: 13, fontWeight: '700', color: colors.navy },
});
