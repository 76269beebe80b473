/** An answer of the assistant with its light mark-up, drawn as nested text only. */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../ui';
import { buildRichLines } from './richText';

export interface RichProps {
  text: string;
  color?: string;
}

/**
 * Parses the text on each render and draws one element per line. For "- **Tea** low" it draws the
 * bullet sign, then "Tea" in a nested bold Text, then " low" as a plain string that inherits the
 * line's size and colour. The index keys suffice because the lines hold no state.
 */
export function Rich({ text, color = colors.text }: RichProps) {
  return (
    <View>
      {buildRichLines(text).map((line, index) =>
        line.kind === 'gap' ? (
          <View key={index} style={styles.gap} />
        ) : (
          <Text key={index} style={[styles.line, line.bullet && styles.bullet, { color }]}>
            {line.bullet ? '•  ' : null}
            {line.runs.map((run, at) =>
              run.bold ? (
                <Text key={at} style={styles.bold}>
                  {run.text}
                </Text>
              ) : (
                run.text
              ),
            )}
          </Text>
        ),
      )}
    </View>
  );
}

/**
 * A blank line gets a height of 6 instead of a full text line of 21, so paragraphs stay close
 * together.
 */
const styles = StyleSheet.create({
  gap: { height: 6 },
  line: { fontSize: 15, lineHeight: 21 },
  bullet: { paddingLeft: 8 },
  bold: { fontWeight: '800' },
});
