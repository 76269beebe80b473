/** The named colours of the till. */
export const colors = {
  navy: '#0E2A5C',
  navyDark: '#0A1F45',
  blue: '#2563EB',
  green: '#059669',
  greenDark: '#047857',
  red: '#DC2626',
  amber: '#B45309',
  amberBg: '#FEF3C7',
  bg: '#F3F5F9',
  card: '#FFFFFF',
  border: '#E2E8F0',
  text: '#0F172A',
  muted: '#64748B',
  faint: '#94A3B8',
} as const;

export type Tone = 'warn' | 'error' | 'info' | 'ok';

/** Background and text colour of each tone that carries meaning. */
export const tones: Record<Tone, { bg: string; text: string }> = {
  warn: { bg: colors.amberBg, text: colors.amber },
  error: { bg: '#FEE2E2', text: '#991B1B' },
  info: { bg: '#DBEAFE', text: '#1E40AF' },
  ok: { bg: '#D1FAE5', text: '#065F46' },
};
