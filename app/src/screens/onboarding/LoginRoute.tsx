/*
 * Joins the login screen object to its view: the object is built from the shared services and the
 * navigation, and its state and handlers become the template's props. Sign-in returns a promise,
 * which is dropped here.
 */
import { useServices } from '../shared/servicesContext';
import { useScreen } from '../../navigation/useScreen';
import { isWideWindow } from '../../components/form';
import { LoginScreen } from './LoginScreen';
import { LoginTemplate } from './LoginTemplate';

export function LoginRoute() {
  const services = useServices();
  const screen = useScreen((navigation) => new LoginScreen({ navigation, ...services }));
  return (
    <LoginTemplate
      {...screen.state}
      wide={isWideWindow}
      handleInputChange={screen.handleInputChange}
      onIconPress={screen.onIconPress}
      handlePressHome={() => void screen.handlePressHome()}
      handlePressPasswordOne={screen.handlePressPasswordOne}
      handlePressBack={screen.handlePressBack}
    />
  );
}
