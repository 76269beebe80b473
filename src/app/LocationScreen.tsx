/*
 * Draws the business name and a card for each location in the session, and hands presses to the
 * store's `chooseLocation` and `signOut`. The screen keeps no state of its own: whatever an action
 * changes comes back through the session.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Location } from '../model/business';
import { useApp } from '../state/AppProvider';
import { Button, colors, s } from '../ui';

/** The landmark, city and state, the empty ones left out. */
export function addressLine(location: Location): string {
  // Null and missing parts become empty text, and `String` lets a value that is not text be
  // trimmed too. Filtering before the join keeps stray commas out: a blank landmark with Abuja and
  // FCT gives "Abuja, FCT", and no parts at all give an empty string.
  return [location.landmark, location.city, location.state]
    .map((part) => (part == null ? '' : String(part).trim()))
    .filter((part) => part !== '')
    .join(', ');
}

/** The choice of shop after signing in; the root gate moves on once one is chosen. */
export function LocationScreen() {
  // The three hooks must stay above the early return, since React needs the same hooks in each
  // render and the session can turn null while the screen is mounted.
  const session = useApp((st) => st.session);
  const chooseLocation = useApp((st) => st.chooseLocation);
  const signOut = useApp((st) => st.signOut);
  if (!session) return null;

  // The gate follows the session; nothing of the outcome shows here.
  const choose = (location: Location) => {
    // The catch keeps a failed write from becoming an unhandled rejection. The cards stay in
    // place, so the user can press again.
    chooseLocation(location).catch(() => undefined);
  };
  // Signing out follows the same pattern: a failure leaves the user on this screen with the button
  // still usable.
  const leave = () => {
    signOut().catch(() => undefined);
  };

  // An empty list puts the explanation where the cards would be. The sign-out button stands
  // outside that choice, so a user without a location still has a way out. `location.id` is the
  // key, so ids must be unique within the session.
  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <Text style={styles.business}>{session.businessName}</Text>
          <Text accessibilityRole="header" style={styles.title}>
            Choose your shop
          </Text>
          <Text style={styles.sub}>Sales and stock will be recorded at this location.</Text>

          {session.locations.length === 0 ? (
            <Text style={styles.empty}>
              Your account has no active locations. Ask your administrator to give you access.
            </Text>
          ) : (
            session.locations.map((location) => (
              <Pressable
                key={location.id}
                accessibilityRole="button"
                onPress={() => choose(location)}
                style={({ pressed }) => [s.card, styles.card, pressed && styles.pressed]}
              >
                <Text style={styles.name}>{location.name}</Text>
                <Text style={styles.address}>{addressLine(location)}</Text>
              </Pressable>
            ))
          )}

          <Button title="Sign out" kind="ghost" onPress={leave} style={styles.signOut} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `column` fills a phone's width and stops at 560 on wider screens, where `scroll` centres it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  scroll: { flexGrow: 1, alignItems: 'center', padding: 20 },
  column: { width: '100%', maxWidth: 560 },
  business: { color: colors.muted, fontSize: 13, fontWeight: '600' },
  title: { color: colors.text, fontSize: 26, fontWeight: '800', marginTop: 4 },
  sub: { color: colors.muted, fontSize: 15, marginTop: 6, marginBottom: 18 },
  card: { padding: 16, marginBottom: 12 },
  pressed: { opacity: 0.85 },
  name: { color: colors.text, fontSize: 17, fontWeight: '800' },
  address: { color: colors.muted, fontSize: 14, marginTop: 4 },
  empty: { color: colors.muted, fontSize: 15, marginVertical: 18 },
  signOut: { marginTop: 12 },
});
