/**
 * Stand-ins for the screens that the shell names but that are not built yet. Each export is
 * replaced by a re-export of the real one as it arrives; the shell imports them from here.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useApp } from '../state/AppProvider';
import type { TabScreenProps } from './routes';
import { Button, colors } from '../ui';

// ----------------------------------------------------------------------------------------------
// Screens

/** A plain screen that shows its title. */
function placeholder(title: string): ComponentType<object> {
  function Screen() {
    return (
      <View style={styles.screen}>
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
      </View>
    );
  }
  Screen.displayName = `${title.replace(/\W/g, '')}Placeholder`;
  return Screen;
}

export { CheckoutScreen } from '../sell/CheckoutScreen';
// Until the desktop's own sell screen arrives, the desktop sells on the phone's.
export { CheckoutScreen as DesktopSellScreen } from '../sell/CheckoutScreen';
export { HistoryScreen } from '../history/HistoryScreen';
export const RouteScreen = placeholder('Route');
export { AiScreen } from '../assistant/AiScreen';
export { ExpensesScreen } from '../expenses/ExpensesScreen';

/** The Stock tab until its home screen comes: the way in to receiving stock. */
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
export { SettingsScreen } from '../settings/SettingsScreen';
export const DeliveriesScreen = placeholder('Deliveries');
export { ExitCheckScreen } from '../field/ExitCheckScreen';

export { ScannerScreen } from '../sell/scanner/ScannerScreen';
export { PaymentScreen } from '../sell/payment/PaymentScreen';
export const CustomerPickerScreen = placeholder('Select customer');
export { ReceiptScreen } from '../receipts/ReceiptScreen';
export { SaleDetailScreen } from '../history/SaleDetailScreen';
export { ReceiveStockScreen } from '../stock/receive/ReceiveStockScreen';
export const AddProductScreen = placeholder('Add new product');
export const StockProductScreen = placeholder('Product');
export const DeliveryScreen = placeholder('Delivery');
export const HeldSalesScreen = placeholder('Held sales');
export { SupplierPickerScreen } from '../stock/SupplierPickerScreen';

// ----------------------------------------------------------------------------------------------
// Desktop top bar: the tab names in a row, switching tabs the way a tab bar does.

export function DesktopTopBar({ state, navigation }: BottomTabBarProps) {
  return (
    <View role="tablist" style={styles.bar}>
      {state.routes.map((route, index) => {
        const selected = index === state.index;
        const press = () => {
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          if (!selected && !event.defaultPrevented) navigation.navigate(route.name);
        };
        return (
          <Pressable
            key={route.key}
            role="tab"
            aria-selected={selected}
            onPress={press}
            style={[styles.tab, selected && styles.tabOn]}
          >
            <Text style={[styles.tabText, selected && styles.tabTextOn]}>{route.name}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bg },
  title: { fontSize: 20, fontWeight: '800', color: colors.text },
  receive: { marginTop: 16, minWidth: 220 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.navy,
    paddingHorizontal: 12,
    height: 56,
  },
  tab: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 8, marginRight: 4 },
  tabOn: { backgroundColor: 'rgba(255,255,255,0.16)' },
  tabText: { color: '#C7D2FE', fontSize: 14, fontWeight: '600' },
  tabTextOn: { color: '#FFFFFF', fontWeight: '800' },
});
