/*
 * Renders the real controls and checks how the button handles presses and which styles the button
 * and the banner end up with. Styles are flattened first, which merges nested style arrays with
 * later entries winning, so the expectations see the final values and not the order in which they
 * were put together.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { Banner } from './Banner';
import { Button } from './Button';
import { colors } from './colors';

describe('Button', () => {
  test('calls onPress when pressed', () => {
    const onPress = jest.fn();
    render(<Button title="Pay" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('loading and disabled: a spinner in place of the title, faded, presses ignored', () => {
    const onPress = jest.fn();
    render(<Button title="Pay" onPress={onPress} loading disabled />);
    // The spinner has replaced the title, so the button is found by its role alone.
    const button = screen.getByRole('button');
    expect(screen.queryByText('Pay')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    // Faded, yet still to be seen.
    const opacity = StyleSheet.flatten(button.props.style).opacity;
    // Strict bounds leave the exact fade free to change: 0 would hide the button and 1 would not
    // fade it.
    expect(opacity).toBeGreaterThan(0);
    expect(opacity).toBeLessThan(1);
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  // Without `disabled`, `loading` has to block the press by itself and also report the busy state
  // to accessibility tools.
  test('loading alone also ignores presses', () => {
    const onPress = jest.fn();
    render(<Button title="Pay" onPress={onPress} loading />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button')).toBeBusy();
  });

  test('a style override cannot make a button smaller than a finger', () => {
    render(<Button title="✕" kind="ghost" style={{ height: 30, paddingHorizontal: 4 }} />);
    const style = StyleSheet.flatten(screen.getByRole('button').props.style);
    // The override's height of 30 stays in the style, but layout lets `minHeight` win, so the
    // button is still 44 high.
    expect(style).toMatchObject({ height: 30, minHeight: 44, minWidth: 44 });
  });

  test('a big ghost button keeps its border and stands taller than a plain one', () => {
    render(
      <>
        <Button title="Back" kind="ghost" big />
        <Button title="Pay" />
      </>,
    );
    const big = StyleSheet.flatten(screen.getByRole('button', { name: 'Back' }).props.style);
    const plain = StyleSheet.flatten(screen.getByRole('button', { name: 'Pay' }).props.style);
    expect(big.borderColor).toBe(colors.navy);
    expect(big.borderWidth).toBeGreaterThan(0);
    // A style height may be a string or undefined by type, hence `Number`; a missing height
    // becomes NaN and fails the comparison.
    expect(big.height).toBeGreaterThan(Number(plain.height));
  });
});

test('a Banner without a tone is a warning strip', () => {
  render(<Banner text="Offline" />);
  expect(StyleSheet.flatten(screen.getByText('Offline').props.style)).toMatchObject({
    backgroundColor: colors.amberBg,
    color: colors.amber,
  });
});
