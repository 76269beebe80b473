/** The field screens' cards: a record on a white card, its state in the colour of its left edge. */
import { StyleSheet } from 'react-native';

import { colors } from '../ui';

export const cardStyles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: 12,
    padding: 12,
    borderWidth: 1,
    borderColor: colors.border,
    borderLeftWidth: 4,
    borderLeftColor: colors.border,
  },
});
