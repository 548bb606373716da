/*
 * Creates the PasswordTwo screen object with the navigation from useScreen and the app services,
 * then feeds its state and three handlers to the template, which holds no logic of its own.
 */
import { appServices } from '../shared/appServices';
import { useScreen } from '../../navigation/useScreen';
import { PasswordTwoScreen } from './PasswordTwoScreen';
import { PasswordTwoTemplate } from './PasswordTwoTemplate';

export function PasswordTwoRoute() {
  const screen = useScreen((navigation) => new PasswordTwoScreen({ navigation, ...appServices }));
  return (
    <PasswordTwoTemplate
      {...screen.state}
      handleInputChange={screen.handleInputChange}
      handlePressBack={screen.handlePressBack}
      handlePressPasswordThree={screen.handlePressPasswordThree}
    />
  );
}
