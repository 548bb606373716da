/**
 * A screen, or a sheet's body, waiting for its first data: the one place that state is drawn.
 * Read out as "Cargando".
 */
import { ActivityIndicator, View } from 'react-native';
import { sG } from './sG';
import { theme } from './theme';

export interface FullSpinnerProps {
  /** Leaves the colour to what stands behind it (a feed, a sheet). */
  transparent?: boolean;
  color?: string;
}

export function FullSpinner({
  transparent = false,
  color = theme.colorSecondary,
}: FullSpinnerProps) {
  return (
    <View style={[sG.container, !transparent && sG.bg_primary, sG.ai_center, sG.jc_center]}>
      <ActivityIndicator size="large" color={color} accessibilityLabel="Cargando" />
    </View>
  );
}
