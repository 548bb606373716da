import { useScreen } from '../../navigation/useScreen';
import { DimensionsWindow } from '../../ui/DimensionsWindow';
import { useServices } from '../shared/servicesContext';
import { ProfileOtherScreen } from './ProfileOtherScreen';
import { ProfileOtherTemplate } from './ProfileOtherTemplate';

function ProfileOtherOf({
  followListRoute,
}: {
  followListRoute: 'FollowList' | 'FollowListSearch';
}) {
  const services = useServices();
  const screen = useScreen<ProfileOtherScreen, 'ProfileOther' | 'ProfileOtherSearch'>(
    (navigation) => new ProfileOtherScreen({ navigation, ...services, followListRoute }),
  );
  return (
    <ProfileOtherTemplate
      {...screen.state}
      width={DimensionsWindow.entireScreenWidth}
      height={DimensionsWindow.entireScreenHeight}
      handlePressBack={screen.handlePressBack}
      retryLoad={screen.firstLoad.retry}
      handlePressFollow={() => void screen.handlePressFollow()}
      handlePresChat={() => void screen.handlePresChat()}
      _toogleReport={(reason) => void screen._toogleReport(reason)}
      handlePressOpenVideo={screen.handlePressOpenVideo}
      getPublications={() => void screen.getPublications()}
      handlePressFollowList={screen.handlePressFollowList}
    />
  );
}

/** Under `ProfileOther` in most stacks. */
export const ProfileOtherRoute = () => <ProfileOtherOf followListRoute="FollowList" />;

/** Under `ProfileOtherSearch` in the footballer's search stack. */
export const ProfileOtherSearchRoute = () => <ProfileOtherOf followListRoute="FollowListSearch" />;
