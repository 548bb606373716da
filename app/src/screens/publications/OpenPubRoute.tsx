/*
 * Joins the publication screen's logic to its view. One screen object is built from the navigation
 * and the platform services; its `state` feeds the template, while presses go to `slide` for the
 * publication and to `thread` for the comments.
 */
import { SessionStore } from '../../net/SessionStore';
import { alerts } from '../../platform/alerts';
import { links } from '../../platform/linking';
import { createSound } from '../../platform/sound';
import { timers } from '../../platform/timers';
import { useScreen } from '../useScreen';
import { OpenPubScreen } from './OpenPubScreen';
import { OpenPubTemplate } from './OpenPubTemplate';

export function OpenPubRoute() {
  // `createSound` is handed over uncalled, so building the screen creates no player; the store,
  // alerts, links and timers go in as they are.
  const screen = useScreen(
    (navigation) =>
      new OpenPubScreen({
        navigation,
        store: SessionStore,
        alerts,
        links,
        timers,
        sound: createSound,
      }),
  );
  const { state, slide, thread } = screen;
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
