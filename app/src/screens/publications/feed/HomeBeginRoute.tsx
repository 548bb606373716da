/*
 * Connects the visitor's feed screen object to its template: the state is spread into the props
 * and the handlers are passed beside it.
 */
import { DimensionsWindow } from '../../../ui/DimensionsWindow';
import { useServices } from '../../shared/servicesContext';
import { useScreen } from '../../../navigation/useScreen';
import { HomeBeginScreen } from './HomeBeginScreen';
import { HomeBeginTemplate } from './HomeBeginTemplate';

export function HomeBeginRoute() {
  const services = useServices();
  // The page width must equal the width the template draws with, as scroll offsets are turned into
  // page numbers by it.
  const screen = useScreen(
    (navigation) =>
      new HomeBeginScreen({
        navigation,
        ...services,
        pageWidth: DimensionsWindow.entireScreenWidth,
      }),
  );
  return (
    <HomeBeginTemplate
      {...screen.state}
      getPublications={() => void screen.getPublications()}
      handleScroll={screen.handleScroll}
      handlePressModal={screen.handlePressModal}
      handlePressReport={screen.handlePressReport}
      handlePressGo={screen.handlePressGo}
      handlePressGoReport={screen.handlePressGoReport}
    />
  );
}
