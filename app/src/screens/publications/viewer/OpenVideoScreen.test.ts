import { asyncSendApis } from '../../../net/asyncSendApis';
import type { Publication } from '../../../net/publications';
import {
  fakeViewerServices,
  ok,
  OWN_ID,
  publication,
  refused,
  settle,
  type Answers,
} from '../../../testing/feedFakes';
import type { ViewerRoute } from './OpenVideoRules';
import { OpenVideoScreen } from './OpenVideoScreen';
import { DELETED, PROFILE_DELAY_MS, REPORT_REFUSED } from '../slide/slideActions';
import { shownPublications } from '../slide/slideRules';
import { applyRecordChange, type RecordChange } from '../../shared/publicationRecords';

jest.mock('../../../net/asyncSendApis');
const send = jest.mocked(asyncSendApis);

/**
 * Serves both as the key of the prepared answer and as the request expected on opening.
 */
const TYPES = 'GET /publications/apiTypeReport';
const REASONS = [{ id: 4, name: 'Spam' }];
/**
 * The stored id is text, while a publication's `user` is a number.
 */
const OWN = Number(OWN_ID);
const WIDTH = 390;
// The grid's list: the second tile is still in progress.
const grid = () => [
  publication(1),
  publication(2, { link_vimeo: null }),
  publication(3, { user: OWN }),
  publication(4),
];

interface SetUp {
  answers?: Answers;
  list?: Publication[];
  tapped?: number;
  route?: ViewerRoute;
  role?: string;
}

function setUp({
  answers = {},
  list = grid(),
  tapped = 0,
  route = 'OpenVideo',
  role = '2',
}: SetUp) {
  const params: Record<string, unknown> = { Defaultindex: tapped };
  const { services, service, pending } = fakeViewerServices(
    send,
    { [TYPES]: ok(REASONS), ...answers },
    { params, role },
  );
  const records = services.publicationRecords;
  params.listKey = records.lend(list);
  const screen = new OpenVideoScreen({ ...services, pageWidth: WIDTH, route });
  const { navigation, alerts } = services;
  return { screen, service, navigation, alerts, pending, records, params };
}

async function opened(options: SetUp = {}) {
  const env = setUp(options);
  env.screen.onFocus();
  await settle();
  // Emptied in place, so the service goes on recording into the same array.
  env.service.sent.length = 0;
  return env;
}

/**
 * `focusedIndexOV` counts only publications with a video, so the list is filtered before it is
 * indexed. In the default grid page 2 is publication 4, not 3.
 */
const shownIds = (screen: OpenVideoScreen) =>
  shownPublications(screen.state.dataPublicationsOV).map((p) => p.id);
const inView = (screen: OpenVideoScreen) => shownIds(screen)[screen.state.focusedIndexOV];
/**
 * The offset of a page is its number times the page width: page 1 lies at 390.
 */
const scrollTo = (screen: OpenVideoScreen, page: number) =>
  screen.handleScroll({ nativeEvent: { contentOffset: { x: page * WIDTH } } });

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('opening the viewer', () => {
  it('shows the grid list on the tapped publication and asks only for the report reasons', async () => {
    // Videos 1 and 3 come before position 3, so the viewer opens on page 2.
    const env = setUp({ tapped: 3 });
    env.screen.onFocus();
    await settle();
    expect(env.service.keys()).toEqual([TYPES]);
    expect(env.screen.state).toMatchObject({
      idUser: OWN_ID,
      loadingOV: false,
      focusedIndexOV: 2,
      DefaultindexOV: 2,
      dataReport: REASONS,
    });
    // The state keeps the in-progress tile; only the shown pages leave it out.
    expect(env.screen.state.dataPublicationsOV.map((p) => p.id)).toEqual([1, 2, 3, 4]);
    expect(inView(env.screen)).toBe(4);
  });

  it('does not wait for the report reasons', async () => {
    // This answer never arrives, so the viewer can finish loading only if it does not await the
    // reasons.
    const env = setUp({ answers: { [TYPES]: () => new Promise(() => {}) }, tapped: 2 });
    env.screen.onFocus();
    await settle();
    expect(env.screen.state).toMatchObject({ loadingOV: false, dataReport: [] });
    expect(inView(env.screen)).toBe(3);
  });

  it('opens on the tapped one after an in-progress tile', async () => {
    const env = await opened({ tapped: 2 });
    expect(inView(env.screen)).toBe(3);
  });

  it('on the third of three videos, the first swipe back shows the second', async () => {
    const env = await opened({ list: [publication(1), publication(2), publication(3)], tapped: 2 });
    expect(env.screen.state.focusedIndexOV).toBe(2);
    scrollTo(env.screen, 1);
    expect(inView(env.screen)).toBe(2);
  });

  it('opens an empty pager on an empty list', async () => {
    const env = await opened({ list: [], tapped: 0 });
    expect(env.screen.state).toMatchObject({ loadingOV: false, dataPublicationsOV: [] });
  });

  it('shows the lent list again on coming back, on the position first tapped', async () => {
    const env = await opened({ tapped: 3 });
    scrollTo(env.screen, 0);
    env.screen.onBlur();
    env.screen.onFocus();
    await settle();
    expect(inView(env.screen)).toBe(4);
  });
});

describe("the author's profile in the viewer's own stack", () => {
  // The route changes only for role 2 in the search stack; role 3 gets `ProfileOther` there too.
  it.each<[ViewerRoute, string, string]>([
    ['OpenVideo', '2', 'ProfileOther'],
    ['OpenVideoSearch', '2', 'ProfileOtherSearch'],
    ['OpenVideoSearch', '3', 'ProfileOther'],
  ])('from %s with role %s: %s', async (route, role, name) => {
    const env = await opened({ route, role });
    // Opens the sheet first, so the closed flags at the end come from opening the profile.
    env.screen.slide.handlePressReport(30, 1);
    await env.screen.slide.handlePressProfileOther(30, 'Marca');
    expect(env.alerts.show).not.toHaveBeenCalled();
    expect(env.navigation.navigate).toHaveBeenCalledWith(name, { user: 30 });
    expect(env.screen.state).toMatchObject({ visibleReport: false, visibleReportGo: false });
  });

  it.each<[ViewerRoute, string, string]>([
    ['OpenVideo', '3', 'ProfileOther'],
    ['OpenVideoSearch', '2', 'ProfileOtherSearch'],
  ])(
    '"Bloquear Usuario" from %s with role %s opens %s after the delay',
    async (route, role, name) => {
      const env = await opened({ route, role });
      env.screen.slide.handlePressReport(30, 1);
      await env.screen.slide.handlePressGoReport();
      expect(env.screen.state.visibleReport).toBe(false);
      // The sheet closes at once, but the navigation waits for the timer, which the test runs by
      // hand.
      expect(env.navigation.navigate).not.toHaveBeenCalled();
      expect(env.pending.map((timer) => timer.ms)).toEqual([PROFILE_DELAY_MS]);
      env.pending[0].run();
      expect(env.navigation.navigate).toHaveBeenCalledWith(name, { user: 30 });
    },
  );

  it('opens the own profile for an own publication', async () => {
    const env = await opened({ route: 'OpenVideoSearch' });
    // The author equals the stored own id, so neither the search route nor its profile name
    // matters.
    await env.screen.slide.handlePressProfileOther(OWN);
    expect(env.navigation.navigate).toHaveBeenCalledWith('Profile');
  });
});

describe('acting on the publications of the viewer', () => {
  it('deleting the one in view removes it and the next takes its place', async () => {
    const env = await opened({
      answers: { 'DELETE /publications/apiPublication/3': ok({}) },
      tapped: 2,
    });
    env.screen.slide.handlePressReport(OWN, 3);
    await env.screen.slide.handlePressMyPubs();
    expect(shownIds(env.screen)).toEqual([1, 4]);
    expect(inView(env.screen)).toBe(4);
    expect(env.screen.state.visibleReport).toBe(false);
    expect(env.alerts.show).toHaveBeenCalledWith('', DELETED);
  });

  it('a refused report keeps the publication and tells the member', async () => {
    const env = await opened({ answers: { 'POST /publications/apiReport': refused({}) } });
    env.screen.slide.handlePressReport(30, 1);
    await env.screen.slide.handlePressReportMenu(4);
    expect(shownIds(env.screen)).toEqual([1, 3, 4]);
    expect(env.alerts.show).toHaveBeenCalledWith('', REPORT_REFUSED);
  });

  it('a like changes the record in the list', async () => {
    const env = await opened({ answers: { 'POST /publications/apiLike?type=1': ok({}) } });
    await env.screen.slide.handlePressLikePublication(4, 1);
    // Position 3 of the unfiltered list is publication 4, although its page is 2.
    expect(env.screen.state.dataPublicationsOV[3]).toMatchObject({ is_like: true, like_count: 4 });
  });

  it('likes a top-level comment of its sheet', async () => {
    const comment = { id: 8, like_count: 0, is_like: false, comments_list: [] };
    const env = await opened({
      answers: {
        'GET /publications/apiComment?page=1&publication=1': ok({ count: 1, results: [comment] }),
        'POST /publications/apiLike?type=2': ok({}),
      },
    });
    await env.screen.thread.handlePressModal(1);
    // The handler is optional in the thread's type; if it were absent, the call would do nothing
    // and the next expectation would fail.
    await env.screen.thread.handlePressLikeComment?.(8, 1);
    expect(env.screen.state.dataCommentsOV[0]).toMatchObject({ is_like: true, like_count: 1 });
  });
});

describe('the records the viewer shares with its grid', () => {
  type Act = (screen: OpenVideoScreen) => Promise<void>;
  it.each<[string, Answers, Act, RecordChange]>([
    [
      'a like',
      { 'POST /publications/apiLike?type=1': ok({}) },
      (screen) => screen.slide.handlePressLikePublication(4, 1),
      { id: 4, patch: { is_like: true, like_count: 4 } },
    ],
    [
      'a like taken back',
      { 'DELETE /publications/apiLike?publication=4': ok({}) },
      (screen) => screen.slide.handlePressLikePublication(4, 0),
      { id: 4, patch: { is_like: false, like_count: 2 } },
    ],
    [
      'a favorite',
      { 'POST /publications/apiFavorite': ok({}) },
      (screen) => screen.slide.handlePressAddFavorite(4, 1),
      { id: 4, patch: { is_favorite: true } },
    ],
    [
      'a favorite taken back',
      { 'DELETE /publications/apiFavorite?publication=4': ok({}) },
      (screen) => screen.slide.handlePressAddFavorite(4, 0),
      { id: 4, patch: { is_favorite: false } },
    ],
    [
      'a visit',
      { 'POST /publications/apiVisit': ok({}) },
      (screen) => screen.slide.postVisit(4),
      { id: 4, patch: { visit_count: 6 } },
    ],
    [
      'a deletion',
      { 'DELETE /publications/apiPublication/3': ok({}) },
      async (screen) => {
        screen.slide.handlePressReport(OWN, 3);
        await screen.slide.handlePressMyPubs();
      },
      { id: 3, removed: true },
    ],
    [
      'a report',
      { 'POST /publications/apiReport': ok({}) },
      async (screen) => {
        screen.slide.handlePressReport(30, 4);
        await screen.slide.handlePressReportMenu(4);
      },
      { id: 4, removed: true },
    ],
  ])(
    '%s is told as it is made, and shows when the viewer is shown again',
    async (_c, a, act, change) => {
      const env = await opened({ answers: a, tapped: 3 });
      const heard: RecordChange[] = [];
      env.records.listen((c) => heard.push(c));
      await act(env.screen);
      expect(heard).toEqual([change]);
      const changed = applyRecordChange(grid(), change);
      expect(env.records.lent(Number(env.params.listKey))).toEqual(changed);

      // A detour through a profile or the comments: the viewer shows the lent list, changed.
      env.screen.onBlur();
      env.screen.onFocus();
      await settle();
      expect(env.screen.state.dataPublicationsOV).toEqual(changed);
    },
  );

  it('tells nothing of a refused like, and nothing is changed', async () => {
    const env = await opened({ answers: { 'POST /publications/apiLike?type=1': refused({}) } });
    const heard = jest.fn();
    env.records.listen(heard);
    await env.screen.slide.handlePressLikePublication(4, 1);
    expect(heard).not.toHaveBeenCalled();
    expect(env.records.lent(Number(env.params.listKey))).toEqual(grid());
  });

  it('shows a change made in another viewer above it when it is shown again', async () => {
    const env = await opened({ tapped: 3 });
    env.screen.onBlur();
    // The author's profile opened from here, its own viewer, and a like there.
    env.records.change({ id: 1, patch: { is_like: true, like_count: 4 } });
    env.screen.onFocus();
    await settle();
    expect(env.screen.state.dataPublicationsOV[0]).toMatchObject({ is_like: true, like_count: 4 });
  });

  it('gives its list back when it closes, or when the stack shows it on another list', async () => {
    const env = await opened();
    const first = Number(env.params.listKey);
    env.screen.onBlur();
    env.params.listKey = env.records.lend([publication(9)]);
    env.screen.onFocus();
    await settle();
    expect(shownIds(env.screen)).toEqual([9]);
    expect(env.records.lent(first)).toBeNull();
    env.screen.onUnmount();
    expect(env.records.lent(Number(env.params.listKey))).toBeNull();
  });
});

it('leaving the viewer resets its fields and keeps the own id and the reasons', async () => {
  const env = await opened({
    answers: { 'GET /publications/apiComment?page=1&publication=1': ok({ count: 0, results: [] }) },
    tapped: 3,
  });
  const input = env.screen.state.inputOV;
  await env.screen.thread.handlePressModal(1);
  env.screen.thread.handleInputChange('hola');
  env.screen.slide.handlePressReport(30, 1);
  env.screen.slide.handlePressReportMenu(null);
  // Sets directly the fields that the actions above do not leave changed, so that their reset is
  // tested too.
  env.screen.setState({ dataVisitsOV: [1], loadingReport: true, refreshingOV: true });
  env.screen.onBlur();
  // A newly built screen is the measure: apart from the values listed below, a blurred screen must
  // equal it. `id_pub_report` is among them because `onBlur` clears the reported user but not the
  // publication.
  const fresh = setUp({}).screen.state;
  expect(env.screen.state).toEqual({
    ...fresh,
    idUser: OWN_ID,
    dataReport: REASONS,
    id_pub_report: 1,
  });
  // `toEqual` compares by content, so the new input handle needs a check of identity.
  expect(env.screen.state.inputOV).not.toBe(input);
});
