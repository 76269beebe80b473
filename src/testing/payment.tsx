/** The payment screen drawn over the tabs, as Pay opens it, for the payment screen's tests. */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import type { RootStackParamList, RootStackScreenProps } from '../model/routes';
import { PaymentScreen } from '../sell/payment/PaymentScreen';
import type { TillStore } from '../state/store';
import { drawUnstarted } from './screen';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Every other route the payment leads to: a screen that says which it is. */
function Stub({ route }: RootStackScreenProps<'Tabs' | 'Receipt' | 'CustomerPicker'>) {
  return <Text>{`${route.name} screen`}</Text>;
}

/**
 * Draws the payment route over the tabs without starting the till (its start-up and timers are
 * not what these tests look at); answers the navigation, to read the stack or move on it.
 */
export async function drawPaymentScreen(store: TillStore) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  await drawUnstarted(
    store,
    <NavigationContainer
      ref={navigation}
      initialState={{ index: 1, routes: [{ name: 'Tabs' }, { name: 'Payment' }] }}
    >
      <Stack.Navigator>
        <Stack.Screen name="Tabs" component={Stub} />
        <Stack.Screen name="Payment" component={PaymentScreen} />
        <Stack.Screen name="Receipt" component={Stub} />
        <Stack.Screen name="CustomerPicker" component={Stub} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return navigation;
}
