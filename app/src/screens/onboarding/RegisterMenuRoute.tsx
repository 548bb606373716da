/*
 * Binds the registration menu's screen object to its template. The one state field is passed by
 * name, and the four handlers cover going back, signing in, creating an account and toggling the
 * terms.
 */
import { useServices } from '../shared/servicesContext';
import { useScreen } from '../../navigation/useScreen';
import { RegisterMenuScreen } from './RegisterMenuScreen';
import { RegisterMenuTemplate } from './RegisterMenuTemplate';

export function RegisterMenuRoute() {
  const services = useServices();
  const screen = useScreen((navigation) => new RegisterMenuScreen({ navigation, ...services }));
  return (
    <RegisterMenuTemplate
      visibleModalRM={screen.state.visibleModalRM}
      handlePressBack={screen.handlePressBack}
      handlePressLogin={screen.handlePressLogin}
      handlePressCreateAccount={screen.handlePressCreateAccount}
      handlePressModal={screen.handlePressModal}
    />
  );
}
