import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { reachabilityProbeUrl } from '../api/config';
import { createDefaultPorts } from '../platform/defaultPorts';
import { setPorts } from '../platform/ports';
import { AppProvider, useApp } from '../state/AppProvider';
import { isDesktop } from '../storage';
import { colors } from '../ui';

let portsInstalled = false;

/** Installs the device's platform services, once per run. */
function installPorts(): void {
  if (portsInstalled) return;
  // The desktop checks that the server itself answers; elsewhere the platform's check serves.
  setPorts(createDefaultPorts({ reachabilityProbeUrl: isDesktop ? reachabilityProbeUrl() : undefined }));
  portsInstalled = true;
}

/** The start-up spinner, then whether a session was restored. */
function StartScreen() {
  const ready = useApp((s) => s.ready);
  const session = useApp((s) => s.session);
  if (!ready) {
    return (
      <View style={styles.screen}>
        <ActivityIndicator color={colors.navy} size="large" />
      </View>
    );
  }
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>
        {session ? `Signed in to ${session.businessName || 'the till'}.` : 'Not signed in.'}
      </Text>
    </View>
  );
}

export default function App() {
  installPorts();
  return (
    <AppProvider>
      <StartScreen />
    </AppProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bg },
  text: { fontSize: 16, color: colors.text },
});
