/** The slide actions in their home feed form, driven through HomeScreen. */
import { asyncSendApis } from '../../../net/asyncSendApis';
import { NOT_ACTIVATED } from '../comments/commentThread';
import {
  ok,
  OWN_ID,
  publication,
  refused,
  settle,
  TOKEN,
  type Answers,
} from '../../../testing/feedFakes';
import { fakeHome } from '../../../testing/homeFakes';
import { shown } from '../../../testing/shownScreen';
import type { HomeScreen } from '../feed/HomeScreen';
import { BRAND_ALERT } from './publicationActions';
import { DELETED, PROFILE_DELAY_MS, REPORTED, REPORT_REFUSED } from './slideActions';

// Jest's transform moves this call above the imports, so the modules loaded by them already get
// the automatic mock in place of the real sender.
jest.mock('../../../net/asyncSendApis');
const send = jest.mocked(asyncSendApis);

/**
 * Handlers take the author as a number while the session stores the member's id as text, hence the
 * conversion.
 */
const OWN = Number(OWN_ID);

/**
 * Builds a fresh home feed that has already been shown and focused. The answers are keyed by
 * method and path; stateUser is the account state behind the activation check, typed loosely
 * because the tests pass it both as a number and as text.
 */
async function setUp(answers: Answers = {}, stateUser: unknown = null) {
  const { screen, services, service, pending } = await shown(fakeHome(send, answers), 'focus');
  screen.setState({ stateUserH: stateUser as never });
  // Forgets the requests made while the screen was being shown, so the tests count only their own.
  // The array is emptied in place because the fake service goes on recording into that same one.
  service.sent.length = 0;
  const { navigation, alerts, links } = services;
  return { screen, service, navigation, alerts, links, pending };
}

/**
 * Gives undefined once the publication has left the list, which is why some expectations read it
 * with ?.
 */
const record = (screen: HomeScreen, id: number) =>
  screen.state.dataPublicationsH.find((p) => p.id === id);
const ids = (screen: HomeScreen) => screen.state.dataPublicationsH.map((p) => p.id);

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('likes and favorites', () => {
  // Each row holds a name, the action, its mode, the one request expected and the fields that must
  // change. The fixture starts at 3 likes, so a like gives 3 + 1 = 4 and taking it back 3 - 1 = 2.
  it.each([
    ['a like', 'like', 1, 'POST /publications/apiLike?type=1', { is_like: true, like_count: 4 }],
    [
      'taking a like back',
      'like',
      2,
      'DELETE /publications/apiLike?publication=1',
      { is_like: false, like_count: 2 },
    ],
    ['a favorite', 'favorite', 1, 'POST /publications/apiFavorite', { is_favorite: true }],
    [
      'removing a favorite',
      'favorite',
      2,
      'DELETE /publications/apiFavorite?publication=1',
      { is_favorite: false },
    ],
  ] as const)('%s changes the record in place', async (_case, action, mode, key, change) => {
    const env = await setUp({ [key]: ok({}) });
    // Publication 1 starts in the opposite state of the one expected: for mode 2 it is already
    // liked and a favorite, so a handler that changed nothing would fail. Publication 3 is there
    // to show that other records stay untouched.
    env.screen.setState({
      dataPublicationsH: [
        publication(1, { is_like: mode === 2, is_favorite: mode === 2 }),
        publication(3),
      ],
    });
    if (action === 'like') await env.screen.slide.handlePressLikePublication(1, mode);
    else await env.screen.slide.handlePressAddFavorite(1, mode);
    expect(env.service.keys()).toEqual([key]);
    expect(env.service.sent[0].options.token).toBe(TOKEN);
    // Only the POST requests carry the id in their body; the DELETE ones have it in the query,
    // which the key comparison above already covers.
    if (key.startsWith('POST')) expect(env.service.bodyOf(key)).toEqual([{ publication: 1 }]);
    expect(record(env.screen, 1)).toMatchObject(change);
    expect(record(env.screen, 3)).toEqual(publication(3));
  });

  // The count goes 3, 4, 3. Each step changes the record as it stands when its reply arrives, so
  // the first is awaited before the second begins.
  it('a like and its withdrawal bring the count back', async () => {
    const env = await setUp({
      'POST /publications/apiLike?type=1': ok({}),
      'DELETE /publications/apiLike?publication=1': ok({}),
    });
    await env.screen.slide.handlePressLikePublication(1, 1);
    await env.screen.slide.handlePressLikePublication(1, 2);
    expect(record(env.screen, 1)).toMatchObject({ is_like: false, like_count: 3 });
  });

  // The record changes only after a successful reply, so there is nothing to roll back here: a
  // refusal and a thrown error both end before the update runs.
  it.each([
    ['refused', refused({})],
    ['failing', new Error('offline')],
  ])('a %s like or favorite changes nothing and shows nothing', async (_case, answer) => {
    const env = await setUp({
      'POST /publications/apiLike?type=1': answer,
      'POST /publications/apiFavorite': answer,
    });
    await env.screen.slide.handlePressLikePublication(1, 1);
    await env.screen.slide.handlePressAddFavorite(1, 1);
    expect(record(env.screen, 1)).toEqual(publication(1));
    expect(env.alerts.show).not.toHaveBeenCalled();
  });
});

describe('the activation check', () => {
  // The actions are functions of the screen because every run builds its own. The comment sheet
  // belongs to the thread, not to the slide actions, yet must refuse in the same way.
  const refusedActions: [string, (screen: HomeScreen) => Promise<void>][] = [
    ['a like', (s) => s.slide.handlePressLikePublication(1, 1)],
    ['taking a like back', (s) => s.slide.handlePressLikePublication(1, 2)],
    ['a favorite', (s) => s.slide.handlePressAddFavorite(1, 1)],
    ['the author', (s) => s.slide.handlePressProfileOther(21, null)],
    ['the comment sheet', (s) => s.thread.handlePressModal(1)],
  ];

  it.each(refusedActions)('refuses %s of a recruiter not activated', async (_case, act) => {
    // The state may be the number 2 or the text '2', and both must be refused. Each gets its own
    // setUp, so an alert from the first pass cannot satisfy the second.
    for (const notActivated of [2, '2']) {
      const env = await setUp({}, notActivated);
      await act(env.screen);
      expect(env.alerts.show).toHaveBeenCalledWith('', NOT_ACTIVATED);
      expect(env.service.sent).toEqual([]);
      expect(env.navigation.navigate).not.toHaveBeenCalled();
      expect(env.screen.state.visibleH).toBe(false);
    }
  });

  // Visits come from playback and not from a tap, so an alert here would appear without the member
  // having done anything.
  it('records no visit for such an account, silently', async () => {
    const env = await setUp({}, 2);
    env.screen.slide.handlePressAddVisit(1);
    await settle();
    expect(env.service.sent).toEqual([]);
    // The refusal comes before the id is noted, so the publication is not marked as visited and
    // could still be counted later in the same stay.
    expect(env.screen.state.dataVisitsH).toEqual([]);
    expect(env.alerts.show).not.toHaveBeenCalled();
  });

  // Only state 2 blocks; an unknown state (null) and the other values tried here let the like
  // through.
  it.each([null, 1, 3])('lets an account in state %s like', async (stateUser) => {
    const env = await setUp({ 'POST /publications/apiLike?type=1': ok({}) }, stateUser);
    await env.screen.slide.handlePressLikePublication(1, 1);
    expect(record(env.screen, 1)?.is_like).toBe(true);
  });

  // Reporting skips the activation check, so an account that may not like or comment can still
  // open this sheet.
  it('never refuses the report sheet of such an account', async () => {
    const env = await setUp({}, 2);
    env.screen.slide.handlePressReport(21, 1);
    expect(env.screen.state.visibleReport).toBe(true);
  });
});

describe('visits', () => {
  // The two calls for publication 1 follow each other with no wait. The second is dropped because
  // the id is noted before the request goes out, not when its reply comes. The count therefore
  // rises once, from 5 to 6.
  it('sends one visit per publication per stay and counts it', async () => {
    const env = await setUp({ 'POST /publications/apiVisit': ok({}) });
    env.screen.slide.handlePressAddVisit(1);
    env.screen.slide.handlePressAddVisit(1);
    env.screen.slide.handlePressAddVisit(3);
    await settle();
    expect(env.service.bodyOf('POST /publications/apiVisit')).toEqual([
      { publication: 1 },
      { publication: 3 },
    ]);
    expect(record(env.screen, 1)?.visit_count).toBe(6);
    expect(env.screen.state.dataVisitsH).toEqual([1, 3]);
  });

  // The id stays noted even though the request was refused, so a visit is tried once per stay and
  // a failed one is not repeated.
  it('keeps the count when the visit is refused, and does not send it again', async () => {
    const env = await setUp({ 'POST /publications/apiVisit': refused({}) });
    env.screen.slide.handlePressAddVisit(1);
    await settle();
    env.screen.slide.handlePressAddVisit(1);
    await settle();
    expect(record(env.screen, 1)?.visit_count).toBe(5);
    expect(env.service.sent).toHaveLength(1);
  });
});

describe('the author and the commercial link', () => {
  // The member's own profile is opened with the route name alone, without parameters, so the
  // spread below adds a second expected argument only where there is one.
  it.each([
    ['another member', 21, 'ProfileOther', { user: 21 }],
    ['the member', OWN, 'Profile', undefined],
  ])('opens the profile of %s after emptying the feed', async (_case, user, route, params) => {
    const env = await setUp();
    await env.screen.slide.handlePressProfileOther(user, null);
    expect(env.navigation.navigate).toHaveBeenCalledWith(route, ...(params ? [params] : []));
    // The feed is put back to its empty, loading state just before navigating, so these fields are
    // as much part of the opening as the route.
    expect(env.screen.state).toMatchObject({ dataPublicationsH: [], loadingH: true, offsetH: 1 });
  });

  // The brand check comes before the step that empties the feed. Were the order turned round, the
  // member would stay on this screen with the list gone, which the last expectation guards
  // against.
  it('shows the brand of a commercial publication instead', async () => {
    const env = await setUp();
    await env.screen.slide.handlePressProfileOther(21, 'Marca9');
    expect(env.alerts.show).toHaveBeenCalledWith(BRAND_ALERT, 'Marca9');
    expect(env.navigation.navigate).not.toHaveBeenCalled();
    expect(ids(env.screen)).toEqual([1, 2, 3]);
  });

  it('opens the commercial address outside the app', async () => {
    const env = await setUp();
    env.screen.slide.handlePressUrlCommercial('https://tienda.example/botas');
    expect(env.links.openUrl).toHaveBeenCalledWith('https://tienda.example/botas');
  });
});

describe('the report sheet', () => {
  const REPORT = 'POST /publications/apiReport';

  // Walks the two steps a member takes: open the sheet on publication 1 of user 21, then pass null
  // to reach the reasons. Checking the state here makes a fault in the opening show up before the
  // report itself is tested.
  async function openOnReasons(answers: Answers) {
    const env = await setUp(answers);
    env.screen.slide.handlePressReport(21, 1);
    await env.screen.slide.handlePressReportMenu(null);
    expect(env.screen.state).toMatchObject({ visibleReport: true, visibleReportGo: true });
    return env;
  }

  it('a report removes the publication, closes the sheet and says so', async () => {
    const env = await openOnReasons({ [REPORT]: ok({}) });
    await env.screen.slide.handlePressReportMenu(4);
    // user_reported is null although the sheet was opened with user 21: this report is about the
    // publication, and 4 is the id of the chosen reason.
    expect(env.service.bodyOf(REPORT)).toEqual([
      { user_reported: null, publication: 1, type_report: 4 },
    ]);
    expect(ids(env.screen)).toEqual([2, 3]);
    expect(env.screen.state).toMatchObject({
      visibleReport: false,
      id_pub_report: null,
      loadingReport: false,
    });
    expect(env.alerts.show).toHaveBeenCalledWith('', REPORTED);
  });

  // Both the page and id_pub_report are kept, so choosing a reason again still concerns
  // publication 1. Only the spinner is cleared, which brings the reasons back.
  it('a refused report keeps the sheet on the reasons and tells the member', async () => {
    const env = await openOnReasons({ [REPORT]: refused({}) });
    await env.screen.slide.handlePressReportMenu(4);
    expect(ids(env.screen)).toEqual([1, 2, 3]);
    expect(env.screen.state).toMatchObject({
      visibleReport: true,
      visibleReportGo: true,
      id_pub_report: 1,
      loadingReport: false,
    });
    expect(env.alerts.show).toHaveBeenCalledWith('', REPORT_REFUSED);
  });

  // Unlike a refusal, a request that throws tells the member nothing; the sheet stays open with
  // its reasons.
  it('a failing report only clears the spinner', async () => {
    const env = await openOnReasons({ [REPORT]: new Error('offline') });
    await env.screen.slide.handlePressReportMenu(4);
    expect(env.screen.state).toMatchObject({ visibleReport: true, loadingReport: false });
    expect(env.alerts.show).not.toHaveBeenCalled();
  });

  it('shows the spinner while the report is on its way', async () => {
    // This reply never settles, which holds the report in flight. The call must not be awaited, or
    // the test would hang; the spinner flag has to be set before the handler's first wait.
    const env = await openOnReasons({ [REPORT]: () => new Promise(() => {}) });
    void env.screen.slide.handlePressReportMenu(4);
    expect(env.screen.state.loadingReport).toBe(true);
  });

  // The same handler opens the sheet when given a user and a publication and closes it when given
  // nothing. Closing also drops both ids, so nothing from the last publication is left for the
  // next opening.
  it('closing with nothing clears what the sheet was about', async () => {
    const env = await setUp();
    env.screen.slide.handlePressReport(21, 1);
    env.screen.slide.handlePressReport();
    expect(env.screen.state).toMatchObject({
      visibleReport: false,
      idReportUser: null,
      id_pub_report: null,
    });
  });

  // The entry blocks nobody by itself: it sends no request and only leads to the profile. The
  // member's own id is included to show that it opens Profile without parameters.
  it.each([
    ['another member', 21, 'ProfileOther', [{ user: 21 }]],
    ['the member', OWN, 'Profile', []],
  ])(
    '"Bloquear Usuario" on %s closes the sheet, then opens the profile',
    async (_case, user, route, params) => {
      const env = await setUp();
      env.screen.slide.handlePressReport(user, 1);
      await env.screen.slide.handlePressGoReport();
      expect(env.screen.state).toMatchObject({ visibleReport: false, visibleReportGo: false });
      // Navigation waits for a timer that starts after the sheet closes. The fake timers only
      // collect it, so the test can see the closed sheet with no navigation yet, check the delay,
      // and then run it by hand.
      expect(env.navigation.navigate).not.toHaveBeenCalled();
      expect(env.pending.map((t) => t.ms)).toEqual([PROFILE_DELAY_MS]);
      env.pending[0].run();
      expect(env.navigation.navigate).toHaveBeenCalledWith(route, ...params);
      expect(env.service.sent).toEqual([]);
    },
  );
});

describe('deleting an own publication', () => {
  const DELETE = 'DELETE /publications/apiPublication/2';

  // handlePressMyPubs takes no id; it deletes the publication the sheet was opened on, here 2,
  // which leaves 1 and 3.
  it('removes it, closes the sheet and says so', async () => {
    const env = await setUp({ [DELETE]: ok({}) });
    env.screen.slide.handlePressReport(OWN, 2);
    await env.screen.slide.handlePressMyPubs();
    expect(ids(env.screen)).toEqual([1, 3]);
    expect(env.screen.state).toMatchObject({ visibleReport: false, id_pub_report: null });
    expect(env.alerts.show).toHaveBeenCalledWith('', DELETED);
  });

  // Both outcomes are silent, while a refused report does raise an alert. The sheet keeps its id,
  // so another tap would try the same publication again.
  it.each([
    ['refused', refused({ detail: 'no' })],
    ['failing', new Error('Reply 500 is not JSON')],
  ])('a %s deletion leaves everything, the open sheet included', async (_case, answer) => {
    const env = await setUp({ [DELETE]: answer });
    env.screen.slide.handlePressReport(OWN, 2);
    await env.screen.slide.handlePressMyPubs();
    expect(ids(env.screen)).toEqual([1, 2, 3]);
    expect(env.screen.state).toMatchObject({ visibleReport: true, id_pub_report: 2 });
    expect(env.alerts.show).not.toHaveBeenCalled();
  });
});
