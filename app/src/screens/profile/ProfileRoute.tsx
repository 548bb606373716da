import { useScreen } from '../../navigation/useScreen';
import { DimensionsWindow } from '../../ui/DimensionsWindow';
import { appServices } from '../shared/appServices';
import { ProfileScreen } from './ProfileScreen';
import { ProfileTemplate } from './ProfileTemplate';

export function ProfileRoute() {
  const screen = useScreen<ProfileScreen, 'Profile'>(
    (navigation) => new ProfileScreen({ navigation, ...appServices }),
  );
  return (
    <ProfileTemplate
      {...screen.state}
      width={DimensionsWindow.entireScreenWidth}
      height={DimensionsWindow.entireScreenHeight}
      handlePressBack={screen.handlePressBack}
      handlePressEditProfileMenu={screen.handlePressEditProfileMenu}
      handlePressFavorites={screen.handlePressFavorites}
      handlePressFollowList={screen.handlePressFollowList}
      handlePressOpenVideo={screen.handlePressOpenVideo}
      getPublications={() => void screen.getPublications()}
    />
  );
}
