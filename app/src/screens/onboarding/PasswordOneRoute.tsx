import { sendCode } from '../../net/passwordRecovery';
import { useScreen } from '../../navigation/useScreen';
import { PasswordOneScreen } from './PasswordOneScreen';
import { PasswordOneTemplate } from './PasswordOneTemplate';

export function PasswordOneRoute() {
  const screen = useScreen((navigation) => new PasswordOneScreen({ navigation, sendCode }));
  return (
    <PasswordOneTemplate
      {...screen.state}
      handleInputChange={screen.handleInputChange}
      handlePressBack={screen.handlePressBack}
      handlePressPasswordTwo={screen.handlePressPasswordTwo}
    />
  );
}
