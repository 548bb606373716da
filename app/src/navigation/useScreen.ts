/**
 * Binds a screen object to its mounted route: creates it once, re-renders on each state change,
 * and forwards mount, focus and blur.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { createNavigation } from './navigationAdapter';
import { navigationRef } from './navigationRef';
import type { Navigation } from './Navigation';
import type { ScreenObject } from '../screens/ScreenObject';

export function useScreen<T extends ScreenObject<object>>(
  create: (navigation: Navigation) => T,
): T {
  const rn = useNavigation();
  const { key } = useRoute();
  const [screen] = useState(() => create(createNavigation(navigationRef, key, rn)));
  useSyncExternalStore(screen.subscribe, () => screen.state);
  useEffect(() => {
    screen.onMount?.();
    const offFocus = rn.addListener('focus', () => screen.onFocus?.());
    const offBlur = rn.addListener('blur', () => screen.onBlur?.());
    return () => {
      offFocus();
      offBlur();
      screen.onUnmount?.();
    };
  }, [screen, rn]);
  return screen;
}
