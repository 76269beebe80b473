/** The Stock tab until its full home screen comes: the way in to receiving stock. */
import { StyleSheet, Text, View } from 'react-native';

import type { TabScreenProps } from '../../model/routes';
import { useApp } from '../../state/AppProvider';
import { Button, colors } from '../../ui';

export function StockHomeScreen({ navigation }: TabScreenProps<'Stock'>) {
  const canReceive = useApp((st) => st.stockMeta?.can.receive === true);
  return (
    <View style={styles.screen}>
      <Text accessibilityRole="header" style={styles.title}>
        Stock
      </Text>
      {canReceive ? (
        <Button
          title="Receive stock"
          kind="success"
          onPress={() => navigation.navigate('ReceiveStock')}
          style={styles.receive}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bg },
  title: { fontSize: 20, fontWeight: '800', color: colors.text },
  receive: { marginTop: 16, minWidth: 220 },
});
