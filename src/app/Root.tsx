/*
 * Chooses between the start-up spinner, sign-in, the shop choice and the route stack, and defines
 * that stack with its titles, header look and back control. `Root` reads three facts from the app
 * state and tests them in a fixed order; when one stops holding, the whole stack is taken down.
 * Width is limited in one of two ways: on the desktop most routes are framed one by one when the
 * module loads, on a phone a single column holds the entire stack.
 */
import { usePreventRemoveContext } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useApp } from '../state/AppProvider';
import { isDesktop } from '../storage';
import { BACK_ARROW, colors, MIN_TOUCH, s } from '../ui';
import { Column, framed } from './framed';
import { LocationScreen } from './LocationScreen';
import { LoginScreen } from './LoginScreen';
import {
  AddProductScreen,
  CustomerPickerScreen,
  DeliveryScreen,
  HeldSalesScreen,
  PaymentScreen,
  ReceiptScreen,
  ReceiveStockScreen,
  SaleDetailScreen,
  ScannerScreen,
  StockProductScreen,
  SupplierPickerScreen,
} from './screens';
import type { RootStackParamList } from '../model/routes';
import { Tabs } from './Tabs';

/**
 * Typed by `RootStackParamList`, so a route name or param that is not in that list fails the type
 * check.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/** On the desktop a stack screen sits in a centred column; on a phone it fills the screen. */
function onDesktop<P extends object>(Screen: ComponentType<P>, width: number): ComponentType<P> {
  return isDesktop ? framed(Screen, width) : Screen;
}

/**
 * Wrapped here and not inside `RouteStack`: a wrapper made during a draw would be a new component
 * type each time, and React would remount the screen and lose its state. Scanner and Tabs are not
 * wrapped; the scanner opens as a full-screen modal, and the desktop tabs set their own widths.
 */
const Payment = onDesktop(PaymentScreen, 960);
const CustomerPicker = onDesktop(CustomerPickerScreen, 760);
const Receipt = onDesktop(ReceiptScreen, 760);
const SaleDetail = onDesktop(SaleDetailScreen, 760);
const ReceiveStock = onDesktop(ReceiveStockScreen, 900);
const AddProduct = onDesktop(AddProductScreen, 760);
const StockProduct = onDesktop(StockProductScreen, 760);
const Delivery = onDesktop(DeliveryScreen, 760);
const HeldSales = onDesktop(HeldSalesScreen, 760);
const SupplierPicker = onDesktop(SupplierPickerScreen, 760);

/**
 * The phone screens are made for a phone's width. On a wide window (a tablet, the plain browser)
 * they keep to a readable column instead of stretching; on a phone the column is the screen.
 */
export const PHONE_COLUMN_WIDTH = 640;

/**
 * `canGoBack` and `tintColor` are passed on from the navigator's `headerLeft` props; the other two
 * are added in `header`.
 */
interface BackButtonProps {
  canGoBack?: boolean;
  tintColor?: string;
  /** The route the button leaves. */
  routeKey: string;
  onBack(): void;
}

/**
 * The header's back control in the web build, finger-sized (the navigator's own is 30 × 30 there;
 * the phone's native one is already large enough). Not shown while its screen may not be left.
 */
function WebBackButton({ canGoBack, tintColor, routeKey, onBack }: BackButtonProps) {
  // The map is keyed by route key and has no entry for a route that never asked to be kept, hence
  // the `?.` below. The hook must stay above the early return, so that it runs on every draw.
  const { preventedRoutes } = usePreventRemoveContext();
  // A missing `canGoBack` counts as no, so the first screen of a stack gets no button.
  if (!canGoBack || preventedRoutes[routeKey]?.preventRemove) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={onBack}
      style={({ pressed }) => [styles.back, pressed && styles.pressed]}
    >
      <Text style={[s.backArrow, { color: tintColor }]}>{BACK_ARROW}</Text>
    </Pressable>
  );
}

const headerLook: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: colors.navy },
  headerTintColor: '#fff',
  headerTitleStyle: { fontWeight: '800' },
};

/**
 * On the web this is a function, because the back button needs the key and the navigation of the
 * very screen it is drawn for. Elsewhere the shared look is enough and the native button stays. A
 * route's own options are applied over these.
 */
const header =
  Platform.OS === 'web'
    ? ({
        navigation,
        route,
      }: {
        navigation: { goBack(): void };
        route: { key: string };
      }): NativeStackNavigationOptions => ({
        ...headerLook,
        headerLeft: (props) => (
          <WebBackButton {...props} routeKey={route.key} onBack={() => navigation.goBack()} />
        ),
      })
    : headerLook;

/** The receipt is left only by its own buttons. */
const receiptOptions: NativeStackNavigationOptions = {
  title: 'Receipt',
  headerBackVisible: false,
  // Needed besides `headerBackVisible`: on the web the back button comes from the shared
  // `headerLeft`, and only a `headerLeft` of the route's own replaces it.
  headerLeft: () => null,
  gestureEnabled: false,
};

/**
 * Mounted only once a user and a shop are known, so its screens can count on both when they open.
 * The Delivery title uses `||`, so an empty title falls back to "Delivery" just as a missing one
 * does.
 */
function RouteStack() {
  return (
    <Stack.Navigator initialRouteName="Tabs" screenOptions={header}>
      <Stack.Screen name="Tabs" component={Tabs} options={{ headerShown: false }} />
      <Stack.Screen
        name="Scanner"
        component={ScannerScreen}
        options={{ title: 'Scan barcode', presentation: 'fullScreenModal' }}
      />
      <Stack.Screen name="Payment" component={Payment} options={{ title: 'Payment' }} />
      <Stack.Screen
        name="CustomerPicker"
        component={CustomerPicker}
        options={{ title: 'Select customer' }}
      />
      <Stack.Screen name="Receipt" component={Receipt} options={receiptOptions} />
      <Stack.Screen name="SaleDetail" component={SaleDetail} options={{ title: 'Sale details' }} />
      <Stack.Screen
        name="ReceiveStock"
        component={ReceiveStock}
        options={{ title: 'Receive stock' }}
      />
      <Stack.Screen
        name="AddProduct"
        component={AddProduct}
        options={{ title: 'Add new product' }}
      />
      <Stack.Screen name="StockProduct" component={StockProduct} options={{ title: 'Product' }} />
      <Stack.Screen
        name="Delivery"
        component={Delivery}
        options={({ route }) => ({ title: route.params?.title || 'Delivery' })}
      />
      <Stack.Screen name="HeldSales" component={HeldSales} options={{ title: 'Held sales' }} />
      <Stack.Screen
        name="SupplierPicker"
        component={SupplierPicker}
        options={{ title: 'Choose supplier' }}
      />
    </Stack.Navigator>
  );
}

/** What the user sees: the start-up spinner, sign-in, the shop choice, then the till. */
export function Root() {
  // Must be tested first: until loading ends, an empty session may only mean that it has not been
  // read yet, and a signed-in user would see the sign-in screen flash by.
  const ready = useApp((s) => s.ready);
  const signedIn = useApp((s) => s.session !== null);
  // The loose `!= null` covers both ways of having no shop: `undefined` when there is no session,
  // and a `null` location.
  const located = useApp((s) => s.session?.location != null);
  if (!ready) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator accessibilityLabel="Loading" color="#fff" size="large" />
      </View>
    );
  }
  if (!signedIn) return <LoginScreen />;
  if (!located) return <LocationScreen />;
  // No column here, because the desktop routes already carry their own widths, some of them wider
  // than 640.
  if (isDesktop) return <RouteStack />;
  return (
    <Column width={PHONE_COLUMN_WIDTH}>
      <RouteStack />
    </Column>
  );
}

const styles = StyleSheet.create({
  back: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    marginLeft: 4,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: MIN_TOUCH / 2,
  },
  pressed: { opacity: 0.6 },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.navy,
  },
});
