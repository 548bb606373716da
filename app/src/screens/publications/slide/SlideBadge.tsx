/** One round badge of a slide's action column: a picture behind an icon, and a count below. */
import Ionicons from '../../../ui/Ionicons';
import type { ComponentProps } from 'react';
import { ImageBackground, Pressable, Text, View, type ImageSourcePropType } from 'react-native';
import { sG } from '../../../ui/sG';
import { theme } from '../../../ui/theme';
import { slideText } from './SlideFrame';

export interface SlideBadgeProps {
  background: ImageSourcePropType;
  icon: ComponentProps<typeof Ionicons>['name'];
  iconColor: string;
  /** What a screen reader says of it. */
  label: string;
  /** Absent: the badge takes no taps. */
  onPress?: () => void;
  count?: number;
}

const SIZE = theme.rem * 38;

export function SlideBadge({
  background,
  icon,
  iconColor,
  label,
  onPress,
  count,
}: SlideBadgeProps) {
  const circle = (
    <ImageBackground
      source={background}
      style={[{ width: SIZE, height: SIZE }, sG.ai_center, sG.jc_center]}
    >
      <Ionicons name={icon} size={SIZE * 0.5} color={iconColor} aria-hidden />
    </ImageBackground>
  );
  return (
    <View style={[sG.ai_center, sG.m_b_sm]}>
      {onPress ? (
        <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
          {circle}
        </Pressable>
      ) : (
        <View accessible role="img" accessibilityLabel={label}>
          {circle}
        </View>
      )}
      {count !== undefined && (
        <Text style={[sG.h8, sG.bold, sG.text_white, slideText]}>{count}</Text>
      )}
    </View>
  );
}
