/**
 * The verified transfer on the payment screen, one view per state: getting an account number,
 * a failed request, waiting for the money, the money paid or short, and an account that is no
 * longer in use. Drawn from props.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { numberOr, readText } from '../../../model/readers';
import type { TransferRecord } from '../../../model/transfers';
import { localTime, readMoment } from '../../../rules/dates';
import {
  askAmount,
  groupAccountNumber,
  providerName,
  transferFee,
  type ShortWay,
} from '../../../rules/transfer';
import { Button, colors, s } from '../../../ui';

/**
 * The record, busy and error together choose the view; the other values only fill it in or enable
 * its buttons.
 */
export interface TransferPanelProps {
  /**
   * Null before an account number has come, and after a request for one has failed.
   */
  record: TransferRecord | null;
  /**
   * Wins over the record and the error: the spinner shows even when either is present.
   */
  busy: boolean;
  /**
   * Empty means no failure. It is read only while there is no record.
   */
  error: string;
  money(amount: number): string;
  /**
   * Used only to work out the transfer fee of a waiting account.
   */
  precision: number;
  /** What is still to pay of a short transfer. */
  rest: number;
  /** The rest may go on the customer's account. */
  creditOffered: boolean;
  /** A completion runs: the ways on wait for it. */
  finishing: boolean;
  /**
   * Serves both "Try again" after a failed request and the replacement of an account no longer in
   * use.
   */
  onNewNumber(): void;
  /**
   * Offered while waiting, after a failure and for a dead account, but not once money has come,
   * paid or short.
   */
  onManual(): void;
  onShort(way: ShortWay): void;
}

export const MANUAL_LINK = "Customer paid to the shop's own account instead";

/**
 * hitSlop widens the touch area by 8 on each side without moving the layout.
 */
function ManualLink({ onPress }: { onPress(): void }) {
  return (
    <Pressable accessibilityRole="link" onPress={onPress} hitSlop={8} style={styles.link}>
      <Text style={styles.linkText}>{MANUAL_LINK}</Text>
    </Pressable>
  );
}

/** "Also shown on the customer display." and, with an end, " Valid until 14:30.". */
function displayNote(record: TransferRecord): string {
  // A null moment drops the "Valid until" sentence and leaves the first one alone.
  const until = readMoment(record.expires_at);
  return `Also shown on the customer display.${until === null ? '' : ` Valid until ${localTime(until)}.`}`;
}

/**
 * Explains an account that can take no more money. A rejected one prefers the record's own
 * message, with the fixed sentence for when that reads as empty. The last line also catches a
 * status not named in this file.
 */
function deadText(record: TransferRecord): string {
  if (record.status === 'rejected') {
    return (
      readText(record.message) || 'The customer sent the wrong amount, so the bank is returning it.'
    );
  }
  if (record.status === 'expired') return 'This account number has expired.';
  return 'This account number is no longer in use.';
}

export function TransferPanel(props: TransferPanelProps) {
  const { record, money } = props;
  // Called on the spot so that each state can return early. The order counts: once the missing
  // record is dealt with, the branches below may read its fields without a null check.
  const body = (() => {
    // No record and no error counts as loading too. That covers the render before the request has
    // started, which would otherwise fall through to the failure view with an empty message.
    if (props.busy || (!record && props.error === '')) {
      return (
        <View style={styles.row}>
          <ActivityIndicator color={colors.navy} />
          <Text style={styles.body}>Getting an account number…</Text>
        </View>
      );
    }
    // An error is certain here, as the branch above took the case without one.
    if (!record) {
      return (
        <>
          <Text style={styles.error}>{props.error}</Text>
          <Button title="Try again" onPress={props.onNewNumber} />
          <ManualLink onPress={props.onManual} />
        </>
      );
    }
    if (record.status === 'paid') {
      // A paid record may lack its paid amount; then the amount asked for stands in, so amount
      // 2500 alone shows as 2500 received. With ?? only null falls back, and a paid amount of 0
      // would show as 0.
      const received = numberOr(record.paid_amount, null) ?? numberOr(record.amount, 0);
      const payer = readText(record.payer_name) || 'customer';
      const bank = readText(record.payer_bank);
      return (
        <>
          <Text style={styles.tick}>✓</Text>
          <Text style={styles.title}>{`${money(received)} received`}</Text>
          {!!(record.payer_name || bank) && (
            <Text style={styles.body}>{`from ${payer}${bank ? ` · ${bank}` : ''}`}</Text>
          )}
          <Text style={styles.muted}>
            {`Confirmed by ${providerName(record.provider)}, not by a screenshot`}
          </Text>
        </>
      );
    }
    // Part of the money came. The same rest figure appears in the text and on both buttons, so the
    // cashier sees the sum that is about to be taken or put on credit.
    if (record.status === 'short') {
      // Empty without a payer name, so that the line begins at "still to pay".
      const from = record.payer_name ? `from ${readText(record.payer_name)} · ` : '';
      return (
        <>
          <Text style={styles.title}>
            {`Only ${money(numberOr(record.paid_amount, 0))} received`}
          </Text>
          <Text style={styles.body}>{`${from}still to pay ${money(props.rest)}`}</Text>
          <Button
            title={`Take ${money(props.rest)} in cash and complete`}
            kind="success"
            disabled={props.finishing}
            onPress={() => props.onShort('cash')}
          />
          {props.creditOffered && (
            <Button
              title={`Put ${money(props.rest)} on the customer's account`}
              disabled={props.finishing}
              onPress={() => props.onShort('credit')}
            />
          )}
        </>
      );
    }
    // The only state that shows the account number, so nobody is invited to send money to an
    // account that is paid, short or dead.
    if (record.status === 'pending') {
      // Null means there is no fee to mention, and its line is left out.
      const fee = transferFee(record, props.precision);
      return (
        <>
          <Text style={styles.muted}>{readText(record.bank_name)}</Text>
          <Text selectable style={styles.account}>
            {groupAccountNumber(readText(record.account_number))}
          </Text>
          {!!record.account_name && (
            <Text style={styles.body}>{readText(record.account_name)}</Text>
          )}
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{`Send exactly ${money(askAmount(record))}`}</Text>
          </View>
          {fee !== null && (
            <Text style={styles.muted}>{`Includes ${money(fee)} transfer fee`}</Text>
          )}
          <View style={[styles.row, styles.waiting]}>
            <ActivityIndicator color={colors.amber} />
            <Text style={styles.waitingText}>
              Waiting for the money… the sale completes by itself when it arrives.
            </Text>
          </View>
          <Text style={styles.muted}>{displayNote(record)}</Text>
          <ManualLink onPress={props.onManual} />
        </>
      );
    }
    // Whatever is neither paid, short nor pending ends here, with a new number or the manual way
    // as the ways on.
    return (
      <>
        <Text style={styles.error}>{deadText(record)}</Text>
        <Button title="Get a new account number" onPress={props.onNewNumber} />
        <ManualLink onPress={props.onManual} />
      </>
    );
  })();
  return <View style={[s.card, styles.card]}>{body}</View>;
}

/**
 * waiting is laid over row and adds the tinted box; flex on waitingText lets the long sentence
 * wrap beside the spinner.
 */
const styles = StyleSheet.create({
  card: { padding: 16, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  body: { fontSize: 15, color: colors.text },
  muted: { fontSize: 13, color: colors.muted },
  title: { fontSize: 18, fontWeight: '800', color: colors.text },
  tick: { fontSize: 30, color: colors.green, fontWeight: '800' },
  error: { fontSize: 15, color: colors.red, fontWeight: '600' },
  account: { fontSize: 28, fontWeight: '800', color: colors.text, letterSpacing: 1 },
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: colors.navy,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  badgeText: { color: '#FFFFFF', fontSize: 16, fontWeight: '800' },
  waiting: { backgroundColor: '#FEF3C7', borderRadius: 8, padding: 10 },
  waitingText: { flex: 1, fontSize: 14, color: '#92400E', fontWeight: '600' },
  link: { paddingVertical: 6 },
  linkText: {
    fontSize: 14,
    color: colors.navy,
    fontWeight: '600',
    textDecorationLine: 'underline',
  },
});
