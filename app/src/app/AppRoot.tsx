/**
 * The app's root for its whole run: the navigation tree, counting received notifications, and
 * signing out when the service refuses the stored token.
 */
import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { SessionStore } from '../net/SessionStore';
import { tokenRefusals } from '../net/tokenRefusals';
import { push as devicePush, type Push } from '../platform/push';
import { theme } from '../ui/theme';
import { NavigationTree } from './NavigationTree';
import { focusedNavigation } from '../navigation/navigationAdapter';
import { navigationRef } from '../navigation/navigationRef';
import { createNotificationCounter, type NotificationCounter } from './notificationCounter';
import { signOutOnRefusal, type SignOutServices } from './signOutOnRefusal';

const navTheme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: theme.colorPrimary, card: theme.colorPrimary },
};

const storeCounter = createNotificationCounter(SessionStore);

export interface AppRootProps {
  push?: Pick<Push, 'onReceived' | 'onAnswered'>;
  counter?: NotificationCounter;
  store?: SignOutServices['store'];
}

export function AppRoot({
  push = devicePush,
  counter = storeCounter,
  store = SessionStore,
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
