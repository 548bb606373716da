/*
 * Binds the recruiter sign-up object to its form and adds the window width flag, which comes from
 * a shared constant and not from the state.
 */
import { useServices } from '../shared/servicesContext';
import { useScreen } from '../../navigation/useScreen';
import { isWideWindow } from '../../components/form';
import { RegisterRecruiterScreen } from './RegisterRecruiterScreen';
import { RegisterRecruiterTemplate } from './RegisterRecruiterTemplate';

export function RegisterRecruiterRoute() {
  const services = useServices();
  const screen = useScreen(
    (navigation) => new RegisterRecruiterScreen({ navigation, ...services }),
  );
  // The picker and the create handler return promises; the wrappers drop them, so the template
  // gets plain callbacks that return nothing.
  return (
    <RegisterRecruiterTemplate
      {...screen.state}
      wide={isWideWindow}
      handleInputChange={screen.handleInputChange}
      handlePressBack={screen.handlePressBack}
      onIconPress={screen.onIconPress}
      handlePressVisibleDocuments={screen.handlePressVisibleDocuments}
      handlePressSelectTypeDoc={screen.handlePressSelectTypeDoc}
      openImagePickerAsync={(kind) => void screen.openImagePickerAsync(kind)}
      handlePressCreate={() => void screen.handlePressCreate()}
    />
  );
}
