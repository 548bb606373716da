import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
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
      {canGoBackPH && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Volver"
          onPress={handlePressBack}
          style={styles.back}
          hitSlop={12}
        >
          <Ionicons name="arrow-back" size={theme.rem * 25} color={theme.colorOrange} />
        </Pressable>
      )}
      <View style={styles.center}>
        <Text style={styles.title}>{route}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colorPrimary },
  back: { position: 'absolute', top: theme.rem * 15, left: theme.rem * 15, zIndex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#ffffff', fontSize: theme.rem * 20, fontWeight: 'bold' },
});
