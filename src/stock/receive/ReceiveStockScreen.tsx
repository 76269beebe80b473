/**
 * "ReceiveStock": one supplier delivery into the current shop. The supplier, the search row, one
 * card per line, the payment to the supplier and a footer with the totals and the save button.
 * What it does is `useReceiveStock`.
 */
import { memo, useMemo, useRef } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useAiStatus } from '../../assistant/useAiStatus';
import type { RootStackScreenProps } from '../../model/routes';
import { formatMoney, formatQty, precisionOf } from '../../rules/money';
import { num, numberChars, type NumberSeparators } from '../../rules/typedInput';
import { aiReady } from '../../state/features/assistant';
import { isDesktop } from '../../storage';
import { Banner, Button, colors } from '../../ui';
import { Card, Chip, Input, Labeled } from '../kit';
import { lineValue, stockHere, type PaymentStatus, type ReceiveLine } from './delivery';
import { InvoicePanel } from './InvoicePanel';
import { HELD_DELIVERY, useReceiveStock, type ReceiveNavigation } from './useReceiveStock';

/**
 * Drawn left to right in this order. The first of each pair is the value handed to the hook, the
 * second only the caption.
 */
const PAYMENT_CHIPS: [PaymentStatus, string][] = [
  ['paid', 'Paid'],
  ['partial', 'Part paid'],
  ['due', 'On credit'],
];

/**
 * Keeps none of the delivery itself: the lines, the payment, the messages and the actions come
 * from the hook, and this component turns them into formatted text and controls. Its own state is
 * two refs used for scrolling. Amounts stay as typed text in the hook and are read with the
 * currency's separators where a number is needed.
 */
export function ReceiveStockScreen({ navigation, route }: RootStackScreenProps<'ReceiveStock'>) {
  // Kept the same object for as long as `navigation` is the same, so the hook can depend on it
  // without seeing a change on each keystroke.
  const moves: ReceiveNavigation = useMemo(
    () => ({
      // Each route is named in its own branch so that TypeScript can match the params to it.
      // Whatever is neither of the first two goes to the scanner, so a new target needs a branch
      // of its own before the last one.
      open: (target) => {
        if (target.name === 'SupplierPicker') navigation.navigate('SupplierPicker');
        else if (target.name === 'AddProduct') navigation.navigate('AddProduct', target.params);
        else navigation.navigate('Scanner', target.params);
      },
      goBack: () => navigation.goBack(),
    }),
    [navigation],
  );
  // Opened without params, the screen starts with no prefill and an empty delivery.
  const receive = useReceiveStock(route.params?.prefill, moves);
  // Decides, together with being online, whether the invoice panel is offered; the rest of the
  // screen works without it.
  const { status: aiStatus } = useAiStatus();
  const { currency, settings, totals, lines } = receive;
  const money = (amount: number) => formatMoney(amount, currency);
  const count = lines.length;
  const body = useRef<ScrollView>(null);
  // Set when "Part paid" is chosen: the new field is scrolled clear of the footer once drawn.
  const revealPayment = useRef(false);
  // Arms the scroll only when the choice really moves to "partial". Pressing the active chip again
  // adds no field, so the flag would stay set and the next growth of the page, such as a new line,
  // would jump to the end. The flag is set before the status, so it is ready when the new field
  // changes the height.
  const choosePayment = (value: PaymentStatus) => {
    revealPayment.current = value === 'partial' && receive.status !== 'partial';
    receive.setStatus(value);
  };

  // The footer sits outside the ScrollView, so the totals and the save button stay in view however
  // many lines there are. Taps are "handled" while the keyboard is open, so a search match reacts
  // to the first tap instead of only closing the keyboard. Cards are keyed by variation id, which
  // relies on there being one line per variation. Saving is disabled offline and with no lines;
  // the other checks run on pressing save and answer through `message`.
  return (
    <View style={styles.screen}>
      {!receive.online ? (
        <Banner
          tone="error"
          text="You are offline. Receiving stock needs internet; connect and try again."
        />
      ) : null}
      <ScrollView
        ref={body}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.body}
        onContentSizeChange={() => {
          // The content also changes height for new lines, search matches and messages, and none
          // of those may move the page.
          if (!revealPayment.current) return;
          // Cleared before scrolling, so one choice gives one scroll.
          revealPayment.current = false;
          // The end is close enough to the new field, since the payment card is the last card on
          // the page.
          body.current?.scrollToEnd({ animated: true });
        }}
      >
        <Card title="SUPPLIER">
          <View style={styles.supplierRow}>
            <View style={styles.grow}>
              <Text style={[styles.supplierName, !receive.supplier && styles.faint]}>
                {receive.supplier?.name ?? 'Not chosen'}
              </Text>
              <Text style={styles.muted}>Into: {receive.location?.name ?? ''}</Text>
            </View>
            <Button
              title={receive.supplier ? 'Change' : 'Choose'}
              kind="ghost"
              onPress={receive.chooseSupplier}
            />
          </View>
        </Card>

        <InvoicePanel
          offered={receive.online && aiReady(aiStatus, 'invoice')}
          desktop={isDesktop}
          reading={receive.invoice.reading}
          result={receive.invoice.result}
          unsure={receive.invoice.unsure}
          currency={currency}
          onSnap={receive.invoice.snapInvoice}
          onResolve={(index, variationId) => void receive.invoice.resolveUnsure(index, variationId)}
        />

        <View style={styles.searchRow}>
          {!isDesktop ? <Button title="Scan items" onPress={receive.scanItems} /> : null}
          <Input
            small
            value={receive.search}
            onChangeText={receive.setSearch}
            onSubmitEditing={() => void receive.submitSearch()}
            placeholder={isDesktop ? 'Scan or type product name / barcode' : 'Search product'}
            accessibilityLabel={
              isDesktop ? 'Scan or type product name / barcode' : 'Search product'
            }
            autoFocus={isDesktop}
            autoCapitalize="none"
            returnKeyType="search"
            submitBehavior="submit"
            blurOnSubmit={false}
            style={styles.grow}
          />
          {receive.working ? <ActivityIndicator accessibilityLabel="Looking up" /> : null}
        </View>
        {receive.matches.length > 0 ? (
          <Card>
            {receive.matches.map((product) => (
              <Pressable
                key={product.variation_id}
                accessibilityRole="button"
                onPress={() => void receive.pickProduct(product.variation_id)}
                style={styles.match}
              >
                <Text style={styles.matchName}>{product.name}</Text>
                <Text style={styles.muted}>{product.sub_sku || product.sku}</Text>
              </Pressable>
            ))}
          </Card>
        ) : null}

        {lines.map((line) => (
          <LineCard
            key={line.item.variation_id}
            line={line}
            highlighted={receive.highlighted === line.item.variation_id}
            value={money(lineValue(line, precisionOf(currency), currency))}
            here={stockHere(line.item, receive.location?.id ?? null)}
            after={num(line.qty, currency)}
            settings={settings}
            currency={currency}
            locked={receive.held}
            onEdit={receive.editLine}
            onRemove={receive.removeLine}
          />
        ))}

        <Card title="PAYMENT TO SUPPLIER">
          <View style={styles.chips}>
            {PAYMENT_CHIPS.map(([value, label]) => (
              <Chip
                key={value}
                label={label}
                grow
                active={receive.status === value}
                onPress={() => choosePayment(value)}
              />
            ))}
          </View>
          {receive.status === 'partial' ? (
            <Labeled label="Amount paid now">
              <Input
                small
                editable={!receive.held}
                value={receive.paidNow}
                onChangeText={(paid) => receive.setPaidNow(numberChars(paid, currency))}
                keyboardType="decimal-pad"
                accessibilityLabel="Amount paid now"
                selectTextOnFocus
              />
            </Labeled>
          ) : null}
          {receive.status === 'due' ? (
            <Text style={styles.muted}>The full amount is recorded as owed to the supplier.</Text>
          ) : null}
          {receive.owed > 0 ? (
            <Text style={styles.owed}>Still owed to the supplier: {money(receive.owed)}</Text>
          ) : null}
        </Card>

        {receive.message !== '' ? <Text style={styles.message}>{receive.message}</Text> : null}
        {receive.held ? (
          <View style={styles.held}>
            <Text style={styles.muted}>{HELD_DELIVERY}</Text>
            <Button title="Start a new delivery" kind="ghost" onPress={receive.newDelivery} />
          </View>
        ) : null}
      </ScrollView>

      <View style={styles.footer}>
        <Text style={styles.footerText}>
          {count} {count === 1 ? 'item' : 'items'} · {formatQty(totals.units, true)} units ·{' '}
          {money(totals.total)}
        </Text>
        <Button
          title="Save & add to stock"
          kind="success"
          big
          loading={receive.saving}
          disabled={!receive.online || count === 0}
          onPress={() => void receive.save()}
        />
      </View>
    </View>
  );
}

/**
 * What a card needs, worked out by the screen beforehand. memo compares these props shallowly, so
 * strings, numbers and booleans are passed where possible, and objects must keep their identity
 * while their content is unchanged.
 */
interface LineCardProps {
  /**
   * An edit has to replace this object and not alter it in place, or the card would not be
   * redrawn.
   */
  line: ReceiveLine;
  /**
   * A flag and not the highlighted id: when the highlight moves, only the cards whose flag flips
   * are redrawn.
   */
  highlighted: boolean;
  /**
   * Quantity times cost, already formatted as money; the card does no sums with it.
   */
  value: string;
  /**
   * Stock at the current location before this delivery.
   */
  here: number;
  /**
   * The quantity on this line, not the stock afterwards: the card adds it to `here`, so 4 and 3
   * are shown as "In stock now: 4 → after: 7".
   */
  after: number;
  /**
   * Chooses which optional fields are drawn: the sell price, and either batch with expiry, expiry
   * alone or neither.
   */
  settings: ReturnType<typeof useReceiveStock>['settings'];
  /**
   * Only the separators are needed here, to filter what is typed into the number fields.
   */
  currency: NumberSeparators;
  /** Held as sent: nothing on it changes. */
  locked: boolean;
  /**
   * Takes the id as an argument, so one function serves all the cards and memo is not defeated by
   * a new closure per line. The patch leaves out `item`, which a card may not change.
   */
  onEdit(variationId: number, patch: Partial<Omit<ReceiveLine, 'item'>>): void;
  /**
   * Passed by id for the same reason as `onEdit`.
   */
  onRemove(variationId: number): void;
}

/** One line; redrawn only when its own props change, not on every key of the search. */
const LineCard = memo(function LineCard({
  line,
  highlighted,
  value,
  here,
  after,
  settings,
  currency,
  locked,
  onEdit,
  onRemove,
}: LineCardProps) {
  const { item } = line;
  const decimal = item.allow_decimal;
  // Sends just the field that was typed in, so an edit to the cost cannot overwrite the quantity
  // with an older value. It is rebuilt on each draw, which costs nothing extra as the fields below
  // are not memoised.
  const edit = (patch: Partial<Omit<ReceiveLine, 'item'>>) => onEdit(item.variation_id, patch);
  // The number fields pass their text through `numberChars` before it is stored, while batch and
  // expiry are stored as typed. With `pharmacy` set the batch and expiry pair is drawn and the
  // `expiry` setting is not looked at, so the two expiry fields never appear together. `locked`
  // disables the inputs and the remove button but leaves the values readable, since a held
  // delivery must still show what was sent.
  return (
    <View
      accessibilityLabel={`Line ${item.name}`}
      style={[styles.line, highlighted && styles.lineHighlighted]}
    >
      <View style={styles.lineHead}>
        <Text style={styles.lineName}>{item.name}</Text>
        <Text style={styles.lineValue}>{value}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Remove ${item.name}`}
          accessibilityState={{ disabled: locked }}
          disabled={locked}
          onPress={() => onRemove(item.variation_id)}
          style={styles.remove}
        >
          <Text style={styles.removeMark}>✕</Text>
        </Pressable>
      </View>
      <View style={styles.fields}>
        <AmountField
          label="Qty"
          locked={locked}
          value={line.qty}
          onChange={(qty) => edit({ qty: numberChars(qty, currency, true) })}
          style={styles.narrow}
        />
        <AmountField
          label="Cost each"
          locked={locked}
          value={line.cost}
          onChange={(cost) => edit({ cost: numberChars(cost, currency) })}
          style={styles.grow}
        />
        {settings.sellPrice ? (
          <AmountField
            label="Sell price"
            locked={locked}
            value={line.sell}
            onChange={(sell) => edit({ sell: numberChars(sell, currency) })}
            style={styles.grow}
          />
        ) : null}
      </View>
      {settings.pharmacy ? (
        <View style={styles.fields}>
          <Labeled label="Batch no." style={styles.grow}>
            <Input
              small
              value={line.lot}
              editable={!locked}
              onChangeText={(lot) => edit({ lot })}
              placeholder="e.g. B2391"
              autoCapitalize="characters"
              maxLength={100}
              accessibilityLabel="Batch no."
            />
          </Labeled>
          <Labeled label="Expiry" style={styles.grow}>
            <Input
              small
              value={line.exp}
              editable={!locked}
              onChangeText={(exp) => edit({ exp })}
              placeholder="DD/MM/YYYY"
              accessibilityLabel="Expiry"
            />
          </Labeled>
        </View>
      ) : settings.expiry ? (
        <Labeled label="Expiry (optional)">
          <Input
            small
            value={line.exp}
            editable={!locked}
            onChangeText={(exp) => edit({ exp })}
            placeholder="DD/MM/YYYY"
            accessibilityLabel="Expiry (optional)"
          />
        </Labeled>
      ) : null}
      <Text style={styles.muted}>
        In stock now: {formatQty(here, decimal)} → after: {formatQty(here + after, decimal)}
      </Text>
    </View>
  );
});

/** A captioned number field of a line, its caption also its accessibility label. */
function AmountField({
  label,
  value,
  onChange,
  style,
  locked,
}: {
  /**
   * Serves as caption and accessibility label both, so changing it also changes how the tests and
   * screen readers find the field.
   */
  label: string;
  /**
   * Makes the field read-only without hiding its value.
   */
  locked: boolean;
  /**
   * Text and not a number, so that unfinished input such as "3," or an empty field survives a
   * redraw.
   */
  value: string;
  /**
   * Receives the raw text; filtering is left to the caller, because the quantity is filtered with
   * a different option from the prices.
   */
  onChange(text: string): void;
  /**
   * Goes to the labelled wrapper and not to the input, so it sets the share of the row that
   * caption and field take together.
   */
  style: StyleProp<ViewStyle>;
}) {
  // The input is controlled: a character the caller filters out vanishes on the next draw. The
  // text is selected on focus so that typing replaces a filled-in number; with 500 in the field,
  // typing 6 gives 6 and not 5006.
  return (
    <Labeled label={label} style={style}>
      <Input
        small
        value={value}
        editable={!locked}
        onChangeText={onChange}
        keyboardType="decimal-pad"
        accessibilityLabel={label}
        selectTextOnFocus
      />
    </Labeled>
  );
}

/**
 * A line has a border of 2 in both states, so the highlight changes colours without shifting the
 * layout. `lineHighlighted` must come after `line` in the style array, as the later entry wins.
 * Its background colour is also checked by the screen's test. In a row of fields `narrow` keeps
 * the quantity at 80 while the `grow` ones share what is left. The remove mark is small, so its 44
 * by 44 box gives the finger something to hit.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  body: { padding: 12, gap: 12, paddingBottom: 24 },
  grow: { flex: 1 },
  narrow: { width: 80 },
  faint: { color: colors.faint },
  muted: { fontSize: 13, color: colors.muted },
  supplierRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  supplierName: { fontSize: 17, fontWeight: '800', color: colors.text },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  match: { paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: colors.border },
  matchName: { fontSize: 15, fontWeight: '700', color: colors.text },
  line: {
    backgroundColor: colors.card,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: colors.border,
    padding: 12,
    gap: 8,
  },
  lineHighlighted: { borderColor: colors.green, backgroundColor: '#ECFDF5' },
  lineHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  lineName: { flex: 1, fontSize: 16, fontWeight: '800', color: colors.text },
  lineValue: { fontSize: 15, fontWeight: '700', color: colors.navy },
  remove: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  removeMark: { fontSize: 18, color: colors.red },
  fields: { flexDirection: 'row', gap: 8 },
  chips: { flexDirection: 'row', gap: 8 },
  message: { color: colors.red, fontSize: 14, fontWeight: '700' },
  held: { gap: 8 },
  owed: { fontSize: 14, fontWeight: '700', color: colors.text },
  footer: {
    padding: 12,
    gap: 8,
    backgroundColor: colors.card,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  footerText: { fontSize: 15, fontWeight: '700', color: colors.text, textAlign: 'center' },
});
