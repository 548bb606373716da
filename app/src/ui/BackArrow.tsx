/** The back arrow of every screen that has one, read out as "Volver". */
import Ionicons from './Ionicons';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { sG } from './sG';
import { theme } from './theme';

export interface BackArrowProps {
  onPress: () => void;
  /** White, for a screen whose video shows behind the arrow. */
  light?: boolean;
  /** Drawn over the top left of the screen instead of taking its place in the layout. */
  floating?: boolean;
}

export function BackArrow({ onPress, light = false, floating = false }: BackArrowProps) {
  const style: StyleProp<ViewStyle> = floating ? styles.floating : sG.ai_start;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Volver"
      onPress={onPress}
      hitSlop={12}
      style={style}
    >
      <Ionicons
        name="arrow-back"
        size={theme.rem * 25}
        color={light ? '#ffffff' : theme.colorOrange}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  floating: { position: 'absolute', top: theme.rem * 15, left: theme.rem * 15, zIndex: 1 },
});
