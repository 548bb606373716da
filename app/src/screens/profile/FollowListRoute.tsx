/*
 * Mounts the follow list for two stacks that differ in the route name used to open another
 * member's profile. Both exported routes render the same inner component, which adds that name to
 * the services the screen object is built with.
 */
import { useScreen } from '../../navigation/useScreen';
import { useServices } from '../shared/servicesContext';
import type { ProfileRoute } from '../shared/profileOpening';
import { followListTitle, FollowListScreen } from './FollowListScreen';
import { FollowListTemplate } from './FollowListTemplate';

function FollowListOf({ profileRoute }: { profileRoute: ProfileRoute }) {
  const services = useServices();
  const screen = useScreen<FollowListScreen, 'FollowList' | 'FollowListSearch'>(
    (navigation) => new FollowListScreen({ navigation, ...services, profileRoute }),
  );
  // The title is not part of the state: kind() reads the route parameter at each render.
  return (
    <FollowListTemplate
      {...screen.state}
      title={followListTitle(screen.kind())}
      retryLoad={screen.firstLoad.retry}
      handlePressBack={screen.handlePressBack}
      handlePressRow={(user) => void screen.handlePressRow(user)}
      getFollows={() => void screen.getFollows()}
    />
  );
}

export const FollowListRoute = () => <FollowListOf profileRoute="ProfileOther" />;

/** In the footballer's search stack, which names another member's profile its own way. */
export const FollowListSearchRoute = () => <FollowListOf profileRoute="ProfileOtherSearch" />;
