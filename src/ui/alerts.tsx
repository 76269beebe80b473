/**
 * The modal question (`ask`) and notice (`tell`) that every screen uses. On the phone they are the
 * system alert. In the browser React Native's alert does nothing, so there they are an in-app
 * modal drawn by `AlertHost`, with the same titles, texts and button order.
 */
import { useSyncExternalStore } from 'react';
import { Alert, Modal, Platform, StyleSheet, Text, View } from 'react-native';

import { Button } from './Button';
import { colors } from './colors';

interface AlertButton {
  text: string;
  /** The cancelling button of a question. */
  cancel: boolean;
  /** A yes that cannot be undone (signing out, deleting). */
  destructive?: boolean;
  value: boolean;
}

export interface AskOptions {
  /** Shows the yes button as one that cannot be undone. */
  destructive?: boolean;
  /** On the phone, closing it without a button (the back action, a tap beside it) is a no. */
  dismissible?: boolean;
}

interface Pending {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
  answer(value: boolean): void;
}

// Alerts waiting for the in-app host, the one showing first.
let pending: readonly Pending[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
let hosts = 0;

function publish(next: readonly Pending[]): void {
  pending = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  hosts += 1;
  return () => {
    listeners.delete(listener);
    hosts -= 1;
  };
}

const inApp = () => Platform.OS === 'web';

function showInApp(alert: Omit<Pending, 'id'>): void {
  publish([...pending, { ...alert, id: nextId++ }]);
}

/** An in-app alert is on the screen (the web build's keys wait for it to be answered). */
export function alertShowing(): boolean {
  return hosts > 0 && pending.length > 0;
}

/**
 * A yes/no question. The cancel button comes first; the promise settles once, false for cancel
 * and true for yes. The alert closes only through its buttons, unless it is `dismissible`: then
 * on the phone closing it otherwise (the back action, a tap beside it) is a no.
 */
export function ask(
  title: string,
  message: string,
  yes = 'Yes',
  cancel = 'Cancel',
  options: AskOptions = {},
): Promise<boolean> {
  const destructive = options.destructive === true;
  const dismissible = options.dismissible === true;
  return new Promise<boolean>((resolve) => {
    let settled = false;
    const answer = (value: boolean) => {
      if (settled) return;
      settled = true;
      resolve(value);
    };
    if (inApp()) {
      showInApp({
        title,
        message,
        buttons: [
          { text: cancel, cancel: true, value: false },
          { text: yes, cancel: false, destructive, value: true },
        ],
        answer,
      });
      return;
    }
    Alert.alert(
      title,
      message,
      [
        { text: cancel, style: 'cancel', onPress: () => answer(false) },
        { text: yes, ...(destructive && { style: 'destructive' }), onPress: () => answer(true) },
      ],
      dismissible ? { cancelable: true, onDismiss: () => answer(false) } : { cancelable: false },
    );
  });
}

/** A notice with one acknowledging button; returns at once, nobody waits for it. */
export function tell(title: string, message: string): void {
  if (inApp()) {
    showInApp({
      title,
      message,
      buttons: [{ text: 'OK', cancel: false, value: true }],
      answer: () => undefined,
    });
    return;
  }
  Alert.alert(title, message);
}

function press(alert: Pending, value: boolean): void {
  if (!pending.some((p) => p.id === alert.id)) return;
  publish(pending.filter((p) => p.id !== alert.id));
  alert.answer(value);
}

const first = () => pending[0] ?? null;

/**
 * Draws the web build's alerts, one at a time in the order asked. Mounted once, near the root of
 * the app; on the phone it draws nothing.
 */
export function AlertHost() {
  const alert = useSyncExternalStore(subscribe, first, first);
  if (!inApp() || !alert) return null;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.dim}>
        <View style={styles.card} accessibilityRole="alert" accessibilityViewIsModal>
          <Text style={styles.title}>{alert.title}</Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button) => (
              <Button
                key={button.text + String(button.value)}
                title={button.text}
                kind={button.cancel ? 'ghost' : button.destructive ? 'danger' : 'primary'}
                onPress={() => press(alert, button.value)}
                style={styles.button}
              />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: {
    flex: 1,
    backgroundColor: 'rgba(15, 23, 42, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: colors.card,
    borderRadius: 16,
    padding: 20,
    gap: 10,
  },
  title: { fontSize: 18, fontWeight: '800', color: colors.text },
  message: { fontSize: 15, color: colors.muted, lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 8 },
  button: { minWidth: 96 },
});
