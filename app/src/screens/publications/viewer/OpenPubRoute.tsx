/*
 * Joins the single-publication screen object to its template: services and navigation go in, and
 * state, slide actions and comment handlers come out as props.
 */
import { useScreen } from '../../../navigation/useScreen';
import { useServices } from '../../shared/servicesContext';
import { OpenPubScreen } from './OpenPubScreen';
import { OpenPubTemplate } from './OpenPubTemplate';

export function OpenPubRoute() {
  const services = useServices();
  const screen = useScreen(
    (navigation) =>
      new OpenPubScreen({
        navigation,
        ...services,
      }),
  );
  const { state, slide, thread } = screen;
  // `void` drops the promises of the async handlers, so the template gets plain callbacks. The
  // profile callback passes on the user alone, so no brand reaches the action.
  return (
    <OpenPubTemplate
      dataPub={state.dataPub}
      loading={state.loading}
      comments={thread.fields()}
      thread={thread}
      handlePressBack={screen.handlePressBack}
      handlePressModal={(id) => void thread.handlePressModal(id)}
      handlePressLikePublication={(id, mode) => void slide.handlePressLikePublication(id, mode)}
      handlePressAddFavorite={(id, mode) => void slide.handlePressAddFavorite(id, mode)}
      handlePressAddVisit={slide.handlePressAddVisit}
      handlePressProfileOther={(user) => void slide.handlePressProfileOther(user)}
    />
  );
}
