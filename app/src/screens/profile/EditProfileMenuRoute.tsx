/*
 * Joins the settings menu's screen object to its template, passing the screen's state and handlers
 * on as props.
 */
import { useScreen } from '../../navigation/useScreen';
import { useServices } from '../shared/servicesContext';
import { EditProfileMenuScreen } from './EditProfileMenuScreen';
import { EditProfileMenuTemplate } from './EditProfileMenuTemplate';

export function EditProfileMenuRoute() {
  // The services are spread beside `navigation` into one object, the single argument the screen's
  // constructor takes.
  const services = useServices();
  const screen = useScreen<EditProfileMenuScreen, 'EditProfileMenu'>(
    (navigation) => new EditProfileMenuScreen({ navigation, ...services }),
  );
  // Editing, deleting and logging out are wrapped with `void` because their results aren't awaited
  // here.
  return (
    <EditProfileMenuTemplate
      {...screen.state}
      handlePressBack={screen.handlePressBack}
      handlePressEditProfile={() => void screen.handlePressEditProfile()}
      handlePressTerms={screen.handlePressTerms}
      handlePressAbout={screen.handlePressAbout}
      handlePressModal={screen.handlePressModal}
      sendDelete={() => void screen.sendDelete()}
      handlePressLogout={() => void screen.handlePressLogout()}
    />
  );
}
