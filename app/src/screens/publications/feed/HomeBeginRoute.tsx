import { DimensionsWindow } from '../../../ui/DimensionsWindow';
import { appServices } from '../../shared/appServices';
import { useScreen } from '../../../navigation/useScreen';
import { HomeBeginScreen } from './HomeBeginScreen';
import { HomeBeginTemplate } from './HomeBeginTemplate';

export function HomeBeginRoute() {
  const screen = useScreen(
    (navigation) =>
      new HomeBeginScreen({
        navigation,
        ...appServices,
        pageWidth: DimensionsWindow.entireScreenWidth,
      }),
  );
  return (
    <HomeBeginTemplate
      {...screen.state}
      retryLoad={screen.firstLoad.retry}
      getPublications={() => void screen.getPublications()}
      handleScroll={screen.handleScroll}
      handlePressModal={screen.handlePressModal}
      handlePressReport={screen.handlePressReport}
      handlePressGo={screen.handlePressGo}
      handlePressGoReport={screen.handlePressGoReport}
    />
  );
}
