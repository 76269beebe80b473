/**
 * The till's route names and the parameters each route takes. Screens move between routes only by
 * these names; the app builds its stack and tab sets from them.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ReceiptChoice } from './receipt';

/** One line to start a stock delivery with. */
export interface ReceivePrefill {
  variation_id: number;
  /** A missing, zero or negative quantity counts as 1. */
  qty?: number | null;
  /** Cost of one unit; missing or non-positive falls back to the item's cost. */
  cost?: number | null;
}

/** Every tab of either tab set. */
export type TabParamList = {
  Sell: undefined;
  History: undefined;
  Stock: undefined;
  Route: undefined;
  Expenses: undefined;
  AI: undefined;
  Settings: undefined;
};

export type TabName = keyof TabParamList;

/** The phone's bottom tabs, in their order. */
export const PHONE_TABS = ['Sell', 'History', 'Stock', 'Route', 'AI', 'Settings'] as const;
export type PhoneTabName = (typeof PHONE_TABS)[number];

/** The desktop's top tabs, in their order. */
export const DESKTOP_TABS = ['Sell', 'History', 'Stock', 'Expenses', 'AI', 'Settings'] as const;
export type DesktopTabName = (typeof DESKTOP_TABS)[number];

/** The stack's routes; "Tabs" is the first and holds the tab set. */
export type RootStackParamList = {
  Tabs: NavigatorScreenParams<TabParamList> | undefined;
  /** Nothing when scanning for the sale; stock scans say so and may ask for a single code. */
  Scanner: { target: 'stock'; single?: true } | undefined;
  Payment: undefined;
  CustomerPicker: undefined;
  /** `print` is given on the desktop only. */
  Receipt: { appId: string; print?: ReceiptChoice };
  /** The server sale's id. */
  SaleDetail: { id: number };
  ReceiveStock: { prefill?: ReceivePrefill[] } | undefined;
  /** A scanned code that is not in the catalogue; `fromReceive` when opened while receiving. */
  AddProduct: { code?: string; fromReceive?: boolean } | undefined;
  StockProduct: { variationId: number };
  /** `title` such as "#<ref> · <customer>"; "Delivery" when absent. */
  Delivery: { id: number; title?: string };
  HeldSales: undefined;
  SupplierPicker: undefined;
};

export type RouteName = keyof RootStackParamList;

/** Properties of a screen on a stack route. */
export type RootStackScreenProps<R extends RouteName> = NativeStackScreenProps<
  RootStackParamList,
  R
>;

/** Properties of a tab screen: it reaches the stack routes through its parent stack. */
export type TabScreenProps<T extends TabName> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, T>,
  NativeStackScreenProps<RootStackParamList>
>;

declare global {
  namespace ReactNavigation {
    // Lets `useNavigation()` know the till's routes without a type argument.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
