/** Who is signed in, the shop this till sells for, the till's name and signing out. */
import { Text, View } from 'react-native';

import { serverFlag } from '../model/readers';
import { useApp } from '../state/AppProvider';
import type { Location } from '../model/business';
import { ask, Button } from '../ui';
import { displayName } from './menu';
import { Card, Chip, Line, styles } from './parts';
import { TillNameCard } from './TillNameCard';

export function AccountPage({ onSignOut }: { onSignOut: () => void }) {
  const session = useApp((st) => st.session);
  const chooseLocation = useApp((st) => st.chooseLocation);
  const checker = useApp((st) => serverFlag(st.exit?.is_checker));
  const cartFull = useApp((st) => st.cart.length > 0);
  if (!session) return null;
  // Another shop sells from another catalogue: the cart goes, so a cart in use is asked about.
  async function choose(shop: Location) {
    if (cartFull && !(await ask(`Switch to ${shop.name}?`, 'The cart will be emptied.', 'Switch')))
      return;
    await chooseLocation(shop);
  }
  const { user, locations, location } = session;
  return (
    <View>
      <Card title="Signed in as">
        <Text style={styles.big}>{displayName(user)}</Text>
        <Line tone="muted">{`${user.username ?? ''} · ${session.businessName}`}</Line>
      </Card>
      <Card title="Shop location">
        {locations.length > 1 ? (
          <View style={styles.chips}>
            {locations.map((shop) => (
              <Chip
                key={shop.id}
                text={shop.name}
                on={shop.id === location?.id}
                // The chosen shop too: choosing it again starts a fresh cart.
                onPress={() => void choose(shop).catch(() => undefined)}
              />
            ))}
          </View>
        ) : (
          <Line>{locations[0]?.name ?? location?.name ?? ''}</Line>
        )}
      </Card>
      {checker ? null : <TillNameCard />}
      <Button title="Sign out" kind="danger" onPress={onSignOut} style={styles.button} />
    </View>
  );
}
