import { Text } from 'react-native';

import { tones } from './colors';
import { s } from './styles';

export interface PillProps {
  text: string;
  tone: 'ok' | 'warn' | 'error';
}

/** A small rounded status badge, as wide as its text. */
export function Pill({ text, tone }: PillProps) {
  const t = tones[tone];
  return <Text style={[s.pill, { backgroundColor: t.bg, color: t.text }]}>{text}</Text>;
}
