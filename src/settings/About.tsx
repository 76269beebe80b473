/** The app's version, its updates on the desktop, and help from the maker. */
import { Text, View } from 'react-native';

import { isDesktop } from '../storage';
import { Button } from '../ui';
import { AppUpdatesCard } from './AppUpdatesCard';
import { Card, Line, POWERED_BY, styles } from './parts';
import { openLink, supportContacts } from './support';

/**
 * The version prop counts only on the phone: on the desktop AppUpdatesCard is drawn instead and
 * reads its version itself through useVersionText. An empty version drops the separator with it,
 * so "1.4.0" gives "· version 1.4.0" after the name and '' gives the name alone.
 */
export function About({ version }: { version: string }) {
  // Holds a link per contact, tested separately below, so a build with just one of them gets the
  // card with one button.
  const support = supportContacts();
  return (
    <View>
      {isDesktop ? (
        <AppUpdatesCard />
      ) : (
        <Card title="App">
          <Line bold>{`Quillabrant POS${version ? ` · version ${version}` : ''}`}</Line>
        </Card>
      )}
      {/* Without a support line or address there is no help to offer here. */}
      {support.chatLink !== null || support.mailLink !== null ? (
        <Card title="Help from Quillabrant">
          {support.chatLink ? (
            <Button
              title={`Chat on WhatsApp · ${support.phone}`}
              kind="success"
              onPress={() => openLink(support.chatLink)}
              style={styles.button}
            />
          ) : null}
          {support.mailLink ? (
            <Button
              title="Email support"
              kind="ghost"
              onPress={() => openLink(support.mailLink)}
              style={styles.button}
            />
          ) : null}
          <Text style={styles.powered}>{POWERED_BY}</Text>
        </Card>
      ) : null}
    </View>
  );
}
