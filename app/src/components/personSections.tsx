/**
 * What the two sign-ups and the profile editor open with, in this order: the photo, the two
 * names, the birth date. Each form passes only the sections it has.
 */
import Ionicons from '../ui/Ionicons';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { sG } from '../ui/sG';
import { theme } from '../ui/theme';
import { BirthDateField } from './birthDateField';
import { ErrorLine, FormField, type FormFieldProps } from './form';

/**
 * Taken from the component itself because its props interface is not exported, so a prop added or
 * renamed there reaches this form section too.
 */
type BirthDateProps = Parameters<typeof BirthDateField>[0];

/**
 * `placeholder` and `caption` are left out of the two names because PersonSections sets them
 * itself; only the first name may bring its own placeholder.
 */
export interface PersonSectionsProps {
  photo?: PhotoProps;
  name: Omit<FormFieldProps, 'placeholder' | 'caption'> & { placeholder?: string };
  lastname: Omit<FormFieldProps, 'placeholder' | 'caption'>;
  /** The space above the first name. */
  namesStyle?: StyleProp<ViewStyle>;
  /**
   * `error` is for the line under the boxes. It is spread into BirthDateField with the rest, which
   * does not read it.
   */
  birthDate?: BirthDateProps & { error: boolean };
  /**
   * Reaches the birth date and its error line only. The two name fields take their size from the
   * `wide` inside `name` and `lastname`, so a form has to pass it in both places.
   */
  wide?: boolean;
}

/**
 * The order of the props decides who wins: `namesStyle` stands before the spread, so a `style`
 * inside `name` replaces it, while captions and placeholders stand after it and cannot be
 * overridden. The same holds for `wide` on the birth date.
 */
export function PersonSections({
  photo,
  name,
  lastname,
  namesStyle,
  birthDate,
  wide = false,
}: PersonSectionsProps) {
  return (
    <>
      {photo && <PhotoSection {...photo} />}
      <FormField
        style={namesStyle}
        {...name}
        placeholder={name.placeholder ?? 'Nombres'}
        caption=" Nombres"
      />
      <FormField style={sG.m_t_sm} {...lastname} placeholder="Apellidos" caption=" Apellidos" />
      {birthDate && (
        <>
          <BirthDateField {...birthDate} wide={wide} />
          <ErrorLine visible={birthDate.error} wide={wide} />
        </>
      )}
    </>
  );
}

interface PhotoProps {
  source: ImageSourcePropType;
  onPick: () => void;
  size: number;
  /** The sign-up's look: a green ring, the whole picture a button, a larger green camera. */
  ringed?: boolean;
  captionStyle: StyleProp<TextStyle>;
}

/**
 * With `ringed` the button is as large as the picture and lies over it, so a press anywhere picks
 * a photo; the padding keeps the camera off the edge, 6 for a size of 100. Without it only the
 * small camera in the bottom right corner can be pressed.
 */
function PhotoSection({ source, onPick, size, ringed = false, captionStyle }: PhotoProps) {
  // Half the size as radius makes a circle: 120 gives 60. The picture and the ringed button share
  // it, so the area that can be pressed has the picture's outline.
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[sG.ai_center, sG.m_y_md]}>
      <View style={ringed && { width: size, height: size }}>
        <Image source={source} style={[round, ringed && styles.ring]} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cambiar foto"
          onPress={onPick}
          style={
            ringed
              ? [styles.cover, round, { padding: size * 0.06 }, sG.jc_end, sG.ai_end]
              : styles.corner
          }
        >
          <Ionicons
            name="camera"
            size={theme.rem * (ringed ? 25 : 18)}
            color={ringed ? theme.colorSecondary : theme.colorOrange}
          />
        </Pressable>
      </View>
      <Text style={[captionStyle, sG.text_white, sG.m_t_xs]}>Cambiar foto</Text>
    </View>
  );
}

/**
 * `cover` has no size of its own: it depends on the `size` prop, so PhotoSection adds `round` to
 * it at each render.
 */
const styles = StyleSheet.create({
  ring: { borderWidth: 2, borderColor: theme.colorSecondary },
  cover: { position: 'absolute' },
  corner: { position: 'absolute', right: 0, bottom: 0 },
});
