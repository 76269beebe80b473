/*
 * Renders the kit's controls and presses, types and closes them as a user would, then reads the
 * drawn text, styles and props. The choice field is driven through a small stateful wrapper, so a
 * pick travels out through `onChange` and comes back as the new value. The dialogs are run on two
 * paths: with the platform set to web they appear in a mounted `AlertHost`, and otherwise they
 * reach a mocked `Alert.alert` whose buttons the test presses itself. Spies and the replaced
 * platform are undone after each dialog test, because the two paths share those globals.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Alert, Modal, Platform, StyleSheet } from 'react-native';

import { AlertHost } from '../../ui/alerts';
import { colors } from '../../ui';
import { Card, Chip, ChoiceField, confirm, Input, notify } from '.';

interface Unit {
  id: number;
  name: string;
}

/**
 * The order and the count matter. There are nine names, one more than the longest list drawn
 * without a search box, and the ids follow the position, so id 3 is "Dangote Sugar 500g". Exactly
 * two names contain "500g" and one contains "paste", which the search test relies on.
 */
const GOODS = [
  'Peak Milk 400g',
  'Golden Penny Flour 1kg',
  'Dangote Sugar 500g',
  'Indomie Chicken 70g',
  'Milo Tin 500g',
  'Kings Oil 1L',
  'Mama Gold Rice 5kg',
  'Titus Sardine 125g',
  'Tomato paste 400g',
];
/**
 * Ids start at 1, so `options(3)` holds ids 1 to 3 and a start value of 42 matches nothing. A
 * count above nine still gives nine options.
 */
const options = (count: number): Unit[] =>
  GOODS.slice(0, count).map((name, index) => ({ id: index + 1, name }));

/** A field that keeps what is chosen, as a screen does. */
function Chooser({
  start,
  list,
  onChange,
  placeholder,
}: {
  /**
   * Read on the first render only; later changes come from the field itself.
   */
  start: number | null;
  list: Unit[];
  onChange?: (id: number | null) => void;
  placeholder?: string;
}) {
  const [value, setValue] = useState<number | null>(start);
  return (
    <ChoiceField
      label="Product"
      value={value}
      options={list}
      getLabel={(unit) => unit.name}
      placeholder={placeholder}
      allowNone
      onChange={(id) => {
        // The field shows the value it is given, so without this state a pick would be reported
        // but the field would go on showing `start`.
        setValue(id);
        onChange?.(id);
      }}
    />
  );
}

/**
 * Found by its label and not by the chosen text, so the same query works before and after a
 * choice.
 */
const field = () => screen.getByRole('button', { name: 'Product' });
/**
 * The style may be a nested array; flattening merges it, with later entries winning, into the
 * colour really drawn.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
/** The rows of the open sheet, in order. */
function rowNames(): string[] {
  // Looked up by component type because the element stays in the tree while the sheet is closed,
  // which also lets tests read `visible` as false.
  const sheet = screen.UNSAFE_getByType(Modal);
  // Takes the first non-empty text of each button and drops the sheet's own "Close". "None" is a
  // row like the others and stays in the result; the search box is not a button and never appears.
  return within(sheet)
    .getAllByRole('button')
    .map((row) => String(within(row).queryAllByText(/.+/)[0]?.props.children))
    .filter((text) => text !== 'Close');
}

describe('ChoiceField', () => {
  // The two sides of the limit: eight options are listed without a search box, the ninth brings it
  // in. In both cases "None" comes first and the options keep their order.
  test.each([
    [8, false],
    [9, true],
  ])('with %i options a search box shows: %p', (count, shown) => {
    render(<Chooser start={null} list={options(count)} />);
    fireEvent.press(field());
    // The query form returns null where the `getBy` form would throw, so absence can be compared
    // too.
    expect(screen.queryByPlaceholderText('Search') !== null).toBe(shown);
    expect(rowNames()).toEqual(['None', ...GOODS.slice(0, count)]);
  });

  test('the chosen option shows in the normal colour and is drawn heavier in the list', () => {
    render(<Chooser start={3} list={options(9)} />);
    // Checked before the sheet opens: afterwards the name stands both in the field and in its row,
    // and a query for a single match would throw.
    expect(colourOf('Dangote Sugar 500g')).toBe(colors.text);
    fireEvent.press(field());
    // Limited to the sheet, so that the weight read is the row's and not that of the same text in
    // the field.
    const rows = within(screen.UNSAFE_getByType(Modal)).getAllByText('Dangote Sugar 500g');
    expect(StyleSheet.flatten(rows[0].props.style).fontWeight).toBe('800');
    expect(StyleSheet.flatten(screen.getByText('Kings Oil 1L').props.style).fontWeight).toBe('500');
  });

  test.each([
    ['the placeholder', 'Pick a product', 'Pick a product'],
    ['"Choose" without one', undefined, 'Choose'],
  ])('a value that matches no option shows %s in the faint colour', (_, placeholder, shown) => {
    render(<Chooser start={42} list={options(3)} placeholder={placeholder} />);
    expect(within(field()).getByText(shown)).toBeTruthy();
    expect(colourOf(shown)).toBe(colors.faint);
  });

  test('"None" hands null back, closes the sheet and the field shows the placeholder', () => {
    // Starting from id 2 makes "None" a real change, so the placeholder at the end can only come
    // from the null.
    const onChange = jest.fn();
    render(<Chooser start={2} list={options(3)} onChange={onChange} placeholder="No unit" />);
    fireEvent.press(field());
    fireEvent.press(screen.getByText('None'));
    expect(onChange).toHaveBeenCalledWith(null);
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    expect(within(field()).getByText('No unit')).toBeTruthy();
  });

  test('tapping an option hands its id back and shows it', () => {
    const onChange = jest.fn();
    render(<Chooser start={null} list={options(3)} onChange={onChange} />);
    fireEvent.press(field());
    fireEvent.press(screen.getByText('Dangote Sugar 500g'));
    expect(onChange).toHaveBeenCalledWith(3);
    expect(within(field()).getByText('Dangote Sugar 500g')).toBeTruthy();
  });

  test('searching is trimmed and any case; "None" stays; the text outlives closing', () => {
    render(<Chooser start={null} list={options(9)} />);
    fireEvent.press(field());
    // Trimmed and compared without case, "  PASTE " becomes "paste" and leaves only the tomato
    // paste.
    fireEvent.changeText(screen.getByPlaceholderText('Search'), '  PASTE ');
    expect(rowNames()).toEqual(['None', 'Tomato paste 400g']);
    fireEvent.changeText(screen.getByPlaceholderText('Search'), '500G');
    expect(rowNames()).toEqual(['None', 'Dangote Sugar 500g', 'Milo Tin 500g']);

    // The filter is still in force after reopening: the box holds "500G" and the list is still the
    // two matching rows.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(field());
    expect(screen.getByPlaceholderText('Search').props.value).toBe('500G');
    expect(rowNames()).toEqual(['None', 'Dangote Sugar 500g', 'Milo Tin 500g']);

    // Blanks alone trim to nothing, which means no filter and brings back all nine. A text without
    // a match still leaves "None", so the choice can be cleared from there.
    fireEvent.changeText(screen.getByPlaceholderText('Search'), '   ');
    expect(rowNames()).toEqual(['None', ...GOODS]);
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'caviar');
    expect(rowNames()).toEqual(['None']);
  });

  test('"Close" and the back action close without a change', () => {
    const onChange = jest.fn();
    render(<Chooser start={1} list={options(3)} onChange={onChange} />);
    fireEvent.press(field());
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    fireEvent.press(field());
    // React Native calls `onRequestClose` for the phone's back action. Called directly here, it
    // needs `act` so the state change is drawn before the next check.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    expect(onChange).not.toHaveBeenCalled();
    expect(within(field()).getByText('Peak Milk 400g')).toBeTruthy();
  });
});

describe('the controls', () => {
  // An active chip swaps the two colours, so fill and label must change together to stay readable.
  test.each([
    [true, colors.navy, '#FFFFFF'],
    [false, '#FFFFFF', colors.navy],
  ])('a Chip active %p: fill and label colours, selected state', (active, fill, label) => {
    const onPress = jest.fn();
    render(<Chip label="Part paid" active={active} onPress={onPress} />);
    const chip = screen.getByRole('button', { name: 'Part paid' });
    expect(StyleSheet.flatten(chip.props.style).backgroundColor).toBe(fill);
    expect(colourOf('Part paid')).toBe(label);
    expect(chip.props.accessibilityState).toMatchObject({ selected: active });
    fireEvent.press(chip);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a small Input is compact, the caller style goes last, no auto-correction', () => {
    render(<Input small placeholder="Qty" style={{ width: 70 }} />);
    const input = screen.getByPlaceholderText('Qty');
    expect(StyleSheet.flatten(input.props.style)).toMatchObject({
      height: 42,
      fontSize: 16,
      width: 70,
    });
    expect(input.props.autoCorrect).toBe(false);
    expect(input.props.placeholderTextColor).toBe(colors.faint);
  });

  test('a Card shows a title only when it has one', () => {
    render(
      <>
        <Card title="PAYMENT TO SUPPLIER" />
        <Card title="" />
      </>,
    );
    // Both cards are drawn at once, so a single list of all non-empty texts answers for the two of
    // them.
    expect(screen.getAllByText(/.+/).map((t) => t.props.children)).toEqual(['PAYMENT TO SUPPLIER']);
  });
});

describe('confirm and notify in the browser', () => {
  beforeEach(() => {
    // `restoreAllMocks` below also puts this property back; the phone tests need the platform's
    // own value.
    jest.replaceProperty(Platform, 'OS', 'web');
  });
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['Cancel', false],
    ['Add product', true],
  ])('confirm answers %s with %p through the in-app modal', async (pressed, expected) => {
    const system = jest.spyOn(Alert, 'alert');
    render(<AlertHost />);
    // Starts as the opposite of what is expected, so the check fails if `confirm` never supplies
    // its own promise.
    let answer: Promise<boolean> = Promise.resolve(!expected);
    // The braces keep the promise from being returned. Given a promise, `act` would wait for an
    // answer that comes only with the later press.
    act(() => {
      answer = confirm(
        'New product?',
        'No product has the barcode 123. Add it now?',
        'Add product',
      );
    });
    expect(screen.getByText('No product has the barcode 123. Add it now?')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Cancel',
      'Add product',
    ]);
    fireEvent.press(screen.getByRole('button', { name: pressed }));
    await expect(answer).resolves.toBe(expected);
    expect(system).not.toHaveBeenCalled();
  });

  test('notify shows its title alone by default and returns at once', () => {
    render(<AlertHost />);
    // A start value other than undefined shows that the undefined read below really came from
    // `notify`.
    let returned: unknown = 'pending';
    act(() => {
      returned = notify('Stock received');
    });
    expect(returned).toBeUndefined();
    expect(screen.getByText('Stock received')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['OK']);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Stock received')).toBeNull();
  });
});

describe('confirm and notify on the phone', () => {
  afterEach(() => jest.restoreAllMocks());

  type Buttons = { text?: string; style?: string; onPress?: () => void }[];
  // Reads the buttons and options handed to the first system dialog. `confirm` must have been
  // called on a mocked `Alert.alert` before this, or there is no call to read.
  function asked(): {
    buttons: Buttons;
    options: { cancelable?: boolean; onDismiss?: () => void };
  } {
    const call = (Alert.alert as jest.Mock).mock.calls[0];
    return { buttons: call[2], options: call[3] };
  }

  test.each<[string, boolean, (buttons: Buttons, dismiss: () => void) => void]>([
    ['"Cancel"', false, (buttons) => buttons[0].onPress?.()],
    ['the OK label', true, (buttons) => buttons[1].onPress?.()],
    ['closing without a button', false, (_, dismiss) => dismiss()],
  ])('confirm through %s answers %p, once', async (_, expected, close) => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const answer = confirm('Take out of stock?', '2 × Peak Milk', 'Take out');
    const { buttons, options } = asked();
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Take out', undefined],
    ]);
    expect(options.cancelable).toBe(true);
    // Closes first, then presses the button with the opposite answer: after "Take out" that is
    // "Cancel", in the other two cases it is "Take out". The first answer has to stand.
    close(buttons, () => options.onDismiss?.());
    // A later event of the same dialog changes nothing.
    buttons[expected ? 0 : 1].onPress?.();
    await expect(answer).resolves.toBe(expected);
  });

  test('notify is the system notice with an empty message by default', () => {
    const system = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    expect(notify('Saved')).toBeUndefined();
    // Exactly two arguments are expected, so no button list is passed along.
    expect(system).toHaveBeenCalledWith('Saved', '');
  });
});
