/*
 * Runs a HomeScreen against fake services and checks two things after each event: the state it
 * holds and the requests it sent, in order. Answers are looked up by request key, such as PROFILE
 * or FEED, over the mocked asyncSendApis. Most cases bring the screen to focus, let the pending
 * promises settle, then scroll, page, retry or blur it. The expected values pin which fields a
 * blur resets and which calls may run side by side.
 */
import { asyncSendApis } from '../../../net/asyncSendApis';
import {
  ok,
  OWN_ID,
  page,
  publication,
  refused,
  settle,
  TOKEN,
  type Answers,
} from '../../../testing/feedFakes';
import {
  fakeHome,
  FIRST_PAGE as FEED,
  REASONS,
  REPORT_TYPES as TYPES,
} from '../../../testing/homeFakes';
import { shown } from '../../../testing/shownScreen';
import { STORE_FAILED, type HomeState } from './HomeScreen';

jest.mock('../../../net/asyncSendApis');
const send = jest.mocked(asyncSendApis);

const PROFILE = 'GET /profiles/apiProfileHeadhunter';

/**
 * The caller's answers are spread last, so a test can replace the default activated profile. Role
 * '3' makes the screen ask for the profile; the default '2' does not, which leaves stateUserH
 * null.
 */
function setUp(answers: Answers = {}, role = '2', storeFails = false) {
  const { services, ...fakes } = fakeHome(
    send,
    { [PROFILE]: ok([{ state: 1 }]), ...answers },
    { role, storeFails },
  );
  return { ...fakes, ...services };
}

const focused = (env: ReturnType<typeof setUp>) => shown(env, 'focus');

let consoleLog: jest.SpyInstance;
beforeEach(() => {
  // Silences the screen's logging while keeping its calls, which the failed first page test reads
  // for the log tag.
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('HomeScreen on focus', () => {
  it('empties the feed, asks for the reasons, and loads page 1 once without waiting for them', async () => {
    // Replaced by the promise's own resolve once the reasons are requested, so the test decides
    // when they arrive.
    let answerReasons: (value: object) => void = () => {};
    const env = setUp({ [TYPES]: () => new Promise((resolve) => (answerReasons = resolve)) });
    env.screen.setState({ dataPublicationsH: [publication(9)], loadingH: false, offsetH: 4 });
    env.screen.onFocus();
    // Checked before any await: clearState runs synchronously at the start of getDataAsync, so the
    // old publication 9 is gone as soon as onFocus returns.
    expect(env.screen.state).toMatchObject({ loadingH: true, dataPublicationsH: [], offsetH: 1 });
    await settle();
    expect(env.service.keys()).toEqual([TYPES, FEED]);
    // The feed has finished loading while the reasons are still pending.
    expect(env.screen.state).toMatchObject({ loadingH: false, dataReport: [] });

    answerReasons(ok(REASONS));
    await settle();
    // One loaded page has moved offsetH from 1 to 2, and the late reasons changed dataReport
    // without disturbing the feed.
    expect(env.screen.state).toMatchObject({
      dataReport: REASONS,
      idUser: OWN_ID,
      rolUserH: '2',
      tokenH: TOKEN,
      stateUserH: null,
      loadingH: false,
      countH: 3,
      offsetH: 2,
    });
    expect(env.screen.state.dataPublicationsH.map((p) => p.id)).toEqual([1, 2, 3]);
  });

  it.each([
    ['an activated recruiter', [{ state: 1 }], 1, false],
    ['a recruiter not activated yet', [{ state: 2 }], 2, true],
    ['a recruiter without a profile', [], 2, true],
  ])('asks for the account state of %s', async (_case, profiles, state, inReview) => {
    const env = await focused(setUp({ [PROFILE]: ok(profiles) }, '3'));
    // getProfile is started before getPublications and not awaited, so its request comes first
    // without holding up the feed.
    expect(env.service.keys()).toEqual([TYPES, PROFILE, FEED]);
    // An empty profile list is stored as 2, the same value a recruiter awaiting activation has.
    expect(env.screen.state.stateUserH).toBe(state);
    // What draws the notice that the account is in review.
    expect(env.screen.notActivated()).toBe(inReview);
  });

  it('leaves the account state unknown when the service refuses it', async () => {
    const env = await focused(setUp({ [PROFILE]: refused({}) }, '3'));
    // With stateUserH null, notActivated compares 'null' with '2' and gives false, so a refused
    // request shows no review notice.
    expect(env.screen.state.stateUserH).toBeNull();
  });

  it('goes on with an empty reason list when the reasons fail', async () => {
    const env = await focused(setUp({ [TYPES]: new Error('offline') }));
    expect(env.screen.state.dataReport).toEqual([]);
    expect(env.service.keys()).toEqual([TYPES, FEED]);
  });

  it('stops with the storage alert when the store cannot be read', async () => {
    const env = await focused(setUp({}, '2', true));
    expect(env.alerts.show).toHaveBeenCalledWith('', STORE_FAILED);
    // Not even the reasons go out, though getDataAsync asks for them before it reads the store
    // itself.
    expect(env.service.keys()).toEqual([]);
    // The early return comes after clearState, so the screen stays in its loading state.
    expect(env.screen.state.loadingH).toBe(true);
  });
});

describe('HomeScreen feed paging', () => {
  it('appends pages until the total, then drops what comes after', async () => {
    const env = await focused(
      setUp({
        [FEED]: page([publication(1), publication(2)], 3),
        'GET /publications/apiPublication?page=2': page([publication(3)], 3),
        'GET /publications/apiPublication?page=3': page([publication(4)], 4),
      }),
    );
    await env.screen.getPublications();
    await env.screen.getPublications();
    expect(env.screen.state.dataPublicationsH.map((p) => p.id)).toEqual([1, 2, 3]);
    // Two pages move offsetH from 1 to 3. The answer for page 3 claims a total of 4, so countH
    // still being 3 shows that the third call left the state alone.
    expect(env.screen.state).toMatchObject({ countH: 3, offsetH: 3 });
  });

  it('shows the empty feed for a total of 0', async () => {
    const env = await focused(setUp({ [FEED]: page([], 0) }));
    // An empty feed ends with loadingH false, which tells it apart from a failed first page, where
    // loadingH stays true.
    expect(env.screen.state).toMatchObject({ loadingH: false, countH: 0, dataPublicationsH: [] });
  });

  it.each([
    ['refused', refused({}), 'ErrorData ==> '],
    ['failing', new Error('offline'), 'CatchError ==> '],
  ])('shows the retry state when the first page is %s', async (_case, answer, tag) => {
    const env = await focused(setUp({ [FEED]: answer }));
    expect(env.screen.state).toMatchObject({
      loadingH: true,
      refreshingH: false,
      loadFailedH: true,
    });
    expect(consoleLog.mock.calls.map((call) => call[0])).toContain(tag);
  });

  it.each([
    ['"Reintentar"', (env: ReturnType<typeof setUp>) => env.screen.firstLoad.retry()],
    ['the network returning', (env: ReturnType<typeof setUp>) => env.connectivity.report(true)],
  ])('loads the feed from the start again on %s', async (_case, retry) => {
    const env = await focused(
      setUp({ [FEED]: [new Error('offline'), page([publication(1), publication(2)], 2)] }),
    );
    expect(env.screen.state.loadFailedH).toBe(true);
    retry(env);
    await settle();
    expect(env.screen.state).toMatchObject({ loadFailedH: false, loadingH: false });
    expect(env.screen.state.dataPublicationsH.map((p) => p.id)).toEqual([1, 2]);
    // The failed request and the repeated one both ask for page 1, so the retry did not move on to
    // page 2.
    expect(env.service.keys().filter((key) => key === FEED)).toHaveLength(2);
  });

  it('asks nothing when the network returns after the screen was left', async () => {
    const env = await focused(setUp({ [FEED]: new Error('offline') }));
    env.screen.onBlur();
    env.connectivity.report(true);
    await settle();
    // The single request is the one that failed before the blur.
    expect(env.service.keys().filter((key) => key === FEED)).toHaveLength(1);
    expect(env.screen.state.loadFailedH).toBe(false);
  });

  // The offsets 584 and 585 lie on either side of the point where focus moves from slide 1 to
  // slide 2.
  it.each([
    [0, 0],
    [585, 2],
    [584, 1],
  ])('a scroll offset of %d focuses slide %d', (x, index) => {
    const { screen } = setUp();
    screen.handleScroll({ nativeEvent: { contentOffset: { x } } });
    expect(screen.state.focusedIndexH).toBe(index);
  });
});

describe('HomeScreen on blur', () => {
  it('resets the feed and the comment sheet, and keeps the report sheet, own id and reasons', async () => {
    // Role '3' gives stateUserH the value 1 first, so finding null after the blur proves a reset.
    const env = await focused(setUp({}, '3'));
    const { screen } = env;
    const inputBefore = screen.state.inputH;
    screen.slide.handlePressReport(22, 1);
    screen.handleScroll({ nativeEvent: { contentOffset: { x: 780 } } });
    screen.slide.handlePressAddVisit(1);
    // Each value here differs from the one expected after the blur, so a field left out of the
    // reset fails the test.
    screen.setState({
      visibleH: true,
      idPublicationH: 1,
      messageH: 'hola',
      loadingMessageH: true,
      loadingCommentsH: false,
      idSubCommentH: 5,
      count2H: 4,
      offset2H: 2,
      refreshing2H: true,
      refreshingH: true,
    });
    screen.onBlur();
    const expected: Partial<HomeState> = {
      focusedIndexH: 0,
      rolUserH: null,
      stateUserH: null,
      tokenH: null,
      visibleH: false,
      loadingH: true,
      messageH: '',
      loadingMessageH: false,
      loadingCommentsH: true,
      idSubCommentH: null,
      idPublicationH: null,
      dataCommentsH: [],
      dataPublicationsH: [],
      dataVisitsH: [],
      countH: null,
      offsetH: 1,
      refreshingH: false,
      count2H: null,
      offset2H: 1,
      refreshing2H: false,
      soundH: null,
      // Left as they were.
      visibleReport: true,
      idReportUser: 22,
      id_pub_report: 1,
      idUser: OWN_ID,
      dataReport: REASONS,
    };
    expect(screen.state).toMatchObject(expected);
    // Compares identity: the blur must put a new object in inputH, not keep the old one.
    expect(screen.state.inputH).not.toBe(inputBefore);
  });

  it('visits a publication again on the next stay', async () => {
    const env = await focused(setUp({ 'POST /publications/apiVisit': ok({}) }));
    env.screen.slide.handlePressAddVisit(1);
    env.screen.slide.handlePressAddVisit(1);
    await settle();
    env.screen.onBlur();
    await focused(env);
    env.screen.slide.handlePressAddVisit(1);
    await settle();
    // Three presses make two requests: the second press of the first stay sends nothing, and
    // onBlur empties dataVisitsH so that the next stay can send again.
    expect(env.service.keys().filter((k) => k.includes('apiVisit'))).toHaveLength(2);
  });
});
