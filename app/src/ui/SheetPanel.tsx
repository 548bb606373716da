/**
 * The white panel with rounded upper corners that every sheet shows, on the bottom sheet: one
 * close handler for the back button and the backdrop, and a name for screen readers.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { BottomSheet } from './BottomSheet';
import { sG } from './sG';

export interface SheetPanelProps {
  visible: boolean;
  /** What the sheet is, read out when it opens. */
  label: string;
  onClose: () => void;
  /** The panel's own size and spacing (by default it pads its content). */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export function SheetPanel({
  visible,
  label,
  onClose,
  style = sG.p_md,
  children,
}: SheetPanelProps) {
  return (
    <BottomSheet
      visible={visible}
      label={label}
      onBackButtonPress={onClose}
      onBackdropPress={onClose}
    >
      <View style={[sG.bg_white, sG.brounded_top, style]}>{children}</View>
    </BottomSheet>
  );
}
