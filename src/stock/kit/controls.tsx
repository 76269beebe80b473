/** The small form controls the stock screens share, drawn in the kit's styles and colours. */
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { colors, s } from '../../ui';

export interface LabeledProps {
  label: string;
  children?: ReactNode;
  /** Callers give a width or a share of a row here. */
  style?: StyleProp<ViewStyle>;
}

/** A small bold caption above its children. */
export function Labeled({ label, children, style }: LabeledProps) {
  return (
    <View style={[styles.column, style]}>
      <Text style={styles.caption}>{label}</Text>
      {children}
    </View>
  );
}

export interface InputProps extends TextInputProps {
  /** A compact field. */
  small?: boolean;
}

/** A text input in the kit's style; codes and names are typed as they are, so no correction. */
export function Input({ small = false, style, ...input }: InputProps) {
  return (
    <TextInput
      placeholderTextColor={colors.faint}
      autoCorrect={false}
      {...input}
      style={[s.input, styles.shrink, small && styles.small, style]}
    />
  );
}

export interface ChipProps {
  label: string;
  active?: boolean;
  onPress?: () => void;
  /** Takes a share of the free width. */
  grow?: boolean;
}

const CHIP_BORDER = '#CBD5E1';

/** A pill-shaped choice button. */
export function Chip({ label, active = false, onPress, grow = false }: ChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={[styles.chip, active ? styles.chipActive : styles.chipIdle, grow && styles.grow]}
    >
      <Text style={[styles.chipText, { color: active ? '#FFFFFF' : colors.navy }]}>{label}</Text>
    </Pressable>
  );
}

export interface CardProps {
  /** Shown as a small muted caption; callers write it in capitals. */
  title?: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A kit card holding its children in a column. */
export function Card({ title, children, style }: CardProps) {
  return (
    <View style={[s.card, styles.card, style]}>
      {title ? <Text style={styles.cardTitle}>{title}</Text> : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flexDirection: 'column', gap: 4 },
  caption: { fontSize: 12, fontWeight: '700', color: colors.muted },
  shrink: { minWidth: 0 },
  small: { height: 42, fontSize: 16 },
  chip: {
    minHeight: 40,
    borderWidth: 2,
    borderRadius: 999,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipActive: { backgroundColor: colors.navy, borderColor: colors.navy },
  chipIdle: { backgroundColor: '#FFFFFF', borderColor: CHIP_BORDER },
  chipText: { fontSize: 14, fontWeight: '700' },
  grow: { flexGrow: 1, flexBasis: 0 },
  card: { padding: 14, gap: 10 },
  cardTitle: { fontSize: 12, fontWeight: '700', color: colors.muted, letterSpacing: 0.5 },
});
