/*
 * Lets the cashier type a discount as a percentage or an amount, checks it on every change and
 * hands it to the caller. The typed text and the chosen tab are the only input kept here; the
 * error, the value and the preview are derived from them by `discountEdit`. Apply and Remove both
 * go through `give`, which closes the editor only when `onApply` answers without a refusal. The
 * caller owns `visible`, and each change of it resets the refusal.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { discountEdit } from '../../rules/discountEdit';
import { defaultCurrency, formatMoney, precisionOf } from '../../rules/money';
import { plainNumber } from '../../rules/prices';
import type { Discount, DiscountType } from '../../model/sale';
import { typedText } from '../../rules/typedInput';
import { useApp } from '../../state/AppProvider';
import { Button, colors, Sheet } from '../../ui';

/** How long after opening the value field takes the focus (the sheet is fading in). */
export const FOCUS_DELAY_MS = 150;

export interface DiscountEditorProps {
  visible: boolean;
  onClose(): void;
  title: string;
  /** The amount the discount applies to. */
  base: number;
  /** Given only for a discount per unit: the line's quantity. */
  quantity?: number;
  /**
   * Null opens the editor blank on the percent tab, with Cancel where Remove would be.
   */
  current: Discount | null;
  /** Receives the new discount, or null to remove it; answers why the cart refused it. */
  onApply(discount: Discount | null): string | null;
  /** The label of the amount tab. */
  amountLabel: string;
}

/** The one editor behind both discount dialogs: percent or amount, its limit and its preview. */
export function DiscountEditor({
  visible,
  onClose,
  title,
  base,
  quantity,
  current,
  onApply,
  amountLabel,
}: DiscountEditorProps) {
  const session = useApp((st) => st.session);
  const maxPercent = useApp((st) => st.saleSettings.maxDiscountPercent);
  // Without a session the default currency still gives the texts and the parsing a format to
  // follow.
  const currency = session?.currency ?? defaultCurrency;
  const precision = precisionOf(currency);
  const [type, setType] = useState<DiscountType>('percentage');
  // Kept exactly as typed, so an unfinished number stays in the field; `discountEdit` does the
  // reading. Changing the tab leaves it alone, so 12 turns from 12% into an amount of 12.
  const [text, setText] = useState('');
  // Why the cart refused the last discount given; the editor stays open to show it.
  const [refusal, setRefusal] = useState<string | null>(null);
  const field = useRef<TextInput>(null);

  // Each opening starts from the current discount (set while drawing, so no stale text shows);
  // the current discount may change under an open editor without touching what is typed.
  const [shown, setShown] = useState(false);
  // The comparison lets this run once per change of `visible`; setting state on every draw would
  // loop without end. Closing passes here too, but leaves the type and the text for the next
  // opening to overwrite.
  if (visible !== shown) {
    setShown(visible);
    setRefusal(null);
    if (visible) {
      setType(current?.type ?? 'percentage');
      setText(current ? typedText(current.value, currency) : '');
    }
  }
  useEffect(() => {
    if (!visible) return;
    // The cleanup cancels the timer, so an editor closed within the delay does not pull the focus
    // back to its field.
    const timer = setTimeout(() => field.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [visible]);

  // Recomputed when any input changes, the base and the limit included, so an open editor follows
  // the cart and the settings.
  const result = useMemo(
    () =>
      discountEdit({
        type,
        text,
        base,
        quantity: quantity ?? null,
        maxPercent,
        currency,
        precision,
      }),
    [type, text, base, quantity, maxPercent, currency, precision],
  );
  const money = (amount: number) => formatMoney(amount, currency);

  // A text from `onApply` means the discount was refused: it is shown and the editor stays open.
  // Null means it was taken, and only then is `onClose` called.
  const give = (discount: Discount | null) => {
    const refused = onApply(discount);
    if (refused) setRefusal(refused);
    else onClose();
  };
  const apply = () => {
    // The disabled Apply button does not cover the keyboard's submit key, which calls this
    // directly, so the error is checked here as well.
    if (result.error) return;
    // An empty field or a zero has no value above 0 and is given as null, which removes the
    // discount.
    give(result.value > 0 ? { type, value: result.value } : null);
  };
  const remove = () => give(null);

  // Compared with null, since null means no limit while 0 is a limit to show.
  const limit = maxPercent !== null ? ` · your limit is ${plainNumber(maxPercent)}%` : '';
  const percentTab = type === 'percentage';
  return (
    <Sheet visible={visible} onClose={onClose}>
      <Text style={styles.title} numberOfLines={2} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.muted}>
        {quantity !== undefined ? `${money(base)} each` : `Total ${money(base)}`}
        {limit}
      </Text>
      <View style={styles.tabs} accessibilityRole="tablist">
        {(
          [
            ['percentage', 'Percent (%)'],
            ['fixed', amountLabel],
          ] as const
        ).map(([tab, label]) => (
          <Pressable
            key={tab}
            accessibilityRole="tab"
            accessibilityState={{ selected: type === tab }}
            onPress={() => setType(tab)}
            style={[styles.tab, type === tab && styles.tabOn]}
          >
            <Text style={[styles.tabText, type === tab && styles.tabTextOn]}>{label}</Text>
          </Pressable>
        ))}
      </View>
      <TextInput
        ref={field}
        value={text}
        onChangeText={setText}
        onSubmitEditing={apply}
        keyboardType="decimal-pad"
        placeholder={percentTab ? 'e.g. 10' : 'e.g. 100'}
        placeholderTextColor={colors.faint}
        accessibilityLabel={percentTab ? 'Discount percent' : 'Discount amount'}
        style={[styles.input, result.error !== null && styles.inputError]}
      />
      {result.error !== null ? (
        <Text style={styles.error}>{result.error}</Text>
      ) : result.preview ? (
        <Text style={styles.preview}>
          {result.preview.before}
          <Text style={styles.bold}>{result.preview.bold}</Text>
          {result.preview.after}
        </Text>
      ) : null}
      {refusal !== null && <Text style={styles.error}>{refusal}</Text>}
      <View style={styles.buttons}>
        {current ? (
          <Button title="Remove" kind="ghost" onPress={remove} style={styles.button} />
        ) : (
          <Button title="Cancel" kind="ghost" onPress={onClose} style={styles.button} />
        )}
        <Button
          title="Apply"
          disabled={result.error !== null}
          onPress={apply}
          style={styles.button}
        />
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '800', color: colors.text },
  muted: { fontSize: 13, color: colors.muted },
  tabs: { flexDirection: 'row', gap: 8 },
  tab: {
    flex: 1,
    minHeight: 44,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  tabOn: { backgroundColor: colors.navy, borderColor: colors.navy },
  tabText: { fontSize: 14, fontWeight: '700', color: colors.navy },
  tabTextOn: { color: '#FFFFFF' },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 12,
    height: 48,
    fontSize: 18,
    color: colors.text,
  },
  inputError: { borderColor: colors.red },
  error: { color: colors.red, fontSize: 13, fontWeight: '600' },
  preview: { color: colors.text, fontSize: 14 },
  bold: { fontWeight: '800' },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { flex: 1 },
});
