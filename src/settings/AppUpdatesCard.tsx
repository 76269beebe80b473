/** The desktop app's version and its update check, through the host. */
import { useRef, useState } from 'react';

import { desktop } from '../storage';
import { Button } from '../ui';
import { updateMessage } from './menu';
import { Card, Line, styles } from './parts';
import { useVersionText } from './useSettings';

/**
 * The message stays empty until the first press, and an empty message draws no line.
 */
export function AppUpdatesCard() {
  const version = useVersionText();
  const [message, setMessage] = useState('');
  // Only the latest check speaks.
  const checks = useRef(0);

  const check = async () => {
    // Presses take rising numbers. After two quick presses the calls hold 1 and 2; if the answer
    // to 1 comes last, 1 no longer equals checks.current and is dropped, so it cannot overwrite
    // the newer one.
    const mine = (checks.current += 1);
    setMessage('Checking…');
    let text: string;
    try {
      // Thrown into the catch just below, so a missing host and a rejected call end in the same
      // wording, updateMessage(null).
      if (!desktop) throw new Error('no host');
      text = updateMessage(await desktop.app.checkUpdates());
    } catch {
      text = updateMessage(null);
    }
    if (mine === checks.current) setMessage(text);
  };

  return (
    <Card title="App updates">
      <Line bold>{`Quillabrant POS for Windows${version ? ` · version ${version}` : ''}`}</Line>
      <Line tone="muted">
        New versions download by themselves and install when you close the app.
      </Line>
      <Button
        title="Check for updates"
        kind="ghost"
        onPress={() => void check()}
        style={styles.button}
      />
      {message ? <Line>{message}</Line> : null}
    </Card>
  );
}
