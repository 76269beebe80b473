import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { serverFlag } from '../model/readers';
import { useAiStatus } from '../assistant/useAiStatus';
import { hasStockAccess } from '../rules/stockAccess';
import { useApp } from '../state/AppProvider';
import { isDesktop } from '../storage';
import { colors, countUploads } from '../ui';
import { framed } from './framed';
import {
  AiScreen,
  CheckoutScreen,
  DeliveriesScreen,
  DesktopSellScreen,
  ExitCheckScreen,
  ExpensesScreen,
  HistoryScreen,
  RouteScreen,
  SettingsScreen,
  StockHomeScreen,
} from './screens';
import { DesktopTopBar } from './DesktopTopBar';
import { RoleWait } from './RoleWait';
import type { PhoneTabName, RootStackScreenProps, TabParamList } from '../model/routes';

const Tab = createBottomTabNavigator<TabParamList>();

/** A tab's emoji, at full strength while its tab is focused. */
export function TabIcon({ emoji, focused }: { emoji: string; focused: boolean }) {
  return <Text style={{ fontSize: 18, opacity: focused ? 1 : 0.5 }}>{emoji}</Text>;
}

const ICONS: Record<PhoneTabName, string> = {
  Sell: '🛒',
  History: '🧾',
  Stock: '📦',
  Route: '🗺️',
  AI: '✨',
  Settings: '⚙️',
};

function icon(name: PhoneTabName) {
  const draw = ({ focused }: { focused: boolean }) => (
    <TabIcon emoji={ICONS[name]} focused={focused} />
  );
  return draw;
}

/** Sales on the device that the server does not have yet: waiting and failed ones. */
function useUnsent(): number {
  return useApp((s) => {
    const { waiting, failed } = countUploads(s.queue);
    return waiting + failed;
  });
}

function useStockAccess(): boolean {
  return useApp((s) => hasStockAccess(s.stockMeta));
}

function useAskAssistant(): boolean {
  return useAiStatus().status?.can.ask === true;
}

/** Height of a tab label's line; the bar is made tall enough for the icon and that line. */
const LABEL_LINE = 16;
/** The navigator's own height leaves a 12-point label a 10-point box. */
const TAB_BAR_HEIGHT = 56;

/**
 * A tab's name under its icon. Six tabs on a 360-point phone leave each 60 points, 50 inside the
 * tab's padding: the label may use that padding too, so "Settings" shows whole.
 */
function TabLabel({ color, children }: { color: string; children: string }) {
  return (
    <View style={styles.labelRoom}>
      <Text numberOfLines={1} style={[styles.label, { color }]}>
        {children}
      </Text>
    </View>
  );
}

function PhoneTabs() {
  const unsent = useUnsent();
  const stock = useStockAccess();
  const rep = useApp((s) => serverFlag(s.wholesale?.is_rep));
  const assistant = useAskAssistant();
  const insets = useSafeAreaInsets();
  return (
    <Tab.Navigator
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.navy,
        tabBarInactiveTintColor: colors.faint,
        // Under the icon at every width, so the bar looks the same on a wide window.
        tabBarLabelPosition: 'below-icon',
        tabBarLabel: TabLabel,
        tabBarStyle: { height: TAB_BAR_HEIGHT + insets.bottom },
      }}
    >
      <Tab.Screen name="Sell" component={CheckoutScreen} options={{ tabBarIcon: icon('Sell') }} />
      <Tab.Screen
        name="History"
        component={HistoryScreen}
        options={{ tabBarIcon: icon('History'), tabBarBadge: unsent > 0 ? unsent : undefined }}
      />
      {stock && (
        <Tab.Screen
          name="Stock"
          component={StockHomeScreen}
          options={{ tabBarIcon: icon('Stock') }}
        />
      )}
      {rep && (
        <Tab.Screen name="Route" component={RouteScreen} options={{ tabBarIcon: icon('Route') }} />
      )}
      {assistant && (
        <Tab.Screen name="AI" component={AiScreen} options={{ tabBarIcon: icon('AI') }} />
      )}
      <Tab.Screen
        name="Settings"
        component={SettingsScreen}
        options={{ tabBarIcon: icon('Settings') }}
      />
    </Tab.Navigator>
  );
}

// Made once, so that redraws of the tab set never re-create a tab's screen.
const DesktopHistory = framed(HistoryScreen, 1100);
const DesktopStock = framed(StockHomeScreen, 900);
const DesktopExpenses = framed(ExpensesScreen, 980);
const DesktopAi = framed(AiScreen, 1400);
const DesktopSettings = framed(SettingsScreen, 1400);

export function DesktopTabs() {
  const stock = useStockAccess();
  const assistant = useAskAssistant();
  const expenses = useApp((s) => s.canAddExpenses);
  return (
    <Tab.Navigator
      tabBar={(props) => <DesktopTopBar {...props} />}
      screenOptions={{ headerShown: false, tabBarPosition: 'top' }}
    >
      <Tab.Screen name="Sell" component={DesktopSellScreen} />
      <Tab.Screen name="History" component={DesktopHistory} />
      {stock && <Tab.Screen name="Stock" component={DesktopStock} />}
      {expenses && <Tab.Screen name="Expenses" component={DesktopExpenses} />}
      {assistant && <Tab.Screen name="AI" component={DesktopAi} />}
      <Tab.Screen name="Settings" component={DesktopSettings} />
    </Tab.Navigator>
  );
}

/**
 * The first route of the stack: a rider's or door checker's own screen in place of the tabs, else
 * the tab set of the device.
 */
export function Tabs(props: RootStackScreenProps<'Tabs'>) {
  const rider = useApp((s) => serverFlag(s.delivery?.is_rider));
  const checker = useApp((s) => serverFlag(s.exit?.is_checker));
  const known = useApp((s) => s.exitKnown);
  if (rider) return <DeliveriesScreen {...props} />;
  if (checker) return <ExitCheckScreen />;
  if (!known) return <RoleWait />;
  if (isDesktop) return <DesktopTabs />;
  return <PhoneTabs />;
}

const styles = StyleSheet.create({
  labelRoom: { marginHorizontal: -5 },
  label: { fontSize: 12, fontWeight: '700', lineHeight: LABEL_LINE, textAlign: 'center' },
});
