/*
 * Binds the representative's form to its screen object: the state is spread into the template as
 * props, and presses come back through the screen's handlers.
 */
import { useScreen } from '../../navigation/useScreen';
import { appServices } from '../shared/appServices';
import { EditProfileLegalRepresentativaScreen } from './EditProfileLegalRepresentativaScreen';
import { EditProfileLegalRepresentativaTemplate } from './EditProfileLegalRepresentativaTemplate';

export function EditProfileLegalRepresentativaRoute() {
  const screen = useScreen<EditProfileLegalRepresentativaScreen, 'EditProfileLegalRepresentativa'>(
    (navigation) => new EditProfileLegalRepresentativaScreen({ navigation, ...appServices }),
  );
  // The template's callbacks return nothing, so the two async methods are wrapped with void;
  // postProfile reports a failed send itself through an alert.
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
