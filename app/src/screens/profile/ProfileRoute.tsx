/*
 * Joins the own profile's screen object to its view: the object is built from the navigation and
 * the shared services, and its state is spread into the template as props.
 */
import { useScreen } from '../../navigation/useScreen';
import { DimensionsWindow } from '../../ui/DimensionsWindow';
import { useServices } from '../shared/servicesContext';
import { ProfileScreen } from './ProfileScreen';
import { ProfileTemplate } from './ProfileTemplate';

export function ProfileRoute() {
  const services = useServices();
  const screen = useScreen<ProfileScreen, 'Profile'>(
    (navigation) => new ProfileScreen({ navigation, ...services }),
  );
  // The handlers can be passed bare because they are arrow fields, bound to the screen object.
  return (
    <ProfileTemplate
      {...screen.state}
      width={DimensionsWindow.entireScreenWidth}
      height={DimensionsWindow.entireScreenHeight}
      handlePressBack={screen.handlePressBack}
      handlePressEditProfileMenu={screen.handlePressEditProfileMenu}
      handlePressFavorites={screen.handlePressFavorites}
      handlePressOpenVideo={screen.handlePressOpenVideo}
      getPublications={() => void screen.getPublications()}
    />
  );
}
