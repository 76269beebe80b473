/** The till's name: typed here, saved through the till state, which words the answer. */
import { useState } from 'react';
import { TextInput } from 'react-native';

import { useApp } from '../state/AppProvider';
import { Button, colors, errorText, s, useAction } from '../ui';
import { Card, Line, styles } from './parts';

/**
 * Edits the till's name as a draft kept apart from the stored name until it is saved. Typing
 * changes only the draft; saving hands it to renameTill, and the answer or the error text then
 * takes the place of this hint.
 */
const HINT =
  'Printed on receipts, and shown on the door phone when a receipt from this till is checked.';

export function TillNameCard() {
  const tillName = useApp((st) => st.tillName);
  const renameTill = useApp((st) => st.renameTill);
  const [draft, setDraft] = useState(tillName);
  const [message, setMessage] = useState('');

  // The draft follows the till's name whenever that changes.
  const [shownName, setShownName] = useState(tillName);
  // Setting state during render makes React render again at once, before the old draft is shown.
  // shownName has to be updated too, or the condition would stay true and loop.
  if (shownName !== tillName) {
    setShownName(tillName);
    setDraft(tillName);
  }

  // Clears the last answer, which spoke of an earlier draft, so the hint returns.
  const type = (text: string) => {
    setDraft(text);
    setMessage('');
  };

  const saving = useAction(renameTill, {
    onSuccess: setMessage,
    onError: (error) => setMessage(errorText(error, 'The name could not be saved.')),
  });
  const save = () => saving.run(draft);

  // Outer spaces do not count: with "Front" stored, "Front " shows no button. An emptied field
  // does count as changed, but its button is disabled.
  const changed = draft.trim() !== tillName;
  return (
    <Card title="Till name">
      <TextInput
        accessibilityLabel="Till name"
        placeholder="e.g. Front counter"
        placeholderTextColor={colors.faint}
        maxLength={40}
        value={draft}
        onChangeText={type}
        onSubmitEditing={() => void save()}
        returnKeyType="done"
        style={s.input}
      />
      <Line tone="muted">{message || HINT}</Line>
      {changed ? (
        <Button
          title={saving.busy ? 'Saving…' : 'Save name'}
          disabled={saving.busy || draft.trim() === ''}
          onPress={() => void save()}
          style={styles.button}
        />
      ) : null}
    </Card>
  );
}
