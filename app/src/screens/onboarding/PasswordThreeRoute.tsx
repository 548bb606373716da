/*
 * Connects PasswordThreeScreen to its template: the screen is built with navigation and the shared
 * services, and its state and four handlers become the template's props, including the one that
 * leaves the success sheet.
 */
import { appServices } from '../shared/appServices';
import { useScreen } from '../../navigation/useScreen';
import { PasswordThreeScreen } from './PasswordThreeScreen';
import { PasswordThreeTemplate } from './PasswordThreeTemplate';

export function PasswordThreeRoute() {
  const screen = useScreen((navigation) => new PasswordThreeScreen({ navigation, ...appServices }));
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
