/**
 * The stock screens' question and notice: `ask` and `tell`, where on the phone a question closed
 * without a button (the back action, a tap beside it) is a no, so nobody waits on a dialog that
 * is gone.
 */
import { ask, tell } from '../../ui/alerts';

/** A yes/no question: "Cancel" first, then okLabel; true only through okLabel. */
export function confirm(title: string, message: string, okLabel: string): Promise<boolean> {
  return ask(title, message, okLabel, 'Cancel', { dismissible: true });
}

/** A notice with the one acknowledging button; returns at once. */
export function notify(title: string, message = ''): void {
  tell(title, message);
}
