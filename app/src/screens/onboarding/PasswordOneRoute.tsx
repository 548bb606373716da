/*
 * Connects PasswordOneScreen to its template: useScreen supplies the screen with navigation, and
 * the template gets the screen's state and its handlers as props.
 */
import { appServices } from '../shared/appServices';
import { useScreen } from '../../navigation/useScreen';
import { PasswordOneScreen } from './PasswordOneScreen';
import { PasswordOneTemplate } from './PasswordOneTemplate';

export function PasswordOneRoute() {
  const screen = useScreen((navigation) => new PasswordOneScreen({ navigation, ...appServices }));
  return (
    <PasswordOneTemplate
      {...screen.state}
      handleInputChange={screen.handleInputChange}
      handlePressBack={screen.handlePressBack}
      handlePressPasswordTwo={screen.handlePressPasswordTwo}
    />
  );
}
