/*
 * Exercises ProfileOtherScreen with a mocked network: loading, follow lists, following, the chat
 * and the account report. A shared set of answers covers a normal opening, and a case replaces or
 * adds the requests it is about. Checks are made on the state, on the request keys and bodies, and
 * on the recorded navigation and alerts. The counts build on the shared profile, which starts
 * unfollowed with 9 followers.
 */
import { asyncSendApis } from '../../net/asyncSendApis';
import {
  openProfileScreen,
  footballer,
  ok,
  page,
  publications,
  refused,
  settle,
  type Answers,
} from '../../testing/profileFakes';
import { NOT_REPORTED, ProfileOtherScreen, REPORTED } from './ProfileOtherScreen';

jest.mock('../../net/asyncSendApis');
const send = jest.mocked(asyncSendApis);

const OTHER = 30;
/**
 * The footballer profile is asked for first; the account is read when that reply holds no profile.
 */
const PROFILE = `GET /profiles/apiProfileFootballer/${OTHER}`;
const ACCOUNT = `GET /profiles/apiUser/${OTHER}`;
const PUBS = (n: number) => `GET /publications/apiPublication?page=${n}&type=2&user=${OTHER}`;
const REASONS = 'GET /publications/apiTypeReport?user=True';
const FOLLOW = 'POST /profiles/apiFollower';
const UNFOLLOW = `DELETE /profiles/apiFollower?followed=${OTHER}`;
const CHAT = `GET /profiles/apiConnection?user=${OTHER}`;
const REPORT = 'POST /publications/apiReport';

/**
 * Answers for the three requests made on opening. Follow, chat and report have none here, so a
 * case that uses them supplies its own.
 */
const base: Answers = {
  [PROFILE]: ok([footballer({ is_followed: false, follower_count: 9 })]),
  [PUBS(1)]: page(publications(1, 2), 2),
  [REASONS]: ok([
    { id: 1, name: 'Spam' },
    { id: 2, name: 'Suplantación' },
  ]),
};

/**
 * A case's answers are spread after the base ones and win for the same key. followListRoute is set
 * here to the name the follow-list case expects.
 */
const opened = (answers: Answers = {}) =>
  openProfileScreen(
    send,
    (services) => new ProfileOtherScreen({ ...services, followListRoute: 'FollowList' }),
    { ...base, ...answers },
    {
      params: { user: OTHER },
    },
  );

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('ProfileOtherScreen loading', () => {
  it('shows the footballer, the follow state, the reasons and the grid', async () => {
    const { screen, service } = await opened();
    // Both sides are sorted because the three loads start together and their order does not
    // matter. The account request must be missing, since the profile reply was not empty.
    expect(service.keys().sort()).toEqual([PROFILE, PUBS(1), REASONS].sort());
    expect(screen.state).toMatchObject({
      loadingDataPO: false,
      otherUserPO: OTHER,
      namePO: 'Leo Gil',
      photoPO: '/media/profiles/leo.jpg',
      followed_countPO: 4,
      follower_countPO: 9,
      is_followedPO: false,
    });
    expect(screen.state.dataReport).toHaveLength(2);
    expect(screen.state.dataPublicationsPO).toHaveLength(2);
  });

  it('shows a member without a footballer profile with the name from the account', async () => {
    // An empty reply is a success and not a failure: the screen opens, and the name follows from
    // the account. The photo and the counts keep their initial values, hence null and 0.
    const { screen } = await opened({
      [PROFILE]: ok([]),
      [ACCOUNT]: ok([{ id: OTHER, rol: 3, first_name: 'Eva', last_name: 'Sanz' }]),
    });
    expect(screen.state).toMatchObject({
      loadingDataPO: false,
      otherUserPO: OTHER,
      namePO: 'Eva Sanz',
      photoPO: null,
      follower_countPO: 0,
    });
  });

  it('shows the retry state when the profile is refused, and loads it all on "Reintentar"', async () => {
    // The first profile request is refused and the second succeeds, while the publications answer
    // from the base set both times.
    const { screen, service } = await opened({
      [PROFILE]: [refused([]), ok([footballer({ follower_count: 9 })])],
    });
    // A failed profile leaves loadingDataPO true, so the failure flag is what tells this state
    // from ordinary loading.
    expect(screen.state).toMatchObject({ loadingDataPO: true, loadFailedPO: true });
    screen.firstLoad.retry();
    await settle();
    expect(screen.state).toMatchObject({
      loadingDataPO: false,
      loadFailedPO: false,
      follower_countPO: 9,
    });
    expect(screen.state.dataPublicationsPO).toHaveLength(2);
    // Two profile requests in total: the refused one and the one sent by the retry.
    expect(service.keys().filter((key) => key === PROFILE)).toHaveLength(2);
  });
});

describe('ProfileOtherScreen facts and follow lists', () => {
  it('holds the facts of the footballer, none for a member without a footballer profile', async () => {
    const { screen } = await opened();
    expect(screen.state.factsPO.map((f) => f.label)).toEqual([
      'Edad',
      'Posición',
      'Estatura',
      'Peso',
      'Pie',
      'Nacionalidad',
      'Vive en',
    ]);
    // A second screen is opened within the same case, this time for a member whose profile reply
    // is empty, so the facts keep their initial empty list.
    const recruiter = await opened({
      [PROFILE]: ok([]),
      [ACCOUNT]: ok([{ id: OTHER, rol: 3, first_name: 'Eva', last_name: 'Sanz' }]),
    });
    expect(recruiter.screen.state.factsPO).toEqual([]);
  });

  it("opens this member's list through the stack's own route", async () => {
    const { screen, navigation } = await opened();
    screen.handlePressFollowList('followers');
    expect(navigation.navigate).toHaveBeenCalledWith('FollowList', {
      user: OTHER,
      list: 'followers',
    });
  });

  it('shows the member it is reached again with, and drops the earlier reply', async () => {
    const NEXT = 31;
    const { screen, navigation, service } = await opened({
      [`GET /profiles/apiProfileFootballer/${NEXT}`]: ok([footballer({ first_name: 'Ada' })]),
      [`GET /publications/apiPublication?page=1&type=2&user=${NEXT}`]: page([], 0),
    });
    // Focusing with the same member must not load again: the id equals the one last asked for, so
    // the count of profile requests stays at 1.
    screen.onFocus();
    expect(service.keys().filter((k) => k.startsWith(PROFILE))).toHaveLength(1);
    // The route now names member 31 while the screen still shows 30, which is the difference
    // onFocus looks for.
    (navigation.getParam as jest.Mock).mockImplementation(
      (name: string) => ({ user: NEXT })[name as 'user'],
    );
    screen.onFocus();
    // Checked without waiting, because onFocus puts the initial member values back at once, before
    // any reply. The earlier member's name and counts are therefore gone while the new ones load.
    expect(screen.state.loadingDataPO).toBe(true);
    await new Promise((done) => setTimeout(done, 0));
    // The name, id and publication count all belong to the new member; the count of 0 replaces the
    // 2 loaded before.
    expect(screen.state).toMatchObject({ namePO: 'Ada Gil', otherUserPO: NEXT, countPO: 0 });
  });
});

describe('ProfileOtherScreen follow', () => {
  it('follows and then unfollows, moving the counter by one each time', async () => {
    const { screen, service } = await opened({ [FOLLOW]: ok({}), [UNFOLLOW]: ok({}) });
    // Each press is awaited because the next one picks follow or unfollow from is_followedPO,
    // which changes after the reply. The counter goes 9, 10, 9.
    await screen.handlePressFollow();
    expect(screen.state).toMatchObject({ is_followedPO: true, follower_countPO: 10 });
    expect(service.bodyOf(FOLLOW)).toEqual([{ user_followed: OTHER }]);
    await screen.handlePressFollow();
    expect(screen.state).toMatchObject({ is_followedPO: false, follower_countPO: 9 });
    expect(service.keys()).toContain(UNFOLLOW);
  });

  // A refused reply and a thrown error are tried apart, but both must end before the state is
  // changed: the counter moves after a successful reply, not on the tap.
  it.each([
    ['a refusal', refused({})],
    ['a failure', new Error('offline')],
  ])('changes nothing after %s', async (_case, answer) => {
    const { screen } = await opened({ [FOLLOW]: answer });
    await screen.handlePressFollow();
    expect(screen.state).toMatchObject({ is_followedPO: false, follower_countPO: 9 });
  });

  // The service refuses a follow that names no member.
  it('follows someone without a footballer profile by the member it was opened for', async () => {
    const { screen, service } = await opened({
      [PROFILE]: ok([]),
      [ACCOUNT]: ok([{ id: OTHER, rol: 3, first_name: 'Eva', last_name: 'Sanz' }]),
      [FOLLOW]: ok({}),
    });
    // The member comes from otherUserPO, which is set from the route even when the profile reply
    // is empty. The counter starts at its initial 0, so one follow makes it 1.
    await screen.handlePressFollow();
    expect(service.bodyOf(FOLLOW)).toEqual([{ user_followed: OTHER }]);
    expect(screen.state).toMatchObject({ is_followedPO: true, follower_countPO: 1 });
  });
});

describe('ProfileOtherScreen chat', () => {
  // The connection is the id of the first entry in the reply, 5 here. An empty reply still opens
  // the chat, with a null connection.
  it.each([
    ['an existing conversation', ok([{ id: 5 }]), 5],
    ['a member never contacted', ok([]), null],
  ])('opens ChatDetails for %s', async (_case, reply, connection) => {
    const { screen, navigation } = await opened({ [CHAT]: reply });
    await screen.handlePresChat();
    expect(navigation.navigate).toHaveBeenCalledWith('ChatDetails', {
      origen: 'ProfileOther',
      connection,
      otherUser: OTHER,
      name: 'Leo Gil',
      photo: '/media/profiles/leo.jpg',
    });
  });

  // A refusal differs from an empty reply: it does not say whether a conversation exists, so the
  // chat is not opened with a null connection.
  it('stays when the connection lookup is refused', async () => {
    const { screen, navigation } = await opened({ [CHAT]: refused([]) });
    await screen.handlePresChat();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('ProfileOtherScreen report', () => {
  // Null is no reason at all: it flips the sheet's visibility and sends nothing.
  it('toggles the sheet with no reason', async () => {
    const { screen } = await opened();
    await screen._toogleReport(null);
    expect(screen.state.visibleReport).toBe(true);
    await screen._toogleReport(null);
    expect(screen.state.visibleReport).toBe(false);
  });

  it('reports the account, leaves for the filter results, then tells so', async () => {
    const { screen, service, log } = await opened({ [REPORT]: ok({}) });
    // The sheet is opened first, so that the final visibleReport of false shows that the
    // successful report closed it.
    await screen._toogleReport(null);
    await screen._toogleReport(2);
    expect(service.bodyOf(REPORT)).toEqual([
      { user_reported: OTHER, publication: null, type_report: 2 },
    ]);
    // The last two log entries fix the order: navigation comes first and the alert second, so the
    // message appears over the results.
    expect(log.slice(-2)).toEqual(['navigate ResultFilter', `alert |${REPORTED}`]);
    expect(screen.state).toMatchObject({ visibleReport: false, loadingReport: false });
  });

  // The refusal comes back as a reply and the failure is thrown, yet both reach the same ending:
  // loading is cleared, the alert is shown and the sheet stays open for another try.
  it.each([
    ['a refusal', refused({})],
    ['a failure', new Error('offline')],
  ])('keeps the sheet open after %s', async (_case, answer) => {
    const { screen, log } = await opened({ [REPORT]: answer });
    await screen._toogleReport(null);
    await screen._toogleReport(1);
    expect(log.at(-1)).toBe(`alert |${NOT_REPORTED}`);
    expect(screen.state).toMatchObject({ visibleReport: true, loadingReport: false });
  });
});
