import Ionicons from './Ionicons';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import { sG } from './sG';
import { theme } from './theme';

export interface EyeIcon {
  /** 'eye-off' while the text is hidden, 'eye' while it shows. */
  name: 'eye' | 'eye-off';
  onPress: () => void;
}

export interface CaptionFieldProps {
  value: string;
  placeholder: string;
  /** The label above the filled field; the placeholder's words unless given. */
  caption?: string;
  captionColor?: string;
  onChangeText: (value: string) => void;
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  textAlign?: 'left' | 'center' | 'right';
  /** Shown at the right end once the field holds text. */
  eyeIcon?: EyeIcon;
  /** The sizes of windows wider than 500. */
  wide?: boolean;
}

/**
 * The text field of every form: a filled box showing the placeholder while empty; once it holds
 * text, a caption above it and an underline instead.
 */
export function CaptionField({
  value,
  placeholder,
  caption = placeholder,
  captionColor = '#ffffff',
  onChangeText,
  secureTextEntry,
  keyboardType,
  maxLength,
  textAlign,
  eyeIcon,
  wide = false,
}: CaptionFieldProps) {
  const filled = value !== '';
  const textSize = wide ? sG.h8 : sG.h7;
  return (
    <View style={wide ? sG.w_70 : sG.w_90}>
      {filled && <Text style={[textSize, sG.p_l_xs, { color: captionColor }]}>{caption}</Text>}
      <View
        style={[
          sG.chrow,
          sG.ai_center,
          sG.brounded_hidden,
          filled ? [sG.border_bottom_secondary, styles.flatBottom] : sG.bg_primary_light,
        ]}
      >
        <TextInput
          accessibilityLabel={placeholder}
          value={value}
          placeholder={placeholder}
          placeholderTextColor={theme.colorGrayLight}
          onChangeText={onChangeText}
          secureTextEntry={secureTextEntry}
          keyboardType={keyboardType}
          maxLength={maxLength}
          textAlign={textAlign}
          autoCapitalize="none"
          autoCorrect={false}
          style={[
            sG.chgrow,
            sG.chsrow,
            sG.p_x_xs,
            sG.p_y_xs,
            sG.text_white,
            textSize,
            styles.input,
          ]}
        />
        {filled && eyeIcon && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={
              eyeIcon.name === 'eye-off' ? 'Mostrar contraseña' : 'Ocultar contraseña'
            }
            onPress={eyeIcon.onPress}
            hitSlop={8}
            style={sG.p_r_xs}
          >
            <Ionicons
              name={eyeIcon.name}
              size={(wide ? 15 : 25) * theme.rem}
              color={theme.colorSecondary}
            />
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The underline is a straight edge, not the rounded box of the empty field.
  flatBottom: { borderRadius: 0 },
  // Browsers draw their own focus outline around inputs.
  input: { minWidth: 0, outlineStyle: 'solid', outlineWidth: 0 },
});
