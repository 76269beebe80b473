/*
 * Draws a text on the background and in the text colour that its tone selects; without a tone it
 * warns.
 */
import { Text } from 'react-native';

import { tones } from './colors';
import { s } from './styles';

export interface BannerProps {
  text: string;
  tone?: 'warn' | 'error' | 'info';
}

/** A full-width message strip. */
export function Banner({ text, tone = 'warn' }: BannerProps) {
  const t = tones[tone];
  return <Text style={[s.banner, { backgroundColor: t.bg, color: t.text }]}>{text}</Text>;
}
