/** The web build has no camera: the door reads codes from a hand scanner or the typed field. */
import { StyleSheet, Text } from 'react-native';

import { CAMERA_LOADING, type DoorCameraProps } from './doorCameraTypes';

export function DoorCamera(_props: DoorCameraProps) {
  return <Text style={styles.hint}>{CAMERA_LOADING}</Text>;
}

const styles = StyleSheet.create({
  hint: { color: '#fff', textAlign: 'center', padding: 24 },
});
