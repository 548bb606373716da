/** Pieces the sign-in and sign-up forms draw alike. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, Text, View, type ViewStyle } from 'react-native';
import { DimensionsWindow } from '../../ui/DimensionsWindow';
import { sG } from '../../ui/sG';
import { theme } from '../../ui/theme';

/** Windows wider than this take the forms' alternative sizes. */
export const WIDE_WINDOW = 500;
/**
 * Evaluated once, when the module loads, so a later change of window width doesn't switch the
 * forms' sizes. Exactly 500 still counts as narrow.
 */
export const isWideWindow = DimensionsWindow.entireScreenWidth > WIDE_WINDOW;

export const REQUIRED_TEXT = 'Todos los campos deben ser rellenados';

export function BackHeader({ onPress, title }: { onPress: () => void; title?: string }) {
  return (
    <View style={[sG.w_90, sG.chrow, sG.ai_center, sG.m_t_md]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Volver"
        onPress={onPress}
        hitSlop={12}
      >
        <Ionicons name="arrow-back" size={theme.rem * 25} color={theme.colorOrange} />
      </Pressable>
      {title !== undefined && (
        <Text style={[sG.h5, sG.bold, sG.text_white, sG.m_l_sm]}>{title}</Text>
      )}
    </View>
  );
}

/** A red line under a form item while its mark is set. */
export function ErrorLine({ visible, text = REQUIRED_TEXT, wide = false }: ErrorLineProps) {
  // Without its mark the line takes no room at all, so the items below it move down when it
  // appears.
  if (!visible) return null;
  return (
    <Text style={[wide ? sG.h9 : sG.h8, sG.text_red, wide ? sG.w_70 : sG.w_90, sG.p_t_xs]}>
      {text}
    </Text>
  );
}

/**
 * Leaving `text` out gives the required-field sentence; an empty string doesn't, because defaults
 * replace only undefined.
 */
interface ErrorLineProps {
  visible: boolean;
  text?: string;
  wide?: boolean;
}

/** The send button: a white spinner on the same pill while loading. */
export function SendButton({ text, loading, onPress, wide = false, style }: SendButtonProps) {
  // `style` stands last so that a caller's values win over the shared ones, and both branches use
  // this array so the pill keeps its shape.
  const pill = [sG.broundedmax, sG.bg_secondary, sG.jc_center, sG.ai_center, sG.p_y_sm, style];
  // The loading pill is a plain View without `onPress`, so a second tap can't send the form again
  // while the first request runs.
  if (loading) {
    return (
      <View style={pill} accessibilityLabel="Cargando">
        <ActivityIndicator color="#ffffff" size={wide ? 'large' : 'small'} />
      </View>
    );
  }
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={pill}>
      <Text style={[wide ? sG.h8 : sG.h7, sG.bold, sG.text_white]}>{text}</Text>
    </Pressable>
  );
}

interface SendButtonProps {
  text: string;
  loading: boolean;
  onPress: () => void;
  wide?: boolean;
  style?: ViewStyle;
}
