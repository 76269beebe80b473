/**
 * The full-screen barcode scanner ("Scanner"): the camera with a frame to aim at, the engine and
 * torch buttons, and a bottom panel with the status line, the hint, a row for typed codes and the
 * summary. What it does is `useScanner`.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CameraView, useCameraPermissions } from '../platform/camera';
import { colors } from '../ui';
import { BARCODE_FORMATS } from './engines';
import { useScanner, type StatusTone } from './useScanner';

/**
 * The part of navigation and route the screen relies on, small enough for a plain object to
 * satisfy it.
 */
export interface ScannerScreenProps {
  navigation: { goBack(): void };
  /**
   * Without params, or without the stock target, codes go to the cart. `single` counts only
   * together with the stock target.
   */
  route: { params?: { target?: 'stock'; single?: boolean } };
}

/**
 * Keyed by the tone type, so a tone added there does not compile until it has a colour here.
 */
const TONE_COLOUR: Record<StatusTone, string> = {
  ok: '#34D399',
  error: '#F87171',
  info: '#CBD5E1',
};

/**
 * `hint` replaces the label as the accessible name. The torch button needs this: it shows "Torch
 * on" as its state but is announced as "Turn torch off", which is what a press does. Without a
 * hint the label serves for both.
 */
function TopButton({ label, hint, onPress }: { label: string; hint?: string; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hint ?? label}
      onPress={onPress}
      style={({ pressed }) => [styles.topButton, pressed && styles.pressed]}
    >
      <Text style={styles.topButtonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Draws one of three pages: plain black while the permission is unknown, a request page while it
 * is not granted, or the camera with its controls. Whichever engine is used, its reads go to
 * `scanner.read` and its failures to `scanner.cameraFailed`, so the rest of the page needs to know
 * the engine only for its buttons.
 */
export function ScannerScreen({ navigation, route }: ScannerScreenProps) {
  const stock = route.params?.target === 'stock';
  // `{ single: true }` without the stock target gives false, so cart mode stays open for more
  // codes.
  const single = stock && !!route.params?.single;
  // Both hooks have to run before the early returns below, because React needs the same hooks in
  // the same order on every render. The request page also uses the scanner, for the system scanner
  // and its errors.
  const scanner = useScanner({ stock, single, close: () => navigation.goBack() });
  const [permission, requestPermission] = useCameraPermissions();

  // Null means the permission is not known yet; drawing the request page now would flash it at
  // users who have already allowed the camera.
  if (!permission) return <View style={styles.black} />;

  if (!permission.granted) {
    // The system scanner is offered here as well, as it does not use the camera views drawn below.
    // The status panel is not part of this page, so an error, such as a failed launch, is shown
    // under the buttons; ok and info texts are left out.
    return (
      <SafeAreaView style={styles.permission}>
        <Text accessibilityRole="header" style={styles.permissionTitle}>
          Camera access needed
        </Text>
        <Text style={styles.permissionText}>
          Allow the camera so you can scan product barcodes.
        </Text>
        <PanelButton label="Allow camera" primary onPress={() => void requestPermission()} />
        <PanelButton
          label="Use Google scanner instead"
          onPress={() => void scanner.openSystemScanner()}
        />
        <PanelButton label="Cancel" onPress={() => navigation.goBack()} />
        {scanner.status.tone === 'error' ? (
          <Text style={[styles.status, { color: TONE_COLOUR.error }]}>{scanner.status.text}</Text>
        ) : null}
      </SafeAreaView>
    );
  }

  // The capital letter matters: JSX takes a lower-case name for a built-in element instead of a
  // component held in a variable.
  const { NativeView } = scanner;
  // Later siblings lie on top, so the camera comes first, then the frame, then the controls. The
  // frames ignore touches and are only a guide for the eye; nothing here limits reading to their
  // area. The expo-camera torch is tied to an active camera. The "Google scanner" button appears
  // only when the native view is not in use, and the engine switch only when there is such a view.
  // `submitBehavior="submit"` keeps the focus in the field, so several codes can be typed in a
  // row.
  return (
    <View style={styles.black}>
      {scanner.usingNative && NativeView ? (
        <>
          <NativeView
            style={StyleSheet.absoluteFill}
            active={scanner.cameraActive}
            torch={scanner.torch}
            onScan={(event) => scanner.read(event.nativeEvent.data ?? '')}
            onError={(event) => scanner.cameraFailed(event.nativeEvent.message)}
          />
          <View pointerEvents="none" style={styles.nativeFrameRoom}>
            <View style={styles.nativeFrame} />
          </View>
        </>
      ) : (
        <>
          <CameraView
            style={StyleSheet.absoluteFill}
            facing="back"
            active={scanner.cameraActive}
            enableTorch={scanner.torch && scanner.cameraActive}
            barcodeScannerSettings={{ barcodeTypes: BARCODE_FORMATS }}
            onBarcodeScanned={(result) => scanner.read(result.data)}
            onCameraReady={scanner.cameraReady}
            onMountError={(event) => scanner.cameraFailed(event.message)}
          />
          <View pointerEvents="none" style={styles.cameraFrame} />
        </>
      )}

      <SafeAreaView edges={['top']} style={styles.top}>
        {scanner.hasNativeView ? (
          <TopButton
            label={scanner.usingNative ? 'Use Google scanner' : 'Use basic scanner'}
            onPress={scanner.switchEngine}
          />
        ) : null}
        <TopButton
          label={scanner.torch ? 'Torch on' : 'Torch'}
          hint={scanner.torch ? 'Turn torch off' : 'Turn torch on'}
          onPress={scanner.toggleTorch}
        />
      </SafeAreaView>

      <SafeAreaView edges={['bottom']} style={styles.panel}>
        <Text
          numberOfLines={2}
          style={[styles.status, { color: TONE_COLOUR[scanner.status.tone] }]}
        >
          {scanner.status.text}
        </Text>
        {scanner.hintText ? <Text style={styles.hint}>{scanner.hintText}</Text> : null}
        <View style={styles.typedRow}>
          <TextInput
            value={scanner.typed}
            onChangeText={scanner.setTyped}
            onSubmitEditing={scanner.submitTyped}
            placeholder="Type barcode / SKU"
            placeholderTextColor={colors.faint}
            accessibilityLabel="Type barcode / SKU"
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="done"
            submitBehavior="submit"
            style={styles.typedInput}
          />
          <PanelButton label="Add" primary onPress={scanner.submitTyped} />
        </View>
        <View style={styles.bottomRow}>
          {!scanner.usingNative ? (
            <PanelButton label="Google scanner" onPress={() => void scanner.openSystemScanner()} />
          ) : null}
          <Text style={styles.summary} numberOfLines={1}>
            {scanner.summary}
          </Text>
          <PanelButton label="Done" primary onPress={() => navigation.goBack()} />
        </View>
      </SafeAreaView>
    </View>
  );
}

/**
 * Shared by the request page and the bottom panel.
 */
function PanelButton({
  label,
  primary = false,
  onPress,
}: {
  /**
   * Both the visible text and the accessible name, by which the tests find the button, so changing
   * the wording affects both.
   */
  label: string;
  primary?: boolean;
  /**
   * Returns nothing, so callers that start a promise discard it with `void`.
   */
  onPress(): void;
}) {
  // Later styles win: the primary background replaces the plain one, and the pressed opacity
  // applies over either.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.panelButton,
        primary && styles.panelButtonPrimary,
        pressed && styles.pressed,
      ]}
    >
      <Text style={styles.panelButtonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The two engines have different frames. On a screen 360 wide both are 288 wide, but the native
 * one is centred and takes its height from its ratio, 288 × 36 / 80 = 129.6, while the other
 * starts 24% down with a fixed height of 150. The typed field is 46 high to match the panel button
 * beside it, and its `minWidth: 0` lets it shrink so that the button keeps its room.
 */
const styles = StyleSheet.create({
  black: { flex: 1, backgroundColor: '#000000' },
  permission: {
    flex: 1,
    backgroundColor: '#000000',
    alignItems: 'stretch',
    justifyContent: 'center',
    padding: 24,
    gap: 12,
  },
  permissionTitle: { color: '#FFFFFF', fontSize: 22, fontWeight: '800', textAlign: 'center' },
  permissionText: { color: '#CBD5E1', fontSize: 15, textAlign: 'center', marginBottom: 8 },
  nativeFrameRoom: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nativeFrame: {
    width: '80%',
    aspectRatio: 80 / 36,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    borderRadius: 12,
  },
  cameraFrame: {
    position: 'absolute',
    top: '24%',
    left: '10%',
    right: '10%',
    height: 150,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    borderRadius: 12,
  },
  top: {
    position: 'absolute',
    top: 0,
    right: 0,
    flexDirection: 'row',
    gap: 8,
    padding: 12,
  },
  topButton: {
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 22,
    backgroundColor: 'rgba(15,23,42,0.7)',
    justifyContent: 'center',
  },
  topButtonText: { color: '#FFFFFF', fontSize: 14, fontWeight: '700' },
  pressed: { opacity: 0.75 },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(15,23,42,0.92)',
    padding: 14,
    gap: 10,
  },
  status: { fontSize: 15, fontWeight: '700' },
  hint: { color: '#FDE68A', fontSize: 13 },
  typedRow: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  typedInput: {
    flex: 1,
    minWidth: 0,
    height: 46,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 12,
    fontSize: 16,
    color: colors.text,
  },
  bottomRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  summary: { flex: 1, color: '#FFFFFF', fontSize: 14, fontWeight: '700', textAlign: 'center' },
  panelButton: {
    minHeight: 46,
    paddingHorizontal: 16,
    borderRadius: 10,
    backgroundColor: 'rgba(255,255,255,0.16)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  panelButtonPrimary: { backgroundColor: colors.blue },
  panelButtonText: { color: '#FFFFFF', fontSize: 15, fontWeight: '800' },
});
