/** The back arrow of the full-screen viewers, drawn over the top left of the slides. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';
import { theme } from '../../../ui/theme';

export function ViewerBackArrow({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Volver"
      onPress={onPress}
      style={styles.back}
      hitSlop={12}
    >
      <Ionicons name="arrow-back" size={theme.rem * 25} color="#ffffff" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: { position: 'absolute', top: theme.rem * 15, left: theme.rem * 15, zIndex: 1 },
});
