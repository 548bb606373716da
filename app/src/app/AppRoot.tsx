/** The app's root for its whole run: the navigation tree, and counting received notifications. */
import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import type { Push } from '../platform/push';
import { appServices } from '../screens/shared/appServices';
import { theme } from '../ui/theme';
import { NavigationTree } from './NavigationTree';
import { navigationRef } from '../navigation/navigationRef';
import type { NotificationCounter } from './notificationCounter';

const navTheme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: theme.colorPrimary, card: theme.colorPrimary },
};

export interface AppRootProps {
  push?: Pick<Push, 'onReceived' | 'onAnswered'>;
  counter?: Pick<NotificationCounter, 'increment'>;
}

export function AppRoot({ push = appServices.push, counter = appServices.counter }: AppRootProps) {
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
