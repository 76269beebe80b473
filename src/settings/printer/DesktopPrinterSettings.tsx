/**
 * The desktop's printers: how the till reaches its receipt printer, the paper, the drawer and
 * automatic printing, the optional A4 invoice printer, and test prints of both.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { WindowsPrinter } from '../../storage';
import { Button, colors, Field } from '../../ui';
import { AppUpdatesCard } from '../AppUpdatesCard';
import { Card, Chip, Label, Line, styles, Toggle } from '../parts';
import { PAPERS, RECEIPT_KINDS } from './printerChoices';
import { useDesktopPrinter, type PrinterSection } from './useDesktopPrinter';

/**
 * Derived from the hook, so the cards' props follow whatever it returns and a field renamed there
 * shows up here as a type error.
 */
type Page = ReturnType<typeof useDesktopPrinter>;

function PrinterChips(props: {
  /**
   * Null and empty differ: null draws no chips and no message, while an empty array is taken as
   * Windows having no printers and says so.
   */
  printers: WindowsPrinter[] | null;
  /**
   * Compared with the printer's name, not the display name on the chip. If the chosen printer is
   * not in the list, no chip is marked.
   */
  chosen: string | null;
  /**
   * Null comes from the "None" chip, so a caller without withNone gets a name in practice but
   * still has to accept null by type.
   */
  onChoose: (name: string | null) => void;
  onRefresh: () => void;
  withNone?: boolean;
}) {
  const { printers, chosen, onChoose, withNone = false } = props;
  return (
    <View style={local.list}>
      <View style={styles.chips}>
        {withNone ? <Chip text="None" on={chosen === null} onPress={() => onChoose(null)} /> : null}
        {(printers ?? []).map((printer) => (
          <Chip
            key={printer.name}
            text={`${printer.displayName}${printer.isDefault ? ' (default)' : ''}`}
            on={printer.name === chosen}
            onPress={() => onChoose(printer.name)}
          />
        ))}
      </View>
      {printers && printers.length === 0 ? (
        <Line tone="muted">
          {"No printers found in Windows. Install the printer's driver, then press Refresh."}
        </Line>
      ) : null}
      <Pressable accessibilityRole="link" onPress={props.onRefresh}>
        <Text style={styles.link}>Refresh printer list</Text>
      </Pressable>
    </View>
  );
}

/**
 * The kind decides which controls appear: address fields for network, the Windows list otherwise,
 * and paper and drawer for the thermal kinds. Each choice goes to page.store as a patch with just
 * its own field, so settings that are hidden stay stored. Address and port are the exception: they
 * live in drafts while typed and are stored when a field loses focus.
 */
function ReceiptPrinterCard({ page }: { page: Page }) {
  const { kind } = page;
  return (
    <Card>
      <Label>Receipt printer</Label>
      <View style={styles.row}>
        {RECEIPT_KINDS.map((tile) => (
          <Pressable
            key={tile.kind}
            accessibilityRole="button"
            accessibilityLabel={tile.title}
            accessibilityState={{ selected: kind === tile.kind }}
            onPress={() => page.store({ kind: tile.kind })}
            style={[local.tile, kind === tile.kind && local.tileOn]}
          >
            <Text style={local.tileTitle}>{tile.title}</Text>
            <Text style={styles.note}>{tile.text}</Text>
          </Pressable>
        ))}
      </View>

      {kind === 'network' ? (
        <View style={styles.row}>
          <View style={styles.grow}>
            <Field
              label="Printer IP address"
              placeholder="e.g. 192.168.1.100"
              autoCapitalize="none"
              autoCorrect={false}
              value={page.drafts.host}
              onChangeText={page.setHost}
              onBlur={page.storeAddress}
            />
          </View>
          <View style={local.port}>
            <Field
              label="Port"
              keyboardType="number-pad"
              value={page.drafts.port}
              onChangeText={page.setPort}
              onBlur={page.storeAddress}
            />
          </View>
        </View>
      ) : (
        <>
          <Label>
            {kind === 'usb' ? 'Thermal printer (as named in Windows)' : 'Windows printer'}
          </Label>
          <PrinterChips
            printers={page.printers}
            chosen={page.printerName}
            onChoose={(name) => page.store({ printerName: name ?? undefined })}
            onRefresh={page.refresh}
          />
        </>
      )}

      {kind !== 'windows' ? (
        <>
          <View style={styles.row}>
            {PAPERS.map((paper) => (
              <Chip
                key={paper.width}
                text={paper.label}
                on={page.width === paper.width}
                onPress={() => page.store({ width: paper.width })}
                style={styles.shared}
              />
            ))}
          </View>
          <Toggle
            label="Open the cash drawer for cash sales"
            on={page.openDrawer}
            onChange={(openDrawer) => page.store({ openDrawer })}
          />
        </>
      ) : null}
      <Toggle
        label="Print automatically after each sale"
        on={page.autoPrint}
        onChange={(autoPrint) => page.store({ autoPrint })}
      />
      {kind === 'windows' ? (
        <Button
          title="Print test invoice"
          loading={page.busy}
          onPress={page.printTestInvoice}
          style={styles.button}
        />
      ) : (
        <Button
          title="Print test receipt"
          loading={page.busy}
          onPress={page.printTestReceipt}
          style={styles.button}
        />
      )}
    </Card>
  );
}

/**
 * The optional second printer. Its test button calls the same printTestInvoice as the receipt
 * card, and the invoice goes to a4PrinterName unless the receipt printer is itself a Windows one.
 */
function A4PrinterCard({ page }: { page: Page }) {
  // With a Windows receipt printer there is nothing to choose here, so a note takes the place of
  // the whole card. A stored A4 printer is not touched by this.
  if (page.kind === 'windows') {
    return (
      <Card>
        <Line tone="muted">
          Your receipt printer is an A4 / Windows printer, so every sale already prints a full A4
          invoice. Change it under Receipt printer.
        </Line>
      </Card>
    );
  }
  // The test button needs a chosen printer, so picking "None" takes it away at once. The selection
  // goes through page.chooseA4 and not a plain store call with null.
  return (
    <Card>
      <Label>A4 invoice printer (optional)</Label>
      <Line tone="muted">
        A second printer for customers who ask for a full invoice. At payment the cashier picks a
        thermal receipt or an A4 invoice.
      </Line>
      <PrinterChips
        printers={page.printers}
        chosen={page.a4PrinterName}
        onChoose={page.chooseA4}
        onRefresh={page.refresh}
        withNone
      />
      {page.a4PrinterName !== null ? (
        <Button
          title="Print test invoice"
          kind="ghost"
          loading={page.busy}
          onPress={page.printTestInvoice}
          style={styles.button}
        />
      ) : null}
    </Card>
  );
}

/**
 * Draws one section or, by default, all of them. The message sits under the printer cards and
 * above the updates card, so a test print from either card reports in the same place.
 */
export function DesktopPrinterSettings({ section = 'all' }: { section?: PrinterSection }) {
  // Called once for the page, so both cards share one printer list, one busy flag and one message.
  // With both on screen, a test print from one puts the other's button in its loading state too.
  const page = useDesktopPrinter(section);
  // True for each part when section is "all". With "a4", for example, just the A4 card and the
  // message can appear.
  const shows = (part: PrinterSection) => section === 'all' || section === part;
  return (
    <View>
      {shows('receipt') ? <ReceiptPrinterCard page={page} /> : null}
      {shows('a4') ? <A4PrinterCard page={page} /> : null}
      {page.message ? <Line tone="muted">{page.message}</Line> : null}
      {shows('updates') ? <AppUpdatesCard /> : null}
    </View>
  );
}

/**
 * Tiles use flex 1 to split their row evenly. The port has a fixed width, and the address field
 * beside it takes up the rest.
 */
const local = StyleSheet.create({
  list: { gap: 8 },
  tile: {
    flex: 1,
    gap: 4,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  tileOn: { borderColor: colors.navy, backgroundColor: '#EEF2FA' },
  tileTitle: { fontSize: 15, fontWeight: '800', color: colors.text },
  port: { width: 110 },
});
