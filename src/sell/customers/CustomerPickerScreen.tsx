/**
 * "CustomerPicker": chooses the sale's customer from a server search, the recent customers or the
 * walk-in, or adds one on the spot. What it does is `useCustomerPicker`; this draws it.
 */
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { RootStackScreenProps } from '../../model/routes';
import { customerDetails } from '../../rules/customers';
import { Banner, Button, colors, s } from '../../ui';
import { useCustomerPicker, type NewCustomerForm } from './useCustomerPicker';

/**
 * The locale is fixed so that 1250 reads "1,250" whatever language the device is set to.
 */
const pointsText = (points: number) => points.toLocaleString('en-US');

/**
 * Text typed in the search field goes to the hook, which returns the list to draw, be it results
 * or recent customers. The walk-in row stays on top in either case. `addMessage` has two places:
 * inside the form while it is open, or on the add card when the number turned out to belong to
 * someone else and the form was closed.
 */
export function CustomerPickerScreen({ navigation }: RootStackScreenProps<'CustomerPicker'>) {
  // The callback runs once the cart has taken the choice; if the cart refuses, the screen stays
  // open and shows `refusal`.
  const picker = useCustomerPicker(() => navigation.goBack());
  // A null `form` means the add card is drawn in its place. Losing the connection hides an open
  // form without clearing it, so the typed values are there again once the till is back online.
  const { form, online } = picker;

  // With taps set to "handled", a row or button reacts to the first tap while the keyboard is up;
  // by default that tap would just close the keyboard.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      {!online && <Banner text="Offline: only recently used customers are available." />}
      <View style={styles.searchRow}>
        <TextInput
          accessibilityLabel="Search customers"
          value={picker.query}
          onChangeText={picker.setQuery}
          placeholder="Name, phone number or customer ID"
          placeholderTextColor={colors.faint}
          autoCorrect={false}
          autoCapitalize="none"
          autoFocus
          style={[s.input, styles.grow]}
        />
        {picker.searching && <ActivityIndicator accessibilityLabel="Searching" />}
      </View>

      <Row
        title="Walk-In Customer"
        detail="Default for quick sales"
        chosen={picker.current === null}
        onPress={() => picker.choose(null)}
      />

      {online &&
        (form ? (
          <AddForm
            form={form}
            loyaltyOn={picker.loyaltyOn}
            message={picker.addMessage}
            saving={picker.saving}
            onEdit={picker.editForm}
            onCancel={picker.closeForm}
            onSave={() => void picker.save()}
          />
        ) : (
          <Pressable
            accessibilityRole="button"
            onPress={picker.openForm}
            style={[s.card, styles.row]}
          >
            <Text style={styles.add}>+ Add new customer</Text>
            {picker.duplicateFound && <Text style={styles.warning}>{picker.addMessage}</Text>}
          </Pressable>
        ))}

      {picker.refusal !== '' && <Text style={styles.error}>{picker.refusal}</Text>}
      {picker.searchError !== '' && <Text style={styles.error}>{picker.searchError}</Text>}
      {picker.customers.length > 0 && picker.listLabel !== '' && (
        <Text style={styles.caption}>{picker.listLabel}</Text>
      )}
      {picker.customers.map((customer) => (
        <Row
          key={customer.id}
          title={customer.name}
          points={typeof customer.points === 'number' ? customer.points : 0}
          detail={customerDetails(customer, ['mobile', 'contact_id', 'business_name'])}
          chosen={picker.current?.id === customer.id}
          onPress={() => picker.choose(customer)}
        />
      ))}
      {picker.emptyText !== '' && <Text style={styles.muted}>{picker.emptyText}</Text>}
    </ScrollView>
  );
}

function Row(props: {
  title: string;
  detail: string;
  /**
   * Left out for the walk-in. Zero draws nothing either, which is why the caller can pass 0 for a
   * customer whose points are not a number.
   */
  points?: number;
  /**
   * The caller compares ids, not objects, so a fresh copy from the server is still marked as the
   * sale's customer.
   */
  chosen: boolean;
  onPress(): void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-selected={props.chosen}
      onPress={props.onPress}
      style={[s.card, styles.row, props.chosen && styles.chosen]}
    >
      <View style={styles.line}>
        <Text style={[styles.name, styles.grow]}>{props.title}</Text>
        {props.points !== undefined && props.points > 0 && (
          <Text style={styles.points}>{`${pointsText(props.points)} pts`}</Text>
        )}
      </View>
      {props.detail !== '' && <Text style={styles.muted}>{props.detail}</Text>}
    </Pressable>
  );
}

/**
 * Keeps no state: each edit goes up as a patch of one field, which the hook merges into the form,
 * and the new values come back as props. Cancel discards them, and the next opening starts again
 * from the search query.
 */
function AddForm(props: {
  form: NewCustomerForm;
  /**
   * Without loyalty the opt-in row is not drawn, so `optIn` keeps its starting value of false.
   */
  loyaltyOn: boolean;
  message: string;
  /**
   * Puts the button in its loading state. The phone keyboard's submit key calls `onSave` without
   * going through the button, and there the hook's own busy check stops a second save.
   */
  saving: boolean;
  onEdit(patch: Partial<NewCustomerForm>): void;
  onCancel(): void;
  onSave(): void;
}) {
  const { form } = props;
  // Chooses the field to focus when the form opens: a query of "0803 123 4567" fills the phone, so
  // the name gets the focus, while "Prima" fills the name, so the phone does. `autoFocus` acts on
  // mounting, so typing the first letter of the name does not move the cursor.
  const nameBlank = form.name.trim() === '';
  return (
    <View style={[s.card, styles.row, styles.form]}>
      <Text style={styles.caption}>NEW CUSTOMER</Text>
      <TextInput
        accessibilityLabel="Full name"
        placeholder="Full name"
        placeholderTextColor={colors.faint}
        value={form.name}
        onChangeText={(name) => props.onEdit({ name })}
        autoFocus={nameBlank}
        style={s.input}
      />
      <TextInput
        accessibilityLabel="Phone number"
        placeholder="Phone number"
        placeholderTextColor={colors.faint}
        value={form.phone}
        onChangeText={(phone) => props.onEdit({ phone })}
        keyboardType="phone-pad"
        autoFocus={!nameBlank}
        onSubmitEditing={props.onSave}
        style={s.input}
      />
      {props.loyaltyOn && (
        <Pressable
          accessibilityRole="checkbox"
          aria-checked={form.optIn}
          accessibilityState={{ checked: form.optIn }}
          onPress={() => props.onEdit({ optIn: !form.optIn })}
          style={styles.line}
        >
          <Text style={styles.tick}>{form.optIn ? '☑' : '☐'}</Text>
          <Text style={[styles.body, styles.grow]}>
            Customer agrees to receive offers on WhatsApp
          </Text>
        </Pressable>
      )}
      {props.message !== '' && <Text style={styles.error}>{props.message}</Text>}
      <View style={styles.line}>
        <View style={styles.grow}>
          <Button title="Cancel" kind="ghost" onPress={props.onCancel} />
        </View>
        <View style={styles.grow}>
          <Button title="Save & use" kind="success" loading={props.saving} onPress={props.onSave} />
        </View>
      </View>
    </View>
  );
}

/**
 * Order matters where these are combined: `form` follows `row` to widen its gap from 4 to 10, and
 * `chosen` comes last so that its navy border wins over the card's own.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { padding: 12, gap: 10 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  row: { padding: 14, gap: 4 },
  chosen: { borderWidth: 2, borderColor: colors.navy },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { fontSize: 16, fontWeight: '700', color: colors.text },
  points: { fontSize: 13, fontWeight: '700', color: colors.green },
  add: { fontSize: 16, fontWeight: '700', color: colors.navy },
  form: { gap: 10 },
  caption: { fontSize: 13, fontWeight: '700', color: colors.muted },
  body: { fontSize: 15, color: colors.text },
  tick: { fontSize: 20, color: colors.navy },
  muted: { fontSize: 13, color: colors.muted },
  error: { color: colors.red, fontSize: 14, fontWeight: '600' },
  warning: { color: colors.amber, fontSize: 14, fontWeight: '600' },
});
