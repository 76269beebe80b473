/*
 * Checks both ways an alert is shown: drawn by AlertHost when the platform is web, and handed to
 * the system alert otherwise. The web tests render the host, raise alerts inside act and press the
 * drawn buttons; the phone tests replace Alert.alert and check the arguments it got. The queue of
 * alerts lives in the module and outlasts a test, so each web test answers what it raised.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import { AlertHost, alertShowing, ask, tell } from './alerts';

/**
 * Names in drawing order, which the checks of button order rest on; Button uses its title as the
 * label here.
 */
function buttonNames(): string[] {
  return screen.getAllByRole('button').map((b) => String(b.props.accessibilityLabel));
}

describe('in the browser', () => {
  beforeEach(() => {
    // Platform.OS is read again at each call, so replacing it here switches ask, tell and the host
    // to the in-app path.
    jest.replaceProperty(Platform, 'OS', 'web');
  });
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['cancel', 'Keep', false],
    ['yes', 'Clear', true],
  ])('ask shows the cancel button first and answers %s', async (_, pressed, expected) => {
    render(<AlertHost />);
    // Starts as the opposite of the expected answer, so a promise never assigned would fail the
    // test.
    let answer: Promise<boolean> = Promise.resolve(!expected);
    act(() => {
      answer = ask('Clear the cart?', 'Every item will be removed.', 'Clear', 'Keep');
    });
    expect(screen.getByText('Clear the cart?')).toBeTruthy();
    expect(screen.getByText('Every item will be removed.')).toBeTruthy();
    expect(buttonNames()).toEqual(['Keep', 'Clear']);
    expect(alertShowing()).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: pressed }));
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByText('Clear the cart?')).toBeNull();
    expect(alertShowing()).toBe(false);
  });

  test('ask defaults to Cancel and Yes; alerts show one at a time in the order asked', async () => {
    render(<AlertHost />);
    let first: Promise<boolean> = Promise.resolve(true);
    act(() => {
      first = ask('Sign out?', 'The cart will be emptied.');
      tell('No internet', 'Holding a sale needs internet, so other cashiers can see it.');
    });
    // The notice is already queued behind the question; the host draws only the first entry.
    expect(buttonNames()).toEqual(['Cancel', 'Yes']);
    expect(screen.queryByText('No internet')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await expect(first).resolves.toBe(false);
    expect(screen.getByText('No internet')).toBeTruthy();
    expect(buttonNames()).toEqual(['OK']);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('No internet')).toBeNull();
  });

  test('tell returns at once and never reaches the system alert', () => {
    const system = jest.spyOn(Alert, 'alert');
    render(<AlertHost />);
    let returned: unknown = 'pending';
    act(() => {
      returned = tell('Saved', 'The printer is set.');
    });
    expect(returned).toBeUndefined();
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(system).not.toHaveBeenCalled();
    // Otherwise the notice would stay queued, and alertShowing would still be true in the last
    // test, which mounts a host.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    system.mockRestore();
  });
});

describe('on the phone', () => {
  test('ask uses the system alert, cancel first, and settles once', async () => {
    const system = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const answer = ask('Delete sale?', 'It has not been uploaded.', 'Delete');
    const [title, message, buttons, options] = system.mock.calls[0];
    expect([title, message, options]).toEqual([
      'Delete sale?',
      'It has not been uploaded.',
      { cancelable: false },
    ]);
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', undefined],
    ]);
    // Both buttons are pressed, yes first: answer(true) settles the promise and the later
    // answer(false) is ignored.
    buttons?.[1].onPress?.();
    buttons?.[0].onPress?.();
    await expect(answer).resolves.toBe(true);
    system.mockRestore();
  });

  test('tell shows the system alert with its own button and the host draws nothing', () => {
    const system = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    render(<AlertHost />);
    tell('No internet', 'Holding a sale needs internet, so other cashiers can see it.');
    expect(system).toHaveBeenCalledWith(
      'No internet',
      'Holding a sale needs internet, so other cashiers can see it.',
    );
    expect(screen.queryByText('No internet')).toBeNull();
    // A host is mounted here too, so this is false only because tell queued nothing.
    expect(alertShowing()).toBe(false);
    system.mockRestore();
  });
});
