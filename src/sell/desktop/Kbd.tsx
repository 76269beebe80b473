import { StyleSheet, Text } from 'react-native';

import { colors } from '../../ui';

/** A small key cap naming the key that does the same ("F2", "F12"). */
export function Kbd({ name, light = false }: { name: string; light?: boolean }) {
  return <Text style={[styles.cap, light && styles.light]}>{name}</Text>;
}

const styles = StyleSheet.create({
  cap: {
    fontSize: 11,
    fontWeight: '800',
    color: colors.muted,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 4,
    paddingHorizontal: 5,
    paddingVertical: 1,
    backgroundColor: '#F8FAFC',
    overflow: 'hidden',
  },
  // On a coloured button.
  light: { color: '#FFFFFF', borderColor: 'rgba(255,255,255,0.5)', backgroundColor: 'transparent' },
});
