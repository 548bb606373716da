/*
 * Binds the first recovery step's screen object to its template: services and navigation go in,
 * and its state and handlers come back out as props on every render.
 */
import { useServices } from '../shared/servicesContext';
import { useScreen } from '../../navigation/useScreen';
import { PasswordOneScreen } from './PasswordOneScreen';
import { PasswordOneTemplate } from './PasswordOneTemplate';

export function PasswordOneRoute() {
  const services = useServices();
  const screen = useScreen((navigation) => new PasswordOneScreen({ navigation, ...services }));
  return (
    <PasswordOneTemplate
      {...screen.state}
      handleInputChange={screen.handleInputChange}
      handlePressBack={screen.handlePressBack}
      handlePressPasswordTwo={screen.handlePressPasswordTwo}
    />
  );
}
