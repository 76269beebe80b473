/**
 * The credit check card: why a wholesale customer's credit stops (over the limit, or an invoice
 * past its terms), and the ways on: take part now, a manager's approval, or cancel. The manager's
 * password lives only in its field here: it is sent with the one request and never kept.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { wsApprove } from '../../api/wholesale';
import type { CreditApproval, WholesaleCredit } from '../../model/wholesale';
import type { CreditIssue } from '../../rules/credit';
import { Button, colors, errorText, s, useAction } from '../../ui';

/**
 * The card decides nothing about the sale itself: it shows the figures it is given and reports the
 * cashier's choice through the three callbacks, so the parent has to act on them.
 */
export interface CreditCheckProps {
  credit: WholesaleCredit;
  /**
   * Both reasons can hold at once. The title then speaks of the limit, while the overdue flag
   * still marks the oldest invoice in red.
   */
  issue: CreditIssue;
  /** The credit part of the sale. */
  creditPart: number;
  /** The customer's id, when the credit standing does not name them. */
  customerId: number;
  /** The business name when set, else the name. */
  customerName: string;
  money(amount: number): string;
  onTakeNow(amount: number): void;
  /**
   * Called only after the server has accepted the manager. The approval carries who approved and
   * the amount that was asked for, never the password.
   */
  onApproved(approval: CreditApproval): void;
  onCancel(): void;
}

/**
 * Shows the reason and the figures above one of two forms: the ways on, or the manager's sign-in.
 * For example, with 800 owed, a limit of 1,000 and a sale of 1,000 on credit, the customer would
 * owe 1,800, and a `takeNow` of 800 leaves 200 on credit, which just reaches the limit.
 */
export function CreditCheck(props: CreditCheckProps) {
  const { credit, issue, money } = props;
  // Switches the lower part between the choices and the manager's form; the figures above stay in
  // view in both.
  const [approving, setApproving] = useState(false);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  // No limit (null) becomes 0, and 0 hides the limit badge.
  const limit = credit.credit_limit ?? 0;

  // The typed texts are read where the request is made, so no copy of the password is kept
  // with the running action.
  const approval = useAction(
    async (): Promise<CreditApproval> => {
      // One value goes both to the server and into the approval, so the approval names exactly the
      // amount the manager was asked about.
      const amount = props.creditPart;
      // The id in the credit standing comes first, with the customer's own id as the fallback. The
      // username is trimmed, but the password goes as typed, since a space may be part of it.
      const answer = await wsApprove(
        credit.contact_id ?? props.customerId,
        amount,
        username.trim(),
        password,
      );
      return { by: answer.by, amount };
    },
    {
      // The field is emptied before the parent hears of the approval, so the password is already
      // on its way out of the state when the parent moves on.
      onSuccess: (approved) => {
        setPassword('');
        props.onApproved(approved);
      },
      // A refusal leaves the form open with its message, so the manager can correct the fields and
      // try again.
      onError: (e) => setError(errorText(e, 'Could not approve.')),
    },
  );

  // Shared by the "Approve" button and the keyboard's submit key on the password field, so both
  // make the same check before a request is sent.
  function approve() {
    const user = username.trim();
    // A username of spaces alone counts as empty, because it would be sent trimmed.
    if (user === '' || password === '') {
      setError('Enter the manager’s username and password.');
      return;
    }
    // Clears the last message first, so an old refusal is not shown while the new request runs.
    setError('');
    // The promise is not awaited here; the outcome arrives through `onSuccess` or `onError` above.
    void approval.run();
  }

  return (
    <View accessibilityRole="alert" style={[s.card, styles.card]}>
      <View style={styles.row}>
        <Text style={[styles.title, styles.grow]}>
          {issue.overLimit
            ? `This sale takes ${props.customerName} over their credit limit`
            : `${props.customerName} has an invoice past its payment terms`}
        </Text>
        {limit !== 0 && <Text style={styles.badge}>{`Limit ${money(limit)}`}</Text>}
      </View>

      <Figure label="Already owed" value={money(credit.due)} />
      <Figure label="This sale on credit" value={money(props.creditPart)} />
      <Figure label="Would owe" value={money(issue.wouldOwe)} strong={issue.overLimit} />
      {credit.oldest && (
        <Figure
          label="Oldest unpaid invoice"
          value={`${credit.oldest.invoice_no} · ${credit.oldest.days} days${
            credit.terms_days ? ` (terms ${credit.terms_days} days)` : ''
          }`}
          strong={issue.overdue}
        />
      )}

      {approving ? (
        <View style={styles.form}>
          <Text style={styles.caption}>Manager approves</Text>
          <TextInput
            accessibilityLabel="Manager username"
            placeholder="Manager username"
            placeholderTextColor={colors.faint}
            value={username}
            onChangeText={setUsername}
            autoCapitalize="none"
            autoCorrect={false}
            style={s.input}
          />
          <TextInput
            accessibilityLabel="Manager password"
            placeholder="Password"
            placeholderTextColor={colors.faint}
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="off"
            onSubmitEditing={approve}
            style={s.input}
          />
          {error !== '' && <Text style={styles.error}>{error}</Text>}
          <Button
            title={approval.busy ? 'Checking…' : 'Approve'}
            kind="success"
            disabled={approval.busy}
            onPress={approve}
          />
          <Button title="Back" kind="ghost" onPress={() => setApproving(false)} />
        </View>
      ) : (
        <View style={styles.form}>
          {issue.takeNow > 0 && (
            <Button
              title={`Take ${money(issue.takeNow)} now, rest on credit`}
              kind="success"
              onPress={() => props.onTakeNow(issue.takeNow)}
            />
          )}
          <Button title="Manager approves" onPress={() => setApproving(true)} />
          <Button title="Cancel" kind="ghost" onPress={props.onCancel} />
        </View>
      )}
    </View>
  );
}

/**
 * One line of the figures: the label takes the free width and pushes the value to the right edge.
 * `strong` turns the value bold and red, and marks the figure that stopped the credit.
 */
function Figure({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.row}>
      <Text style={[styles.label, styles.grow]}>{label}</Text>
      <Text style={[styles.value, strong && styles.strong]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, gap: 8, borderWidth: 2, borderColor: colors.red },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  title: { fontSize: 15, fontWeight: '800', color: colors.red },
  badge: { fontSize: 12, fontWeight: '700', color: colors.red },
  label: { fontSize: 14, color: colors.muted },
  value: { fontSize: 14, fontWeight: '600', color: colors.text },
  strong: { fontWeight: '800', color: colors.red },
  form: { gap: 8, marginTop: 4 },
  caption: { fontSize: 13, fontWeight: '700', color: colors.muted },
  error: { color: colors.red, fontSize: 14, fontWeight: '600' },
});
