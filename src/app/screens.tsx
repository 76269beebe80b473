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
export { DesktopSellScreen } from '../sell/desktop/DesktopSellScreen';
export { HistoryScreen } from '../history/HistoryScreen';
export { RouteScreen } from '../field/route/RouteScreen';
export { AiScreen } from '../assistant/AiScreen';
export { ExpensesScreen } from '../expenses/ExpensesScreen';

export { StockHomeScreen } from '../stock/home/StockHomeScreen';
export { SettingsScreen } from '../settings/SettingsScreen';
export { DeliveriesScreen } from '../field/deliveries/DeliveriesScreen';
export { ExitCheckScreen } from '../field/exit/ExitCheckScreen';

export { ScannerScreen } from '../scanner/ScannerScreen';
export { PaymentScreen } from '../sell/payment/PaymentScreen';
export { CustomerPickerScreen } from '../sell/customers/CustomerPickerScreen';
export { ReceiptScreen } from '../receipts/screen/ReceiptScreen';
export { SaleDetailScreen } from '../history/SaleDetailScreen';
export { ReceiveStockScreen } from '../stock/receive/ReceiveStockScreen';
export const AddProductScreen = placeholder('Add new product');
export const StockProductScreen = placeholder('Product');
export { DeliveryScreen } from '../field/deliveries/DeliveryScreen';
export { HeldSalesScreen } from '../sell/held/HeldSalesScreen';
export { SupplierPickerScreen } from '../stock/suppliers/SupplierPickerScreen';

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bg },
  title: { fontSize: 20, fontWeight: '800', color: colors.text },
});
