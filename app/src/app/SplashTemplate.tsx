/*
 * The view of the splash, without logic: one flag picks both the background and the content, so
 * the two change together. The testID is the same in both states.
 */
import type { RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { DimensionsWindow } from '../ui/DimensionsWindow';
import { theme } from '../ui/theme';
import { BrandAnimation, type BrandAnimationHandle } from './BrandAnimation';
import { FullSpinner } from '../ui/FullSpinner';

export interface SplashTemplateProps {
  loadingSplash: boolean;
  /**
   * Made by SplashScreen. Its current value is null while the spinner shows, as the animation is
   * not mounted yet.
   */
  animation: RefObject<BrandAnimationHandle | null>;
}

/** A spinner until it is known that nobody is signed in, then the brand animation on white. */
export function SplashTemplate({ loadingSplash, animation }: SplashTemplateProps) {
  return (
    <View style={[styles.fill, loadingSplash ? styles.white : styles.primary]} testID="splash">
      {loadingSplash ? (
        <BrandAnimation ref={animation} width={DimensionsWindow.entireScreenWidth} />
      ) : (
        <FullSpinner />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  primary: { backgroundColor: theme.colorPrimary },
  white: { backgroundColor: '#ffffff' },
});
