/** The door's camera: the platform camera view reading QR codes, once the checker allows it. */
import { CameraView, useCameraPermissions } from 'expo-camera';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../ui';
import { CAMERA_LOADING, type DoorCameraProps } from './doorCameraTypes';

/**
 * Draws one of three things, decided by the permission: a loading text, a button that asks, or the
 * camera. A code that stays in view can be reported many times and nothing is filtered here, so
 * onCode has to cope with repeats.
 */
export function DoorCamera({ onCode }: DoorCameraProps) {
  const [permission, askPermission] = useCameraPermissions();
  // Both hooks stand above the early returns, because React needs the same hooks in the same order
  // on each render.
  const [torch, setTorch] = useState(false);
  // The permission is null until the platform has answered, so this test has to come before
  // granted is read.
  if (!permission) return <Text style={styles.hint}>{CAMERA_LOADING}</Text>;
  if (!permission.granted) {
    // The answer comes back through the hook, which draws the component again; the promise itself
    // is not needed.
    return (
      <Pressable accessibilityRole="button" onPress={() => void askPermission()} style={styles.ask}>
        <Text style={styles.askText}>Allow the camera to scan receipts</Text>
      </Pressable>
    );
  }
  // The frame is only an aiming aid: it lets touches through and does not limit where a code is
  // read.
  return (
    <View style={styles.box}>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        autofocus="on"
        enableTorch={torch}
        barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
        onBarcodeScanned={({ data }) => onCode(data)}
      />
      <View pointerEvents="none" style={styles.frame} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Torch"
        onPress={() => setTorch((on) => !on)}
        style={styles.torch}
      >
        <Text style={styles.torchText}>{torch ? 'Torch off' : 'Torch on'}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { aspectRatio: 1, width: '100%', alignItems: 'center', justifyContent: 'center' },
  frame: {
    width: '78%',
    maxWidth: 320,
    aspectRatio: 1,
    borderWidth: 3,
    borderColor: '#fff',
    borderRadius: 16,
  },
  torch: {
    position: 'absolute',
    top: 8,
    right: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  torchText: { color: '#fff', fontWeight: '700' },
  hint: { color: '#fff', textAlign: 'center', padding: 24 },
  ask: { padding: 24, alignItems: 'center' },
  askText: { color: colors.card, fontWeight: '800', textDecorationLine: 'underline' },
});
