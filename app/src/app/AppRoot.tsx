/**
 * The app's root for its whole run: the navigation tree, counting received notifications, and
 * signing out when the service refuses the stored token.
 */
import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { tokenRefusals } from '../net/tokenRefusals';
import type { Push } from '../platform/push';
import { appServices } from './appServices';
import { theme } from '../ui/theme';
import { NavigationTree } from './NavigationTree';
import { focusedNavigation } from '../navigation/navigationAdapter';
import { navigationRef } from '../navigation/navigationRef';
import type { NotificationCounter } from './notificationCounter';
import { signOutOnRefusal, type SignOutServices } from './signOutOnRefusal';

const navTheme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: theme.colorPrimary, card: theme.colorPrimary },
};

export interface AppRootProps {
  push?: Pick<Push, 'onReceived' | 'onAnswered'>;
  counter?: Pick<NotificationCounter, 'increment'>;
  store?: SignOutServices['store'];
}

export function AppRoot({
  push = appServices.push,
  counter = appServices.counter,
  store = appServices.store,
}: AppRootProps) {
  useEffect(
    () =>
      tokenRefusals.subscribe(
        signOutOnRefusal({
          store,
          openVisitorTabs: () => focusedNavigation(navigationRef)?.navigate('HomeBegin'),
          logger: console,
        }),
      ),
    [store],
  );

  useEffect(() => {
    const offReceived = push.onReceived(() => void counter.increment());
    // A tapped notification opens the app; nothing more is done with it.
    const offAnswered = push.onAnswered(() => {});
    return () => {
      offReceived();
      offAnswered();
    };
  }, [push, counter]);

  return (
    <>
      <NavigationContainer ref={navigationRef} theme={navTheme}>
        <NavigationTree />
      </NavigationContainer>
      <StatusBar style="light" />
    </>
  );
}
