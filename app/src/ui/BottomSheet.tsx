import type { ReactNode } from 'react';
import { Overlay } from './Overlay';

export interface BottomSheetProps {
  children?: ReactNode;
  visible?: boolean;
  /** What the sheet is, read out when it opens. */
  label?: string;
  onBackButtonPress?: () => void;
  onBackdropPress?: () => void;
}

const doNothing = () => {};

/** A full-width sheet rising from the bottom; it never hides itself, its caller decides. */
export function BottomSheet({
  children,
  visible = false,
  label,
  onBackButtonPress = doNothing,
  onBackdropPress = doNothing,
}: BottomSheetProps) {
  return (
    <Overlay
      visible={visible}
      label={label}
      place="bottom"
      dim={0.3}
      onBackButtonPress={onBackButtonPress}
      onBackdropPress={onBackdropPress}
    >
      {children}
    </Overlay>
  );
}
