/** The phone's Bluetooth receipt printer: the paired device, the paper, and a test receipt. */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button, colors } from '../../ui';
import { Card, Chip, Line, styles, TestPrint } from '../parts';
import { PAPERS } from './printerChoices';
import { usePhonePrinter } from './usePhonePrinter';

/**
 * Everything drawn here comes from usePhonePrinter; the component keeps no state of its own.
 * page.devices has three meanings: null draws neither rows nor hint, an empty array draws the
 * pairing hint, and a filled one draws a row per device. Choosing a row sets the list back to
 * null, so the rows close before the save has finished.
 */
export function PhonePrinter() {
  const page = usePhonePrinter();
  // The lit chip follows the stored width rather than the last press, so a width that could not be
  // saved does not stay lit. A row without a name is announced by its address.
  return (
    <Card title="Bluetooth printer">
      <Text style={styles.big}>{page.device?.name || 'No printer selected'}</Text>
      <View style={local.papers}>
        {PAPERS.map((paper) => (
          <Chip
            key={paper.width}
            text={paper.label}
            on={page.width === paper.width}
            onPress={() => page.setWidth(paper.width)}
            style={local.paper}
          />
        ))}
      </View>
      <Button
        title="Choose paired printer"
        kind="ghost"
        onPress={page.list}
        style={styles.button}
      />
      {page.devices?.map((device) => (
        <Pressable
          key={device.address}
          accessibilityRole="button"
          accessibilityLabel={device.name || device.address}
          onPress={() => page.choose(device)}
          style={local.device}
        >
          <Text style={local.deviceName}>{device.name}</Text>
          <Text style={local.address}>{device.address}</Text>
        </Pressable>
      ))}
      {page.devices && page.devices.length === 0 ? (
        <Line tone="muted">
          {"No paired devices. Pair your printer in your phone's Bluetooth settings first."}
        </Line>
      ) : null}
      <TestPrint
        offered={!!page.device}
        busy={page.busy}
        message={page.message}
        onPress={page.printTest}
      />
    </Card>
  );
}

/**
 * With flex 1 on both chips they share the row equally, less the gap of 8.
 */
const local = StyleSheet.create({
  papers: { flexDirection: 'row', gap: 8 },
  paper: { flex: 1, alignItems: 'center' },
  device: {
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
  },
  deviceName: { fontSize: 15, fontWeight: '700', color: colors.text },
  address: { fontSize: 12, color: colors.muted },
});
