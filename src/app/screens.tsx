/**
 * Every screen the shell names, in one list: the real ones re-exported from their areas, and a
 * plain titled stand-in for each that is not built yet.
 */
import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../ui';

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

export { StockHomeScreen } from '../stock/home/StockHomeScreen';
export { SettingsScreen } from '../settings/SettingsScreen';
export const DeliveriesScreen = placeholder('Deliveries');
export { ExitCheckScreen } from '../field/exit/ExitCheckScreen';

export { ScannerScreen } from '../scanner/ScannerScreen';
export { PaymentScreen } from '../sell/payment/PaymentScreen';
export const CustomerPickerScreen = placeholder('Select customer');
export { ReceiptScreen } from '../receipts/screen/ReceiptScreen';
export { SaleDetailScreen } from '../history/SaleDetailScreen';
export { ReceiveStockScreen } from '../stock/receive/ReceiveStockScreen';
export { AddProductScreen } from '../stock/add/AddProductScreen';
export { StockProductScreen } from '../stock/product/StockProductScreen';
export const DeliveryScreen = placeholder('Delivery');
export const HeldSalesScreen = placeholder('Held sales');
export { SupplierPickerScreen } from '../stock/suppliers/SupplierPickerScreen';

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bg },
  title: { fontSize: 20, fontWeight: '800', color: colors.text },
});
