/*
 * Draws a pressable button whose fill and text colour follow its kind, with a spinner in place of
 * the title while loading. Disabled and loading both stop presses, but only disabled dims it. The
 * caller's style comes last in the list, so it overrides the button's own.
 */
import {
  ActivityIndicator,
  Pressable,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from './colors';
import { s } from './styles';

export type ButtonKind = 'primary' | 'success' | 'danger' | 'ghost';

export interface ButtonProps {
  title: string;
  onPress?: () => void;
  kind?: ButtonKind;
  disabled?: boolean;
  /** Shows a spinner in place of the title; the button cannot be pressed meanwhile. */
  loading?: boolean;
  big?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * Falls back to the title, so the button keeps its spoken name while the spinner hides the text.
   */
  accessibilityLabel?: string;
}

const background: Record<ButtonKind, string> = {
  primary: colors.navy,
  success: colors.green,
  danger: colors.red,
  ghost: 'transparent',
};

export function Button({
  title,
  onPress,
  kind = 'primary',
  disabled = false,
  loading = false,
  big = false,
  style,
  testID,
  accessibilityLabel,
}: ButtonProps) {
  const textColor = kind === 'ghost' ? colors.navy : '#FFFFFF';
  // Loading alone is enough to block: it drops onPress and reports the button as disabled as well
  // as busy.
  const blocked = disabled || loading;
  const textStyle: StyleProp<TextStyle> = [s.btnText, big && s.btnTextBig, { color: textColor }];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: blocked, busy: loading }}
      disabled={blocked}
      onPress={blocked ? undefined : onPress}
      testID={testID}
      style={({ pressed }) => [
        s.btn,
        big && s.btnBig,
        { backgroundColor: background[kind] },
        kind === 'ghost' && s.btnGhost,
        disabled ? { opacity: 0.45 } : pressed ? { opacity: 0.85 } : null,
        style,
      ]}
    >
      {loading ? <ActivityIndicator color={textColor} /> : <Text style={textStyle}>{title}</Text>}
    </Pressable>
  );
}
