/*
 * Binds the screen object for another member's profile to its template. The object is built from
 * the navigation and the shared services, its state becomes the template's props, and presses go
 * back to its methods.
 */
import { useScreen } from '../../navigation/useScreen';
import { DimensionsWindow } from '../../ui/DimensionsWindow';
import { useServices } from '../shared/servicesContext';
import { ProfileOtherScreen } from './ProfileOtherScreen';
import { ProfileOtherTemplate } from './ProfileOtherTemplate';

/** Under `ProfileOther` in most stacks and `ProfileOtherSearch` in the footballer's search. */
export function ProfileOtherRoute() {
  const services = useServices();
  const screen = useScreen<ProfileOtherScreen, 'ProfileOther' | 'ProfileOtherSearch'>(
    (navigation) => new ProfileOtherScreen({ navigation, ...services }),
  );
  // Follow, chat, report and paging return promises, so they are wrapped to drop them; the plain
  // handlers are passed as they are.
  return (
    <ProfileOtherTemplate
      {...screen.state}
      width={DimensionsWindow.entireScreenWidth}
      height={DimensionsWindow.entireScreenHeight}
      handlePressBack={screen.handlePressBack}
      handlePressFollow={() => void screen.handlePressFollow()}
      handlePresChat={() => void screen.handlePresChat()}
      _toogleReport={(reason) => void screen._toogleReport(reason)}
      handlePressOpenVideo={screen.handlePressOpenVideo}
      getPublications={() => void screen.getPublications()}
    />
  );
}
