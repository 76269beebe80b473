/** Questions about the shop and the server's answers, as a conversation. */
import { memo, useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { isDesktop } from '../storage';
import { Button, colors, s } from '../ui';
import { Rich } from './Rich';
import { useAsk, type AskTurn } from './useAsk';

/**
 * The order matters: once the conversation has a turn, only the first three stay on offer. Each
 * text is the chip's label, its React key and the question sent word for word, so two entries must
 * not be equal.
 */
export const SUGGESTIONS = [
  'How did we do today?',
  'What should I restock?',
  'Who owes us money?',
  'Best sellers this week?',
  'Compare this week with last week',
] as const;

/**
 * Gives a new turn time to be laid out before the list scrolls; an immediate scroll could stop at
 * the old end of the content.
 */
const SCROLL_DELAY_MS = 50;

export interface AskPanelProps {
  /** Run after each answered question. */
  onAnswered: () => void;
}

/** One question and its answer; typing the next question leaves it (and its mark-up) alone. */
const Turn = memo(function Turn({ turn }: { turn: AskTurn }) {
  // A null answer means the question is still waiting and draws the spinner. Otherwise the answer
  // goes through Rich, with the error flag changing only the colours. Because memo compares the
  // turn by reference, an answer must arrive as a new turn object: one filled in place would not
  // be redrawn.
  return (
    <View style={styles.turn}>
      <View style={styles.question}>
        <Text style={styles.questionText}>{turn.q}</Text>
      </View>
      {turn.a === null ? (
        <View style={[styles.answer, styles.waiting]}>
          <ActivityIndicator color={colors.navy} />
          <Text style={styles.waitingText}>Checking your records…</Text>
        </View>
      ) : (
        <View style={[styles.answer, turn.error && styles.answerError]}>
          <Rich text={turn.a} color={turn.error ? ERROR_TEXT : colors.text} />
        </View>
      )}
    </View>
  );
});

/**
 * Holds no conversation state of its own: turns, the typed question and the busy flag come from
 * useAsk, and both the chips and the input row send through its ask function. The refs serve only
 * to scroll the list and to focus the field.
 */
export function AskPanel({ onAnswered }: AskPanelProps) {
  const { turns, question, setQuestion, busy, ask } = useAsk(onAnswered);
  const list = useRef<ScrollView>(null);
  const field = useRef<TextInput>(null);

  // Runs on mount and whenever the turns array is replaced, so both a new question and its answer
  // bring the end of the list into view.
  useEffect(() => {
    const timer = setTimeout(() => list.current?.scrollToEnd({ animated: true }), SCROLL_DELAY_MS);
    // Drops a pending scroll when the turns change again or the panel unmounts. Two changes 20 ms
    // apart therefore cause one scroll, 50 ms after the second.
    return () => clearTimeout(timer);
  }, [turns]);

  // Shared by the Ask button and the keyboard's submit key.
  const send = () => {
    void ask(question);
    // Pressing the button can take focus from the field; giving it back lets the next question be
    // typed without another tap.
    field.current?.focus();
  };
  // An empty conversation offers all five suggestions; from the first turn on, three, which leaves
  // more room for the answers.
  const suggestions = turns.length === 0 ? SUGGESTIONS : SUGGESTIONS.slice(0, 3);

  // The list takes the free height and the input row stays below it, outside the scrolling part.
  // Turns are keyed by index, which fits only while the conversation grows at its end: inserting
  // or removing one earlier would shift the keys of those after it.
  return (
    <View style={styles.panel}>
      <ScrollView ref={list} style={styles.list} contentContainerStyle={styles.listContent}>
        {turns.length === 0 && (
          <Text style={styles.intro}>
            Ask about your sales, profit, stock, staff, expenses or customers who owe. Answers come
            from your shop&apos;s own records.
          </Text>
        )}
        <View style={styles.chips}>
          {suggestions.map((text) => (
            <Pressable
              key={text}
              accessibilityRole="button"
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={() => void ask(text)}
              style={[styles.chip, busy && styles.chipOff]}
            >
              <Text style={styles.chipText}>{text}</Text>
            </Pressable>
          ))}
        </View>
        {turns.map((turn, index) => (
          <Turn key={index} turn={turn} />
        ))}
      </ScrollView>
      <View style={styles.inputRow}>
        <TextInput
          ref={field}
          accessibilityLabel="Question"
          value={question}
          onChangeText={setQuestion}
          placeholder={
            isDesktop
              ? 'Ask about sales, stock, staff… (Enter to send)'
              : 'Ask about sales, stock, staff…'
          }
          placeholderTextColor={colors.faint}
          returnKeyType="send"
          submitBehavior="submit"
          onSubmitEditing={send}
          style={[s.input, styles.input]}
        />
        <Button
          title="Ask"
          onPress={send}
          disabled={question.trim() === '' || busy}
          loading={busy}
        />
      </View>
    </View>
  );
}

/**
 * Turn reads this constant although it stands above it. That works because the read happens at
 * render, after the whole module has been evaluated.
 */
const ERROR_TEXT = '#7F1D1D';

/**
 * Questions sit on the right and answers on the left. Neither bubble may fill the full width, so
 * the side it hangs from stays visible even for long text.
 */
const styles = StyleSheet.create({
  panel: { flex: 1 },
  list: { flex: 1 },
  listContent: { padding: 14, gap: 12 },
  intro: { fontSize: 15, color: colors.muted, lineHeight: 21 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: '#E0E7FF',
  },
  chipOff: { opacity: 0.5 },
  chipText: { fontSize: 14, fontWeight: '600', color: colors.navy },
  turn: { gap: 6 },
  question: {
    alignSelf: 'flex-end',
    maxWidth: '85%',
    backgroundColor: colors.navy,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  questionText: { color: '#FFFFFF', fontSize: 15 },
  answer: {
    alignSelf: 'flex-start',
    maxWidth: '92%',
    backgroundColor: colors.card,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  answerError: { backgroundColor: '#FEE2E2', borderColor: '#FECACA' },
  waiting: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  waitingText: { color: colors.muted, fontSize: 15 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 10,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    backgroundColor: colors.card,
  },
  input: { flex: 1 },
});
