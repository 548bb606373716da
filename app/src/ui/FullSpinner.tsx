/**
 * A screen, or a sheet's body, waiting for its first data, or the retry state once that load
 * failed: the one place those states are drawn. Read out as "Cargando".
 */
import { ActivityIndicator, View } from 'react-native';
import { RetryState } from './RetryState';
import { sG } from './sG';
import { theme } from './theme';

/** The first load failed: "Reintentar", and the way back where there is one. */
export interface LoadFailure {
  onRetry: () => void;
  onBack?: () => void;
}

export interface FullSpinnerProps {
  /** Leaves the colour to what stands behind it (a feed, a sheet). */
  transparent?: boolean;
  color?: string;
  /** Set: the load failed, and the retry state stands in the spinner's place. */
  failure?: LoadFailure | null;
}

export function FullSpinner({ transparent = false, color, failure = null }: FullSpinnerProps) {
  // On a light sheet the retry line takes the spinner's colour; elsewhere it is white.
  if (failure) return <RetryState {...failure} transparent={transparent} textColor={color} />;
  return (
    <View style={[sG.container, !transparent && sG.bg_primary, sG.ai_center, sG.jc_center]}>
      <ActivityIndicator
        size="large"
        color={color ?? theme.colorSecondary}
        accessibilityLabel="Cargando"
      />
    </View>
  );
}
