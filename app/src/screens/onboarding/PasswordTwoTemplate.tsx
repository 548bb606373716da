/*
 * Draws the code step inside the shared recovery frame, purely from props: text goes up through
 * handleInputChange and comes back as codeP2.
 */
import { Text } from 'react-native';
import { CaptionField } from '../../ui/CaptionField';
import { sG } from '../../ui/sG';
import { PasswordRecoveryFrame, RecoveryError } from './PasswordRecoveryFrame';

export interface PasswordTwoTemplateProps {
  codeP2: string;
  errorCodeP2: string;
  loadingP2: boolean;
  handleInputChange: (value: string, field: 'codeP2') => void;
  handlePressBack: () => void;
  handlePressPasswordThree: () => void;
}

export function PasswordTwoTemplate(props: PasswordTwoTemplateProps) {
  const { codeP2, handleInputChange } = props;
  // An empty code hands the frame undefined instead of a confirm action, so there is nothing to
  // press yet. One character is enough to supply it: maxLength caps the code at six but sets no
  // minimum, and shorter codes are left to the service.
  return (
    <PasswordRecoveryFrame
      handlePressBack={props.handlePressBack}
      confirm={
        codeP2 !== ''
          ? { loading: props.loadingP2, onPress: props.handlePressPasswordThree }
          : undefined
      }
    >
      <Text style={[sG.w_90, sG.h7, sG.text_white, sG.text_center, sG.m_y_md]}>
        Ingresa el código de verificación que hemos enviado a tu correo electrónico
      </Text>
      <CaptionField
        value={codeP2}
        placeholder="XXXXXX"
        caption="Código de verificación"
        keyboardType="numeric"
        maxLength={6}
        textAlign="center"
        onChangeText={(value) => handleInputChange(value, 'codeP2')}
      />
      <RecoveryError text={props.errorCodeP2} />
    </PasswordRecoveryFrame>
  );
}
