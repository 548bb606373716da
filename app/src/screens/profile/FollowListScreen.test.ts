/*
 * Drives FollowListScreen through its paging, its reload on focus and its row taps, with the
 * network mocked. The screen is opened by a focus, since that is what starts its load, and the
 * route parameters decide which list is requested. Expected requests are written as the same keys
 * that select the answers, so a wrong member, list or page shows up in the comparison.
 */
import { asyncSendApis } from '../../net/asyncSendApis';
import type { FollowRow } from '../../net/profiles';
import { OWN_ID } from '../../testing/feedFakes';
import { ok, openProfileScreen, refused, type Answers } from '../../testing/profileFakes';
import { FollowListScreen, followListTitle } from './FollowListScreen';
import type { ProfileRoute } from '../shared/profileOpening';

jest.mock('../../net/asyncSendApis');
const send = jest.mocked(asyncSendApis);

const OTHER = 30;
const LIST = (user: number, list: string, page: number) =>
  `GET /profiles/apiFollower?user=${user}&list=${list}&page=${page}`;
/**
 * Extra fields are spread last, so a case can override any default.
 */
const row = (id: number, extra: Partial<FollowRow> = {}): FollowRow => ({
  id,
  first_name: `Nombre${id}`,
  last_name: 'X',
  rol: 2,
  image: null,
  position_name: 'Portero',
  ...extra,
});
/**
 * Consecutive ids starting at "from": rows(11, 2) gives members 11 and 12.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i));

const opened = (
  answers: Answers,
  params: Record<string, unknown> = { user: OTHER, list: 'followers' },
  profileRoute: ProfileRoute = 'ProfileOther',
) =>
  openProfileScreen(
    send,
    (services) => new FollowListScreen({ ...services, profileRoute }),
    answers,
    { params, on: 'focus' },
  );

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('FollowListScreen', () => {
  // Page 1 brings 10 of 12 rows and page 2 the other 2. The second getFollows then finds the list
  // complete, so the expected keys hold two requests and no page 3.
  it('asks for the list the route names, page by page, and no further once complete', async () => {
    const { screen, service } = await opened({
      [LIST(OTHER, 'followers', 1)]: ok({ count: 12, results: rows(1, 10) }),
      [LIST(OTHER, 'followers', 2)]: ok({ count: 12, results: rows(11, 2) }),
    });
    expect(screen.state).toMatchObject({ loadingFL: false, countFL: 12 });
    await screen.getFollows();
    await screen.getFollows();
    expect(screen.state.dataFL.map((r) => r.id)).toEqual(rows(1, 12).map((r) => r.id));
    expect(service.keys()).toEqual([LIST(OTHER, 'followers', 1), LIST(OTHER, 'followers', 2)]);
  });

  it('ends the spinner on a refusal, showing the empty list', async () => {
    // The refusal has to clear loadingFL, which comes from the failureEndsLoading option;
    // otherwise the template would keep its spinner and never reach the list or the retry state.
    const { screen } = await opened({ [LIST(OTHER, 'followers', 1)]: refused({}) });
    expect(screen.state).toMatchObject({ loadingFL: false, dataFL: [] });
  });

  it('reloads at each focus from the parameters it is reached with', async () => {
    const params: Record<string, unknown> = { user: OTHER, list: 'followers' };
    const { screen, service, navigation } = await opened(
      {
        [LIST(OTHER, 'followers', 1)]: ok({ count: 1, results: [row(1)] }),
        [LIST(40, 'followed', 1)]: ok({ count: 1, results: [row(2)] }),
      },
      params,
    );
    // From here the route answers with member 40 and the other list, as if it had been reached
    // again from another profile. The screen object itself stays the same.
    (navigation.getParam as jest.Mock).mockImplementation(
      (name: string) => ({ user: 40, list: 'followed' })[name as 'user'],
    );
    screen.onBlur?.();
    screen.onFocus();
    // A zero timeout lets the pending promise steps of the reload finish before the state is read.
    await new Promise((done) => setTimeout(done, 0));
    expect(screen.state.dataFL.map((r) => r.id)).toEqual([2]);
    // Both the member and the kind of list must come from the new parameters, not from those of
    // the first opening.
    expect(service.keys()).toContain(LIST(40, 'followed', 1));
    expect(followListTitle(screen.kind())).toBe('Siguiendo');
  });

  // The last column is the expected navigate call. The own id leads to the Profile route without
  // parameters, whichever list the row was in.
  it.each<[string, number, ProfileRoute, [string, unknown?]]>([
    ["another member's profile", 5, 'ProfileOther', ['ProfileOther', { user: 5 }]],
    ['the own profile', Number(OWN_ID), 'ProfileOther', ['Profile', undefined]],
    ["the search stack's profile", 5, 'ProfileOtherSearch', ['ProfileOtherSearch', { user: 5 }]],
  ])('opens %s from a row', async (_case, user, route, expected) => {
    const { screen, navigation } = await opened(
      { [LIST(OTHER, 'followers', 1)]: ok({ count: 1, results: [row(user)] }) },
      { user: OTHER, list: 'followers' },
      route,
    );
    await screen.handlePressRow(user);
    const call = navigation.navigate.mock.calls[0];
    // The own profile may be opened with a single argument. That call is padded with undefined,
    // because toEqual does not treat arrays of different lengths as equal.
    expect(call[1] === undefined ? [call[0], undefined] : call).toEqual(expected);
  });
});
