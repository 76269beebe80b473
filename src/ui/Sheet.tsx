import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

export interface SheetProps {
  visible: boolean;
  /** Called by a tap on the dim layer and by the system back key. */
  onClose(): void;
  children?: ReactNode;
}

/** The frame of a dialog: a white card over a dim layer that closes it when tapped. */
export function Sheet({ visible, onClose, children }: SheetProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      {/* Not a control of its own: every dialog has its own way out among its buttons. */}
      <Pressable style={styles.dim} onPress={onClose} accessible={false}>
        {/* Taps on the card stay on the card. */}
        <Pressable style={styles.card} accessible={false} onPress={() => undefined}>
          <View style={styles.content}>{children}</View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: {
    flex: 1,
    backgroundColor: 'rgba(15, 23, 42, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  card: {
    width: '100%',
    maxWidth: 440,
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    padding: 18,
    // The web shows a pointer over any pressable; the card is not one for the user.
    cursor: 'auto',
  },
  content: { gap: 12 },
});
