/*
 * Runs FavoritesScreen against a mocked network, without rendering anything. A case hands opened a
 * map from request to answer, lets the first load happen, then checks the screen's state, the
 * requests sent or the navigation made.
 */
import { asyncSendApis } from '../../net/asyncSendApis';
import {
  openProfileScreen,
  page,
  publication,
  publications,
  refused,
  settle,
  viewerOpened,
  type Answers,
} from '../../testing/profileFakes';
import { FavoritesScreen } from './FavoritesScreen';

jest.mock('../../net/asyncSendApis');
const send = jest.mocked(asyncSendApis);

const SAVED = (n: number) => `GET /publications/apiPublication?page=${n}&type=3`;

const opened = (answers: Answers) =>
  openProfileScreen(send, (services) => new FavoritesScreen(services), answers);

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('FavoritesScreen', () => {
  it.each([
    ['no favorites', page([], 0), 0],
    ['two favorites', page(publications(1, 2), 2), 2],
  ])('shows %s once the first page arrives', async (_case, reply, shown) => {
    const { screen } = await opened({ [SAVED(1)]: reply });
    expect(screen.state.loadingDataF).toBe(false);
    expect(screen.state.dataPublicationsF).toHaveLength(shown);
  });

  it('shows the retry state when the first page is refused, and loads once online', async () => {
    // An array answers the same request in turn: page 1 is refused the first time and delivered
    // the second.
    const env = await opened({
      [SAVED(1)]: [refused({ results: [], count: 0 }), page(publications(1, 2), 2)],
    });
    // Loading stays true beside the failure flag, because this screen does not set
    // failureEndsLoading as the follow list does.
    expect(env.screen.state).toMatchObject({ loadingDataF: true, loadFailedF: true });
    // Reporting the connection runs the first-load callback, which restarts the list and asks for
    // page 1 again.
    env.services.connectivity.report(true);
    await settle();
    expect(env.screen.state).toMatchObject({ loadingDataF: false, loadFailedF: false });
    expect(env.screen.state.dataPublicationsF).toHaveLength(2);
  });

  it('pages on at the end of the grid and is not reloaded on focus', async () => {
    const { screen, service } = await opened({
      [SAVED(1)]: page(publications(1, 10), 12),
      [SAVED(2)]: page(publications(11, 12), 12),
    });
    // With 10 of 12 held, this call asks for page 2, which brings the last two.
    await screen.getPublications();
    // The call is optional because the screen defines no onFocus of its own.
    screen.onFocus?.();
    await settle();
    expect(service.keys()).toEqual([SAVED(1), SAVED(2)]);
    expect(screen.state.dataPublicationsF).toHaveLength(12);
  });

  it('opens the viewer with the list and the tapped position', async () => {
    const list = [publication(1, { link_vimeo: null }), publication(2)];
    const { screen, navigation, records } = await opened({ [SAVED(1)]: page(list, 2) });
    screen.handlePressOpenVideo(1);
    expect(viewerOpened(navigation, records)).toEqual({ route: 'OpenVideo', index: 1, list });
  });
});
