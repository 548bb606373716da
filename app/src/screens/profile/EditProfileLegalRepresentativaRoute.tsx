/*
 * Joins the representative form's screen object to its template: the factory builds the screen
 * from the navigation and the shared services, and the screen's state and handlers become the
 * template's props.
 */
import { useScreen } from '../../navigation/useScreen';
import { useServices } from '../shared/servicesContext';
import { EditProfileLegalRepresentativaScreen } from './EditProfileLegalRepresentativaScreen';
import { EditProfileLegalRepresentativaTemplate } from './EditProfileLegalRepresentativaTemplate';

export function EditProfileLegalRepresentativaRoute() {
  const services = useServices();
  const screen = useScreen<EditProfileLegalRepresentativaScreen, 'EditProfileLegalRepresentativa'>(
    (navigation) => new EditProfileLegalRepresentativaScreen({ navigation, ...services }),
  );
  // Handlers passed by reference must work detached from `screen`; the `void` arrows drop promises
  // the template doesn't wait for.
  return (
    <EditProfileLegalRepresentativaTemplate
      {...screen.state}
      handlePressBack={screen.handlePressBack}
      handlePressModal={screen.handlePressModal}
      handlePressSelectTypeRel={screen.handlePressSelectTypeRel}
      handlePressSelectTypeDoc={screen.handlePressSelectTypeDoc}
      handleInputChange={screen.handleInputChange}
      openImagePickerAsync={(which) => void screen.openImagePickerAsync(which)}
      postProfile={() => void screen.postProfile()}
    />
  );
}
