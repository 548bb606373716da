/*
 * Drives the visitor's feed screen without rendering it: focus, blur and handler calls go in, and
 * the state, the requests sent and the navigation calls are checked. Requests end in a mocked
 * asyncSendApis, which setUp points at a scripted service, so each test decides what page 1
 * answers. Since loading is asynchronous, tests await settle() before they look at a loaded state.
 */
import { asyncSendApis } from '../../../net/asyncSendApis';
import { appRequests } from '../../../testing/appRequests';
import { fakeNavigation } from '../../../testing/fakeNavigation';
import { fakeNetwork } from '../../../testing/fakeNetwork';
import { fakeService, page, publication, refused, settle } from '../../../testing/feedFakes';
import { HomeBeginScreen, type HomeBeginState } from './HomeBeginScreen';

jest.mock('../../../net/asyncSendApis');
const send = jest.mocked(asyncSendApis);

/**
 * Answers are looked up by method and path with its query, and service.keys() lists the sent
 * requests in the same form.
 */
const PAGE_1 = 'GET /publications/apiPublication?page=1';

/**
 * By default page 1 holds two publications of a total of 2. A test's own answers are spread last
 * and replace that; an array gives one answer per request, in turn.
 */
function setUp(answers: Parameters<typeof fakeService>[1] = {}) {
  const service = fakeService([], {
    [PAGE_1]: page([publication(1), publication(2)], 2),
    ...answers,
  });
  // The mock is shared by the whole module, so each setUp has to point it at its own service.
  send.mockImplementation(service.send as typeof asyncSendApis);
  const navigation = fakeNavigation();
  const connectivity = fakeNetwork();
  const screen = new HomeBeginScreen({ navigation, ...appRequests, connectivity, pageWidth: 390 });
  return { screen, service, navigation, connectivity };
}

/**
 * The feed's state after a restart: loading is true because nothing has arrived yet, count is
 * unknown, and offset is the page to ask for next.
 */
const emptied: Partial<HomeBeginState> = {
  loading: true,
  dataPublications: [],
  focusedIndex: 0,
  count: null,
  offset: 1,
};

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('HomeBeginScreen feed', () => {
  it('loads page 1 without a token on focus', async () => {
    const { screen, service } = setUp();
    screen.onFocus();
    await settle();
    expect(service.keys()).toEqual([PAGE_1]);
    expect(service.sent[0].options.token).toBeUndefined();
    // Count is the total the answer reported, and offset has moved on from 1 to 2, the next page.
    expect(screen.state).toMatchObject({ loading: false, count: 2, offset: 2 });
  });

  it('shows the retry state when the first page is refused, and loads it on "Reintentar"', async () => {
    const { screen, service } = setUp({
      [PAGE_1]: [refused({ detail: 'Servicio no disponible.' }), page([publication(1)], 1)],
    });
    // Set beforehand so that the failure has a true value to clear.
    screen.setState({ refreshing: true });
    screen.onFocus();
    await settle();
    expect(screen.state).toMatchObject({
      loading: true,
      refreshing: false,
      dataPublications: [],
      loadFailed: true,
    });
    // The retry asks for page 1 again and gets the second answer of the array.
    screen.firstLoad.retry();
    await settle();
    expect(screen.state).toMatchObject({ loading: false, loadFailed: false });
    expect(screen.state.dataPublications.map((p) => p.id)).toEqual([1]);
    expect(service.keys()).toEqual([PAGE_1, PAGE_1]);
  });

  it('starts again from page 1 after a blur', async () => {
    const { screen, service } = setUp();
    screen.onFocus();
    await settle();
    // Moves both fields off their initial values, so the check after the blur proves a reset.
    screen.setState({ visibleModal: true, focusedIndex: 1 });
    screen.onBlur();
    expect(screen.state).toMatchObject({ ...emptied, visibleModal: false, refreshing: false });
    screen.onFocus();
    await settle();
    expect(service.keys()).toEqual([PAGE_1, PAGE_1]);
    expect(screen.state.dataPublications.map((p) => p.id)).toEqual([1, 2]);
  });

  it('drops a page 1 that arrives after a blur, and asks nothing more while a page is out', async () => {
    // The no-op is a placeholder until the request is made; then late() stores the promise's real
    // resolver here.
    let answerLate: (reply: object) => void = () => {};
    const late = () => new Promise<object>((resolve) => (answerLate = resolve));
    const { screen, service } = setUp({
      [PAGE_1]: [late, page([publication(1), publication(2)], 2)],
    });
    screen.onFocus();
    // Page 1 is still out, so this second call must send nothing.
    void screen.getPublications();
    expect(service.keys()).toEqual([PAGE_1]);
    screen.onBlur();
    // The answer belongs to the feed from before the blur. If it were let in, the visitor would
    // come back to a feed that is already past page 1.
    answerLate(page([publication(1), publication(2)], 2));
    await settle();
    expect(screen.state).toMatchObject(emptied);
    screen.onFocus();
    await settle();
    expect(service.keys()).toEqual([PAGE_1, PAGE_1]);
    expect(screen.state.dataPublications.map((p) => p.id)).toEqual([1, 2]);
  });

  it('rounds the scroll offset to a page', () => {
    const { screen } = setUp();
    // With pages 390 wide, 600 / 390 is about 1.54, which rounds to page 2.
    screen.handleScroll({ nativeEvent: { contentOffset: { x: 600 } } });
    expect(screen.state.focusedIndex).toBe(2);
  });
});

describe('HomeBeginScreen sign-up prompt and options', () => {
  // Gives a screen with page 1 already in, so that emptying the feed is a visible change.
  async function loaded() {
    const env = setUp();
    env.screen.onFocus();
    await settle();
    return env;
  }

  it('"Luego" only closes the prompt', async () => {
    const { screen, navigation } = await loaded();
    screen.handlePressModal();
    expect(screen.state.visibleModal).toBe(true);
    // The same handler opens and closes the prompt, so the second call is the "Luego" press.
    screen.handlePressModal();
    expect(screen.state.visibleModal).toBe(false);
    expect(screen.state.dataPublications).toHaveLength(2);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('"Iniciar Sesión" closes the prompt, empties the feed and opens the register menu', async () => {
    const { screen, navigation } = await loaded();
    screen.handlePressModal();
    screen.handlePressGo();
    expect(screen.state).toMatchObject({ ...emptied, visibleModal: false });
    expect(navigation.navigate).toHaveBeenCalledWith('RegisterMenu');
  });

  it('an entry of the options sheet closes it, empties the feed and opens the register menu', async () => {
    const { screen, navigation } = await loaded();
    screen.handlePressReport();
    expect(screen.state.visibleReport).toBe(true);
    screen.handlePressGoReport();
    expect(screen.state).toMatchObject({ ...emptied, visibleReport: false });
    expect(navigation.navigate).toHaveBeenCalledWith('RegisterMenu');
  });
});
