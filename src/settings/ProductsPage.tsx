/** The catalogue kept on the device and the sales still waiting to upload. */
import { useState } from 'react';
import { View } from 'react-native';

import { refreshDisplayAds } from '../state/customerDisplay';
import { localReceiptDate } from '../receipts/receipt';
import { useApp } from '../state/AppProvider';
import { Button, countUploads } from '../ui';
import { Card, Line, styles } from './parts';
import { placeWord } from './useSettings';

export function ProductsPage() {
  const count = useApp((st) => st.products.length);
  const updatedAt = useApp((st) => st.productsUpdatedAt);
  const loading = useApp((st) => st.productsLoading);
  const online = useApp((st) => st.online);
  const syncing = useApp((st) => st.syncing);
  // Null without a session or a chosen shop, and handed to refreshDisplayAds as it is.
  const locationId = useApp((st) => st.session?.location?.id ?? null);
  const refreshProducts = useApp((st) => st.refreshProducts);
  const syncNow = useApp((st) => st.syncNow);
  // Waiting and failed sales are counted apart because the failed ones get a line of their own
  // below.
  const waiting = useApp((st) => countUploads(st.queue).waiting);
  const failed = useApp((st) => countUploads(st.queue).failed);
  const [error, setError] = useState('');

  // Starts two downloads side by side, neither waiting for the other. Only a failed catalogue
  // download is shown; the button's busy look comes from productsLoading in the store, not from
  // this method.
  const update = () => {
    // Cleared before the new attempt, so the reason for an earlier failure does not stay on the
    // page after a later success.
    setError('');
    refreshProducts().catch((e: unknown) => {
      // A thrown value that is no Error gives false and an Error with an empty message gives '',
      // so both fall through to the general text.
      setError((e instanceof Error && e.message) || 'Update failed.');
    });
    // The adverts come along, fetched afresh; the display carries on with its own if this fails.
    refreshDisplayAds(locationId, true).catch(() => undefined);
  };

  // Failed sales have not reached the server either, so they count as unsent: 2 waiting and 1
  // failed read "3 sales", with "1 could not upload" under it. At 0 the upload button goes too.
  const unsent = waiting + failed;
  return (
    <View>
      <Card title={`Products on this ${placeWord()}`}>
        <Line bold>{`${count} products`}</Line>
        <Line tone="muted">{`Last updated: ${localReceiptDate(updatedAt) || 'never'}`}</Line>
        <Button
          title="Update products & prices"
          kind="ghost"
          loading={loading}
          disabled={!online}
          onPress={update}
          style={styles.button}
        />
        {error ? <Line tone="error">{error}</Line> : null}
        {online ? null : <Line tone="warn">Connect to the internet to update.</Line>}
      </Card>
      <Card title="Sales waiting to upload">
        {unsent > 0 ? (
          <Line tone="warn" bold>{`${unsent} sale${unsent === 1 ? '' : 's'}`}</Line>
        ) : (
          <Line tone="ok" bold>
            All sales uploaded
          </Line>
        )}
        {failed > 0 ? (
          <Line tone="error">{`${failed} could not upload. Open History to see why.`}</Line>
        ) : null}
        {unsent > 0 ? (
          <Button
            title="Upload now"
            kind="ghost"
            loading={syncing}
            disabled={!online}
            onPress={() => void syncNow().catch(() => undefined)}
            style={styles.button}
          />
        ) : null}
      </Card>
    </View>
  );
}
