/*
 * Checks the talent search in a browser on demo data, once by word as a footballer and once by
 * filters as a recruiter. Each search is also put to the service's API through listOf, and the
 * tiles on screen must match that answer, so no demo player is written into the tests. The
 * footballer uses the journey's own page; the recruiter gets a separate browser context. Both
 * tests open a result in the viewer and return, to see that the search survived behind it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { callApi, openJourney, phoneContext, type Journey } from '../harness.js';
import { shownTiles, slide, swipe, tile as tileOf, tileText, waitInView } from './feedPage.js';
import {
  demoPassword,
  logIn,
  openSignedIn,
  type FeedPublication,
  type Member,
} from './feedSetup.js';
import { button, field, settled, splashWait, tab } from './onboarding.js';

const NO_RESULTS = 'No se encontraron resultados';
/**
 * A query with every filter blank. A test fills one in by replacing "key=" with "key=value", which
 * works because each full key occurs once; a shorter piece such as "position=" would hit the
 * general position first.
 */
const FILTER_KEYS =
  'general_position=&specific_position=&foot=&gender=&nationality=&country=' +
  '&height_start=&height_end=&age_start=&age_end=';

/** The tile of a publication. */
const tile = (page: Page, publication: FeedPublication) => tileOf(page, publication.description);

/** The descriptions as the tiles show them. */
const descriptions = (list: FeedPublication[]) => list.map((p) => tileText(p.description)).sort();

/**
 * Returns the first page only. The query is appended as it stands, so the caller must encode
 * accented words.
 */
async function listOf(journey: Journey, member: Member, query: string) {
  const reply = await callApi(journey.service, `/publications/apiPublication?page=1&${query}`, {
    token: member.token,
  });
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
  return (reply.body as { results: FeedPublication[] }).results;
}

/** Opens the picker of the field whose label begins with `label` and taps the row `row`. */
async function pick(page: Page, label: string, row: string) {
  await page
    .getByRole('button', { name: new RegExp(`^${label}: `) })
    .filter({ visible: true })
    .tap();
  // The row is tapped once it has settled, and the function returns only after it is gone, so the
  // next tap cannot land on a picker that is still closing.
  const choice = button(page, row);
  await settled(choice);
  await choice.tap();
  await choice.waitFor({ state: 'hidden' });
}

/** No player is made for a grid: its tiles are still pictures. */
async function gridVideos(page: Page): Promise<number> {
  // Counts at once without waiting, so call it after a tile has appeared; on a grid not yet drawn,
  // zero would prove nothing.
  return page.locator('[data-testid="publication-grid"] video').count();
}

describe('talent search on the demo data', () => {
  let journey: Journey;
  let lucia: Member;
  let andres: Member;

  before(async () => {
    journey = await openJourney('search', { seedDemo: true });
    lucia = await logIn(journey.service, 'lucia@demo.zavro.app', demoPassword);
    andres = await logIn(journey.service, 'andres@demo.zavro.app', demoPassword);
  });
  after(() => journey?.close());

  test('a footballer taps a suggested word, searches an accented one and pages the viewer', async () => {
    const { page, shot, service } = journey;
    await openSignedIn(page, service, lucia);
    await tab(page, 'Home', true).waitFor({ timeout: splashWait });
    await tab(page, 'Buscar').tap();

    const keepers = await listOf(journey, lucia, 'search=Portero');
    assert.ok(keepers.length > 0, 'the demo has goalkeepers');
    // One tap on the suggestion both fills the field and runs the search, with no press of
    // "Buscar".
    await button(page, 'Portero').tap();
    await tile(page, keepers[0]).waitFor();
    assert.equal(await field(page, 'Buscar').inputValue(), 'Portero');
    // The wait for the first tile comes before this reading, so the grid is not read while still
    // empty.
    assert.deepEqual(await shownTiles(page), descriptions(keepers));
    await shot(page, 'suggested-word');

    // Typed in lower case with its accent; the author's name is "Ríos".
    const found = await listOf(journey, lucia, `search=${encodeURIComponent('ríos')}`);
    // The viewer is swiped from the first result to the second, so a single match would not do.
    assert.ok(found.length >= 2, 'two publications to page through');
    await field(page, 'Buscar').fill('ríos');
    await button(page, 'Buscar').tap();
    await tile(page, found[0]).waitFor();
    assert.deepEqual(await shownTiles(page), descriptions(found));
    assert.equal(await gridVideos(page), 0);
    await shot(page, 'accented-word');

    await tile(page, found[0]).tap();
    await waitInView(slide(page, found[0].description));
    await swipe(page);
    // The viewer has to follow the order in which the service lists the results.
    await waitInView(slide(page, found[1].description));
    await shot(page, 'viewer-paged');

    // The search keeps its word and results behind the viewer.
    await button(page, 'Volver').tap();
    await tile(page, found[1]).waitFor();
    assert.equal(await field(page, 'Buscar').inputValue(), 'ríos');
    assert.deepEqual(journey.pageErrors, []);
  });

  test('an activated recruiter filters by position and age, opens a result, then finds nothing', async () => {
    const { shot, service } = journey;
    const browser = journey.page.context().browser();
    // Playwright gives null here for a persistent context; the assertion rules that out and
    // narrows the type.
    assert.ok(browser);
    // A context has its own storage, so signing in as the recruiter leaves the footballer's
    // session alone.
    const page = await (await phoneContext(browser, service.url)).newPage();
    const errors: string[] = [];
    // Attached before the app is opened, so errors thrown while it loads are caught too.
    page.on('pageerror', (error) => errors.push(error.message));
    await openSignedIn(page, service, andres);
    await tab(page, 'Home', true).waitFor({ timeout: splashWait });
    await tab(page, 'Buscar').tap();
    await button(page, 'Buscar talentos').waitFor();

    // The general position has to be picked first, because changing it resets the specific one, as
    // the end of this test shows.
    await pick(page, 'Posición General', 'Delantero');
    await pick(page, 'Posición Especifica', 'Delantero centro');
    await pick(page, 'Edad, desde', '20 año(s)');
    await pick(page, 'Edad, hasta', '25 año(s)');
    await shot(page, 'filters-chosen');

    // The form shows names but the filter takes ids, so both ids are looked up by the names picked
    // above.
    const types = await callApi(service, '/profiles/apiTypePosition', { token: andres.token });
    const forward = (types.body as { id: number; name: string }[]).find(
      (t) => t.name === 'Delantero',
    );
    const positions = await callApi(service, `/profiles/apiPosition/${forward?.id}`, {
      token: andres.token,
    });
    const striker = (positions.body as { id: number; name: string }[]).find(
      (p) => p.name === 'Delantero centro',
    );
    // With ids 4 and 9, for example, the query starts
    // "general_position=4&specific_position=9&foot=" and ends "age_start=20&age_end=25", the other
    // filters staying blank.
    const expected = await listOf(
      journey,
      andres,
      FILTER_KEYS.replace('general_position=', `general_position=${forward?.id}`)
        .replace('specific_position=', `specific_position=${striker?.id}`)
        .replace('age_start=', 'age_start=20')
        .replace('age_end=', 'age_end=25'),
    );
    // Guards the uses of expected[0] below and keeps two empty lists from passing as a match.
    assert.ok(expected.length > 0, 'the demo has a striker of 20 to 25');

    await button(page, 'Buscar talentos').tap();
    await page.getByText('Resultados de la búsqueda', { exact: true }).waitFor();
    await tile(page, expected[0]).waitFor();
    assert.deepEqual(await shownTiles(page), descriptions(expected));
    assert.equal(await gridVideos(page), 0);
    await shot(page, 'filter-results');

    await tile(page, expected[0]).tap();
    await waitInView(slide(page, expected[0].description));
    await shot(page, 'result-in-viewer');
    await button(page, 'Volver').tap();
    await tile(page, expected[0]).waitFor();

    // Back on the form, its choices kept: a goalkeeper of 30 to 35 is in no demo profile.
    await button(page, 'Filtros').tap();
    // The button's name carries the chosen value, so finding it shows that the form kept the age.
    await page.getByRole('button', { name: 'Edad, desde: 20 año(s)' }).waitFor();
    await pick(page, 'Posición General', 'Portero');
    // A striker's position does not belong to a goalkeeper, so the field must be back at its
    // placeholder before the search runs.
    await page.getByRole('button', { name: 'Posición Especifica: Seleccione' }).waitFor();
    await pick(page, 'Edad, desde', '30 año(s)');
    await pick(page, 'Edad, hasta', '35 año(s)');
    await button(page, 'Buscar talentos').tap();
    await page.getByText(NO_RESULTS, { exact: true }).filter({ visible: true }).waitFor();
    // The message alone is not enough: tiles of the earlier search must be gone as well.
    assert.deepEqual(await shownTiles(page), []);
    await shot(page, 'no-match');
    assert.deepEqual(errors, []);
  });
});
