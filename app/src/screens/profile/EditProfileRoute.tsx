/*
 * Joins the profile editor's screen object to its template, adding the open picker's list and
 * today's date to the state and handlers.
 */
import { useScreen } from '../../navigation/useScreen';
import { useServices } from '../shared/servicesContext';
import { EditProfileScreen } from './EditProfileScreen';
import { EditProfileTemplate } from './EditProfileTemplate';

export function EditProfileRoute() {
  const services = useServices();
  const screen = useScreen<EditProfileScreen, 'EditProfile'>(
    (navigation) => new EditProfileScreen({ navigation, ...services }),
  );
  // Called once per render so that `items` and `choose` come from the same picker; separate calls
  // would have to agree on which one is open.
  const picker = screen.pickerList();
  return (
    <EditProfileTemplate
      {...screen.state}
      pickerItems={picker.items}
      onChoose={picker.choose}
      today={screen.today()}
      handlePressBack={screen.handlePressBack}
      handlePressModal={screen.handlePressModal}
      handleInputChange={screen.handleInputChange}
      handlePresscalendar={screen.handlePresscalendar}
      onDateChange={screen.onDateChange}
      openImagePickerAsync={() => void screen.openImagePickerAsync()}
      handlePressRepresentative={() => void screen.handlePressRepresentative()}
    />
  );
}
