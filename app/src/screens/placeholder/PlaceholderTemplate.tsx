/*
 * Draws a page with just the route name, centred in white on the primary colour. It keeps no
 * state: a false canGoBackPH leaves the arrow out of the tree, and handlePressBack then has
 * nothing that could call it.
 */
import { StyleSheet, Text, View } from 'react-native';
import { BackArrow } from '../../ui/BackArrow';
import { theme } from '../../ui/theme';

export interface PlaceholderTemplateProps {
  route: string;
  canGoBackPH: boolean;
  handlePressBack: () => void;
}

export function PlaceholderTemplate({
  route,
  canGoBackPH,
  handlePressBack,
}: PlaceholderTemplateProps) {
  return (
    <View style={styles.screen}>
      {canGoBackPH && <BackArrow onPress={handlePressBack} floating />}
      <View style={styles.center}>
        <Text style={styles.title}>{route}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colorPrimary },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#ffffff', fontSize: theme.rem * 20, fontWeight: 'bold' },
});
