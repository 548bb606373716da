/*
 * Draws the last recovery step: two hidden text fields, one red line, the confirming button and
 * the success sheet. It keeps no state; typed text goes up through handleInputChange and comes
 * back as props. What the button and the red line show is worked out from those props on each
 * render.
 */
import { Pressable, Text, View } from 'react-native';
import { SheetPanel } from '../../ui/SheetPanel';
import { CaptionField } from '../../ui/CaptionField';
import { DimensionsWindow } from '../../ui/DimensionsWindow';
import { sG } from '../../ui/sG';
import { PasswordRecoveryFrame, RecoveryError } from './PasswordRecoveryFrame';

export interface PasswordThreeTemplateProps {
  passwordP3: string;
  confirmPasswordP3: string;
  errorP3: string;
  /**
   * Turns true only after an accepted reset; the sheet then covers the form.
   */
  visibleP3: boolean;
  loadingP3: boolean;
  handleInputChange: (value: string, field: 'passwordP3' | 'confirmPasswordP3') => void;
  handlePressBack: () => void;
  /**
   * Called by the confirming button, which exists only while both fields hold text.
   */
  _toggleBottomNavigationView: () => void;
  /**
   * Serves the sheet's button and its onClose alike, so every exit wired here leads to the same
   * place.
   */
  handlePressLogin: () => void;
}

export function PasswordThreeTemplate(props: PasswordThreeTemplateProps) {
  const { passwordP3, confirmPasswordP3, handleInputChange } = props;
  // Differing texts still count as filled: 'abc' and 'abd' show the button together with the
  // mismatch line. One empty field removes the button, and the mismatch line shows as soon as the
  // other holds text.
  const bothFilled = passwordP3 !== '' && confirmPasswordP3 !== '';
  // A mismatch outranks whatever the service said.
  const errorLine =
    passwordP3 !== confirmPasswordP3 ? 'Las contraseñas no coinciden' : props.errorP3;
  return (
    <PasswordRecoveryFrame
      handlePressBack={props.handlePressBack}
      confirm={
        bothFilled
          ? { loading: props.loadingP3, onPress: props._toggleBottomNavigationView }
          : undefined
      }
    >
      <CaptionField
        value={passwordP3}
        placeholder="Contraseña"
        secureTextEntry
        onChangeText={(value) => handleInputChange(value, 'passwordP3')}
      />
      <View style={sG.m_t_sm} />
      <CaptionField
        value={confirmPasswordP3}
        placeholder="Confirmar contraseña"
        secureTextEntry
        onChangeText={(value) => handleInputChange(value, 'confirmPasswordP3')}
      />
      <RecoveryError text={errorLine} />

      {/* Dismissing the sheet leads on like its button: the reset is spent, sending it again fails. */}
      <SheetPanel
        visible={props.visibleP3}
        label="Contraseña modificada"
        onClose={props.handlePressLogin}
        style={[
          sG.ai_center,
          sG.jc_center,
          sG.p_md,
          { height: DimensionsWindow.entireScreenHeight },
        ]}
      >
        <Text style={[sG.h5, sG.bold, sG.text_primary, sG.text_center, sG.m_b_xl]}>
          {'La contraseña ha sido\nmodificada exitosamente'}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={props.handlePressLogin}
          style={[sG.wb_lg, sG.broundedmax, sG.bg_secondary, sG.ai_center, sG.jc_center]}
        >
          <Text style={[sG.h7, sG.bold, sG.text_primary]}>Volver al inicio</Text>
        </Pressable>
      </SheetPanel>
    </PasswordRecoveryFrame>
  );
}
