/** One delivery, from pick-up to handed over or sent back, with the way there and the customer. */
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { RootStackScreenProps } from '../../model/routes';
import { numberOr } from '../../model/readers';
import type { TransferRecord } from '../../model/transfers';
import { directionsLink, telLink, whatsAppLink } from '../../rules/links';
import { colors } from '../../ui';
import { Act, Chip } from '../Act';
import { collectedText, isConfirmed, isOpen, NEXT_STEP, qtyText } from './deliveryRules';
import { useDelivery } from './useDelivery';

/**
 * Taken from the hook's return value, so the blocks below follow any change made there.
 */
type Delivery = ReturnType<typeof useDelivery>;

/**
 * Shows the transfer in one of four states, tested in order: none yet, confirmed, pending, and
 * whatever is left, such as expired. The last case offers a new start, so a status not known here
 * still leaves the rider a way on.
 */
function TransferBlock({ view, transfer }: { view: Delivery; transfer: TransferRecord | null }) {
  if (!transfer) {
    return (
      <Act
        title="Get account number"
        kind="navy"
        busy={view.gettingNumber}
        onPress={view.getAccountNumber}
      />
    );
  }
  if (isConfirmed(transfer)) {
    // With no payer name the phrase is dropped whole: "₦5,000.00 received ✓" instead of "received
    // from" and a gap.
    const from = transfer.payer_name ? ` from ${transfer.payer_name}` : '';
    return (
      <Text style={styles.received}>
        {view.money(numberOr(transfer.paid_amount, 0))} received{from} ✓
      </Text>
    );
  }
  if (transfer.status === 'pending') {
    // The customer is told ask_amount where there is one, otherwise amount. The null fallback lets
    // ?? tell a missing ask from an ask of 0, which would stand.
    const ask = numberOr(transfer.ask_amount, null) ?? numberOr(transfer.amount, 0);
    return (
      <View style={styles.block}>
        <Text style={styles.muted}>Customer sends exactly {view.money(ask)} to</Text>
        <Text selectable style={styles.account}>
          {transfer.account_number ?? ''}
        </Text>
        <Text style={styles.muted}>
          {transfer.bank_name ?? ''}
          {transfer.account_name ? ` · ${transfer.account_name}` : ''}
        </Text>
        <Text style={styles.waiting}>Waiting for the money…</Text>
      </View>
    );
  }
  // The test uses || so that an empty message also gets the default words. The button calls the
  // same handler as the first start; choosing a new id is left to the hook.
  return (
    <View style={styles.block}>
      <Text style={styles.error}>{transfer.message || 'The transfer did not go through.'}</Text>
      <Act
        title="Get a new account number"
        kind="navy"
        busy={view.gettingNumber}
        onPress={view.getAccountNumber}
      />
    </View>
  );
}

/**
 * The digits live in the hook, which needs them for the hand-over; only the focus is handled here.
 */
function CodeBoxes({ view }: { view: Delivery }) {
  // A ref, not state: the inputs are needed just to move the focus, and storing them must not
  // cause a redraw.
  const boxes = useRef<(TextInput | null)[]>([]);
  return (
    <View style={styles.card}>
      <Text style={styles.caption}>DELIVERY CODE FROM CUSTOMER</Text>
      <View style={styles.row}>
        {view.digits.map((digit, index) => (
          <TextInput
            // The boxes are fixed: four, in order.
            key={index}
            ref={(box) => {
              // React passes null when a box goes away, which is why the focus call below uses ?.
              boxes.current[index] = box;
            }}
            accessibilityLabel={`Code digit ${index + 1}`}
            keyboardType="number-pad"
            value={digit}
            onChangeText={(text) => {
              // Drops whatever is not a digit and keeps the last one, so typing into a filled box
              // replaces its digit: "12" gives "2", while "a" or an emptied box gives "".
              const kept = text.replace(/\D/g, '').slice(-1);
              view.setDigit(index, kept);
              // Only a kept digit moves the focus on, so clearing a box stays in it. Index 3 is
              // the last box and has no next one.
              if (kept && index < 3) boxes.current[index + 1]?.focus();
            }}
            style={styles.digit}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Draws the record by its status and hands each action to the hook. The status decides nearly
 * everything: items can be ticked while assigned, a transfer or code is taken while on the way,
 * and the delivered card replaces the amount to collect.
 */
export function DeliveryScreen({ route }: RootStackScreenProps<'Delivery'>) {
  const view = useDelivery(route.params.id);
  const { record } = view;
  // The code below reads the record's fields freely, so it must not be reached without one. Until
  // the load ends the screen stays blank, or shows the load error.
  if (!record) {
    return (
      <View style={styles.screen}>
        {view.loadError ? <Text style={[styles.error, styles.pad]}>{view.loadError}</Text> : null}
      </View>
    );
  }
  const status = record.status;
  const assigned = status === 'assigned';
  const onTheWay = status === 'on_the_way';
  // A status without a next step gives undefined, hence the optional title below. The button that
  // uses it is drawn only while isOpen holds.
  const step = NEXT_STEP[status];
  // Either link may come back empty for a phone number that cannot be used; its button is then
  // left out instead of opening nothing.
  const call = telLink(record.phone);
  const chat = whatsAppLink(record.phone);
  const collected = collectedText(record, view.money);
  // Ticks matter only before pick-up. With one of two items unticked the button reads "Tick every
  // item first" and is disabled as well; once on the way the title is the step's own, whatever the
  // ticks.
  const mainTitle = assigned && !view.allTicked ? 'Tick every item first' : (step?.title ?? '');
  // The bottom bar stands outside the ScrollView, so the main step stays in reach on a long
  // delivery. Opening the reason card hides the bar, so a delivery cannot be handed over while a
  // reason for sending it back is being typed. The transfer block needs both the transfer method
  // and the status on the way: the method can be chosen earlier, but an account number is asked
  // for only after pick-up.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <Text style={styles.address}>{record.address}</Text>
          {record.note ? <Text style={styles.muted}>{record.note}</Text> : null}
          <View style={styles.row}>
            <Act
              title="🗺 Directions"
              kind="navy"
              flex={2}
              onPress={() => view.open(directionsLink(record.address))}
            />
            {call ? <Act title="📞 Call" onPress={() => view.open(call)} /> : null}
            {chat ? (
              <Act
                title="💬"
                kind="wa"
                label={`WhatsApp ${record.customer}`}
                onPress={() => view.open(chat)}
              />
            ) : null}
          </View>
        </View>

        {view.items.length > 0 ? (
          <View style={styles.card}>
            <Text style={styles.caption}>
              {assigned ? 'ITEMS (TICK AS YOU PICK UP)' : 'ITEMS (CHECKED AT PICK-UP)'}
            </Text>
            {view.items.map((item, index) => {
              // Once picked up, each item shows as ticked without looking at view.ticks, so a
              // delivery opened again on the way does not look unchecked.
              const ticked = !assigned || !!view.ticks[index];
              // The same text serves as the row's label, so a screen reader hears the quantity
              // with the name.
              const text = `${item.name} × ${qtyText(item.qty)}`;
              return (
                <Pressable
                  // Items have no ids of their own; their order is the server's.
                  key={index}
                  accessibilityRole="checkbox"
                  accessibilityLabel={text}
                  accessibilityState={{ checked: ticked, disabled: !assigned }}
                  disabled={!assigned}
                  onPress={() => view.toggleTick(index)}
                  style={styles.item}
                >
                  <Text style={[styles.tick, ticked && styles.tickOn]}>{ticked ? '☑' : '☐'}</Text>
                  <Text style={styles.itemText}>{text}</Text>
                </Pressable>
              );
            })}
          </View>
        ) : null}

        {status !== 'delivered' && record.to_collect > 0 ? (
          <View style={styles.card}>
            <Text style={styles.caption}>Collect on delivery</Text>
            <Text style={styles.amount}>{view.money(record.to_collect)}</Text>
            <View style={styles.row}>
              <Chip
                title="Cash"
                on={view.method === 'cash'}
                onPress={() => view.chooseMethod('cash')}
              />
              {view.verified ? (
                <Chip
                  title="Transfer (confirmed)"
                  on={view.method === 'bank_transfer'}
                  onPress={() => view.chooseMethod('bank_transfer')}
                />
              ) : null}
            </View>
            {view.method === 'bank_transfer' && onTheWay ? (
              <TransferBlock view={view} transfer={view.transfer} />
            ) : null}
          </View>
        ) : null}

        {onTheWay && record.needs_code ? <CodeBoxes view={view} /> : null}

        {status === 'delivered' ? (
          <View style={[styles.card, styles.delivered]}>
            <Text style={styles.bigTick}>✓</Text>
            <Text style={styles.deliveredText}>Delivered</Text>
            {collected ? (
              <Text style={styles.muted}>
                {record.collected_method === 'cash'
                  ? `${collected}: hand it in at the shop`
                  : collected}
              </Text>
            ) : null}
          </View>
        ) : null}

        {view.reasonOpen ? (
          <View style={styles.card}>
            <Text style={styles.heading}>Why couldn&apos;t you deliver?</Text>
            <TextInput
              accessibilityLabel="Reason"
              placeholder="e.g. Nobody at home, phone off"
              maxLength={190}
              value={view.reason}
              onChangeText={view.setReason}
              style={styles.input}
            />
            <View style={styles.row}>
              <Act
                title="Send back to the shop"
                kind="red"
                flex={2}
                busy={view.busy}
                onPress={view.sendBack}
              />
              <Act title="Back" onPress={view.closeReason} />
            </View>
          </View>
        ) : null}

        {view.error ? <Text style={styles.error}>{view.error}</Text> : null}
        {view.online ? null : (
          <Text style={styles.offline}>Offline: connect to update this delivery.</Text>
        )}
      </ScrollView>
      {isOpen(status) && !view.reasonOpen ? (
        <View style={styles.bottom}>
          <Act
            title={mainTitle}
            kind="green"
            busy={view.busy}
            disabled={!view.online || (assigned && !view.allTicked)}
            onPress={view.mainStep}
          />
          <Pressable accessibilityRole="button" onPress={view.openReason} style={styles.link}>
            <Text style={styles.linkText}>Couldn&apos;t deliver</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The code boxes have a fixed width: four of 52 with three gaps of 8 take 232, and with the card's
 * border and padding and the content's padding the screen needs 286. On anything narrower flexWrap
 * moves the last box to a second line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  pad: { padding: 16 },
  content: { padding: 14, gap: 10 },
  card: {
    backgroundColor: colors.card,
    borderRadius: 12,
    padding: 12,
    gap: 8,
    borderWidth: 1,
    borderColor: colors.border,
  },
  row: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  address: { fontSize: 20, fontWeight: '800', color: colors.text },
  muted: { color: colors.muted, fontSize: 14 },
  caption: { fontSize: 12, fontWeight: '800', color: colors.muted, letterSpacing: 0.5 },
  heading: { fontSize: 16, fontWeight: '700', color: colors.text },
  amount: { fontSize: 22, fontWeight: '800', color: colors.amber },
  item: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
  tick: { fontSize: 20, color: colors.faint },
  tickOn: { color: colors.green },
  itemText: { fontSize: 15, color: colors.text },
  block: { gap: 4 },
  account: { fontSize: 26, fontWeight: '800', color: colors.text, letterSpacing: 1 },
  waiting: { color: colors.amber, fontWeight: '700' },
  received: { color: colors.green, fontWeight: '800', fontSize: 16 },
  digit: {
    width: 52,
    height: 56,
    borderWidth: 1.5,
    borderColor: colors.border,
    borderRadius: 10,
    textAlign: 'center',
    fontSize: 24,
    fontWeight: '800',
    backgroundColor: '#FFFFFF',
  },
  delivered: { alignItems: 'center' },
  bigTick: { fontSize: 40, color: colors.green },
  deliveredText: { fontSize: 20, fontWeight: '800', color: colors.green },
  input: {
    height: 44,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 12,
    fontSize: 15,
    backgroundColor: '#FFFFFF',
  },
  error: { color: colors.red, fontSize: 14 },
  offline: { color: colors.amber, fontSize: 14, fontWeight: '600' },
  bottom: {
    padding: 12,
    gap: 6,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    backgroundColor: '#FFFFFF',
  },
  link: { alignItems: 'center', paddingVertical: 8 },
  linkText: { color: colors.red, fontWeight: '700' },
});
