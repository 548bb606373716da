/**
 * The one header of the app's screens: the back arrow, then the title (or what stands in its
 * place, such as a search box), then the screen's actions at the right end.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { BackArrow } from './BackArrow';
import { sG } from './sG';
import { theme } from './theme';

export interface HeaderProps {
  /** Absent: no back arrow. */
  onBack?: () => void;
  title?: string;
  /** The title in the middle of the bar, as a conversation shows its member's name. */
  centered?: boolean;
  /** Stands in the title's place. */
  children?: ReactNode;
  /** At the right end. */
  actions?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export function Header({ onBack, title, centered = false, children, actions, style }: HeaderProps) {
  return (
    <View style={[sG.chrow, sG.ai_center, sG.p_md, style]}>
      {onBack && <BackArrow onPress={onBack} />}
      {children ?? (
        <Text
          role="heading"
          numberOfLines={1}
          style={[styles.title, centered ? styles.centered : sG.m_l_sm]}
        >
          {title ?? ''}
        </Text>
      )}
      {actions}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { flex: 1, color: '#ffffff', fontSize: theme.rem * 15, fontWeight: 'bold' },
  // The arrow's width on the right too, so that the title stands in the middle.
  centered: { textAlign: 'center', marginRight: theme.rem * 25 },
});
