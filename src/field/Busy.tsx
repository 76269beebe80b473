import { ActivityIndicator, View } from 'react-native';

import { colors } from '../ui';

/** The spinner of a first load. */
export function ActivityIndicatorRow() {
  return (
    <View style={{ paddingVertical: 24, alignItems: 'center' }}>
      <ActivityIndicator color={colors.navy} />
    </View>
  );
}
