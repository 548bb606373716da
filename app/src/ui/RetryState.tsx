/**
 * What stands in a spinner's place once its load failed: a short line, "Reintentar", and the
 * back arrow where the screen has one. The one place that state is drawn.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BackArrow } from './BackArrow';
import { sG } from './sG';
import { theme } from './theme';

export const LOAD_FAILED_TEXT = 'No se pudo cargar. Inténtalo de nuevo.';

export interface RetryStateProps {
  onRetry: () => void;
  /** Absent: no back arrow. */
  onBack?: () => void;
  text?: string;
  /** Leaves the colour to what stands behind it (a feed, a sheet). */
  transparent?: boolean;
  /** The line's colour; white by default, for the dark screens. */
  textColor?: string;
}

export function RetryState({
  onRetry,
  onBack,
  text = LOAD_FAILED_TEXT,
  transparent = false,
  textColor = '#ffffff',
}: RetryStateProps) {
  return (
    <View style={[sG.container, !transparent && sG.bg_primary]}>
      {onBack && (
        <View style={sG.p_md}>
          <BackArrow onPress={onBack} />
        </View>
      )}
      <View style={[sG.container, sG.ai_center, sG.jc_center, sG.p_md]}>
        <Text style={[styles.text, { color: textColor }]}>{text}</Text>
        <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
          <Text style={styles.label}>Reintentar</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  text: {
    fontSize: theme.rem * 12.5,
    textAlign: 'center',
    marginBottom: theme.rem * 15,
  },
  button: {
    backgroundColor: theme.colorSecondary,
    borderRadius: theme.rem * 30,
    paddingVertical: theme.rem * 8,
    paddingHorizontal: theme.rem * 25,
  },
  label: { color: theme.colorPrimary, fontWeight: 'bold', fontSize: theme.rem * 12.5 },
});
