/** The desktop's "Expenses" tab: money paid out of the shop, and what was paid out today. */
import { useRef } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { ExpenseRow } from '../api/expenses';
import { Banner, Button, Field, colors, s } from '../ui';
import {
  EXPENSE_METHODS,
  HELD_NOTICE,
  methodText,
  NOTE_LIMIT,
  ROLE_NOTICE,
  rowTime,
  saveButtonText,
} from './expenseForm';
import { useExpenses } from './useExpenses';

/**
 * One choice in a row of choices. It keeps no selection of its own, so a press shows only once the
 * form has taken the new value and passed `on` back. Only `on` changes the colours, so the chosen
 * chip still stands out while a held entry locks the row.
 */
function Chip({
  text,
  on,
  onPress,
  disabled = false,
}: {
  text: string;
  on: boolean;
  onPress: () => void;
  /**
   * Set from `form.held` wherever this screen draws a chip. The form's own choose functions also
   * ignore changes while held; this stops the press itself and tells screen readers.
   */
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: on, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.chip, on && styles.chipOn]}
    >
      <Text style={[styles.chipText, on && styles.chipTextOn]}>{text}</Text>
    </Pressable>
  );
}

/**
 * `money` is handed down from the form, so a row is rounded and written like the total and the
 * save button. An empty category reads "No category", and an empty note takes its " · " with it. A
 * `bank_transfer` row with reference EXP-0001 has a second line starting "EXP-0001 · Transfer ·
 * by".
 */
function ExpenseLine({ row, money }: { row: ExpenseRow; money: (amount: number) => string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowTime}>{rowTime(row.date)}</Text>
      <View style={styles.rowMain}>
        <Text style={styles.rowTitle}>
          <Text style={styles.bold}>{row.category || 'No category'}</Text>
          {row.note ? ` · ${row.note}` : ''}
        </Text>
        <Text style={styles.rowMeta}>
          {`${row.ref_no} · ${methodText(row.method)} · by ${row.by}`}
        </Text>
      </View>
      <Text style={styles.bold}>{money(row.amount)}</Text>
    </View>
  );
}

/**
 * Draws what `useExpenses` returns and keeps no form state here. Enter in either text field and
 * the save button all reach the same `form.save`, which ignores a call while one is running. While
 * an entry is held, the fields and chips are locked but Save stays usable, because it sends the
 * held body again; "New entry" is the other way out.
 */
export function ExpensesScreen() {
  // The field is drawn here but the hook decides when it takes the keyboard, so the ref is shared.
  // It is null until the field is mounted, and stays so when only the role notice is drawn.
  const amountField = useRef<TextInput>(null);
  // Must stay above the early return below: React needs the same hooks in the same order on every
  // render, and the return depends on settings that arrive later.
  const form = useExpenses(amountField);
  const { settings, money } = form;

  // Null settings mean "not known yet", not "not allowed", so the form is shown until an answer
  // comes; without the first test the notice would appear during every first load. The return
  // hides today's list as well, but the hook has already run, so Escape still goes back to Sell.
  if (settings && !settings.canAdd) {
    return (
      <View style={styles.screen}>
        <Banner tone="info" text={ROLE_NOTICE} />
      </View>
    );
  }

  // Empty when no category is chosen or the chosen id is not in the current settings; the second
  // row of chips is then left out. Its "All" chip stands for a null sub-category, and choosing
  // another category returns to that, so an old sub-category is not carried over.
  const subs = form.category?.subs ?? [];

  // Null and empty differ throughout: null settings or rows show a spinner or "Not loaded yet.",
  // while an empty array says there are none. Rows already shown stay during a reload, since the
  // spinner needs `rows` to be null. The button's amount is the parsed one, so "1,500.50" typed
  // with the default currency reads ₦1,500.50, and text that gives 0 leaves the amount out. The
  // index in each row's key keeps keys distinct even if two rows share an id or reference.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.titleRow}>
        <Text accessibilityRole="header" style={styles.title}>
          Expenses
        </Text>
        <Text style={styles.muted}>{`${form.locationName} · Esc back to Sell`}</Text>
      </View>
      {!form.online && <Banner text="Offline: expenses need internet to be saved." />}
      {form.loadError !== '' && <Banner tone="error" text={form.loadError} />}

      <View style={[s.card, styles.card]}>
        <Text style={styles.cardHead}>NEW EXPENSE</Text>
        <View>
          <Text style={s.label}>Amount</Text>
          <TextInput
            ref={amountField}
            accessibilityLabel="Expense amount"
            value={form.typedAmount}
            onChangeText={form.typeAmount}
            onSubmitEditing={() => void form.save()}
            placeholder="0.00"
            placeholderTextColor={colors.faint}
            keyboardType="decimal-pad"
            autoFocus
            editable={!form.held}
            style={s.input}
          />
        </View>
        <Field
          label="Note"
          accessibilityLabel="Expense note"
          value={form.note}
          onChangeText={form.typeNote}
          onSubmitEditing={() => void form.save()}
          placeholder="e.g. Diesel for generator"
          maxLength={NOTE_LIMIT}
          editable={!form.held}
        />

        <Text style={s.label}>Category</Text>
        {!settings ? (
          <ActivityIndicator accessibilityLabel="Loading categories" color={colors.navy} />
        ) : settings.categories.length === 0 ? (
          <Text style={styles.muted}>
            No expense categories yet. You can add them in the web POS (Expenses › Expense
            categories).
          </Text>
        ) : (
          <View style={styles.chips}>
            <Chip
              disabled={form.held}
              text="None"
              on={form.categoryId === null}
              onPress={() => form.chooseCategory(null)}
            />
            {settings.categories.map((c) => (
              <Chip
                disabled={form.held}
                key={c.id}
                text={c.name}
                on={form.categoryId === c.id}
                onPress={() => form.chooseCategory(c.id)}
              />
            ))}
          </View>
        )}
        {form.category && subs.length > 0 && (
          <View style={styles.chips}>
            <Chip
              disabled={form.held}
              text={`All ${form.category.name}`}
              on={form.subCategoryId === null}
              onPress={() => form.chooseSubCategory(null)}
            />
            {subs.map((sub) => (
              <Chip
                disabled={form.held}
                key={sub.id}
                text={sub.name}
                on={form.subCategoryId === sub.id}
                onPress={() => form.chooseSubCategory(sub.id)}
              />
            ))}
          </View>
        )}

        <Text style={s.label}>Paid by</Text>
        <View style={styles.chips}>
          {EXPENSE_METHODS.map((m) => (
            <Chip
              disabled={form.held}
              key={m}
              text={methodText(m)}
              on={form.method === m}
              onPress={() => form.chooseMethod(m)}
            />
          ))}
        </View>

        {form.error !== '' && <Text style={styles.error}>{form.error}</Text>}
        {form.held && (
          <View style={styles.held}>
            <Text style={styles.muted}>{HELD_NOTICE}</Text>
            <Button title="New entry" kind="ghost" onPress={form.newEntry} />
          </View>
        )}
        {form.success !== '' && <Text style={styles.success}>{`✓ ${form.success}`}</Text>}
        <Button
          big
          kind="success"
          title={saveButtonText(form.amount, money)}
          loading={form.saving}
          onPress={() => void form.save()}
        />
      </View>

      <View style={[s.card, styles.card]}>
        <View style={styles.listHead}>
          <Text style={styles.cardHead}>TODAY AT THIS SHOP</Text>
          {form.total !== null && <Text style={styles.bold}>{`Total ${money(form.total)}`}</Text>}
        </View>
        {form.rows === null ? (
          form.loading ? (
            <ActivityIndicator accessibilityLabel="Loading expenses" color={colors.navy} />
          ) : (
            // An unknown list must not read as nothing paid out.
            <Text style={styles.muted}>Not loaded yet.</Text>
          )
        ) : form.rows.length === 0 ? (
          <Text style={styles.muted}>No expenses recorded today.</Text>
        ) : (
          form.rows.map((row, index) => (
            <ExpenseLine key={`${row.id ?? row.ref_no}-${index}`} row={row} money={money} />
          ))
        )}
      </View>
    </ScrollView>
  );
}

/**
 * Where styles are given as an array the later one wins, so `chipOn` must follow `chip`, and
 * `card` here overrides the shared `s.card`. In a row, the fixed time width and the stretching
 * `rowMain` line up the titles and push the amounts to the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { padding: 20, gap: 14 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 22, fontWeight: '800', color: colors.text },
  muted: { color: colors.muted, fontSize: 13 },
  card: { padding: 16, gap: 12 },
  cardHead: { fontSize: 12, fontWeight: '800', color: colors.muted, letterSpacing: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  chipOn: { backgroundColor: colors.navy, borderColor: colors.navy },
  chipText: { color: colors.text, fontWeight: '600' },
  chipTextOn: { color: '#FFFFFF' },
  error: { color: colors.red, fontWeight: '600' },
  success: { color: colors.green, fontWeight: '700' },
  held: { gap: 8 },
  listHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  rowTime: { width: 48, color: colors.muted, fontWeight: '600' },
  rowMain: { flex: 1 },
  rowTitle: { color: colors.text },
  rowMeta: { color: colors.muted, fontSize: 12, marginTop: 2 },
  bold: { fontWeight: '800', color: colors.text },
});
