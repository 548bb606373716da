/*
 * Drives the filter form's screen object directly, with no rendering, against fake services whose
 * replies are keyed by method and path. A screen is built with default catalogue replies, mounted,
 * and then worked through the sheet as a member's taps would. Replies that are held stay pending
 * until released, which lets a test fix the order in which they arrive and look at the state in
 * between. The cases cover the catalogue lists, the pickers and what they hand to the results, the
 * position type with its dependent list, and the kept filters.
 */
import { asyncSendApis } from '../../net/asyncSendApis';
import type { CatalogueItem } from '../../net/catalogues';
import {
  fakeScreenServices,
  held,
  ok,
  refused,
  settle,
  TOKEN,
  type Answers,
} from '../../testing/feedFakes';
import { keptFilter, UNCHOSEN_CRITERIA } from '../../testing/searchFakes';
import { shown } from '../../testing/shownScreen';
import { FiltersScreen, Picker, type FiltersState, type PickerCode } from './FiltersScreen';

// Jest's transform hoists this above the imports, so the modules under test load with the mocked
// sender.
jest.mock('../../net/asyncSendApis');
const send = jest.mocked(asyncSendApis);

const COUNTRIES = 'GET /locations/apiCountry';
const GENDERS = 'GET /profiles/apiGender';
const TYPES = 'GET /profiles/apiTypePosition';
const FEET = 'GET /profiles/apiFoot';
/**
 * Each position type has its own path, so one type's reply can be held or refused without touching
 * the others.
 */
const positionsOf = (type: number) => `GET /profiles/apiPosition/${type}`;

/**
 * Ids count from 1 in the order of the names, so row 1 of the countries is Chile with id 2.
 */
const items = (...names: string[]): CatalogueItem[] =>
  names.map((name, i) => ({ id: i + 1, name }));
const countries = items('Argentina', 'Chile', 'España');
const types = items('Portero', 'Defensa', 'Delantero');
/**
 * Keyed by the type's id. Under type 3 the only item sits in row 0 but has id 12, so storing 12
 * proves the id comes from the item and not from its place.
 */
const positionsByType: Record<number, CatalogueItem[]> = {
  1: [{ id: 1, name: 'Portero', image: '/media/positions/1.png' }],
  2: [{ id: 2, name: 'Defensa central', image: '/media/positions/2.png' }],
  3: [{ id: 12, name: 'Delantero centro', image: '/media/positions/12.png' }],
};

/**
 * The caller's answers are spread last: a key given there replaces the default reply, and the
 * other defaults stay.
 */
function setUp(answers: Answers = {}) {
  const { services, ...fakes } = fakeScreenServices(send, {
    [COUNTRIES]: ok(countries),
    [GENDERS]: ok(items('Masculino', 'Femenino')),
    [TYPES]: ok(types),
    [FEET]: ok(items('Derecho', 'Izquierdo', 'Ambidiestro')),
    ...Object.fromEntries(
      Object.entries(positionsByType).map(([t, l]) => [positionsOf(+t), ok(l)]),
    ),
    ...answers,
  });
  return { screen: new FiltersScreen(services), ...fakes };
}

const mounted = (answers?: Answers) => shown(setUp(answers), 'mount');

/** Taps row `row` (from 0) of picker `code`, as the member does: open the sheet, then the row. */
async function choose(screen: FiltersScreen, code: PickerCode, row: number) {
  // This flips the sheet's flag, so the sheet must be closed when `choose` is called; on an open
  // one it would hide it.
  screen.handlePressVisibleBottom(code);
  screen.rowsOf(code)[row].onPress();
  // A position type is stored only when its list is back, so the reply must land before the caller
  // looks at the state.
  await settle();
}

/**
 * Kept in a variable so that a test can read which tags were logged.
 */
let consoleLog: jest.SpyInstance;
beforeEach(() => {
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('FiltersScreen catalogues', () => {
  it('asks for the four lists side by side, with the token, and fills each picker', async () => {
    // All four replies are held, so the four keys can be seen only if no request waits for
    // another's answer.
    const lists = [
      held(ok(countries)),
      held(ok(items('Masculino'))),
      held(ok(types)),
      held(ok(items('Derecho'))),
    ];
    const env = setUp({
      [COUNTRIES]: lists[0].answer,
      [GENDERS]: lists[1].answer,
      [TYPES]: lists[2].answer,
      [FEET]: lists[3].answer,
    });
    env.screen.onMount();
    await settle();
    expect(env.service.keys().sort()).toEqual([COUNTRIES, FEET, GENDERS, TYPES].sort());
    expect(env.service.sent.every((r) => r.options.token === TOKEN)).toBe(true);
    // Released last first: each list must land in its own field, whatever the order of arrival.
    lists.reverse().forEach((list) => list.release());
    await settle();
    expect(env.screen.state).toMatchObject({
      dataCountryF: countries,
      dataGenderF: items('Masculino'),
      dataPositionF: types,
      dataFootF: items('Derecho'),
      dataPositionEspF: [],
    });
  });

  // Either way the screen gets no list and the field keeps its initial empty array. Only the
  // logged tag tells a refusal from a thrown error.
  it.each([
    ['refused', refused([]), 'ErrorData ==> '],
    ['failing', new Error('offline'), 'CatchError ==> '],
  ])('leaves a picker empty, silently, when its list is %s', async (_case, answer, tag) => {
    const env = await mounted({ [GENDERS]: answer });
    expect(env.screen.state.dataGenderF).toEqual([]);
    expect(env.screen.state.dataCountryF).toEqual(countries);
    // Exactly one log: the three lists that did arrive print nothing.
    expect(consoleLog.mock.calls.map((call) => call[0])).toEqual([tag]);
  });

  it('opens an empty panel for an empty list; closing it leaves the field unchanged', async () => {
    const env = await mounted({ [FEET]: ok([]) });
    env.screen.handlePressVisibleBottom(Picker.foot);
    expect(env.screen.state).toMatchObject({ visibleBottonF: true, validatorModalF: Picker.foot });
    expect(env.screen.rowsOf(Picker.foot)).toEqual([]);
    // Null goes through the same flip as a code, so it closes the sheet here because the sheet is
    // open.
    env.screen.handlePressVisibleBottom(null);
    expect(env.screen.state).toMatchObject({
      visibleBottonF: false,
      validatorModalF: null,
      idfootF: null,
      footF: null,
    });
  });
});

describe('FiltersScreen pickers', () => {
  // Rows count from 0. Ages start at 12, so row 23 is 12 + 23 = 35; heights start at 150 in steps
  // of 5, so row 10 is 150 + 50 = 200. Country and nationality share one list, so each of their
  // cases also checks that the other's id stays null.
  it.each<[string, PickerCode, number, Partial<FiltersState>]>([
    ['foot', Picker.foot, 2, { idfootF: 3, footF: 'Ambidiestro' }],
    ['gender', Picker.gender, 1, { idGenderF: 2, genderF: 'Femenino' }],
    ['country', Picker.country, 1, { idcountryF: 2, countryF: 'Chile', idnationalityF: null }],
    [
      'nationality',
      Picker.nationality,
      2,
      { idnationalityF: 3, nationalityF: 'España', idcountryF: null },
    ],
    ['lowest age', Picker.ageSince, 0, { ageSinceF: 12 }],
    ['highest age', Picker.ageUntil, 23, { ageUntilF: 35 }],
    ['lowest height', Picker.heightSince, 0, { heigthSinceF: 150 }],
    ['highest height', Picker.heightUntil, 10, { heigthUntilF: 200 }],
  ])('the %s picker stores its row and closes the sheet', async (_case, code, row, stored) => {
    const env = await mounted();
    await choose(env.screen, code, row);
    expect(env.screen.state).toMatchObject({ ...stored, visibleBottonF: false });
  });

  // Ages run from 12 to 35 in 24 rows and heights from 150 to 200 in 11. Both ends of a range
  // offer the full list.
  it.each<[PickerCode, string[]]>([
    [Picker.ageSince, Array.from({ length: 24 }, (_, i) => `${12 + i} año(s)`)],
    [Picker.ageUntil, Array.from({ length: 24 }, (_, i) => `${12 + i} año(s)`)],
    [Picker.heightSince, Array.from({ length: 11 }, (_, i) => `${150 + 5 * i} cm`)],
    [Picker.heightUntil, Array.from({ length: 11 }, (_, i) => `${150 + 5 * i} cm`)],
    [Picker.country, ['Argentina', 'Chile', 'España']],
    [Picker.nationality, ['Argentina', 'Chile', 'España']],
  ])('picker %d offers exactly its fixed or catalogue rows', async (code, labels) => {
    const env = await mounted();
    expect(env.screen.rowsOf(code).map((row) => row.label)).toEqual(labels);
  });

  it('hands the results type 2 and every criterion null when nothing was chosen', async () => {
    const env = await mounted();
    env.screen.handlePressResultFilter();
    expect(env.navigation.navigate).toHaveBeenCalledWith('ResultFilter', {
      type: 2,
      ...UNCHOSEN_CRITERIA,
    });
  });

  it('hands on reversed and one-sided ranges as chosen, with ids and no labels', async () => {
    const env = await mounted();
    await choose(env.screen, Picker.ageSince, 18); // 30
    await choose(env.screen, Picker.ageUntil, 2); // 14
    await choose(env.screen, Picker.heightUntil, 4); // 170
    await choose(env.screen, Picker.country, 0);
    // The form neither swaps nor rejects 30 to 14, and the end left unchosen goes on as null, not
    // as the first height of the list.
    env.screen.handlePressResultFilter();
    expect(env.navigation.navigate).toHaveBeenCalledWith(
      'ResultFilter',
      expect.objectContaining({
        ageSince: 30,
        ageUntil: 14,
        heigthSince: null,
        heigthUntil: 170,
        idcountry: 1,
        idnationality: null,
      }),
    );
  });

  it('goes back to Home', () => {
    const env = setUp();
    env.screen.handlePressBack();
    expect(env.navigation.navigate).toHaveBeenCalledWith('Home');
  });
});

describe('FiltersScreen general position', () => {
  it('keeps the sheet on the types until the positions are back, then stores and closes', async () => {
    // Held so that the state between the tap and the reply can be checked.
    const reply = held(ok(positionsByType[3]));
    const env = await mounted({ [positionsOf(3)]: reply.answer });
    env.screen.handlePressVisibleBottom(Picker.position);
    env.screen.rowsOf(Picker.position)[2].onPress();
    await settle();
    expect(env.service.keys()).toContain(positionsOf(3));
    // The request is out but nothing is stored yet. Storing the type now would show it beside a
    // list of specific positions that is not its own.
    expect(env.screen.state).toMatchObject({
      visibleBottonF: true,
      validatorModalF: Picker.position,
      positionF: null,
    });
    reply.release();
    await settle();
    // Type, list, cleared specific position and closed sheet all come from one state change after
    // the reply.
    expect(env.screen.state).toMatchObject({
      idPositionF: 3,
      positionF: 'Delantero',
      idPositionEspecificF: null,
      positionEspecificF: null,
      dataPositionEspF: positionsByType[3],
      visibleBottonF: false,
    });
  });

  it('clears the specific position and reloads its list when the same type is picked again', async () => {
    const env = await mounted();
    await choose(env.screen, Picker.position, 2);
    await choose(env.screen, Picker.specificPosition, 0);
    expect(env.screen.state).toMatchObject({
      idPositionEspecificF: 12,
      positionEspecificF: 'Delantero centro',
    });
    // Picking the stored type again is not skipped: the list is asked for a second time and
    // position 12 is dropped, although the new list still holds it.
    await choose(env.screen, Picker.position, 2);
    expect(env.service.keys().filter((key) => key === positionsOf(3))).toHaveLength(2);
    expect(env.screen.state).toMatchObject({
      idPositionF: 3,
      idPositionEspecificF: null,
      positionEspecificF: null,
    });
  });

  // Replies answered in the order given: the last tap's type and list are kept either way.
  it.each([
    ['in the order asked', [1, 2, 3]],
    ['in reverse', [3, 2, 1]],
    ['the last first, then the others', [3, 1, 2]],
  ])('quick taps on three types answered %s end on the last type', async (_case, order) => {
    const replies = [1, 2, 3].map((type) => held(ok(positionsByType[type])));
    const env = await mounted({
      [positionsOf(1)]: replies[0].answer,
      [positionsOf(2)]: replies[1].answer,
      [positionsOf(3)]: replies[2].answer,
    });
    env.screen.handlePressVisibleBottom(Picker.position);
    const rows = env.screen.rowsOf(Picker.position);
    // The three taps are counted before any reply can arrive, so only the third still matches the
    // counter when its list comes back.
    rows.forEach((row) => row.onPress());
    await settle();
    // With 1, 2, 3 the inner checks run twice, after the first two replies. With the other two
    // orders type 3 is stored at once, and the final check shows that the late replies changed
    // nothing.
    for (const type of order) {
      replies[type - 1].release();
      await settle();
      // Until the last tap's reply, the sheet waits and nothing is stored.
      if (env.screen.state.positionF === null) {
        expect(env.screen.state.visibleBottonF).toBe(true);
        expect(env.screen.state.dataPositionEspF).toEqual([]);
      }
    }
    expect(env.screen.state).toMatchObject({
      idPositionF: 3,
      positionF: 'Delantero',
      dataPositionEspF: positionsByType[3],
      visibleBottonF: false,
    });
  });

  it.each([
    ['refused', refused([])],
    ['failing', new Error('offline')],
  ])('stores the type with no positions to pick when its list is %s', async (_case, answer) => {
    const env = await mounted({ [positionsOf(2)]: answer });
    // Type 3 and its position 12 are stored first, so the empty fields at the end prove that the
    // failed list of type 2 cleared them. Without this they would have been empty all along.
    await choose(env.screen, Picker.position, 2);
    await choose(env.screen, Picker.specificPosition, 0);
    await choose(env.screen, Picker.position, 1);
    expect(env.screen.state).toMatchObject({
      idPositionF: 2,
      positionF: 'Defensa',
      idPositionEspecificF: null,
      positionEspecificF: null,
      dataPositionEspF: [],
      visibleBottonF: false,
    });
  });

  it('leaves another picker open when the positions come back after the sheet changed', async () => {
    const reply = held(ok(positionsByType[1]));
    const env = await mounted({ [positionsOf(1)]: reply.answer });
    env.screen.handlePressVisibleBottom(Picker.position);
    env.screen.rowsOf(Picker.position)[0].onPress();
    await settle();
    // Closing first matters: asking for the foot picker while the sheet is open would flip the
    // flag and hide it.
    env.screen.handlePressVisibleBottom(null);
    env.screen.handlePressVisibleBottom(Picker.foot);
    // The reply now finds the foot picker showing, so it stores the type and leaves the sheet's
    // flag alone.
    reply.release();
    await settle();
    expect(env.screen.state).toMatchObject({
      positionF: 'Portero',
      visibleBottonF: true,
      validatorModalF: Picker.foot,
    });
  });
});

describe('FiltersScreen kept filters', () => {
  const SAVED = 'GET /publications/apiSavedSearch';
  const kept = keptFilter;

  it('reads them at each visit and runs one with its values, leaving the form as it was', async () => {
    const env = await mounted({
      [SAVED]: ok([kept(5, 'Zurdos', { foot: 2, age_end: 20, general_position: 3 })]),
    });
    // A choice in the form that must neither travel with the kept filter nor be changed by it.
    await choose(env.screen, Picker.gender, 0);
    // Kept filters are read on focus, not on mount, so the list is still empty before this call.
    env.screen.onFocus();
    await settle();
    expect(env.screen.state.dataSavedF.map((s) => s.name)).toEqual(['Zurdos']);
    env.screen.handlePressSavedSearch(5);
    // The service's names turn into route names: foot 2 becomes `idfoot`, age_end 20 becomes
    // `ageUntil` and general_position 3 becomes `idPosition`. The gender picked in the form is not
    // among them.
    expect(env.navigation.navigate).toHaveBeenCalledWith('ResultFilter', {
      ...UNCHOSEN_CRITERIA,
      type: 2,
      idfoot: 2,
      ageUntil: 20,
      idPosition: 3,
    });
    expect(env.screen.state.genderF).toBe('Masculino');
  });

  it('removes one only once the service has', async () => {
    const env = await mounted({
      [SAVED]: ok([kept(5, 'Zurdos'), kept(4, 'Porteros')]),
      'DELETE /publications/apiSavedSearch/5': refused({}),
      'DELETE /publications/apiSavedSearch/4': ok({ id: 4 }),
    });
    env.screen.onFocus();
    await settle();
    // The refusal leaves 5 in the list, and the confirmed deletion then filters out 4, so [5, 4]
    // ends as [5].
    await env.screen.handlePressDeleteSaved(5);
    await env.screen.handlePressDeleteSaved(4);
    expect(env.screen.state.dataSavedF.map((s) => s.id)).toEqual([5]);
  });
});
