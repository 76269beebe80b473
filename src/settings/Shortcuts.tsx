/** The desktop till's keys, one card per group. */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../ui';
import { Card } from './parts';
import { SHORTCUTS } from './shortcuts';

/**
 * Draws the SHORTCUTS list as it stands, one card per group and one line per key, so a shortcut is
 * added or reworded there and not here; group names must be unique in the list, and key texts
 * within their group, because they serve as React keys.
 */
export function Shortcuts() {
  return (
    <View>
      {SHORTCUTS.map((group) => (
        <Card key={group.name} title={group.name}>
          {group.keys.map((row) => (
            <View key={row.key} style={local.row}>
              <Text style={local.key}>{row.key}</Text>
              <Text style={local.action}>{row.action}</Text>
            </View>
          ))}
        </Card>
      ))}
    </View>
  );
}

/**
 * The minimum width lines the actions up in a column; a longer key text widens only its own row.
 */
const local = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  key: {
    minWidth: 150,
    fontSize: 13,
    fontWeight: '700',
    color: colors.navy,
    fontFamily: 'monospace',
  },
  action: { flex: 1, fontSize: 14, color: colors.text },
});
