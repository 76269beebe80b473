/** Every screen the shell names, in one list, re-exported from their areas. */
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
export { AddProductScreen } from '../stock/add/AddProductScreen';
export { StockProductScreen } from '../stock/product/StockProductScreen';
export { DeliveryScreen } from '../field/deliveries/DeliveryScreen';
export { HeldSalesScreen } from '../sell/held/HeldSalesScreen';
export { SupplierPickerScreen } from '../stock/suppliers/SupplierPickerScreen';
