/** The window that holds a date picker where the platform has no dialog of its own. */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { sG } from '../ui/sG';

export interface DatePickerProps {
  visible: boolean;
  /** The date shown when the picker opens; today when not given. */
  value?: Date;
  /** The latest day that can be picked; none: any day. */
  maximumDate?: Date;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
}

/** The date a picker opens on: the given one or today, but never after the latest day. */
export function openingDate({ value, maximumDate }: DatePickerProps): Date {
  const date = value ?? new Date();
  return maximumDate && date > maximumDate ? maximumDate : date;
}

interface DatePickerFrameProps {
  visible: boolean;
  children: ReactNode;
  /** Nothing while no date can be confirmed yet. */
  onConfirm: (() => void) | null;
  onCancel: () => void;
}

function FrameButton({ text, onPress }: { text: string; onPress: (() => void) | null }) {
  return (
    <Pressable
      accessibilityRole="button"
      disabled={!onPress}
      onPress={onPress ?? undefined}
      style={[sG.wb_xs, sG.broundedmax, sG.jc_center, sG.ai_center, sG.m_x_xs, sG.bg_secondary]}
    >
      <Text style={[sG.h7, sG.bold, sG.text_primary, !onPress && styles.disabled]}>{text}</Text>
    </Pressable>
  );
}

export function DatePickerFrame({ visible, children, onConfirm, onCancel }: DatePickerFrameProps) {
  return (
    <Modal
      visible={visible}
      aria-label="Fecha de nacimiento"
      transparent
      animationType="fade"
      onRequestClose={onCancel}
    >
      <View style={[sG.container, sG.jc_center, sG.ai_center, sG.bg_zindex_transparent]}>
        <View style={[sG.w_90, sG.bg_white, sG.brounded, sG.p_md, sG.ai_center]}>
          {children}
          <View style={[sG.chrow, sG.jc_center, sG.m_t_md]}>
            <FrameButton text="Cancelar" onPress={onCancel} />
            <FrameButton text="Aceptar" onPress={onConfirm} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  disabled: { opacity: 0.5 },
});
