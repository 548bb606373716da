/*
 * Binds the step that sets the new password to its template. The state is spread into props, while
 * the handlers are passed by name because they live on the screen object, outside its state.
 */
import { useServices } from '../shared/servicesContext';
import { useScreen } from '../../navigation/useScreen';
import { PasswordThreeScreen } from './PasswordThreeScreen';
import { PasswordThreeTemplate } from './PasswordThreeTemplate';

export function PasswordThreeRoute() {
  const services = useServices();
  const screen = useScreen((navigation) => new PasswordThreeScreen({ navigation, ...services }));
  return (
    <PasswordThreeTemplate
      {...screen.state}
      handleInputChange={screen.handleInputChange}
      handlePressBack={screen.handlePressBack}
      _toggleBottomNavigationView={screen._toggleBottomNavigationView}
      handlePressLogin={screen.handlePressLogin}
    />
  );
}
