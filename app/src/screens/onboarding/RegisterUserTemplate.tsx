/*
 * Draws the footballer sign-up form from props alone: the state members give the values, marks and
 * open windows, and each press goes back through a callback. The date picker and the terms window
 * are overlays, shown by their flags. handlePressModal is passed both to the terms link and to the
 * window's accept button, and the screen tells the two apart by the current flag. Nothing here
 * checks the input before sending; the hint about missing fields is for display alone.
 */
import Ionicons from '../../ui/Ionicons';
import { Pressable, Text } from 'react-native';
import { DimensionsWindow } from '../../ui/DimensionsWindow';
import { sG } from '../../ui/sG';
import { theme } from '../../ui/theme';
import {
  ErrorLine,
  fieldsOf,
  FormField,
  FormPage,
  SendButton,
  signUpButton,
} from '../../components/form';
import { defaultProfilePicture } from '../../ui/Avatar';
import { BirthDatePicker } from '../../components/birthDateField';
import { PersonSections } from '../../components/personSections';
import type { RegisterUserField, RegisterUserState } from './RegisterUserScreen';
import { TermsModal } from './TermsModal';

export interface RegisterUserTemplateProps extends RegisterUserState {
  wide: boolean;
  handleInputChange: (value: string, field: RegisterUserField) => void;
  handlePressBack: () => void;
  onIconPress: () => void;
  handlePresscalendar: () => void;
  onDateChange: (date: Date) => void;
  openImagePickerAsync: () => void;
  handlePressModal: () => void;
  handlePressvisibleModal: () => void;
  handlePressRegisterRecruiter: () => void;
  handlePressCreate: () => void;
}

/**
 * Worked out once when the module loads: a screen 400 wide gives a photo size of 140.
 */
const PHOTO_SIZE = DimensionsWindow.entireScreenWidth * 0.35;

export function RegisterUserTemplate(p: RegisterUserTemplateProps) {
  const text = p.wide ? sG.h8 : sG.h7;
  const column = p.wide ? sG.w_70 : sG.w_90;
  // Drives just the orange hint, which disappears when the four texts and the date are filled. The
  // photo is left out because the sign-up works without one, and the send button does not depend
  // on this value.
  const incomplete =
    !p.nameRU || !p.lastnameRU || !p.emailRU || !p.passwordRU || !p.selectedStartDateRU;
  const input = fieldsOf(p);
  // The picker's upper limit is taken anew at each render, so it follows the current day.
  // Cancelling uses the same toggle that opens the picker. The photo falls back to a default
  // picture while no image is chosen, and the refusal line sits right after the personal data,
  // visible when errorProfileRU holds text. The terms link gains its checkmark once acceptTerms is
  // true, and it still opens the window after that.
  return (
    <FormPage
      onBack={p.handlePressBack}
      title="Registro de usuario"
      overlays={
        <>
          <BirthDatePicker
            visible={p.visibleCalendarRU}
            date={p.selectedStartDateRU}
            maximumDate={new Date()}
            onConfirm={p.onDateChange}
            onCancel={p.handlePresscalendar}
          />
          <TermsModal
            visible={p.visibleModalRU}
            onAccept={p.handlePressModal}
            onBack={p.handlePressvisibleModal}
          />
        </>
      }
    >
      <PersonSections
        photo={{
          source: p.selectedImageRU ? { uri: p.selectedImageRU } : defaultProfilePicture,
          onPick: p.openImagePickerAsync,
          size: PHOTO_SIZE,
          ringed: true,
          captionStyle: text,
        }}
        name={{ ...input('nameRU'), error: p.errorNameRU }}
        lastname={{ ...input('lastnameRU'), error: p.errorLastnameRU }}
        birthDate={{
          day: p.dayRU,
          month: p.monthRU,
          year: p.yearRU,
          onPress: p.handlePresscalendar,
          captionStyle: [text, sG.p_b_xs],
          error: p.errorDateRU,
        }}
        wide={p.wide}
      />
      <ErrorLine visible={p.errorProfileRU !== ''} text={p.errorProfileRU} wide={p.wide} />

      <FormField
        style={sG.m_t_sm}
        {...input('emailRU')}
        placeholder="Correo electrónico"
        caption=" Correo electrónico"
        keyboardType="email-address"
        error={p.errorEmailRU}
      />
      <FormField
        style={sG.m_t_sm}
        {...input('passwordRU')}
        placeholder="Contraseña"
        caption=" Contraseña"
        secureTextEntry={p.secureTextEntryRU}
        eyeIcon={{ name: p.iconNameRU, onPress: p.onIconPress }}
        error={p.errorPasswordRU}
      />

      {incomplete && (
        <Text style={[p.wide ? sG.h9 : sG.h8, sG.text_orange, column, sG.m_t_sm]}>
          Todos los campos son obligatorios
        </Text>
      )}

      <SendButton
        text="Crear cuenta"
        loading={p.loadingRU}
        onPress={p.handlePressCreate}
        wide={p.wide}
        style={signUpButton(p.wide)}
      />

      <Text style={[text, sG.text_white, sG.text_center, column, sG.m_t_lg]}>
        ¿Estás en búsqueda de la nueva leyenda del football?
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={p.handlePressRegisterRecruiter}
        style={[
          signUpButton(p.wide),
          sG.broundedmax,
          sG.bc_secondary,
          sG.ai_center,
          sG.p_y_sm,
          sG.m_t_sm,
        ]}
      >
        <Text style={[text, sG.bold, sG.text_secondary]}>Soy reclutador</Text>
      </Pressable>

      <Pressable
        accessibilityRole="link"
        onPress={p.handlePressModal}
        style={[sG.chrow, sG.ai_center, sG.m_t_md]}
      >
        {p.acceptTerms && (
          <Ionicons
            name="checkmark-circle"
            size={theme.rem * (p.wide ? 15 : 20)}
            color={theme.colorSecondary}
            style={sG.m_r_xs}
            accessibilityLabel="Términos aceptados"
          />
        )}
        <Text style={[text, sG.text_white, sG.underline]}>Términos y condiciones</Text>
      </Pressable>
    </FormPage>
  );
}
