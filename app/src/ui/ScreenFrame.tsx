/** A padded screen with the back arrow at its top left and the screen's own content below. */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { BackArrow } from './BackArrow';
import { sG } from './sG';

export interface ScreenFrameProps {
  onBack: () => void;
  /** Leaves the colour to what stands behind the frame (a picture). */
  transparent?: boolean;
  children: ReactNode;
}

export function ScreenFrame({ onBack, transparent = false, children }: ScreenFrameProps) {
  return (
    <View style={[sG.container, !transparent && sG.bg_primary, sG.p_md]}>
      <BackArrow onPress={onBack} />
      {children}
    </View>
  );
}
