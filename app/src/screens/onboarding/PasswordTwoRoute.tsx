/*
 * Binds the recovery step that takes the code to its template, handing over the current state and
 * the three handlers for typing, going back and moving on to step 3.
 */
import { useServices } from '../shared/servicesContext';
import { useScreen } from '../../navigation/useScreen';
import { PasswordTwoScreen } from './PasswordTwoScreen';
import { PasswordTwoTemplate } from './PasswordTwoTemplate';

export function PasswordTwoRoute() {
  const services = useServices();
  const screen = useScreen((navigation) => new PasswordTwoScreen({ navigation, ...services }));
  return (
    <PasswordTwoTemplate
      {...screen.state}
      handleInputChange={screen.handleInputChange}
      handlePressBack={screen.handlePressBack}
      handlePressPasswordThree={screen.handlePressPasswordThree}
    />
  );
}
