import { StyleSheet } from 'react-native';

import { colors } from './colors';

/** The smallest touch area, each way, of anything a finger presses. */
export const MIN_TOUCH = 44;

/** The one back arrow of every header the till draws itself, in `s.backArrow`. */
export const BACK_ARROW = '‹';

/** The shared styles of the kit's controls, for screens that draw their own. */
export const s = StyleSheet.create({
  btn: {
    height: 48,
    // A style override may make a button smaller, never below a finger's size.
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    borderRadius: 12,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    backgroundColor: colors.navy,
  },
  btnBig: { height: 58, borderRadius: 14 },
  /** The bar of a record screen's actions, fixed under what scrolls. */
  actionBar: {
    padding: 12,
    gap: 10,
    backgroundColor: colors.card,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  actionRow: { flexDirection: 'row', gap: 10 },
  actionButton: { flex: 1 },
  btnGhost: { backgroundColor: 'transparent', borderWidth: 1.5, borderColor: colors.navy },
  btnText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  btnTextBig: { fontSize: 18 },
  label: { fontSize: 13, fontWeight: '600', color: colors.muted, marginBottom: 6 },
  input: {
    height: 50,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 14,
    fontSize: 16,
    color: colors.text,
  },
  banner: {
    alignSelf: 'stretch',
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontSize: 13,
    fontWeight: '600',
  },
  pill: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
    fontSize: 11,
    fontWeight: '700',
    overflow: 'hidden',
  },
  card: {
    backgroundColor: colors.card,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
  },
  backArrow: { fontSize: 30, fontWeight: '600', marginTop: -4 },
});
