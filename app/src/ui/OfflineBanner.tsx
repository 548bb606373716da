/** The thin line over every screen while the device has no network. */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { theme } from './theme';

export function OfflineBanner({ offline }: { offline: boolean }) {
  // The hook must stay above the early return: React needs the same hooks on every render, also
  // when `offline` flips.
  const { top } = useSafeAreaInsets();
  if (!offline) return null;
  // The inset keeps the text below the status bar, and touches pass through to whatever the bar
  // covers.
  return (
    <View style={[styles.bar, { top }]} pointerEvents="none" role="status">
      <Text style={styles.text}>Sin conexión</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    paddingVertical: 2,
    alignItems: 'center',
    backgroundColor: theme.colorRed,
    zIndex: 10,
  },
  text: { color: '#ffffff', fontSize: 12, fontWeight: 'bold' },
});
