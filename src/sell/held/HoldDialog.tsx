import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { defaultCurrency, formatMoney } from '../../rules/money';
import { useApp } from '../../state/AppProvider';
import { Button, colors, errorText, Sheet, useAction } from '../../ui';
import { FOCUS_DELAY_MS } from '../dialogs/DiscountEditor';

export const NOTE_MAX = 120;

export interface HoldDialogProps {
  visible: boolean;
  onClose(): void;
  /** Called once the sale is held, after the dialog closed. */
  onHeld?(): void;
}

/** Holds the cart on the server with a note, for any cashier of the shop to open again. */
export function HoldDialog({ visible, onClose, onHeld }: HoldDialogProps) {
  const cartTotal = useApp((st) => st.cartTotal);
  const currency = useApp((st) => st.session?.currency ?? defaultCurrency);
  const holdSale = useApp((st) => st.holdSale);
  const [note, setNote] = useState('');
  const holding = useAction(holdSale, {
    onSuccess: () => {
      onClose();
      onHeld?.();
    },
  });
  const { busy } = holding;
  const error = holding.error !== null ? errorText(holding.error, 'Could not hold the sale.') : '';
  const field = useRef<TextInput>(null);

  // Each opening starts empty (set while drawing, so the old note never shows).
  const [shown, setShown] = useState(false);
  if (visible !== shown) {
    setShown(visible);
    if (visible) {
      setNote('');
      holding.reset();
    }
  }
  useEffect(() => {
    if (!visible) return;
    const timer = setTimeout(() => field.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [visible]);

  // A second press before the busy flag is drawn is still the same hold.
  const hold = () => void holding.run(note);

  // While the hold runs, neither the dim layer nor the back key closes the dialog.
  const close = () => {
    if (!busy) onClose();
  };

  return (
    <Sheet visible={visible} onClose={close}>
      <Text style={styles.title} accessibilityRole="header">
        Hold this sale
      </Text>
      <Text style={styles.text}>
        {formatMoney(cartTotal, currency)} is saved so you can serve the next customer. Any cashier
        in this shop can open it again under Held sales.
      </Text>
      <TextInput
        ref={field}
        value={note}
        onChangeText={setNote}
        onSubmitEditing={hold}
        maxLength={NOTE_MAX}
        placeholder="Note (optional), e.g. Mama Ozumi, coming back"
        placeholderTextColor={colors.faint}
        accessibilityLabel="Note for this held sale"
        returnKeyType="done"
        style={styles.input}
      />
      {error !== '' ? <Text style={styles.error}>{error}</Text> : null}
      <View style={styles.buttons}>
        <Button
          title="Cancel"
          kind="ghost"
          disabled={busy}
          onPress={onClose}
          style={styles.button}
        />
        <Button title="Hold sale" loading={busy} onPress={hold} style={styles.button} />
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '800', color: colors.text },
  text: { fontSize: 14, color: colors.muted },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 12,
    height: 48,
    fontSize: 16,
    color: colors.text,
  },
  error: { color: colors.red, fontSize: 13, fontWeight: '600' },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { flex: 1 },
});
