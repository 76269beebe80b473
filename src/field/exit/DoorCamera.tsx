/**
 * The door's camera: the app's own native scanner view where the build has it, else (and after it
 * fails) the platform camera view, reading QR codes once the checker allows the camera. Beside it
 * the link to the system's full-screen scanner.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CameraView, onSystemScan, useCameraPermissions } from '../../platform/camera';
import { scannerNative } from '../../platform/scannerModule';
import { failureMessage, googleScan, isCancel } from '../../platform/systemScanner';
import { colors, tell } from '../../ui';
import { CAMERA_LOADING, type DoorCameraProps, type GoogleScanLinkProps } from './doorCameraTypes';

export function DoorCamera({
  onCode,
  torch,
  onToggleTorch,
  nativeFailed,
  onNativeError,
}: DoorCameraProps) {
  const [permission, askPermission] = useCameraPermissions();
  if (!permission) return <Text style={styles.hint}>{CAMERA_LOADING}</Text>;
  if (!permission.granted) {
    return (
      <Pressable accessibilityRole="button" onPress={() => void askPermission()} style={styles.ask}>
        <Text style={styles.askText}>Allow the camera to scan receipts</Text>
      </Pressable>
    );
  }
  const NativeView = nativeFailed ? null : scannerNative().View;
  // The aiming hint belongs to a picture: it shows only under a camera view.
  return (
    <>
      <View style={styles.box}>
        {NativeView ? (
          <NativeView
            style={StyleSheet.absoluteFill}
            active
            square
            torch={torch}
            onScan={({ nativeEvent }) => {
              if (nativeEvent.data) onCode(nativeEvent.data);
            }}
            onError={onNativeError}
          />
        ) : (
          <CameraView
            style={StyleSheet.absoluteFill}
            facing="back"
            autofocus="on"
            enableTorch={torch}
            barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
            onBarcodeScanned={({ data }) => onCode(data)}
          />
        )}
        <View pointerEvents="none" style={styles.frame} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Torch"
          onPress={onToggleTorch}
          style={styles.torch}
        >
          <Text style={styles.torchText}>{torch ? 'Torch off' : 'Torch on'}</Text>
        </Pressable>
      </View>
      <Text style={styles.aim}>Fill the square with the QR · hold steady 10–20 cm away</Text>
    </>
  );
}

/**
 * Opens the system scanner for one QR. Without the module's own scanner the code comes by the
 * platform's scan event, so that is listened to once until the scanner answers.
 */
async function scanWithGoogle(onCode: (text: string) => void): Promise<void> {
  let listening = true;
  const stopListening = onSystemScan((code) => {
    stop();
    onCode(code);
  });
  function stop() {
    if (!listening) return;
    listening = false;
    stopListening();
  }
  try {
    const path = await googleScan(['qr'], onCode);
    if (path === 'native') stop();
  } catch (error) {
    stop();
    if (!isCancel(error)) {
      tell('Google scanner', failureMessage(error, 'Could not open the Google scanner.'));
    }
  }
}

export function GoogleScanLink({ onCode }: GoogleScanLinkProps) {
  return (
    <Pressable accessibilityRole="link" onPress={() => void scanWithGoogle(onCode)}>
      <Text style={styles.link}>Camera not reading? Use Google scanner</Text>
    </Pressable>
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
  aim: { color: '#fff', opacity: 0.8, padding: 10, textAlign: 'center' },
  ask: { padding: 24, alignItems: 'center' },
  askText: { color: colors.card, fontWeight: '800', textDecorationLine: 'underline' },
  link: {
    color: colors.navy,
    fontWeight: '700',
    textAlign: 'center',
    textDecorationLine: 'underline',
    paddingVertical: 10,
  },
});
