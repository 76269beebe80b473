import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { Text } from 'react-native';

import { serverFlag } from '../api/readers';
import { hasStockAccess } from '../rules/stockAccess';
import { useApp } from '../state/AppProvider';
import { isDesktop } from '../storage';
import { colors } from '../ui';
import { framed } from './framed';
import {
  AiScreen,
  CheckoutScreen,
  DeliveriesScreen,
  DesktopSellScreen,
  DesktopTopBar,
  ExitCheckScreen,
  ExpensesScreen,
  HistoryScreen,
  RouteScreen,
  SettingsScreen,
  StockHomeScreen,
} from './Placeholder';
import type { PhoneTabName, RootStackScreenProps, TabParamList } from './routes';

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
  return useApp((s) => s.queue.reduce((n, sale) => (sale.status === 'synced' ? n : n + 1), 0));
}

function useStockAccess(): boolean {
  return useApp((s) => hasStockAccess(s.stockMeta));
}

function useAskAssistant(): boolean {
  return useApp((s) => s.aiStatus?.can.ask === true);
}

function PhoneTabs() {
  const unsent = useUnsent();
  const stock = useStockAccess();
  const rep = useApp((s) => serverFlag(s.wholesale?.is_rep));
  const assistant = useAskAssistant();
  return (
    <Tab.Navigator
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.navy,
        tabBarInactiveTintColor: colors.faint,
        tabBarLabelStyle: { fontSize: 12, fontWeight: '700' },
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
  if (rider) return <DeliveriesScreen {...props} />;
  if (checker) return <ExitCheckScreen {...props} />;
  if (isDesktop) return <DesktopTabs />;
  return <PhoneTabs />;
}
