/** Pieces the sign-in and sign-up forms draw alike. */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { CaptionField, type CaptionFieldProps } from '../ui/CaptionField';
import { DimensionsWindow } from '../ui/DimensionsWindow';
import { Header } from '../ui/Header';
import { sG } from '../ui/sG';
import { theme } from '../ui/theme';

/** Windows wider than this take the forms' alternative sizes. */
export const WIDE_WINDOW = 500;
export const isWideWindow = DimensionsWindow.entireScreenWidth > WIDE_WINDOW;

export const REQUIRED_TEXT = 'Todos los campos deben ser rellenados';

/**
 * A form's scrolling page under the back arrow. `transparent` leaves the page's colour to what
 * stands behind it; `overlays` are drawn over the page (pickers, sheets).
 */
export function FormPage({
  onBack,
  title,
  transparent = false,
  overlays,
  children,
}: FormPageProps) {
  return (
    <KeyboardAvoidingView
      style={transparent ? sG.container : [sG.container, sG.bg_primary]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={[sG.ai_center, sG.p_b_xl]}>
        <Header onBack={onBack} title={title} style={styles.header} />
        {children}
      </ScrollView>
      {overlays}
    </KeyboardAvoidingView>
  );
}

interface FormPageProps {
  onBack: () => void;
  title?: string;
  transparent?: boolean;
  overlays?: ReactNode;
  children: ReactNode;
}

/** A text field with the red line shown under it while `error` is set. */
export function FormField({ error, errorText, style, ...field }: FormFieldProps) {
  return (
    <>
      <View style={[sG.w_100, sG.ai_center, style]}>
        <CaptionField {...field} />
      </View>
      <ErrorLine visible={error} text={errorText} wide={field.wide} />
    </>
  );
}

export interface FormFieldProps extends CaptionFieldProps {
  error: boolean;
  errorText?: string;
  /** The space above the field. */
  style?: StyleProp<ViewStyle>;
}

/**
 * Binds a form's text fields to its state by name: each gets its value, its change handler, the
 * window's size and the `shared` props.
 */
export function fieldsOf<F extends string>(
  p: FieldOwner<F>,
  shared: Partial<CaptionFieldProps> = {},
) {
  return (name: F) => ({
    ...shared,
    value: p[name],
    onChangeText: (value: string) => p.handleInputChange(value, name),
    wide: p.wide,
  });
}

type FieldOwner<F extends string> = Readonly<Record<F, string>> & {
  wide: boolean;
  handleInputChange: (value: string, field: F) => void;
};

/** The wide sign-up buttons, sized for the window. */
export const signUpButton = (wide: boolean) => (wide ? buttons.wide : buttons.narrow);

const styles = StyleSheet.create({
  header: { width: '90%', padding: 0, marginTop: theme.rem * 20 },
});

const buttons = StyleSheet.create({
  narrow: { width: '80%', marginTop: theme.rem * 20 },
  wide: { width: '70%', marginTop: theme.rem * 25 },
});

/** A red line under a form item while its mark is set. */
export function ErrorLine({ visible, text = REQUIRED_TEXT, wide = false }: ErrorLineProps) {
  if (!visible) return null;
  return (
    <Text style={[wide ? sG.h9 : sG.h8, sG.text_red_light, wide ? sG.w_70 : sG.w_90, sG.p_t_xs]}>
      {text}
    </Text>
  );
}

interface ErrorLineProps {
  visible: boolean;
  text?: string;
  wide?: boolean;
}

/** The send button: a white spinner on the same pill while loading. */
export function SendButton({ text, loading, onPress, wide = false, style }: SendButtonProps) {
  const pill = [sG.broundedmax, sG.bg_secondary, sG.jc_center, sG.ai_center, sG.p_y_sm, style];
  if (loading) {
    return (
      <View style={pill} accessibilityLabel="Cargando">
        <ActivityIndicator color="#ffffff" size={wide ? 'large' : 'small'} />
      </View>
    );
  }
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={pill}>
      <Text style={[wide ? sG.h8 : sG.h7, sG.bold, sG.text_primary]}>{text}</Text>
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
