import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';
import Modal from 'react-native-modal';

export interface BottomSheetProps {
  children?: ReactNode;
  visible?: boolean;
  onBackButtonPress?: () => void;
  onBackdropPress?: () => void;
}

const doNothing = () => {};

/** A full-width sheet rising from the bottom; it never hides itself, its caller decides. */
export function BottomSheet({
  children,
  visible = false,
  onBackButtonPress = doNothing,
  onBackdropPress = doNothing,
}: BottomSheetProps) {
  return (
    <Modal
      isVisible={visible}
      onBackButtonPress={onBackButtonPress}
      style={styles.sheet}
      backdropOpacity={0.3}
      customBackdrop={
        <Pressable
          testID="bottom-sheet-backdrop"
          accessibilityRole="button"
          accessibilityLabel="Cerrar"
          style={styles.backdrop}
          onPress={onBackdropPress}
        />
      }
      // The browser has no native animation driver.
      useNativeDriver={Platform.OS !== 'web'}
      hideModalContentWhileAnimating={Platform.OS !== 'web'}
    >
      {children}
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { margin: 0, justifyContent: 'flex-end' },
  backdrop: { flex: 1, backgroundColor: 'rgb(52, 52, 52)' },
});
