/** The birth date of the sign-up and the profile editor: three boxes that open the picker. */
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { DatePicker } from '../platform/datePicker';
import { sG } from '../ui/sG';
import { theme } from '../ui/theme';

function DateBox({
  value,
  placeholder,
  wide,
}: {
  value: string;
  placeholder: string;
  wide: boolean;
}) {
  return (
    <View style={[sG.bg_primary_light, sG.brounded_hidden, sG.p_x_sm, sG.p_y_xs]}>
      <Text style={[wide ? sG.h8 : sG.h7, value ? sG.text_white : sG.text_gray_light]}>
        {shown(value, placeholder)}
      </Text>
    </View>
  );
}

const shown = (value: string, placeholder: string) => value || placeholder;

/** The space between two boxes is a space in the text too, so the name reads what is shown. */
function Gap() {
  return <Text style={styles.gap}> </Text>;
}

/** Under a birth date that the member may no longer change. */
export const BIRTH_DATE_LOCKED =
  'Tu fecha de nacimiento ya está registrada. Si no es correcta, pide al equipo de Zavro que la corrija.';

interface BirthDateFieldProps {
  day: string;
  month: string;
  year: string;
  onPress: () => void;
  /** The date is set for good: the boxes open nothing and the hint says who corrects it. */
  locked?: boolean;
  /** The sizes of windows wider than 500. */
  wide?: boolean;
  /** The caption's size and spacing, as the form's other captions have them. */
  captionStyle: StyleProp<TextStyle>;
}

export function BirthDateField({
  day,
  month,
  year,
  onPress,
  locked = false,
  wide = false,
  captionStyle,
}: BirthDateFieldProps) {
  return (
    <View style={[wide ? sG.w_70 : sG.w_90, sG.m_t_sm]}>
      <Text style={[sG.text_white, sG.p_l_xs, captionStyle]}>Fecha de nacimiento</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Fecha de nacimiento ${shown(day, 'XX')} ${shown(month, 'XX')} ${shown(year, 'XXXX')}`}
        accessibilityState={{ disabled: locked }}
        disabled={locked}
        onPress={onPress}
        style={sG.chrow}
      >
        <DateBox value={day} placeholder="XX" wide={wide} />
        <Gap />
        <DateBox value={month} placeholder="XX" wide={wide} />
        <Gap />
        <DateBox value={year} placeholder="XXXX" wide={wide} />
      </Pressable>
      {locked && (
        <Text style={[sG.h9, sG.text_gray_light, sG.p_l_xs, sG.m_t_xs]}>{BIRTH_DATE_LOCKED}</Text>
      )}
    </View>
  );
}

interface BirthDatePickerProps {
  visible: boolean;
  /** The date chosen so far, "YYYY-MM-DD"; the picker opens on it. */
  date: string | null;
  maximumDate: Date;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
}

export function BirthDatePicker({ date, ...picker }: BirthDatePickerProps) {
  // Midnight of the own time zone, so the picker shows the day that was chosen.
  return <DatePicker {...picker} value={date ? new Date(`${date}T00:00:00`) : undefined} />;
}

// The margin the boxes had on their right.
const styles = StyleSheet.create({ gap: { width: 12.5 * theme.rem, overflow: 'hidden' } });
