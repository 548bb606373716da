import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

export interface OverlayProps {
  children?: ReactNode;
  visible: boolean;
  /** The dialog's name for screen readers. */
  label?: string;
  /** Where the content sits: a sheet at the bottom, or a dialog in the middle. */
  place: 'bottom' | 'center';
  /** How dark the backdrop is, 0 to 1. */
  dim: number;
  onBackButtonPress: () => void;
  onBackdropPress: () => void;
}

/**
 * Content over the screen on a tappable backdrop, on React Native's own modal: it never hides
 * itself, its caller decides. The backdrop is a button named "Cerrar" for screen readers.
 */
export function Overlay({
  children,
  visible,
  label,
  place,
  dim,
  onBackButtonPress,
  onBackdropPress,
}: OverlayProps) {
  return (
    <Modal
      visible={visible}
      aria-label={label}
      transparent
      animationType={place === 'bottom' ? 'slide' : 'fade'}
      onRequestClose={onBackButtonPress}
    >
      <View style={place === 'bottom' ? styles.bottom : styles.center}>
        <Pressable
          testID="bottom-sheet-backdrop"
          accessibilityRole="button"
          accessibilityLabel="Cerrar"
          style={[StyleSheet.absoluteFill, { backgroundColor: `rgba(52, 52, 52, ${dim})` }]}
          onPress={onBackdropPress}
        />
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  bottom: { flex: 1, justifyContent: 'flex-end' },
  center: { flex: 1, justifyContent: 'center', padding: 20 },
});
