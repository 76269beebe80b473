/** The till's name: typed here, saved through the till state, which words the answer. */
import { useState } from 'react';
import { TextInput } from 'react-native';

import { useApp } from '../state/AppProvider';
import { Button, colors, s } from '../ui';
import { Card, Line, styles } from './parts';

const HINT =
  'Printed on receipts, and shown on the door phone when a receipt from this till is checked.';

export function TillNameCard() {
  const tillName = useApp((st) => st.tillName);
  const renameTill = useApp((st) => st.renameTill);
  const [draft, setDraft] = useState(tillName);
  const [message, setMessage] = useState('');
  const [saving, setSaving] = useState(false);

  // The draft follows the till's name whenever that changes.
  const [shownName, setShownName] = useState(tillName);
  if (shownName !== tillName) {
    setShownName(tillName);
    setDraft(tillName);
  }

  const type = (text: string) => {
    setDraft(text);
    setMessage('');
  };

  const save = async () => {
    setSaving(true);
    try {
      setMessage(await renameTill(draft));
    } catch (error) {
      setMessage((error instanceof Error && error.message) || 'The name could not be saved.');
    } finally {
      setSaving(false);
    }
  };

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
          title={saving ? 'Saving…' : 'Save name'}
          disabled={saving || draft.trim() === ''}
          onPress={() => void save()}
          style={styles.button}
        />
      ) : null}
    </Card>
  );
}
