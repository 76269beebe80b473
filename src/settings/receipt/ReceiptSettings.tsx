/** How thermal receipts look on this device, with a sample print of the layout being edited. */
import { StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import { colors, s } from '../../ui';
import { Card, Chip, Line, styles, TestPrint } from '../parts';
import {
  COPIES_CHOICES,
  FOOTER_MAX,
  HEADER_MAX,
  LAYOUT_SWITCHES,
  PAGE_CHOICES,
} from './receiptLayout';
import { useReceiptSettings } from './useReceiptSettings';
import { placeWord } from '../useSettings';

/**
 * Draws the receipt card from what useReceiptSettings hands it and keeps no state of its own. A
 * tap on a switch or chip goes to the hook's store as a change of one option, while typing goes
 * into the hook's drafts and is stored when the box loses focus. The new options come back through
 * the hook and redraw the card. Whether the test print is offered, and what message stands beside
 * it, is also the hook's decision.
 */
export function ReceiptSettings() {
  const page = useReceiptSettings();
  // The switches and chips have no copy of their own: they show the options read from the printer
  // record in the state, so after a failed save they show whatever that record then holds.
  const { options } = page;
  // "Every 20" passes { itemsPerPage: 20 }, and withReceiptChange lays that over the other
  // options, so a control names just the option it changes. The text boxes show the drafts
  // instead; bound to the options, they would lose typing that is not stored yet.
  return (
    <Card title="Receipt">
      {page.a4Note ? (
        <Line tone="warn">
          These settings are for thermal receipt printers. Your till prints A4 invoices, which keep
          their own layout.
        </Line>
      ) : null}
      {LAYOUT_SWITCHES.map((item) => (
        <View key={item.key} style={local.switchRow}>
          <View style={local.grow}>
            <Text style={local.title}>{item.title}</Text>
            {item.note ? <Text style={local.note}>{item.note}</Text> : null}
          </View>
          <Switch
            accessibilityLabel={item.title}
            value={options[item.key]}
            onValueChange={(on) => page.store({ [item.key]: on })}
          />
        </View>
      ))}

      <Text style={local.heading}>Split long receipts into pages</Text>
      <Text style={local.note}>
        The printer cuts after this many items and continues on a new slip, with page numbers. The
        total is on the last page.
      </Text>
      <View style={styles.chips}>
        {PAGE_CHOICES.map((choice) => (
          <Chip
            key={choice.value}
            text={choice.label}
            on={options.itemsPerPage === choice.value}
            onPress={() => page.store({ itemsPerPage: choice.value })}
          />
        ))}
      </View>

      <Text style={local.heading}>{"Text under the shop's phone number (optional)"}</Text>
      <TextInput
        accessibilityLabel="Text under the shop's phone number"
        placeholder="e.g. Open Mon–Sat, 8am–9pm"
        placeholderTextColor={colors.faint}
        multiline
        maxLength={HEADER_MAX}
        value={page.drafts.headerText}
        onChangeText={page.setHeader}
        onBlur={page.storeTexts}
        style={[s.input, local.box]}
      />
      <Text style={local.heading}>Text at the bottom of the receipt</Text>
      <TextInput
        accessibilityLabel="Text at the bottom of the receipt"
        placeholder={
          'e.g. Thank you for your patronage!\nGoods sold in good condition are not returnable.'
        }
        placeholderTextColor={colors.faint}
        multiline
        maxLength={FOOTER_MAX}
        value={page.drafts.footerText}
        onChangeText={page.setFooter}
        onBlur={page.storeTexts}
        style={[s.input, local.box, local.tall]}
      />
      <Text style={local.note}>
        Each new line prints on its own line. Good for a return policy or bank details.
      </Text>

      <Text style={local.heading}>Copies for each sale</Text>
      <View style={local.copies}>
        {COPIES_CHOICES.map((choice) => (
          <Chip
            key={choice.value}
            text={choice.label}
            on={options.copies === choice.value}
            onPress={() => page.store({ copies: choice.value })}
            style={local.half}
          />
        ))}
      </View>

      <TestPrint
        offered={page.canTest}
        busy={page.busy}
        message={page.message}
        onPress={page.printTest}
      />
      <Line tone="muted">{`Saved on this ${placeWord()} only.`}</Line>
    </Card>
  );
}

/**
 * The order in a style array matters: tall follows box on the footer input, so its minHeight of
 * 110 replaces the 64. textAlignVertical is there for Android, which otherwise centres the text of
 * a multiline box. grow gives the titles the free width and leaves the switch at the right edge.
 */
const local = StyleSheet.create({
  grow: { flex: 1 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  title: { fontSize: 15, fontWeight: '600', color: colors.text },
  note: { fontSize: 13, color: colors.muted, lineHeight: 18 },
  heading: { fontSize: 14, fontWeight: '700', color: colors.text, marginTop: 8 },
  box: { minHeight: 64, textAlignVertical: 'top' },
  tall: { minHeight: 110 },
  copies: { flexDirection: 'row', gap: 8 },
  half: { flex: 1, alignItems: 'center' },
});
