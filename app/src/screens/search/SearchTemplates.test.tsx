/*
 * Renders the search, filter and filter-result templates from plain props and checks what a member
 * can see, hear from a screen reader and press. No screen object takes part: the handlers are
 * mocks, so a press is recorded but changes nothing on display. Each `draw` helper fills in quiet
 * defaults, lays the test's patch over them, renders, and returns the props so that the test can
 * check which handler was called and with what.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
// The icon font loads asynchronously and would re-render outside act().
jest.mock('@expo/vector-icons/Ionicons', () => 'Ionicons');

import { useVideoPlayer, createVideoPlayer } from 'expo-video';
import { publication } from '../../testing/feedFakes';
import { keptFilter } from '../../testing/searchFakes';
import { FiltersTemplate, type FiltersTemplateProps } from './FiltersTemplate';
import { Picker } from './FiltersScreen';
import { IN_PROGRESS } from '../../components/PublicationTile';
import { SAVED_TITLE } from './SavedSearchList';
import { ResultFilterTemplate, type ResultFilterTemplateProps } from './ResultFilterTemplate';
import { NO_RESULTS, SEARCHING, SearchTemplate, type SearchTemplateProps } from './SearchTemplate';
import { hosts } from '../../testing/hosts';
import { LOAD_FAILED_TEXT } from '../../ui/RetryState';

const POSTER = 'http://media/posters/1.jpg';
/**
 * One tile for each case: a poster with a description long enough to be cut, a publication still
 * in progress (no `link_vimeo`), and one without a poster whose visit count differs from the
 * others.
 */
const grid = [
  publication(1, { poster: POSTER, description: 'Control orientado y disparo al ángulo' }),
  publication(2, { link_vimeo: null, description: 'Subiendo' }),
  publication(3, { poster: null, visit_count: 41 }),
];

/**
 * The defaults give the grid view with nothing found and nothing loading. The patch is spread
 * last, so it also wins over the mock handlers, and the returned object is the very one rendered.
 */
async function drawSearch(patch: Partial<SearchTemplateProps>) {
  const props: SearchTemplateProps = {
    validatorViewList: false,
    wordS: '',
    dataPositionS: [],
    dataPublicationsS: [],
    loadingS: false,
    loadFailedS: false,
    retryLoad: jest.fn(),
    width: 390,
    height: 844,
    handleInputChange: jest.fn(),
    handlePressResultFilter: jest.fn(),
    handlePressOption: jest.fn(),
    handlePressOpenVideo: jest.fn(),
    handlePressBack: jest.fn(),
    getSearchGeneral: jest.fn(),
    ...patch,
  };
  await render(<SearchTemplate {...props} />);
  return props;
}

describe('the publication tiles', () => {
  it('show the poster still, never a player, with the visits and the cut description', async () => {
    // Calls left over from an earlier render would fail the two checks below that no player was
    // made.
    jest.mocked(createVideoPlayer).mockClear();
    jest.mocked(useVideoPlayer).mockClear();
    await drawSearch({ dataPublicationsS: grid });
    const stills = hosts('Image').map((image) => image.props.source);
    expect(stills).toContainEqual({ uri: POSTER });
    expect(createVideoPlayer).not.toHaveBeenCalled();
    expect(useVideoPlayer).not.toHaveBeenCalled();
    // The visible text keeps the first 20 characters, "Control orientado y " with its last blank,
    // and puts three dots after them.
    expect(screen.getByText('Control orientado y ...')).toBeTruthy();
    expect(screen.getByLabelText('Visitas: 41')).toBeTruthy();
    // Named after what it shows, so a reader hears the same words a sighted member reads.
    expect(screen.getByLabelText('Ver video: visitas 5, Control orientado y ...')).toBeTruthy();
  });

  it('open the viewer with their index; one in progress shows so and takes no tap', async () => {
    const props = await drawSearch({ dataPublicationsS: grid });
    expect(screen.getByText(IN_PROGRESS)).toBeTruthy();
    expect(screen.getByText('Subiendo')).toBeTruthy();
    // The tile in progress shows its description as text but has no "Ver video" label, so a screen
    // reader is not offered a video that cannot be opened yet.
    expect(screen.queryByLabelText(/^Ver video: .*Subiendo/)).toBeNull();
    await fireEvent.press(screen.getByLabelText('Ver video: visitas 41, jugada 3'));
    // The third tile reports index 2: the one in progress before it takes no tap but still counts.
    // The viewer is lent the same list, so the two must agree on positions.
    expect(props.handlePressOpenVideo).toHaveBeenCalledWith(2);
  });
});

describe("the authors' facts under the tiles", () => {
  // The author has a country in both tests below, so its absence from the search results is the
  // template's choice and not a gap in the data.
  const found = [
    publication(1, {
      first_name: 'María',
      last_name: 'Gómez',
      author_age: 17,
      author_position: 'Delantero centro',
      author_country: 'México',
    }),
  ];
  it('show name, age and position under search results', async () => {
    await drawSearch({ dataPublicationsS: found });
    // First and last name are joined into one text, which is why neither is looked up alone.
    expect(screen.getByText('María Gómez')).toBeTruthy();
    expect(screen.getByText('17 años · Delantero centro')).toBeTruthy();
  });

  it('add the country under filter results', async () => {
    await drawResults({ dataPublicationsRF: found });
    // Text is matched whole by default, so this line and the shorter one of the search results
    // cannot be mistaken for each other.
    expect(screen.getByText('17 años · Delantero centro · México')).toBeTruthy();
  });
});

describe('SearchTemplate', () => {
  it('offers the position types as suggestions, each searching its name', async () => {
    const props = await drawSearch({
      validatorViewList: true,
      dataPositionS: [
        { id: 1, name: 'Portero' },
        { id: 4, name: 'Delantero' },
      ],
    });
    await fireEvent.press(screen.getByText('Delantero'));
    // The handler gets the name, not the id 4, because the name becomes the words of the search.
    expect(props.handlePressOption).toHaveBeenCalledWith('Delantero');
    await fireEvent.changeText(screen.getByPlaceholderText('Buscar'), 'gol');
    expect(props.handleInputChange).toHaveBeenCalledWith('gol');
  });

  // An empty grid means two things, and only `loadingS` tells them apart: still searching, or
  // finished with nothing found.
  it.each([
    [true, SEARCHING],
    [false, NO_RESULTS],
  ])('with no results yet and loading %s shows "%s"', async (loadingS, line) => {
    await drawSearch({ loadingS });
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('shows neither line once there are results', async () => {
    // `loadingS` is true on purpose: once there are results, they outrank the loading line as well
    // as the empty one.
    await drawSearch({ loadingS: true, dataPublicationsS: grid });
    expect(screen.queryByText(SEARCHING)).toBeNull();
    expect(screen.queryByText(NO_RESULTS)).toBeNull();
  });
});

/**
 * The defaults draw a recruiter's results, role '3'; a test passes '2' for the footballer's
 * version. `wordRF` is null, meaning that no word was searched, which is not the same as an empty
 * word.
 */
async function drawResults(patch: Partial<ResultFilterTemplateProps>) {
  const props: ResultFilterTemplateProps = {
    rolUserRF: '3',
    dataPublicationsRF: [],
    loadingRF: false,
    loadFailedRF: false,
    retryLoad: jest.fn(),
    wordRF: null,
    visibleSaveRF: false,
    nameSaveRF: '',
    savingRF: false,
    handlePressSaveSearch: jest.fn(),
    handleSaveNameChange: jest.fn(),
    postSavedSearch: jest.fn(),
    width: 390,
    height: 844,
    handleInputChange: jest.fn(),
    handlePressSearch: jest.fn(),
    handlePressOpenVideo: jest.fn(),
    handlePressBack: jest.fn(),
    handlePressResultFilter: jest.fn(),
    getPublications: jest.fn(),
    ...patch,
  };
  await render(<ResultFilterTemplate {...props} />);
  return props;
}

describe('ResultFilterTemplate', () => {
  it('shows only the spinner while loading', async () => {
    // Results are passed in along with the loading flag, so the test shows that loading takes
    // precedence over everything else, the title included.
    await drawResults({ loadingRF: true, dataPublicationsRF: grid });
    expect(screen.queryByText('Resultados de la búsqueda')).toBeNull();
    expect(screen.queryByText(NO_RESULTS)).toBeNull();
  });

  it('gives a recruiter the title and the way back to the filters, and no word line', async () => {
    const props = await drawResults({});
    expect(screen.getByText('Resultados de la búsqueda')).toBeTruthy();
    expect(screen.getByText(NO_RESULTS)).toBeTruthy();
    // The word box belongs to the footballer's version; a recruiter goes back to the filters
    // instead.
    expect(screen.queryByPlaceholderText('Buscar')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Filtros'));
    expect(props.handlePressResultFilter).toHaveBeenCalled();
  });

  // Null hides the line, while an empty word still shows it, with just the two blanks that stand
  // around the word between the quotes. A truthiness test on `wordRF` would lose that second case.
  it.each([
    [null, null],
    ['', "Resultados de '  '"],
    ['ríos', "Resultados de ' ríos '"],
  ])('gives a footballer the search row; the word %p shows the line %p', async (wordRF, line) => {
    const props = await drawResults({ rolUserRF: '2', wordRF, dataPublicationsRF: grid });
    expect(screen.queryByText('Resultados de la búsqueda')).toBeNull();
    // With a null word the pattern looks for the line's opening quote, so it would catch the line
    // whatever word it showed.
    if (line) expect(screen.getByText(line)).toBeTruthy();
    else expect(screen.queryByText(/^Resultados de '/)).toBeNull();
    // Finds the button and not the box: `getByText` looks at rendered text, and the box carries
    // the same word only as its placeholder.
    await fireEvent.press(screen.getByText('Buscar'));
    expect(props.handlePressSearch).toHaveBeenCalled();
  });
});

/**
 * By default nothing is chosen, the sheet is closed and no filter is kept, so a test names only
 * the fields it is about.
 */
async function drawFilters(patch: Partial<FiltersTemplateProps>) {
  const props: FiltersTemplateProps = {
    positionF: null,
    positionEspecificF: null,
    footF: null,
    genderF: null,
    countryF: null,
    nationalityF: null,
    ageSinceF: null,
    ageUntilF: null,
    heigthSinceF: null,
    heigthUntilF: null,
    visibleBottonF: false,
    dataSavedF: [],
    handlePressSavedSearch: jest.fn(),
    handlePressDeleteSaved: jest.fn(),
    rows: [],
    handlePressVisibleBottom: jest.fn(),
    handlePressResultFilter: jest.fn(),
    handlePressBack: jest.fn(),
    ...patch,
  };
  await render(<FiltersTemplate {...props} />);
  return props;
}

describe('FiltersTemplate', () => {
  it('shows the placeholders, and the specific position only once a type is chosen', async () => {
    await drawFilters({});
    // Each field's label joins its name and its current value, so one lookup checks both;
    // "Seleccione", "Desde" and "Hasta" stand for no choice.
    expect(screen.getByLabelText('Posición General: Seleccione')).toBeTruthy();
    expect(screen.queryByText('Posición Especifica')).toBeNull();
    expect(screen.getByLabelText('Edad, desde: Desde')).toBeTruthy();
    expect(screen.getByLabelText('Estatura en centímetros, hasta: Hasta')).toBeTruthy();
    // Removes the first form before the second is drawn, so the label found next can only come
    // from the form with a type chosen.
    await screen.unmount();
    await drawFilters({ positionF: 'Delantero' });
    expect(screen.getByLabelText('Posición Especifica: Seleccione')).toBeTruthy();
  });

  it('shows the choices with their units', async () => {
    // The ages are reversed, from 30 until 14, and both must appear as given: the template shows
    // the choices and does not put them in order.
    await drawFilters({ ageSinceF: 30, ageUntilF: 14, heigthSinceF: 170, footF: 'Izquierdo' });
    expect(screen.getByText('30 año(s)')).toBeTruthy();
    expect(screen.getByText('14 año(s)')).toBeTruthy();
    expect(screen.getByText('170 cm')).toBeTruthy();
    expect(screen.getByText('Izquierdo')).toBeTruthy();
  });

  // All the fields share one handler, so the code is the only thing that tells the screen which
  // list to open. A wrong code would open another field's choices, with nothing to show for it on
  // the form itself.
  it.each([
    ['Posición General: Seleccione', Picker.position],
    ['Edad, hasta: Hasta', Picker.ageUntil],
    ['Estatura en centímetros, desde: Desde', Picker.heightSince],
    ['Pie del jugador: Seleccione', Picker.foot],
    ['Género: Seleccione', Picker.gender],
    ['¿Dónde vive?: Seleccione', Picker.country],
    ['Nacionalidad: Seleccione', Picker.nationality],
  ])('"%s" opens picker %d', async (label, code) => {
    const props = await drawFilters({});
    await fireEvent.press(screen.getByLabelText(label));
    expect(props.handlePressVisibleBottom).toHaveBeenCalledWith(code);
  });

  it('lists the rows in the open sheet, each calling its own handler', async () => {
    const onPress = jest.fn();
    // The rows arrive with their text and handler ready; the sheet need not know which picker it
    // is showing.
    await drawFilters({ visibleBottonF: true, rows: [{ key: '1', label: '12 año(s)', onPress }] });
    await fireEvent.press(screen.getByText('12 año(s)'));
    expect(onPress).toHaveBeenCalled();
  });
});

describe('the kept filters', () => {
  // The id 5 is what both controls report back; the name "Zurdos" serves for display and for the
  // labels.
  const kept = keptFilter(5, 'Zurdos', { foot: 2, age_end: 20 });
  it('are listed under the form, each run or removed by its own control', async () => {
    const props = await drawFilters({ dataSavedF: [kept] });
    expect(screen.getByText(SAVED_TITLE)).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Buscar: Zurdos'));
    // Running and removing have labels of their own, each with the filter's name, so they stay
    // distinct when several filters are listed.
    await fireEvent.press(screen.getByLabelText('Borrar búsqueda: Zurdos'));
    expect(props.handlePressSavedSearch).toHaveBeenCalledWith(5);
    expect(props.handlePressDeleteSaved).toHaveBeenCalledWith(5);
  });

  it('leave no title while there are none', async () => {
    await drawFilters({});
    expect(screen.queryByText(SAVED_TITLE)).toBeNull();
  });

  // The prompt is opened through `visibleSaveRF` rather than by the press, because the mocked
  // handler leaves the props as they were.
  it("are kept from a recruiter's results through the name prompt", async () => {
    const props = await drawResults({ visibleSaveRF: true, nameSaveRF: 'Zurdos' });
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar búsqueda' }));
    expect(props.handlePressSaveSearch).toHaveBeenCalled();
    await fireEvent.changeText(screen.getByLabelText('Nombre de la búsqueda'), 'Zurdos sub-20');
    // The typed name reaches the handler whole, while the field keeps showing `nameSaveRF`, which
    // nothing here updates.
    expect(props.handleSaveNameChange).toHaveBeenCalledWith('Zurdos sub-20');
    // The match is on the whole text, so "Guardar" finds the prompt's own button and not "Guardar
    // búsqueda".
    await fireEvent.press(screen.getByText('Guardar'));
    expect(props.postSavedSearch).toHaveBeenCalled();
  });

  it("are not offered on a footballer's results", async () => {
    // Only the role differs from the defaults, so the role alone accounts for the missing button.
    await drawResults({ rolUserRF: '2' });
    expect(screen.queryByLabelText('Guardar búsqueda')).toBeNull();
  });
});

describe('a first page of results that failed', () => {
  // Each row holds a function and not a drawn screen, so the rendering happens inside its own
  // test. The type argument reduces the different props to the one handler the test needs,
  // `retryLoad`.
  it.each<[string, () => Promise<{ retryLoad: () => void }>]>([
    ['the word search', () => drawSearch({ loadFailedS: true })],
    ['the filter results', () => drawResults({ loadFailedRF: true })],
    [
      'the filter results, searching words',
      () => drawResults({ loadFailedRF: true, rolUserRF: '2' }),
    ],
  ])("%s: the retry state in the grid's place, not the empty line", async (_c, draw) => {
    const props = await draw();
    // `getByText` throws when the text is absent or appears twice, so the call is a check in
    // itself.
    screen.getByText(LOAD_FAILED_TEXT);
    // The list is empty and not loading, which would otherwise bring up the "no results" line and
    // pass a failure off as a search without matches.
    expect(screen.queryByText(NO_RESULTS)).toBeNull();
    expect(screen.queryByText(SEARCHING)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(props.retryLoad).toHaveBeenCalledTimes(1);
  });
});
