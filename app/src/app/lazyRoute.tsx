/** Screens whose code is fetched the first time their route is shown. */
import { useNavigation } from '@react-navigation/native';
import { lazy, Suspense, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { theme } from '../ui/theme';
import { FailureBoundary } from './FailureBoundary';

/**
 * The screen `name` of the module `load` imports, loaded on first use: start-up then fetches only
 * the code of the first screens. Until it arrives the route shows the screens' background; when
 * it cannot arrive (no network), the retry state, which asks for the code again.
 */
export function lazyRoute<K extends string>(
  load: () => Promise<Record<K, ComponentType>>,
  name: K,
): ComponentType {
  // React keeps a failed load's error for good: each retry makes a load of its own, which the
  // bundler's loader sends again (it forgets the loads that failed).
  const makeScreen = () =>
    lazy(async (): Promise<{ default: ComponentType }> => ({ default: (await load())[name] }));
  let Screen = makeScreen();
  return function LazyRoute() {
    const navigation = useNavigation();
    const [, setAttempt] = useState(0);
    const retry = () => {
      Screen = makeScreen();
      setAttempt((attempt) => attempt + 1);
    };
    return (
      <FailureBoundary
        onRetry={retry}
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      >
        <Suspense fallback={<View style={styles.blank} />}>
          <Screen />
        </Suspense>
      </FailureBoundary>
    );
  };
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: theme.colorPrimary },
});
