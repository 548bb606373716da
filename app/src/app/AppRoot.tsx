/**
 * The app's root for its whole run: the navigation tree, counting received notifications,
 * signing out when the service refuses the stored token, and going on with an upload the app was
 * closed in the middle of.
 */
import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { tokenRefusals } from '../net/tokenRefusals';
import { connectivity as platformConnectivity, type Connectivity } from '../platform/connectivity';
import type { Push } from '../platform/push';
import { resumePendingUpload } from '../screens/publications/recording/pendingUpload';
import { OfflineBanner } from '../ui/OfflineBanner';
import { appServices } from './appServices';
import { theme } from '../ui/theme';
import { FailureBoundary } from './FailureBoundary';
import { safeAreaStart } from './safeAreaStart';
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
  connectivity?: Connectivity;
  /** Goes on with the upload left in the middle, if any. */
  resumeUpload?: () => Promise<void>;
}

const resumeKept = () =>
  resumePendingUpload({
    ...appServices,
    // A clip picked or recorded in the browser is gone with the page.
    filesLast: Platform.OS !== 'web',
  });

export function AppRoot({
  push = appServices.push,
  counter = appServices.counter,
  store = appServices.store,
  connectivity = platformConnectivity,
  resumeUpload = resumeKept,
}: AppRootProps) {
  const online = useSyncExternalStore(connectivity.subscribe, connectivity.online);
  // A failure no screen caught draws the whole tree anew on "Reintentar".
  const [tree, setTree] = useState(0);
  useEffect(() => void resumeUpload(), [resumeUpload]);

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
    <SafeAreaProvider initialMetrics={safeAreaStart}>
      <FailureBoundary onRetry={() => setTree((n) => n + 1)} network={connectivity}>
        <NavigationContainer key={tree} ref={navigationRef} theme={navTheme}>
          <NavigationTree />
        </NavigationContainer>
      </FailureBoundary>
      <OfflineBanner offline={!online} />
      <StatusBar style="light" />
    </SafeAreaProvider>
  );
}
