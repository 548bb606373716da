import { useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';
import Modal from 'react-native-modal';

export interface BottomSheetProps {
  children?: ReactNode;
  visible?: boolean;
  onBackButtonPress?: () => void;
  onBackdropPress?: () => void;
}

const doNothing = () => {};

/**
 * A full-width sheet rising from the bottom; it never hides itself, its caller decides. Its modal
 * is made when first shown, not with its screen: a feed starts with two sheets closed, and their
 * setting up was work before the first video. Once made it stays, to slide away when closed.
 */
export function BottomSheet({
  children,
  visible = false,
  onBackButtonPress = doNothing,
  onBackdropPress = doNothing,
}: BottomSheetProps) {
  const [made, setMade] = useState(visible);
  if (visible && !made) setMade(true);
  if (!made && !visible) return null;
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
