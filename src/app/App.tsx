import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { reachabilityProbeUrl } from '../api/config';
import { createDefaultPorts } from '../platform/defaultPorts';
import { setPorts } from '../platform/ports';
import { AppProvider } from '../state/AppProvider';
import { isDesktop } from '../storage';
import { AlertHost } from '../ui';
import { deviceServices } from './devices';
import { Root } from './Root';
import { ScreenData } from './queryClient';

let portsInstalled = false;

/** Installs the device's platform services, once per run, before the till state is made. */
function installPorts(): void {
  if (portsInstalled) return;
  // The desktop checks that the server itself answers; elsewhere the platform's check serves.
  setPorts(
    createDefaultPorts(deviceServices(), {
      reachabilityProbeUrl: isDesktop ? reachabilityProbeUrl() : undefined,
    }),
  );
  portsInstalled = true;
}

/** The app's root component. */
export default function App() {
  installPorts();
  return (
    <SafeAreaProvider>
      <AppProvider>
        <ScreenData>
          <NavigationContainer>
            <StatusBar style="light" />
            <Root />
          </NavigationContainer>
          <AlertHost />
        </ScreenData>
      </AppProvider>
    </SafeAreaProvider>
  );
}
