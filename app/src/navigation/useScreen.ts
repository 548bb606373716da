/**
 * Binds a screen object to its mounted route: creates it once, re-renders on each state change,
 * and forwards mount, focus and blur (one focus per stay).
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { createNavigation, type RouteNavigation } from './navigationAdapter';
import { navigationRef } from './navigationRef';
import type { Navigation } from './Navigation';
import type { ParamName, ParamValue, RouteName } from './routes';
import type { ScreenObject } from '../screens/ScreenObject';

export function useScreen<T extends ScreenObject<object>, R extends RouteName = RouteName>(
  create: (navigation: Navigation<R>) => T,
): T {
  const rn = useNavigation();
  const { key } = useRoute();
  const [screen] = useState(() => create(forScreen(createNavigation(navigationRef, key, rn))));
  useSyncExternalStore(screen.subscribe, () => screen.state);
  useEffect(() => {
    screen.onMount?.();
    // A screen whose code arrived after its route was shown missed the focus event: it gains
    // focus now. The event that may follow for one mounted in time is then not a second focus.
    let focused = false;
    const focus = () => {
      if (focused) return;
      focused = true;
      screen.onFocus?.();
    };
    if (rn.isFocused()) focus();
    const offFocus = rn.addListener('focus', focus);
    const offBlur = rn.addListener('blur', () => {
      focused = false;
      screen.onBlur?.();
    });
    return () => {
      offFocus();
      offBlur();
      screen.onUnmount?.();
    };
  }, [screen, rn]);
  return screen;
}

/**
 * The typed view of a route's navigation. The compiler checked each name and parameter where the
 * screen calls; the parameters it reads are those its route was opened with.
 */
function forScreen<R extends RouteName>(route: RouteNavigation): Navigation<R> {
  return {
    navigate: (name, ...params) => route.navigate(name, params[0]),
    goBack: () => route.goBack(),
    canGoBack: () => route.canGoBack(),
    getParam: <K extends ParamName<R>>(name: K) =>
      route.getParam(name) as ParamValue<R, K> | undefined,
    isFocused: () => route.isFocused(),
  };
}
