/**
 * The collection panel of one stop. Its local id is made when the panel opens and goes with every
 * attempt from it, so a payment whose answer was lost is recorded once.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { wsCollect } from '../../api/wholesale';
import type { RouteStop } from '../../model/wholesale';
import { getPorts } from '../../platform/ports';
import { colors, errorText, useAction } from '../../ui';
import { Act, Chip } from '../Act';
import {
  COLLECT_METHODS,
  collectedText,
  readCollectAmount,
  startAmount,
  type CollectMethod,
} from './routeRules';

/** The result shows this long before the panel closes. */
export const RESULT_SHOWN_MS = 1500;

/**
 * The panel has no closed state of its own: it stays until its owner unmounts it, so both
 * callbacks have to make the owner take it away.
 */
export interface CollectProps {
  stop: RouteStop;
  money(amount: number): string;
  /** After the result has shown. */
  done(): void;
  cancel(): void;
}

export function Collect({ stop, money, done, cancel }: CollectProps) {
  // The initializer function runs on mount only. Calling randomId() directly in the body and
  // sending its result would give a retry another id than the attempt before it.
  const [localId] = useState(() => getPorts().randomId());
  // Filled once, on mount: a due of 12500 gives "12500" and a due of 0 gives an empty box. A later
  // change of stop.due does not overwrite what has been typed.
  const [amountText, setAmountText] = useState(() => startAmount(stop.due));
  const [method, setMethod] = useState<CollectMethod>('cash');
  const [error, setError] = useState('');
  const [result, setResult] = useState('');

  // The amount travels through run as an argument, so onSuccess words the result with the amount
  // that was sent and not with what the text box holds by then.
  const saving = useAction(
    (amount: number) => wsCollect(stop.contact_id, amount, method, localId),
    {
      onSuccess: (answer, amount) => setResult(collectedText(amount, answer, money)),
      onError: (failure) => setError(errorText(failure, 'Could not record the payment.')),
    },
  );

  // Starts once there is a result. The cleanup drops the timer when the panel unmounts, and a new
  // done function from the owner starts the wait again.
  useEffect(() => {
    if (!result) return;
    const { timers } = getPorts();
    const timer = timers.setTimeout(done, RESULT_SHOWN_MS);
    return () => timers.clearTimeout(timer);
  }, [result, done]);

  // Text that does not read as an amount above 0, such as "", "0" or "abc", stops here with a
  // message, and no request is sent.
  function save() {
    const amount = readCollectAmount(amountText);
    if (amount === null) {
      setError('Enter the amount collected.');
      return;
    }
    // Takes away the message of the attempt before, so it does not stand beside a save in
    // progress.
    setError('');
    void saving.run(amount);
  }

  // The result replaces the whole form, so a recorded payment leaves no Save button to press
  // again. The text begins with "Recorded", so it is not empty after a success.
  if (result) return <Text style={styles.result}>{result}</Text>;
  return (
    <View style={styles.panel}>
      <Text style={styles.heading}>Collect money · owes {money(stop.due)}</Text>
      <TextInput
        accessibilityLabel="Amount collected"
        placeholder="Amount"
        keyboardType="decimal-pad"
        value={amountText}
        onChangeText={setAmountText}
        style={styles.input}
      />
      <View style={styles.chips} accessibilityRole="radiogroup">
        {COLLECT_METHODS.map((choice) => (
          <Chip
            key={choice.method}
            title={choice.chip}
            on={method === choice.method}
            onPress={() => setMethod(choice.method)}
          />
        ))}
      </View>
      {error ? <Text style={styles.error}>{error}</Text> : null}
      <View style={styles.row}>
        <Act
          title={saving.busy ? 'Saving…' : 'Save payment'}
          label="Save payment"
          kind="green"
          flex={2}
          disabled={saving.busy}
          onPress={save}
        />
        <Act title="Cancel" onPress={cancel} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { marginTop: 10, gap: 8 },
  heading: { fontSize: 14, fontWeight: '700', color: colors.text },
  input: {
    height: 44,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 12,
    fontSize: 16,
    backgroundColor: '#FFFFFF',
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  error: { color: colors.red, fontSize: 13 },
  row: { flexDirection: 'row', gap: 8 },
  result: { marginTop: 10, color: colors.green, fontWeight: '700', fontSize: 14 },
});
