/*
 * Draws the single field of recovery step 1 inside the shared PasswordRecoveryFrame, with the
 * error text below it. Typing and presses go straight to the handlers in the props, and the text
 * shown is the one passed in.
 */
import { CaptionField } from '../../ui/CaptionField';
import { PasswordRecoveryFrame, RecoveryError } from './PasswordRecoveryFrame';

export interface PasswordOneTemplateProps {
  emailP1: string;
  errorEmailP1: string;
  loadingP1: boolean;
  handleInputChange: (value: string, field: 'emailP1') => void;
  handlePressBack: () => void;
  handlePressPasswordTwo: () => void;
}

export function PasswordOneTemplate(props: PasswordOneTemplateProps) {
  const { emailP1, handleInputChange } = props;
  // The confirming button exists only while the text differs from ''; a lone space or '0' is
  // enough to bring it up.
  return (
    <PasswordRecoveryFrame
      handlePressBack={props.handlePressBack}
      confirm={
        emailP1 !== ''
          ? { loading: props.loadingP1, onPress: props.handlePressPasswordTwo }
          : undefined
      }
    >
      <CaptionField
        value={emailP1}
        placeholder="Usuario"
        keyboardType="email-address"
        onChangeText={(value) => handleInputChange(value, 'emailP1')}
      />
      <RecoveryError text={props.errorEmailP1} />
    </PasswordRecoveryFrame>
  );
}
