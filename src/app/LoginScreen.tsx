/*
 * Keeps the typed name and password in local state and sends them through the store's `signIn`,
 * wrapped by `useAction`, which supplies `run`, `busy` and `error`. The button and the keyboard's
 * go key share `submit`, so the same checks hold for both. One line under the fields shows either
 * the missing-field text or the last failure. Nothing here handles success, because the new
 * session takes the user onward.
 */
import { useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useApp } from '../state/AppProvider';
import { Banner, Button, colors, errorText, Field, s, useAction } from '../ui';

const logo = require('../../assets/logo-mark-light.png');

/** The sign-in form; the root gate moves on by itself once a session exists. */
export function LoginScreen() {
  // Decides whether the banner shows and nothing else. Submitting is still allowed offline, and
  // the failed request then gives its own message.
  const online = useApp((st) => st.online);
  const signIn = useApp((st) => st.signIn);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Remembers whether the last submit found an empty field. Typing does not clear it; the next
  // submit does.
  const [missing, setMissing] = useState(false);
  const signing = useAction(signIn);
  // A missing field outranks an older failure. After a wrong password, clearing the field and
  // submitting shows "Enter your username and password." and not the earlier error. An empty
  // string means that no line is drawn.
  const error = missing
    ? 'Enter your username and password.'
    : signing.error !== null
      ? errorText(signing.error, 'Could not sign in.')
      : '';
  const busy = signing.busy;

  // The order matters: the busy check comes first, so a second submit changes nothing while one is
  // running. `setMissing` runs before the return, so it also clears the flag once both fields are
  // filled. The values are not trimmed, so a single blank counts as filled and is sent as typed.
  function submit() {
    // Disabling the button is not enough, since the go key calls this function directly.
    if (busy) return;
    setMissing(!username || !password);
    if (!username || !password) return;
    // Nothing waits for the result here. A failure comes back through `signing.error` on a later
    // render.
    void signing.run(username, password);
  }

  // Padding for the keyboard is added on iOS alone. `keyboardShouldPersistTaps` lets a tap on the
  // button count while the keyboard is open; without it the first tap would merely close the
  // keyboard.
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <View style={styles.brand}>
            <Image
              source={logo}
              accessible
              accessibilityLabel="Quillabrant POS logo"
              style={styles.logo}
              resizeMode="contain"
            />
            <View style={styles.brandRow}>
              <Text style={styles.brandName}>Quillabrant</Text>
              <Text style={styles.badge}>POS</Text>
            </View>
            <Text style={styles.tagline}>Fast checkout for your business</Text>
          </View>

          <View style={[s.card, styles.card]}>
            {!online && (
              <View style={styles.banner}>
                <Banner text="You're offline. Connect to the internet to sign in." />
              </View>
            )}
            <Field
              label="Username"
              value={username}
              onChangeText={setUsername}
              placeholder="Your POS username"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="username"
              returnKeyType="next"
            />
            <View style={styles.gap} />
            <Field
              label="Password"
              value={password}
              onChangeText={setPassword}
              placeholder="Password"
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="current-password"
              returnKeyType="go"
              onSubmitEditing={submit}
            />
            {error !== '' && <Text style={styles.error}>{error}</Text>}
            <Button title="Sign in" big loading={busy} onPress={submit} style={styles.button} />
            <Text style={styles.note}>Use the same login as your Quillabrant POS web account.</Text>
          </View>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * `flexGrow` makes the scroll content at least as tall as the screen, so the form is centred when
 * it fits and scrolls when the keyboard leaves too little room. `column` stops at 420 on wide
 * screens.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.navy },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 20 },
  column: { width: '100%', maxWidth: 420 },
  brand: { alignItems: 'center', marginBottom: 24 },
  logo: { width: 72, height: 72, marginBottom: 12 },
  brandRow: { flexDirection: 'row', alignItems: 'center' },
  brandName: { color: '#FFFFFF', fontSize: 26, fontWeight: '800' },
  badge: {
    marginLeft: 8,
    backgroundColor: colors.green,
    color: '#FFFFFF',
    fontSize: 12,
    fontWeight: '800',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 6,
    overflow: 'hidden',
  },
  tagline: { color: '#C7D2FE', fontSize: 15, marginTop: 6 },
  card: { padding: 20 },
  banner: { marginBottom: 14, borderRadius: 10, overflow: 'hidden' },
  gap: { height: 14 },
  error: { color: colors.red, fontSize: 14, fontWeight: '600', marginTop: 12 },
  button: { marginTop: 18 },
  note: { color: colors.muted, fontSize: 13, textAlign: 'center', marginTop: 14 },
});
