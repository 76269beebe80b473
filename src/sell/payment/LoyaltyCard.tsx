/**
 * The loyalty panel of the payment screen: the member's points and worth, using or undoing them on
 * this sale, what the sale earns, and the offers question. What it does is `useLoyaltyCard`.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { maskPhone, memberLine } from '../../rules/loyalty';
import { numberOr } from '../../model/readers';
import { Button, colors, s } from '../../ui';
import { useLoyaltyCard, type LoyaltyCardInput } from './useLoyaltyCard';

/**
 * What the hook needs plus the money format, which only the drawing uses.
 */
export interface LoyaltyCardProps extends LoyaltyCardInput {
  money(amount: number): string;
}

/** Point counts with comma thousands separators and no currency: 1,250. */
const count = (points: number) => points.toLocaleString('en-US');

/**
 * The first letters of at most two words, in capitals: " ada  nwosu obi" gives "AN". Trimming
 * first keeps a leading space from counting as an empty word, and an empty name gives an empty
 * badge.
 */
const initials = (name: string) =>
  name
    .trim()
    .split(/\s+/)
    .slice(0, 2)
    .map((word) => word.charAt(0).toUpperCase())
    .join('');

/**
 * Draws what the hook's `view` asks for: nothing, the short panel, a waiting line or the full
 * member panel. `money` is taken out of the props so that the hook gets its own input only.
 */
export function LoyaltyCard({ money, ...input }: LoyaltyCardProps) {
  const card = useLoyaltyCard(input);
  const { member } = card;
  // This return has to stay below the hook call, since React needs the same hooks to run on every
  // render.
  if (card.view === 'none') return null;

  // The short panel does without the member record. The null check lets a customer with 0 points
  // still read "0 points", while an unknown count gives the general words. An error takes the
  // place of the hint about being online.
  if (card.view === 'simple') {
    return (
      <View style={[s.card, styles.card]}>
        <Text style={styles.body}>
          {card.customerPoints !== null ? `${count(card.customerPoints)} points` : 'Loyalty points'}
          <Text style={styles.muted}>{`  ·  this sale earns about +${card.earnsAbout}`}</Text>
        </Text>
        <Text style={styles.muted}>
          {card.error || 'Points can be used when the till is online.'}
        </Text>
      </View>
    );
  }

  // A missing member also waits here, whatever the view says, so the code below can read the
  // member without null checks.
  if (card.view === 'loading' || !member) {
    return (
      <View style={[s.card, styles.card, styles.row]}>
        <ActivityIndicator />
        <Text style={styles.muted}>{`Checking ${card.firstName}'s points…`}</Text>
      </View>
    );
  }

  // Empty parts are dropped before joining, so no separator stands alone; when nothing is left,
  // the line is not drawn at all.
  const subline = [maskPhone(member.mobile), memberLine(null, member)]
    .filter((part) => part !== '')
    .join(' · ');
  // The middle row shows the first state that fits: points in use, points that can be used, or too
  // few points, such as 40 where 100 are needed. `locked` takes away both "Use" and "Undo" but
  // still shows what is in use. While an answer to the offers question is being saved, both of its
  // buttons are disabled, so a second answer cannot cross the first.
  return (
    <View style={[s.card, styles.card]}>
      <View style={styles.row}>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{initials(card.customerName)}</Text>
        </View>
        <View style={styles.grow}>
          <Text style={styles.name}>{member.name ?? card.customerName}</Text>
          {subline !== '' && <Text style={styles.muted}>{subline}</Text>}
        </View>
        <View style={styles.right}>
          <Text style={styles.points}>{`${count(card.points)} pts`}</Text>
          <Text style={styles.muted}>{`worth ${money(numberOr(member.value, 0))}`}</Text>
        </View>
      </View>

      {card.inUse ? (
        <View style={styles.row}>
          <Text style={[styles.body, styles.grow]}>
            {`Using ${count(card.inUse.points)} points (−${money(card.inUse.amount)})`}
          </Text>
          {!card.locked && <Button title="Undo" kind="ghost" onPress={card.undo} />}
        </View>
      ) : card.usable > 0 && !card.locked ? (
        <Button
          title={`Use ${count(card.usable)} points (−${money(card.usableWorth)})`}
          onPress={card.usePoints}
        />
      ) : card.points > 0 && card.points < card.minRedeem ? (
        <Text style={styles.muted}>{`Points can be used from ${card.minRedeem} points.`}</Text>
      ) : null}

      <Text style={styles.muted}>
        {`This sale earns +${count(card.earned)} points · balance after ${count(card.balanceAfter)}`}
      </Text>

      {card.asksOffers && (
        <View style={styles.offers}>
          <Text style={styles.body}>
            {`Ask: would ${card.memberFirstName} like offers on WhatsApp?`}
          </Text>
          <View style={styles.row}>
            <View style={styles.grow}>
              <Button
                title="Yes, they agreed"
                kind="success"
                disabled={card.saving}
                onPress={() => card.answerOffers(true)}
              />
            </View>
            <View style={styles.grow}>
              <Button
                title="No"
                kind="ghost"
                disabled={card.saving}
                onPress={() => card.answerOffers(false)}
              />
            </View>
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * The badge's radius is half of its 40-point side, which makes it a circle.
 */
const styles = StyleSheet.create({
  card: { padding: 16, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  right: { alignItems: 'flex-end' },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.navy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontWeight: '800' },
  name: { fontSize: 16, fontWeight: '700', color: colors.text },
  points: { fontSize: 16, fontWeight: '800', color: colors.green },
  body: { fontSize: 15, color: colors.text },
  muted: { fontSize: 13, color: colors.muted },
  offers: { gap: 8 },
});
