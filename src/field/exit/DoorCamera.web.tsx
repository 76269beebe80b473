/**
 * The web build has no camera and no system scanner: the door reads codes from a hand scanner or
 * the typed field.
 */
import { StyleSheet, Text } from 'react-native';

import { CAMERA_LOADING, type DoorCameraProps, type GoogleScanLinkProps } from './doorCameraTypes';

export function DoorCamera(_props: DoorCameraProps) {
  return <Text style={styles.hint}>{CAMERA_LOADING}</Text>;
}

export function GoogleScanLink(_props: GoogleScanLinkProps) {
  return null;
}

const styles = StyleSheet.create({
  hint: { color: '#fff', textAlign: 'center', padding: 24 },
});
