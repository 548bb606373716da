/*
 * Joins LoginScreen to LoginTemplate: useScreen gets a factory that builds the screen from the
 * navigation and the app services, and its state is spread into the template's props next to its
 * handlers.
 */
import { appServices } from '../shared/appServices';
import { useScreen } from '../../navigation/useScreen';
import { isWideWindow } from './formParts';
import { LoginScreen } from './LoginScreen';
import { LoginTemplate } from './LoginTemplate';

export function LoginRoute() {
  const screen = useScreen((navigation) => new LoginScreen({ navigation, ...appServices }));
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
