/*
 * Connects the signed-in home feed's screen object to its template. The props come from three
 * places: the screen's own state and paging, its slide object for actions on a publication, and
 * its thread object for the comments. State keys ending in H are renamed here to the plain names
 * the feed's view expects.
 */
import { DimensionsWindow } from '../../../ui/DimensionsWindow';
import { useScreen } from '../../../navigation/useScreen';
import { useServices } from '../../shared/servicesContext';
import { HomeScreen } from './HomeScreen';
import { HomeTemplate } from './HomeTemplate';

/** Both `Home` (footballers) and `HomeCT` (recruiters). */
export function HomeRoute() {
  const services = useServices();
  // Slides are laid out by window width, so the screen needs that same width to work out the page
  // in view.
  const screen = useScreen(
    (navigation) =>
      new HomeScreen({
        navigation,
        ...services,
        pageWidth: DimensionsWindow.entireScreenWidth,
      }),
  );
  const { state, slide } = screen;
  // Arrows with void discard what the call returns, since the props expect no result. Handlers
  // passed bare, such as slide.handlePressReport, must work when detached from their object.
  return (
    <HomeTemplate
      dataPublications={state.dataPublicationsH}
      loading={state.loadingH}
      focusedIndex={state.focusedIndexH}
      idUser={state.idUser}
      dataReport={state.dataReport}
      visibleReport={state.visibleReport}
      visibleReportGo={state.visibleReportGo}
      loadingReport={state.loadingReport}
      idReportUser={state.idReportUser}
      comments={screen.thread.fields()}
      thread={screen.thread}
      getPublications={() => void screen.getPublications()}
      handleScroll={screen.handleScroll}
      handlePressModal={(id) => void screen.thread.handlePressModal(id)}
      handlePressLikePublication={(id, mode) => void slide.handlePressLikePublication(id, mode)}
      handlePressAddFavorite={(id, mode) => void slide.handlePressAddFavorite(id, mode)}
      handlePressAddVisit={slide.handlePressAddVisit}
      handlePressProfileOther={(user, brand) => void slide.handlePressProfileOther(user, brand)}
      handlePressUrlCommercial={slide.handlePressUrlCommercial}
      handlePressReport={slide.handlePressReport}
      handlePressReportMenu={(reason) => void slide.handlePressReportMenu(reason)}
      handlePressGoReport={() => void slide.handlePressGoReport()}
      handlePressMyPubs={() => void slide.handlePressMyPubs()}
    />
  );
}
