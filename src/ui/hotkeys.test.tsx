/*
 * Tests the key bindings from the naming of a single press up to screens in a real stack
 * navigator. The two tables feed plain objects to the pure helpers; the later tests render a
 * component that binds a map, send presses through `press` and count the calls of the bound
 * actions. The result of `press` is true where the hook suppressed the key's default action and
 * false where it left it alone. Call counts add up within a test, so each expectation depends on
 * the presses before it.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { Platform, Pressable, Text } from 'react-native';

import { press, withKeyWindow } from '../testing/keys';

import { ask, AlertHost } from './alerts';
import { hotkeyName, isTypingTarget, useHotkeys, type HotkeyMap } from './hotkeys';

withKeyWindow();

/**
 * A missing `enabled` is passed on as undefined, so the hook's own default of true applies.
 */
function Bound({ map, enabled }: { map: HotkeyMap; enabled?: boolean }) {
  useHotkeys(map, enabled);
  return null;
}

describe('hotkeyName', () => {
  // With Alt held the digit is taken from `code`, so "¡" with "Digit1" still becomes "Alt+1".
  test.each([
    [{ key: 'F6' }, 'F6'],
    [{ key: 'F6', shiftKey: true }, 'Shift+F6'],
    [{ key: 'Escape' }, 'Escape'],
    [{ key: '1', code: 'Digit1', altKey: true }, 'Alt+1'],
    [{ key: '¡', code: 'Digit1', altKey: true }, 'Alt+1'],
    [{ key: 'F2', ctrlKey: true }, null],
    [{ key: 'F2', metaKey: true }, null],
  ])('%j is %p', (p, name) => {
    // The row is spread last, so its own modifiers override the false defaults.
    expect(
      hotkeyName({ shiftKey: false, altKey: false, ctrlKey: false, metaKey: false, ...p }),
    ).toBe(name);
  });
});

// Tag names are compared in lower case, so any spelling matches. Without a tag name the helper
// answers false before it looks at `isContentEditable`.
test.each([
  [{ tagName: 'INPUT' }, true],
  [{ tagName: 'textarea' }, true],
  [{ tagName: 'Select' }, true],
  [{ tagName: 'DIV', isContentEditable: true }, true],
  [{ tagName: 'DIV', isContentEditable: false }, false],
  [{ isContentEditable: true }, false],
  [null, false],
  [undefined, false],
])('isTypingTarget(%j) is %p', (target, typing) => {
  expect(isTypingTarget(target)).toBe(typing);
});

describe('useHotkeys', () => {
  test('modifiers must match exactly; function keys lose their browser meaning, others keep it', () => {
    const f6 = jest.fn();
    const shiftF6 = jest.fn();
    const enter = jest.fn();
    const alt1 = jest.fn();
    render(<Bound map={{ F6: f6, 'Shift+F6': shiftF6, Enter: enter, 'Alt+1': alt1 }} />);

    expect(press({ key: 'F6' })).toBe(true);
    expect([f6.mock.calls.length, shiftF6.mock.calls.length]).toEqual([1, 0]);
    expect(press({ key: 'F6', shiftKey: true })).toBe(true);
    expect([f6.mock.calls.length, shiftF6.mock.calls.length]).toEqual([1, 1]);
    // Ctrl makes the name null and Alt makes it "Alt+F6", which the map lacks; neither falls back
    // to plain F6, so the counts stay at 1 and 1.
    press({ key: 'F6', ctrlKey: true });
    press({ key: 'F6', altKey: true });
    expect([f6.mock.calls.length, shiftF6.mock.calls.length]).toEqual([1, 1]);

    // Enter runs its action, but its name fails the function key pattern, so its default is not
    // prevented.
    expect(press({ key: 'Enter' })).toBe(false);
    expect(enter).toHaveBeenCalledTimes(1);
    press({ key: '1', code: 'Digit1' });
    expect(alt1).not.toHaveBeenCalled();
    press({ key: '1', code: 'Digit1', altKey: true });
    expect(alt1).toHaveBeenCalledTimes(1);

    // An unbound function key keeps its meaning (F5 still reloads).
    expect(press({ key: 'F5' })).toBe(false);
  });

  test('a held key acts once, but its default stays suppressed', () => {
    const f12 = jest.fn();
    render(<Bound map={{ F12: f12 }} />);
    press({ key: 'F12' });
    // The hook prevents the default before it checks `repeat`. In the other order, holding F12
    // would hand the repeated presses to the browser.
    expect(press({ key: 'F12', repeat: true })).toBe(true);
    expect(f12).toHaveBeenCalledTimes(1);
  });

  test('a press calls the newest map, which sees the current state', () => {
    function Counter() {
      const [count, setCount] = useState(0);
      // Each render builds a map that closes over that render's `count`. The listener reads the
      // newest map through a ref; if it kept the first one, every F2 would set 0 + 1 and the text
      // would stop at 1 instead of 3.
      useHotkeys({ F2: () => setCount(count + 1), Escape: () => setCount(0) });
      return <Text>count {count}</Text>;
    }
    render(<Counter />);
    press({ key: 'F2' });
    press({ key: 'F2' });
    press({ key: 'F2' });
    expect(screen.getByText('count 3')).toBeTruthy();
    press({ key: 'Escape' });
    expect(screen.getByText('count 0')).toBeTruthy();
  });

  test('nothing is bound while disabled, after unmounting, or off the web', () => {
    const f2 = jest.fn();
    const view = render(<Bound map={{ F2: f2 }} enabled={false} />);
    expect(press({ key: 'F2' })).toBe(false);
    view.rerender(<Bound map={{ F2: f2 }} />);
    press({ key: 'F2' });
    expect(f2).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(press({ key: 'F2' })).toBe(false);
    expect(f2).toHaveBeenCalledTimes(1);

    // The platform must change before the render, because the hook looks for the key window when
    // its effect runs.
    jest.replaceProperty(Platform, 'OS', 'android');
    render(<Bound map={{ F2: f2 }} />);
    press({ key: 'F2' });
    expect(f2).toHaveBeenCalledTimes(1);
  });

  test('keys wait while a question is open', async () => {
    const escape = jest.fn();
    render(
      <>
        <Bound map={{ Escape: escape }} />
        <AlertHost />
      </>,
    );
    let answer: Promise<boolean> = Promise.resolve(false);
    act(() => {
      answer = ask('Clear the cart?', 'Every item will be removed.');
    });
    // Escape is bound here, but the listener returns while an alert is showing, before it looks
    // the name up.
    press({ key: 'Escape' });
    expect(escape).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await expect(answer).resolves.toBe(false);
    press({ key: 'Escape' });
    expect(escape).toHaveBeenCalledTimes(1);
  });

  test('only the focused screen of the navigator reacts; a covered screen reacts again when uncovered', () => {
    const Stack = createNativeStackNavigator();
    const sell = jest.fn();
    const other = jest.fn();
    function Sell({ navigation }: { navigation: { navigate(name: string): void } }) {
      useHotkeys({ F12: sell });
      return (
        <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Other')}>
          <Text>Open other</Text>
        </Pressable>
      );
    }
    function Other() {
      useHotkeys({ Escape: other });
      return <Text>Other screen</Text>;
    }
    const nav = createRef<NavigationContainerRef<Record<string, undefined>>>();
    render(
      <NavigationContainer ref={nav}>
        <Stack.Navigator>
          <Stack.Screen name="Sell" component={Sell} />
          <Stack.Screen name="Other" component={Other} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    press({ key: 'F12' });
    expect(sell).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText('Open other'));
    expect(screen.getByText('Other screen')).toBeTruthy();
    // The covered Sell screen stays mounted with its listener attached, so the focus check is what
    // drops F12, and its default is left alone too.
    expect(press({ key: 'F12' })).toBe(false);
    expect(sell).toHaveBeenCalledTimes(1);
    press({ key: 'Escape' });
    expect(other).toHaveBeenCalledTimes(1);

    // Going back gives Sell the focus again: F12 raises its count to 2, while Escape no longer
    // reaches the other screen's action.
    act(() => nav.current?.goBack());
    press({ key: 'F12' });
    press({ key: 'Escape' });
    expect(sell).toHaveBeenCalledTimes(2);
    expect(other).toHaveBeenCalledTimes(1);
  });
});
