/**
 * In place of the tab set while the till does not yet know whether the signed-in user checks the
 * door: showing a door checker the cashier's tabs, even for a moment, gives them the till.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useApp } from '../state/AppProvider';
import { Button, colors } from '../ui';

export function RoleWait() {
  const error = useApp((s) => s.exitError);
  const online = useApp((s) => s.online);
  const retry = useApp((s) => s.retryExit);
  const signOut = useApp((s) => s.signOut);
  const failed = error ?? (online ? null : 'No internet connection.');
  if (!failed) {
    return (
      <View style={styles.screen}>
        <ActivityIndicator accessibilityLabel="Loading" color={colors.navy} size="large" />
        <Text style={styles.text}>Loading your settings…</Text>
      </View>
    );
  }
  return (
    <View style={styles.screen}>
      <Text accessibilityRole="header" style={styles.title}>
        Could not load your settings
      </Text>
      <Text style={styles.text}>{failed}</Text>
      <Text style={styles.text}>
        The till tries again by itself and opens when it knows what this user may use.
      </Text>
      <Button title="Try again" onPress={retry} disabled={!online} />
      <Button title="Sign out" kind="ghost" onPress={() => void signOut()} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: 24,
    backgroundColor: colors.bg,
  },
  title: { fontSize: 20, fontWeight: '800', color: colors.text, textAlign: 'center' },
  text: { color: colors.muted, textAlign: 'center' },
});
