/*
 * Drives `SearchScreen` through its handlers and reads `state`, with nothing rendered. The mocked
 * `asyncSendApis` answers from a table keyed by method and path, so each test states which
 * requests it expects and compares `service.keys()` with what went out. Control runs from a
 * handler through the paged list to the fake network and back into `state`. Tests that care about
 * timing hold a reply, look at the state in between, then release it.
 */
import { asyncSendApis } from '../../net/asyncSendApis';
import {
  fakeScreenServices,
  held,
  ok,
  page,
  publication,
  publications,
  refused,
  settle,
  TOKEN,
  viewerOpened,
  type Answers,
} from '../../testing/feedFakes';
import { SearchScreen } from './SearchScreen';

// Jest lifts this call above the imports, so the `asyncSendApis` imported at the top is already
// the mock; `jest.mocked` below only gives it the mock's type.
jest.mock('../../net/asyncSendApis');
const send = jest.mocked(asyncSendApis);

const TYPES = 'GET /profiles/apiTypePosition';
/**
 * The words go into the key as given, so a caller passes them already percent-encoded, and without
 * the surrounding blanks.
 */
const search = (words: string, n = 1) =>
  `GET /publications/apiPublication?page=${n}&search=${words}`;
const types = [
  { id: 1, name: 'Portero' },
  { id: 4, name: 'Delantero' },
];
const ids = publications;

/**
 * `answers` is spread after the default, so a test can replace the reply for the position types
 * too. The screen comes back built but not mounted: a test that skips `onMount` sees only its own
 * searches in `service.keys()`.
 */
function setUp(answers: Answers = {}) {
  const { services, ...fakes } = fakeScreenServices(send, { [TYPES]: ok(types), ...answers });
  return { screen: new SearchScreen(services), services, ...fakes };
}

const shownIds = (screen: SearchScreen) => screen.state.dataPublicationsS.map((p) => p.id);

let consoleLog: jest.SpyInstance;
// Silences the failure logs and records them; the failure tests read the first argument of each
// call to tell a refused reply from a thrown error.
beforeEach(() => {
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('SearchScreen suggestions', () => {
  it('starts on the suggestions, asking for the position types once, with the token', async () => {
    const { screen, service } = setUp();
    expect(screen.state).toMatchObject({ validatorViewList: true, wordS: '', loadingS: false });
    screen.onMount();
    await settle();
    expect(service.keys()).toEqual([TYPES]);
    expect(service.sent[0].options.token).toBe(TOKEN);
    expect(screen.state.dataPositionS).toEqual(types);
  });

  it.each([
    ['refused', refused([]), 'ErrorData ==> '],
    ['failing', new Error('offline'), 'CatchError ==> '],
  ])('shows no suggestions when the types are %s, and typing still works', async (_c, a, tag) => {
    const { screen } = setUp({ [TYPES]: a });
    screen.onMount();
    await settle();
    screen.handleInputChange('gol');
    expect(screen.state).toMatchObject({ dataPositionS: [], wordS: 'gol' });
    // Comparing the whole list of tags also proves that one failure logs once.
    expect(consoleLog.mock.calls.map((call) => call[0])).toEqual([tag]);
  });

  it('asks for the types again when the network returns, once, and not after the screen is left', async () => {
    // The answers are used in order: the first request fails, the one sent on reconnection
    // succeeds.
    const { screen, service, services } = setUp({ [TYPES]: [new Error('offline'), ok(types)] });
    const network = services.connectivity;
    screen.onMount();
    await settle();
    network.report(false);
    network.report(true);
    // A second "online" report must not send a third request, because the retry stops listening
    // once it has fired. The empty listener set below checks the same.
    network.report(true);
    await settle();
    expect(service.keys()).toEqual([TYPES, TYPES]);
    expect(screen.state.dataPositionS).toEqual(types);
    expect(network.listeners.size).toBe(0);

    // The two orders exercise different guards. After the failure a retry is already waiting, and
    // `onUnmount` has to stop it. Before the failure nothing waits yet, and `shown` being false
    // keeps `getPositions` from starting a wait on a screen that was left.
    for (const leaveAt of ['after the failure', 'before it']) {
      const left = setUp({ [TYPES]: new Error('offline') });
      left.screen.onMount();
      if (leaveAt === 'after the failure') await settle();
      left.screen.onUnmount();
      await settle();
      expect(left.services.connectivity.listeners.size).toBe(0);
    }
  });

  it('searches a suggestion from page 1 and shows its name in the box', async () => {
    const { screen, service } = setUp({ [search('Delantero')]: page(ids(1, 2), 2) });
    // Text typed earlier must give way to the suggestion: the request reads its words from
    // `wordS`, so the name has to be in the state before the page is asked for.
    screen.handleInputChange('algo');
    await screen.handlePressOption('Delantero');
    expect(service.keys()).toEqual([search('Delantero')]);
    expect(screen.state).toMatchObject({ validatorViewList: false, wordS: 'Delantero' });
    expect(shownIds(screen)).toEqual([1, 2]);
  });
});

describe('SearchScreen words', () => {
  it.each([
    ['an empty box', '', ''],
    ['only blanks', '   ', ''],
    ['blanks around an accented word', '  Ríos ', 'R%C3%ADos'],
    ['two words and an ampersand', 'gol & pase', 'gol%20%26%20pase'],
  ])('"Buscar" with %s asks page 1 for the trimmed words as one value', async (_c, box, sent) => {
    // "  Ríos " is trimmed to "Ríos", and its í becomes the two bytes %C3%AD. The ampersand has to
    // travel as %26, or it would end the `search` value and begin another parameter.
    const { screen, service } = setUp({ [search(sent)]: page([], 0) });
    screen.handleInputChange(box);
    await screen.handlePressResultFilter();
    expect(service.keys()).toEqual([search(sent)]);
    expect(screen.state).toMatchObject({ validatorViewList: false, loadingS: false, countS: 0 });
  });

  it('shows the search under way, then its results', async () => {
    const reply = held(page(ids(1, 3), 3));
    const { screen } = setUp({ [search('gol')]: reply.answer });
    screen.handleInputChange('gol');
    // Not awaited, since the promise stays pending until the reply is released; the loading state
    // is already set when the handler returns.
    const searching = screen.handlePressResultFilter();
    expect(screen.state).toMatchObject({ loadingS: true, dataPublicationsS: [], countS: null });
    await settle();
    reply.release();
    await searching;
    // `offsetS` is the next page to ask for, so it stands at 2 after page 1.
    expect(screen.state).toMatchObject({ loadingS: false, countS: 3, offsetS: 2 });
  });

  it('appends 10, 10 and 5 of 25 matches, then drops a page past the last', async () => {
    const { screen, service } = setUp({
      [search('gol')]: page(ids(1, 10), 25),
      [search('gol', 2)]: page(ids(11, 20), 25),
      [search('gol', 3)]: page(ids(21, 25), 25),
      [search('gol', 4)]: page(ids(26, 27), 27),
    });
    screen.handleInputChange('gol');
    await screen.handlePressResultFilter();
    // The third call asks for page 4 although all 25 matches are shown. Its two items and its new
    // total of 27 are both ignored: `countS` stays 25 and `offsetS` stays 4.
    for (let end = 0; end < 3; end += 1) await screen.getSearchGeneral();
    expect(service.keys()).toHaveLength(4);
    expect(shownIds(screen)).toEqual(ids(1, 25).map((p) => p.id));
    expect(screen.state).toMatchObject({ countS: 25, offsetS: 4 });
  });

  it('never appends a page twice when the end is reached again while it is on its way', async () => {
    const second = held(page(ids(11, 12), 12));
    const { screen, service } = setUp({
      [search('gol')]: page(ids(1, 10), 12),
      [search('gol', 2)]: second.answer,
    });
    screen.handleInputChange('gol');
    await screen.handlePressResultFilter();
    // All three calls start before page 2 arrives, so only the first may send. `Promise.all` also
    // needs the ignored calls to settle.
    const ends = [screen.getSearchGeneral(), screen.getSearchGeneral(), screen.getSearchGeneral()];
    await settle();
    second.release();
    await Promise.all(ends);
    expect(service.keys()).toEqual([search('gol'), search('gol', 2)]);
    expect(shownIds(screen)).toEqual(ids(1, 12).map((p) => p.id));
  });

  it('drops the reply of a search left behind by a new one', async () => {
    const old = held(page(ids(1, 2), 2));
    const { screen } = setUp({
      [search('gol')]: old.answer,
      [search('pase')]: page(ids(5, 5), 1),
    });
    screen.handleInputChange('gol');
    void screen.handlePressResultFilter();
    // Lets the first request leave while the box still says "gol"; its reply is released only
    // after the second search has finished.
    await settle();
    screen.handleInputChange('pase');
    await screen.handlePressResultFilter();
    old.release();
    await settle();
    expect(shownIds(screen)).toEqual([5]);
  });

  it('appends the next page of a newly typed word at the end of the grid', async () => {
    const { screen, service } = setUp({
      [search('gol')]: page(ids(1, 10), 20),
      [search('pase', 2)]: page(ids(31, 32), 12),
    });
    screen.handleInputChange('gol');
    await screen.handlePressResultFilter();
    // Typing alone does not restart the list, so the page counter stays at 2 and page 2 of "pase"
    // lands behind the ten results of "gol".
    screen.handleInputChange('pase');
    await screen.getSearchGeneral();
    expect(service.keys()).toEqual([search('gol'), search('pase', 2)]);
    expect(shownIds(screen)).toEqual([...ids(1, 10), ...ids(31, 32)].map((p) => p.id));
  });

  it.each([
    ['refused', refused({}), 'ErrorData ==> '],
    ['failing', new Error('offline'), 'CatchError ==> '],
  ])('ends the search with an empty grid when page 1 is %s', async (_c, answer, tag) => {
    const { screen } = setUp({ [search('gol')]: answer });
    screen.handleInputChange('gol');
    await screen.handlePressResultFilter();
    // `countS` stays null after a failure, unlike the 0 of a search that found nothing.
    expect(screen.state).toMatchObject({ loadingS: false, dataPublicationsS: [], countS: null });
    expect(consoleLog.mock.calls.map((call) => call[0])).toEqual([tag]);
  });

  it('keeps the list when a later page fails, and asks for the same page again', async () => {
    const { screen, service } = setUp({
      [search('gol')]: page(ids(1, 10), 12),
      [search('gol', 2)]: [new Error('offline'), page(ids(11, 12), 12)],
    });
    screen.handleInputChange('gol');
    await screen.handlePressResultFilter();
    // The failure leaves the page counter at 2, so the next call repeats page 2 instead of
    // skipping to 3.
    await screen.getSearchGeneral();
    expect(shownIds(screen)).toHaveLength(10);
    await screen.getSearchGeneral();
    expect(service.keys()).toEqual([search('gol'), search('gol', 2), search('gol', 2)]);
    expect(shownIds(screen)).toHaveLength(12);
  });
});

describe('SearchScreen moves', () => {
  it('opens the viewer on the tapped tile with the whole list lent', async () => {
    // The second publication has no video link but keeps its place in the lent list, so index 2
    // still means the third one.
    const list = [publication(1), publication(2, { link_vimeo: null }), publication(3)];
    const { screen, navigation, records } = setUp({ [search('')]: page(list, 3) });
    await screen.handlePressResultFilter();
    screen.handlePressOpenVideo(2);
    expect(viewerOpened(navigation, records)).toEqual({ route: 'OpenVideoSearch', index: 2, list });
  });

  it('goes back to Home', () => {
    const { screen, navigation } = setUp();
    screen.handlePressBack();
    expect(navigation.navigate).toHaveBeenCalledWith('Home');
  });
});
