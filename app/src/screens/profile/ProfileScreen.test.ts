/*
 * Runs the own profile's screen object against faked replies, without drawing anything. A test
 * maps request keys (method and path) to answers, opens the screen focused in a role, lets the
 * loads settle, then checks the state, the requests sent and the navigation calls. The keys spell
 * out the whole query, so a wrong page or type finds no answer meant for it.
 */
import { asyncSendApis } from '../../net/asyncSendApis';
import {
  openProfileScreen,
  footballer,
  ok,
  page,
  publication,
  publications,
  refused,
  settle,
  viewerOpened,
  type Answers,
} from '../../testing/profileFakes';
import { DELETE_FAILED_QUESTION, DELETE_REFUSED, ProfileScreen } from './ProfileScreen';

jest.mock('../../net/asyncSendApis');
/**
 * The same mocked function, typed as a mock so that the helper can give it answers.
 */
const send = jest.mocked(asyncSendApis);

/**
 * A footballer's grid asks with type=1 and a recruiter's saved publications with type=3, so the
 * key alone shows which list was requested.
 */
const OWN = (n: number) => `GET /publications/apiPublication?page=${n}&type=1`;
const SAVED = (n: number) => `GET /publications/apiPublication?page=${n}&type=3`;
const FOOTBALLER = 'GET /profiles/apiProfileFootballer';
const RECRUITER = 'GET /profiles/apiProfileHeadhunter';
const ACCOUNT = 'GET /profiles/apiUser';
/**
 * The reply used when no profile exists; its name, "Ana Ruiz", differs from those in the profile
 * replies, so a test can tell where the shown name came from.
 */
const account = ok([{ id: 7, rol: 2, first_name: 'Ana', last_name: 'Ruiz' }]);

/**
 * Opens the screen in a role, a footballer's '2' unless the test names another.
 */
const focused = (answers: Answers, role = '2') =>
  openProfileScreen(send, (services) => new ProfileScreen(services), answers, {
    role,
    on: 'focus',
  });

// The screen logs its refused and failed replies; the spy keeps them out of the test output and is
// undone after each test.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('ProfileScreen by role', () => {
  // A row holds the case name, the role, the answers and the part of the state to expect.
  // `toMatchObject` ignores state fields that a row doesn't name.
  it.each([
    [
      'a footballer with a profile',
      '2',
      { [FOOTBALLER]: ok([footballer()]), [OWN(1)]: page(publications(1, 2), 2) },
      {
        nameP: 'Leo Gil',
        photoP: '/media/profiles/leo.jpg',
        followed_countP: 4,
        follower_countP: 9,
        factsP: expect.arrayContaining([{ label: 'Edad', value: '20 años' }]),
      },
    ],
    [
      'a footballer without a profile: the account name, the default picture, counters at 0',
      '2',
      { [FOOTBALLER]: ok([]), [ACCOUNT]: account, [OWN(1)]: page([], 0) },
      { nameP: 'Ana Ruiz', photoP: null, followed_countP: 0, follower_countP: 0 },
    ],
    [
      'a recruiter: the recruiter profile over the saved publications',
      '3',
      {
        [RECRUITER]: ok([{ image: null, first_name: 'Eva', last_name: 'Sanz', state: 1 }]),
        [SAVED(1)]: page(publications(1, 1), 1),
      },
      { nameP: 'Eva Sanz', photoP: null, followed_countP: 0, rolUserP: '3', factsP: [] },
    ],
    [
      'a recruiter who follows players: the count of whom it follows',
      '3',
      {
        [RECRUITER]: ok([
          { image: null, first_name: 'Eva', last_name: 'Sanz', state: 1, followed_count: 3 },
        ]),
        [SAVED(1)]: page([], 0),
      },
      { followed_countP: 3, idUserP: '7' },
    ],
    [
      'a recruiter without a profile',
      '3',
      { [RECRUITER]: ok([]), [ACCOUNT]: account, [SAVED(1)]: page([], 0) },
      { nameP: 'Ana Ruiz', photoP: null },
    ],
  ])('%s', async (_case, role, answers, shown) => {
    // Both loads must have finished, so the two loading flags are checked for all rows here and
    // not repeated in the table.
    const { screen, service } = await focused(answers, role);
    expect(screen.state).toMatchObject({ ...shown, loadingDataP: false, loadingPub: false });
    // Checks the token on all requests, the account fallback's included.
    expect(service.sent.every((r) => r.options.token === 'tok-1')).toBe(true);
  });

  // Three ways to fail: the service refuses the profile, the profile request throws, or the
  // profile is fine and the grid's first page throws.
  it.each([
    ['a refused profile', { [FOOTBALLER]: refused([]) }],
    ['a profile read that fails', { [FOOTBALLER]: new Error('offline') }],
    ['a first page that fails', { [FOOTBALLER]: ok([]), [OWN(1)]: new Error('timeout') }],
  ])('shows the retry state after %s', async (_case, answers) => {
    // The row's answers are spread last, so they replace the working defaults for the same key.
    const { screen } = await focused({ [OWN(1)]: page([], 0), [ACCOUNT]: account, ...answers });
    expect(screen.state.loadFailedP).toBe(true);
    // A failure leaves the loading flag of the failed part set; which of the two it is depends on
    // the row.
    expect(screen.state.loadingDataP || screen.state.loadingPub).toBe(true);
  });

  it('loads the whole profile again when the network returns after a failure', async () => {
    // An array gives successive answers to the same key: the first read fails and the second
    // succeeds.
    const env = await focused({
      [FOOTBALLER]: [new Error('offline'), ok([footballer()])],
      [OWN(1)]: page([], 0),
    });
    expect(env.screen.state.loadFailedP).toBe(true);
    // Reports the network as back, which makes the first load run the screen's blur and focus
    // again.
    env.services.connectivity.report(true);
    await settle();
    expect(env.screen.state).toMatchObject({
      loadFailedP: false,
      loadingDataP: false,
      loadingPub: false,
    });
    // Two reads in all, the failed one and one reload; a third would mean that the return of the
    // network started the load twice.
    expect(env.service.keys().filter((key) => key === FOOTBALLER)).toHaveLength(2);
  });
});

describe('ProfileScreen follow lists', () => {
  it.each([
    ['followed', '2'],
    ['followers', '2'],
    ['followed', '3'],
  ] as const)('opens the own %s list (role %s)', async (list, role) => {
    // Answers for both roles are given so that one setup serves all rows; the role decides which
    // of them are asked for.
    const { screen, navigation } = await focused(
      {
        [FOOTBALLER]: ok([footballer()]),
        [RECRUITER]: ok([{ image: null, first_name: 'Eva', last_name: 'Sanz', state: 1 }]),
        [OWN(1)]: page([], 0),
        [SAVED(1)]: page([], 0),
      },
      role,
    );
    screen.handlePressFollowList(list);
    // The stored id is the text '7', while the route gets the number 7.
    expect(navigation.navigate).toHaveBeenCalledWith('FollowList', { user: 7, list });
  });
});

describe('ProfileScreen grid', () => {
  it('asks again at the end of a complete grid and drops the reply', async () => {
    // Page 1 holds two publications of a total of 2, so the grid is complete before the second
    // request.
    const { screen, service } = await focused({
      [FOOTBALLER]: ok([footballer()]),
      [OWN(1)]: page(publications(1, 2), 2),
      [OWN(2)]: page(publications(3, 3), 3),
    });
    await screen.getPublications();
    expect(service.keys().filter((k) => k.startsWith('GET /publications'))).toEqual([
      OWN(1),
      OWN(2),
    ]);
    // Page 2 had content of its own, so the ids staying at [1, 2] show that its reply was not
    // added.
    expect(screen.state.dataPublicationsP.map((p) => p.id)).toEqual([1, 2]);
  });

  it('opens the viewer on the tapped tile with the whole list', async () => {
    // The first publication has no video link yet still counts: index 1 must point at the second
    // one in the unfiltered list.
    const list = [publication(1, { link_vimeo: null }), publication(2)];
    const { screen, navigation, records } = await focused({
      [FOOTBALLER]: ok([footballer()]),
      [OWN(1)]: page(list, 2),
    });
    screen.handlePressOpenVideo(1);
    expect(viewerOpened(navigation, records)).toEqual({ route: 'OpenVideo', index: 1, list });
  });

  it('starts again from page 1 with the spinner after leaving and coming back', async () => {
    // The second visit gets another first name, which tells a fresh read from a leftover of the
    // first.
    const { screen, service } = await focused({
      [FOOTBALLER]: [ok([footballer()]), ok([footballer({ first_name: 'Leandro' })])],
      [OWN(1)]: page(publications(1, 2), 2),
    });
    screen.onBlur();
    // Checked without waiting, because the blur resets the state at once and the next focus must
    // not show the old profile.
    expect(screen.state).toMatchObject({ loadingDataP: true, loadingPub: true, nameP: null });
    expect(screen.state.dataPublicationsP).toEqual([]);
    screen.onFocus();
    await settle();
    // Page 1 is asked once per visit, so two visits make two requests and the offset did not carry
    // over.
    expect(service.keys().filter((k) => k === OWN(1))).toHaveLength(2);
    expect(screen.state).toMatchObject({ nameP: 'Leandro Gil', loadingDataP: false });
    expect(screen.state.dataPublicationsP).toHaveLength(2);
  });
});

describe('ProfileScreen, a publication whose video could not be processed', () => {
  const DELETE = 'DELETE /publications/apiPublication/2';
  // A function, so a test gets a page of its own. Only the second publication has failed.
  const grid = () => page([publication(1), publication(2, { link_vimeo: null, failed: true })], 2);

  // After the answer come the ids left in the grid, the count, and whether the refusal message is
  // shown.
  it.each([
    ['deleted', ok({}), [1], 1, false],
    ['refused', refused({}), [1, 2], 2, true],
  ])('asks first, then is %s', async (_case, answer, ids, count, alerted) => {
    const env = await focused({
      [FOOTBALLER]: ok([footballer()]),
      [OWN(1)]: grid(),
      [DELETE]: answer,
    });
    // The tile at index 0 has not failed, so pressing it must ask nothing.
    env.screen.handlePressFailed(0);
    expect(env.services.alerts.show).not.toHaveBeenCalled();
    env.screen.handlePressFailed(1);
    // The alert takes a title, a text and its buttons; the title is skipped here.
    const [, question, buttons] = env.services.alerts.show.mock.calls[0];
    expect(question).toBe(DELETE_FAILED_QUESTION);
    // Asking sends no request. The deletion leaves only when the "Eliminar" button is pressed
    // below.
    expect(env.service.keys()).not.toContain(DELETE);
    buttons!.find((b) => b.text === 'Eliminar')!.onPress!();
    await settle();
    expect(env.service.keys().filter((key) => key === DELETE)).toHaveLength(1);
    expect(env.screen.state.dataPublicationsP.map((p) => p.id)).toEqual(ids);
    expect(env.screen.state.countP).toBe(count);
    // Searches all the alerts, since the first one is the question in both rows.
    expect(env.services.alerts.show.mock.calls.some(([, text]) => text === DELETE_REFUSED)).toBe(
      alerted,
    );
  });
});

describe('ProfileScreen navigation', () => {
  // These handlers pass the route name and nothing else; an added parameter would fail the check.
  it.each([
    ['handlePressBack', 'Home'],
    ['handlePressEditProfileMenu', 'EditProfileMenu'],
    ['handlePressFavorites', 'Favorites'],
  ] as const)('%s opens %s', async (handler, route) => {
    const { screen, navigation } = await focused({
      [FOOTBALLER]: ok([footballer()]),
      [OWN(1)]: page([], 0),
    });
    screen[handler]();
    expect(navigation.navigate).toHaveBeenCalledWith(route);
  });
});
