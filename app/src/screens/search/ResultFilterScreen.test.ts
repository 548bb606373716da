/*
 * Drives the results screen against scripted answers keyed by method, path and query, then checks
 * which requests went out and what state they left. The send module is mocked, so each test lists
 * the answers it needs. A test either builds an unfocused screen or one already brought to focus,
 * which loads page 1 when the type parameter is 2. Later pages come from reporting the end of the
 * grid by hand, and held answers let a test act while a request is still on its way.
 */
import { asyncSendApis } from '../../net/asyncSendApis';
import {
  fakeScreenServices,
  held,
  ok,
  page,
  publications,
  refused,
  settle,
  TOKEN,
  viewerOpened,
  type Answers,
} from '../../testing/feedFakes';
import { keptFilter, UNCHOSEN_CRITERIA } from '../../testing/searchFakes';
import { shown } from '../../testing/shownScreen';
import { ResultFilterScreen } from './ResultFilterScreen';

// Jest hoists this call above the imports, so the function imported as asyncSendApis is already
// the mock that the fakes are handed.
jest.mock('../../net/asyncSendApis');
const send = jest.mocked(asyncSendApis);

const LIST = 'GET /publications/apiPublication?page=';
/**
 * The ten criteria keys are sent even when nothing is chosen, in this fixed order. The tests
 * compare whole request strings, so a changed order or a dropped empty key fails them.
 */
const NOTHING_CHOSEN =
  '&general_position=&specific_position=&foot=&gender=&nationality=&country=' +
  '&height_start=&height_end=&age_start=&age_end=';
const filter = (n: number, tail = NOTHING_CHOSEN) => `${LIST}${n}${tail}`;
/**
 * The words go into the key untouched, so the caller passes them already percent-encoded.
 */
const words = (w: string, n = 1) => `${LIST}${n}&search=${w}`;
const ids = publications;

/**
 * Builds a screen without focusing it. The role is '3' unless given; the footballer's tests pass
 * '2'.
 */
function setUp(answers: Answers, params: Record<string, unknown> = {}, role = '3') {
  const { services, ...fakes } = fakeScreenServices(send, answers, {
    params,
    data: { Token: TOKEN, rolUser: role },
  });
  const alerts = { show: jest.fn() };
  // The alerts come after the spread so that the screen uses this mock. The params object is
  // handed back as it is, which lets a test change a route parameter between two focuses.
  return { screen: new ResultFilterScreen({ ...services, alerts }), ...fakes, params, alerts };
}

/**
 * Takes the same arguments as setUp. It has to be awaited, since the tests read the requests and
 * the state straight after it.
 */
const focused = (...args: Parameters<typeof setUp>) => shown(setUp(...args), 'focus');

const shownIds = (screen: ResultFilterScreen) => screen.state.dataPublicationsRF.map((p) => p.id);

/**
 * Silences the log and records it, so that the failure tests can read the tags. Restoring after
 * each test keeps one test's calls out of the next.
 */
let consoleLog: jest.SpyInstance;
beforeEach(() => {
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('ResultFilterScreen filter query', () => {
  it.each([
    ['nothing chosen', {}, NOTHING_CHOSEN],
    [
      'the general position 4 and heights from 170 cm',
      { idPosition: 4, heigthSince: 170 },
      '&general_position=4&specific_position=&foot=&gender=&nationality=&country=' +
        '&height_start=170&height_end=&age_start=&age_end=',
    ],
    [
      'all ten, in the order of the keys',
      {
        idPosition: 4,
        idPositionEspecific: 12,
        ageSince: 30,
        ageUntil: 14,
        heigthSince: 150,
        heigthUntil: 200,
        idfoot: 2,
        idGender: 1,
        idcountry: 7,
        idnationality: 9,
      },
      '&general_position=4&specific_position=12&foot=2&gender=1&nationality=9&country=7' +
        '&height_start=150&height_end=200&age_start=30&age_end=14',
    ],
  ])('asks for page 1 with %s', async (_case, chosen, tail) => {
    // The chosen values are spread last and so replace the unchosen ones: idPosition 4 becomes
    // general_position=4, while the other nine stay empty. In the last case the ages 30 and 14 go
    // out in that order, neither swapped nor refused.
    const { screen, service } = await focused(
      { [filter(1, tail)]: page(ids(1, 2), 2) },
      { type: 2, ...UNCHOSEN_CRITERIA, ...chosen },
    );
    // Comparing the whole list also proves that focus alone asks for no second page.
    expect(service.keys()).toEqual([filter(1, tail)]);
    expect(service.sent[0].options.token).toBe(TOKEN);
    expect(screen.state).toMatchObject({ rolUserRF: '3', loadingRF: false, countRF: 2 });
  });

  // Focus brings ids 1 to 10, and the three calls in the loop bring pages 2, 3 and 4. Page 3
  // completes the 25; page 4 is still requested, but its ids 26 and 27 must not reach the list.
  it('appends 10, 10 and 5 of 25 matches, then drops a page past the last', async () => {
    const { screen, service } = await focused(
      {
        [filter(1)]: page(ids(1, 10), 25),
        [filter(2)]: page(ids(11, 20), 25),
        [filter(3)]: page(ids(21, 25), 25),
        [filter(4)]: page(ids(26, 27), 27),
      },
      { type: 2 },
    );
    // Each call is awaited before the next, because a call made during a running load would not
    // ask for a further page.
    for (let end = 0; end < 3; end += 1) await screen.getPublications();
    expect(service.keys()).toHaveLength(4);
    expect(shownIds(screen)).toEqual(ids(1, 25).map((p) => p.id));
    expect(screen.state.wordRF).toBeNull();
  });

  it('never appends a page twice when the end is reached again while it is on its way', async () => {
    // Page 2 is held back so that both ends are reported before it arrives. The two calls must
    // share one request, and the list must end at 12 ids, not 14.
    const second = held(page(ids(11, 12), 12));
    const { screen, service } = await focused(
      { [filter(1)]: page(ids(1, 10), 12), [filter(2)]: second.answer },
      { type: 2 },
    );
    const ends = [screen.getPublications(), screen.getPublications()];
    await settle();
    second.release();
    await Promise.all(ends);
    expect(service.keys()).toEqual([filter(1), filter(2)]);
    expect(shownIds(screen)).toEqual(ids(1, 12).map((p) => p.id));
  });

  it('shows the empty results for a count of 0', async () => {
    const { screen } = await focused({ [filter(1)]: page([], 0) }, { type: 2 });
    // A count of 0 is an answer, unlike the null that a reset leaves.
    expect(screen.state).toMatchObject({ loadingRF: false, countRF: 0, dataPublicationsRF: [] });
  });

  it.each([
    ['refused', refused({}), 'ErrorData ==> '],
    ['failing', new Error('offline'), 'CatchError ==> '],
  ])('ends the load with empty results when page 1 is %s', async (_c, answer, tag) => {
    const { screen } = await focused({ [filter(1)]: answer }, { type: 2 });
    expect(screen.state).toMatchObject({ loadingRF: false, dataPublicationsRF: [] });
    // The equality checks the number of log lines too: a refused reply and a thrown error each
    // leave exactly one, under different tags.
    expect(consoleLog.mock.calls.map((call) => call[0])).toEqual([tag]);
  });

  it.each([
    ['without parameters', {}],
    ['with another type', { type: 1 }],
  ])('reached %s asks for nothing and shows empty results', async (_case, params) => {
    // With no request to end the loading, getData must clear loadingRF itself, or the template
    // would stay on its spinner.
    const { screen, service } = await focused({}, params, '2');
    // An empty grid reports its end at once.
    await screen.getPublications();
    expect(service.keys()).toEqual([]);
    expect(screen.state).toMatchObject({
      loadingRF: false,
      rolUserRF: '2',
      dataPublicationsRF: [],
    });
  });
});

describe('ResultFilterScreen focus', () => {
  it('reloads page 1 at each focus from the parameters as they are then', async () => {
    // The third answer differs from the first only in foot=3, so id 40 can appear only if the
    // second focus reads the parameters afresh.
    const env = await focused(
      {
        [filter(1)]: page(ids(1, 10), 12),
        [filter(2)]: page(ids(11, 12), 12),
        [filter(1, NOTHING_CHOSEN.replace('foot=', 'foot=3'))]: page(ids(40, 40), 1),
      },
      { type: 2 },
    );
    await env.screen.getPublications();
    env.screen.onBlur();
    // Blur resets the list at once, without waiting. Loading is already true, so the old results
    // don't flash when the screen is focused again.
    expect(env.screen.state).toMatchObject({
      loadingRF: true,
      dataPublicationsRF: [],
      countRF: null,
      offsetRF: 1,
      wordRF: null,
    });
    env.params.idfoot = 3;
    env.screen.onFocus();
    await settle();
    expect(shownIds(env.screen)).toEqual([40]);
  });

  it('drops a page that comes back after the screen was left', async () => {
    // Focus and blur are called by hand so that the blur falls between the request and its answer.
    // The late page belongs to a list that was restarted, so it changes neither the loading flag
    // nor the results.
    const late = held(page(ids(1, 2), 2));
    const env = setUp({ [filter(1)]: late.answer }, { type: 2 });
    env.screen.onFocus();
    await settle();
    env.screen.onBlur();
    late.release();
    await settle();
    expect(env.screen.state).toMatchObject({ loadingRF: true, dataPublicationsRF: [] });
  });
});

describe('ResultFilterScreen word search of a footballer', () => {
  it('asks for page 1 of the words exactly as typed, and pages on with the same words', async () => {
    const { screen, service } = await focused(
      {
        [words('%20r%C3%ADos%20')]: page(ids(1, 10), 11),
        [words('%20r%C3%ADos%20', 2)]: page(ids(11, 11), 11),
      },
      {},
      '2',
    );
    // The blanks at both ends are kept and encoded as %20, and the í becomes %C3%AD. Trimming the
    // words would break the expected keys.
    screen.handleInputChange(' ríos ');
    const searching = screen.handlePressSearch();
    // Checked before awaiting: the old results must be gone as soon as the search is pressed, not
    // when the answer comes.
    expect(screen.state).toMatchObject({ loadingRF: true, dataPublicationsRF: [], offsetRF: 1 });
    await searching;
    await screen.getPublications();
    expect(service.keys()).toEqual([words('%20r%C3%ADos%20'), words('%20r%C3%ADos%20', 2)]);
    expect(shownIds(screen)).toHaveLength(11);
  });

  it('sends an empty word when nothing was typed, keeping the word unset, on every page', async () => {
    const { screen, service } = await focused(
      { [words('')]: page(ids(1, 10), 12), [words('', 2)]: page(ids(11, 12), 12) },
      {},
      '2',
    );
    // With wordRF still null, the request falls back to an empty word but leaves the state alone,
    // so the template draws no line naming the words.
    await screen.handlePressSearch();
    await screen.getPublications();
    expect(service.keys()).toEqual([words(''), words('', 2)]);
    expect(screen.state.wordRF).toBeNull();
  });

  it('keeps an erased word as the empty text', () => {
    const { screen } = setUp({}, {}, '2');
    screen.handleInputChange('r');
    screen.handleInputChange('');
    // Empty text is not null: null means nothing was typed since the last reset.
    expect(screen.state.wordRF).toBe('');
  });
});

describe('ResultFilterScreen moves', () => {
  it('opens the viewer on the third tile with the whole list', async () => {
    const list = ids(1, 4);
    const { screen, navigation, records } = await focused(
      { [filter(1)]: page(list, 4) },
      { type: 2 },
    );
    // The index counts from 0, so 2 is the third tile.
    screen.handlePressOpenVideo(2);
    expect(viewerOpened(navigation, records)).toEqual({ route: 'OpenVideoSearch', index: 2, list });
  });

  it('goes back, or to the filters', () => {
    // No focus is needed, as neither move depends on a loaded list.
    const { screen, navigation } = setUp({});
    screen.handlePressBack();
    screen.handlePressResultFilter();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledWith('Filters');
  });
});

describe('ResultFilterScreen keeping the filter', () => {
  const SAVE = 'POST /publications/apiSavedSearch';
  // Only two criteria are chosen, under the route's names: idfoot is kept as foot, and ageUntil as
  // age_end.
  const params = { type: 2, idfoot: 2, ageUntil: 20 };

  it("keeps the route's ten values under the trimmed name, and closes the prompt", async () => {
    const env = await focused({ [filter(1, '')]: page([], 0), [SAVE]: ok({ id: 1 }) }, params);
    env.screen.handlePressSaveSearch();
    env.screen.handleSaveNameChange('  Zurdos sub-20 ');
    await env.screen.postSavedSearch();
    const kept = keptFilter(0, 'Zurdos sub-20', { foot: 2, age_end: 20 });
    // toEqual takes an undefined property as an absent one, so the body is expected to carry no
    // id.
    expect(env.service.bodyOf(SAVE)).toEqual([{ ...kept, id: undefined }]);
    expect(env.alerts.show).toHaveBeenCalledWith('', 'Búsqueda guardada');
    expect(env.screen.state).toMatchObject({ visibleSaveRF: false, nameSaveRF: '' });
  });

  // The three answers take the three ways out of a failed save: the first entry of the reply's
  // name list, the fallback when there is none, and the catch block.
  it.each([
    [
      "the service's reason",
      refused({ name: ['Puedes guardar hasta 20 búsquedas.'] }),
      'Puedes guardar hasta 20 búsquedas.',
    ],
    [
      'its own words when the reason is missing',
      refused({}),
      'No hemos podido guardar la búsqueda',
    ],
    [
      'its own words when the call fails',
      new Error('offline'),
      'No hemos podido guardar la búsqueda',
    ],
  ])('shows %s and keeps the prompt open', async (_case, answer, text) => {
    const env = await focused({ [filter(1, '')]: page([], 0), [SAVE]: answer }, params);
    env.screen.handlePressSaveSearch();
    env.screen.handleSaveNameChange('Zurdos');
    await env.screen.postSavedSearch();
    expect(env.alerts.show).toHaveBeenCalledWith('', text);
    // savingRF must fall back to false, because postSavedSearch returns at once while it is true
    // and a second try would do nothing.
    expect(env.screen.state).toMatchObject({ visibleSaveRF: true, savingRF: false });
  });

  it('sends nothing without a name', async () => {
    const env = await focused({ [filter(1, '')]: page([], 0) }, params);
    env.screen.handlePressSaveSearch();
    // Three blanks trim to an empty name, which ends the save before any request.
    env.screen.handleSaveNameChange('   ');
    await env.screen.postSavedSearch();
    expect(env.service.keys()).not.toContain(SAVE);
  });
});
