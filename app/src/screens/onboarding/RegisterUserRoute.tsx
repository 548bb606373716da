/*
 * Joins the footballer sign-up screen object to its template: useScreen builds the object from
 * navigation and the services, and its state and handlers become the template's props.
 */
import { useServices } from '../shared/servicesContext';
import { useScreen } from '../../navigation/useScreen';
import { isWideWindow } from '../../components/form';
import { RegisterUserScreen } from './RegisterUserScreen';
import { RegisterUserTemplate } from './RegisterUserTemplate';

export function RegisterUserRoute() {
  const services = useServices();
  const screen = useScreen((navigation) => new RegisterUserScreen({ navigation, ...services }));
  // State is spread first, so the props named after it win. The two async handlers are wrapped
  // with void because the template expects callbacks that return nothing.
  return (
    <RegisterUserTemplate
      {...screen.state}
      wide={isWideWindow}
      handleInputChange={screen.handleInputChange}
      handlePressBack={screen.handlePressBack}
      onIconPress={screen.onIconPress}
      handlePresscalendar={screen.handlePresscalendar}
      onDateChange={screen.onDateChange}
      openImagePickerAsync={() => void screen.openImagePickerAsync()}
      handlePressModal={screen.handlePressModal}
      handlePressvisibleModal={screen.handlePressvisibleModal}
      handlePressRegisterRecruiter={screen.handlePressRegisterRecruiter}
      handlePressCreate={() => void screen.handlePressCreate()}
    />
  );
}
