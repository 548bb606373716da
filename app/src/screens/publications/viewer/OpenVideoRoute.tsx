import { useRoute } from '@react-navigation/native';
import { DimensionsWindow } from '../../../ui/DimensionsWindow';
import { useScreen } from '../../../navigation/useScreen';
import { useServices } from '../../shared/servicesContext';
import type { ViewerRoute } from './OpenVideoRules';
import { OpenVideoScreen } from './OpenVideoScreen';
import { OpenVideoTemplate } from './OpenVideoTemplate';
import { sameUser } from '../../shared/profileOpening';

/** Both `OpenVideo` (profile stack) and `OpenVideoSearch` (search stacks). */
export function OpenVideoRoute() {
  const route = useRoute().name as ViewerRoute;
  const services = useServices();
  const screen = useScreen(
    (navigation) =>
      new OpenVideoScreen({
        navigation,
        ...services,
        pageWidth: DimensionsWindow.entireScreenWidth,
        route,
      }),
  );
  const { state, slide, thread } = screen;
  return (
    <OpenVideoTemplate
      dataPublications={state.dataPublicationsOV}
      loading={state.loadingOV}
      focusedIndex={state.focusedIndexOV}
      initialIndex={state.DefaultindexOV ?? 0}
      comments={thread.fields()}
      thread={thread}
      handleScroll={screen.handleScroll}
      handlePressBack={screen.handlePressBack}
      slide={{
        handlePressModal: (id) => void thread.handlePressModal(id),
        handlePressLikePublication: (id, mode) => void slide.handlePressLikePublication(id, mode),
        handlePressAddFavorite: (id, mode) => void slide.handlePressAddFavorite(id, mode),
        handlePressAddVisit: slide.handlePressAddVisit,
        handlePressProfileOther: (user) => void slide.handlePressProfileOther(user),
        handlePressReport: slide.handlePressReport,
      }}
      report={{
        visibleReport: state.visibleReport,
        visibleReportGo: state.visibleReportGo,
        loadingReport: state.loadingReport,
        own: sameUser(state.idReportUser, state.idUser),
        dataReport: state.dataReport,
        handlePressReport: () => slide.handlePressReport(),
        handlePressReportMenu: (reason) => void slide.handlePressReportMenu(reason),
        handlePressGoReport: () => void slide.handlePressGoReport(),
        handlePressMyPubs: () => void slide.handlePressMyPubs(),
      }}
    />
  );
}
