/*
 * Drives the sign-in form through its labels and checks what it sends, what it shows and when it
 * refuses to send. In all but the last test the store's `signIn` is a mock put in before the draw,
 * so each outcome is under the test's control. The last one keeps the real `signIn` and scripts
 * the network beneath it. Outcomes arrive asynchronously, so `settle` has to run before a result
 * is read.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { TillState } from '../state/types';
import { drawShell, settle } from '../testing/screen';
import { scriptServer } from '../testing/server';
import { shellTill } from '../testing/till';
import { LoginScreen } from './LoginScreen';

/** A sign-in that the test settles. */
function deferred() {
  let resolve: () => void = () => undefined;
  let reject: (e: unknown) => void = () => undefined;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The till is made offline; the wanted `online` value and the mock are then set together, so the
 * form's first render sees both.
 */
async function drawLogin(signIn: TillState['signIn'], online = true) {
  const till = await shellTill({ online: false });
  till.store.setState({ signIn, online });
  await drawShell(till, <LoginScreen />);
  return till;
}

function type(username: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Username'), username);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

/**
 * Looks the button up again at each press, so it acts on the button as currently drawn.
 */
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));

describe('LoginScreen', () => {
  test('shows the brand, the form and the note', async () => {
    await drawLogin(jest.fn());
    expect(screen.getByLabelText('Quillabrant POS logo')).toBeTruthy();
    expect(screen.getByText('Fast checkout for your business')).toBeTruthy();
    expect(screen.getByPlaceholderText('Your POS username').props.autoCapitalize).toBe('none');
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(true);
    expect(
      screen.getByText('Use the same login as your Quillabrant POS web account.'),
    ).toBeTruthy();
    expect(screen.queryByText("You're offline. Connect to the internet to sign in.")).toBeNull();
  });

  // One empty field is enough to stop the request. With "ada" and no password, the message shows
  // and `signIn` is not called.
  test.each([
    ['both empty', '', ''],
    ['no password', 'ada', ''],
    ['no user name', '', 'secret'],
  ])('%s: asks for both and sends nothing', async (_, username, password) => {
    const signIn = jest.fn();
    await drawLogin(signIn);
    type(username, password);
    submit();
    expect(screen.getByText('Enter your username and password.')).toBeTruthy();
    expect(signIn).not.toHaveBeenCalled();
  });

  test('blanks count as filled and are passed on untrimmed, also by the go key', async () => {
    const signIn = jest.fn(() => Promise.resolve());
    await drawLogin(signIn);
    type(' ada ', ' ');
    // This is the keyboard's go key. It must end in the same call as the button.
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await settle();
    expect(signIn).toHaveBeenCalledWith(' ada ', ' ');
    expect(screen.queryByText('Enter your username and password.')).toBeNull();
  });

  // An error's own message is shown as it is. An empty message, or a thrown value that is not an
  // error such as 'boom', falls back to the fixed text.
  test.each([
    ['its own message', new Error('Wrong username or password.'), 'Wrong username or password.'],
    ['"Could not sign in." for an empty message', new Error(''), 'Could not sign in.'],
    ['"Could not sign in." for a failure that is no error', 'boom', 'Could not sign in.'],
  ])('a failed sign-in shows %s and keeps the typed values', async (_, failure, text) => {
    await drawLogin(jest.fn(() => Promise.reject(failure)));
    type('ada', 'secret');
    submit();
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    // The fields keep their text, so the user can correct one and try again without typing both.
    expect(screen.getByLabelText('Username').props.value).toBe('ada');
    expect(screen.getByLabelText('Password').props.value).toBe('secret');
    expect(screen.getByRole('button', { name: 'Sign in' })).not.toBeDisabled();
  });

  test('while signing in the button is busy and further presses send nothing', async () => {
    const pending = deferred();
    const signIn = jest.fn(() => pending.promise);
    await drawLogin(signIn);
    type('ada', 'secret');
    submit();
    submit();
    // The go key does not pass through the disabled button, so the form itself has to refuse this
    // one.
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    const button = screen.getByRole('button', { name: 'Sign in' });
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    // The title is not drawn while the button is busy, yet the button is still found by its name
    // above.
    expect(screen.queryByText('Sign in')).toBeNull();
    expect(signIn).toHaveBeenCalledTimes(1);

    // Ends the first attempt and so makes the button usable again.
    pending.reject(new Error('The server is busy.'));
    await settle();
    expect(screen.getByText('The server is busy.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign in' })).not.toBeDisabled();
    // The error goes when the next attempt starts.
    submit();
    // Must be checked before `settle`: the mock hands back the same rejected promise, so the
    // message returns as soon as the second attempt ends.
    expect(screen.queryByText('The server is busy.')).toBeNull();
    expect(signIn).toHaveBeenCalledTimes(2);
    // The second attempt ends inside the test too.
    await settle();
  });

  test('offline: the banner shows, the form still submits and the network failure is shown', async () => {
    const till = await shellTill({ online: false });
    scriptServer(till.ports);
    // Fails the token request the way `fetch` does without a network. The real `signIn` turns that
    // into the plain text expected below.
    till.ports.fetch.on('/oauth/token', { error: new TypeError('Network request failed') });
    await drawShell(till, <LoginScreen />);
    expect(screen.getByText("You're offline. Connect to the internet to sign in.")).toBeTruthy();
    type('ada', 'secret');
    submit();
    await settle();
    // Shows that the offline state did not hold the request back; the message comes from a real
    // attempt.
    expect(till.ports.fetch.requests.some((r) => r.path.endsWith('/oauth/token'))).toBe(true);
    expect(screen.getByText('No internet connection.')).toBeTruthy();
    expect(till.store.getState().session).toBeNull();
  });
});
