import { View } from 'react-native';
import { sG } from '../../../ui/sG';
import { theme } from '../../../ui/theme';

export interface ProgressBarProps {
  /** 0 to 100; more shows a full bar. */
  percent: number;
  label: string;
  color: string;
  track: string;
}

/** A bar filled from the left, read out as a progress bar. */
export function ProgressBar({ percent, label, color, track }: ProgressBarProps) {
  const filled = Math.min(100, Math.max(0, percent));
  return (
    <View
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(filled)}
      style={[sG.chgrow, sG.broundedmax, { height: theme.rem * 6, backgroundColor: track }]}
    >
      <View
        testID="progress-filled"
        style={[sG.h_100, sG.broundedmax, { width: `${filled}%`, backgroundColor: color }]}
      />
    </View>
  );
}
