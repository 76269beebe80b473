/**
 * Stand-ins for the screens that the shell names but that are not built yet. Each export is
 * replaced by a re-export of the real one as it arrives; the shell imports them from here.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../ui';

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
export const DesktopSellScreen = placeholder('Sell');
export const HistoryScreen = placeholder('Sales history');
export const StockHomeScreen = placeholder('Stock');
export const RouteScreen = placeholder('Route');
export const AiScreen = placeholder('AI');
export const ExpensesScreen = placeholder('Expenses');
export const SettingsScreen = placeholder('Settings');
export const DeliveriesScreen = placeholder('Deliveries');
export { ExitCheckScreen } from '../field/ExitCheckScreen';

export const ScannerScreen = placeholder('Scan barcode');
export { PaymentScreen } from '../sell/payment/PaymentScreen';
export const CustomerPickerScreen = placeholder('Select customer');
export { ReceiptScreen } from '../receipts/ReceiptScreen';
export const SaleDetailScreen = placeholder('Sale details');
export const ReceiveStockScreen = placeholder('Receive stock');
export const AddProductScreen = placeholder('Add new product');
export const StockProductScreen = placeholder('Product');
export const DeliveryScreen = placeholder('Delivery');
export const HeldSalesScreen = placeholder('Held sales');
export const SupplierPickerScreen = placeholder('Choose supplier');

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
