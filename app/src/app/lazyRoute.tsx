/** Screens whose code is fetched the first time their route is shown. */
import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { theme } from '../ui/theme';

/**
 * The screen `name` of the module `load` imports, loaded on first use: start-up then fetches only
 * the code of the first screens. Until it arrives the route shows the screens' background.
 */
export function lazyRoute<K extends string>(
  load: () => Promise<Record<K, ComponentType>>,
  name: K,
): ComponentType {
  const Screen = lazy(async (): Promise<{ default: ComponentType }> => ({
    default: (await load())[name],
  }));
  return function LazyRoute() {
    return (
      <Suspense fallback={<View style={styles.blank} />}>
        <Screen />
      </Suspense>
    );
  };
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: theme.colorPrimary },
});
