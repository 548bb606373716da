/*
 * Joins the footballer sign-up logic to its template: a screen object is built from the navigation
 * and the app's services, and its state and handlers become the template's props.
 */
import { appServices } from '../shared/appServices';
import { useScreen } from '../../navigation/useScreen';
import { isWideWindow } from './formParts';
import { RegisterUserScreen } from './RegisterUserScreen';
import { RegisterUserTemplate } from './RegisterUserTemplate';

/**
 * The handlers can be passed on detached because the screen defines them as arrow functions, which
 * keep their this. The two async ones are wrapped with void, so the template receives callbacks
 * that return nothing.
 */
export function RegisterUserRoute() {
  const screen = useScreen((navigation) => new RegisterUserScreen({ navigation, ...appServices }));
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
