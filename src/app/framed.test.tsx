/*
 * Checks that framed hands back one component per pair of screen and width, and that the drawn
 * result is a limited column inside a grey surround.
 */
import { render } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { findNodes } from '../testing/screen';
import { framed } from './framed';

function Note({ text }: { text: string }) {
  return <Text>{text}</Text>;
}

describe('framed', () => {
  test('is made once per screen and width', () => {
    // A second screen at the same width shows that width alone does not pick the component.
    const other = () => null;
    expect(framed(Note, 760)).toBe(framed(Note, 760));
    expect(framed(Note, 760)).not.toBe(framed(Note, 900));
    expect(framed(other, 760)).not.toBe(framed(Note, 760));
  });

  test('draws the screen with its properties in a column up to the width, on a grey surround', () => {
    const Framed = framed(Note, 900);
    render(<Framed text="Receive stock" />);
    const views = findNodes((n) => n.type === 'View');
    // Views come in drawing order, so the surround is first and the column second.
    const [outer, column] = views.map((v) => StyleSheet.flatten(v.props.style));
    expect(column).toMatchObject({ maxWidth: 900, width: '100%', flex: 1 });
    expect(outer).toMatchObject({
      backgroundColor: '#E2E8F0',
      alignItems: 'center',
    });
  });
});
