/**
 * The stock screens' question and notice. On the web they are the in-app modal of `ask` and
 * `tell`; on the phone the system alert, where a question closed without a button (the back
 * action, a tap beside it) is a no, so nobody waits on a dialog that is gone.
 */
import { Alert, Platform } from 'react-native';

import { ask, tell } from '../../ui/alerts';

/** A yes/no question: "Cancel" first, then okLabel; true only through okLabel. */
export function confirm(title: string, message: string, okLabel: string): Promise<boolean> {
  if (Platform.OS === 'web') return ask(title, message, okLabel, 'Cancel');
  return new Promise<boolean>((resolve) => {
    let settled = false;
    const answer = (value: boolean) => {
      if (settled) return;
      settled = true;
      resolve(value);
    };
    Alert.alert(
      title,
      message,
      [
        { text: 'Cancel', style: 'cancel', onPress: () => answer(false) },
        { text: okLabel, onPress: () => answer(true) },
      ],
      { cancelable: true, onDismiss: () => answer(false) },
    );
  });
}

/** A notice with the one acknowledging button; returns at once. */
export function notify(title: string, message = ''): void {
  tell(title, message);
}
