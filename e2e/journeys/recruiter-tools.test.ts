/*
 * Drives the app in a browser against a service filled with demo data and checks what a recruiter
 * meets there: player facts, the review of a new account, and kept filters. The players to expect
 * come from the service's own API through filterResults, and the tests then look for them on
 * screen. The tests share one journey; the first runs on its page, and the later ones open a phone
 * each. The first and third sign in as the same demo recruiter, while the second registers its
 * own. Screens passed to look are captured and must also come through an axe audit with no
 * findings.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Page } from 'playwright-core';
import { callApi, openJourney, runAdmin, type Journey } from '../harness.js';
import { audit } from './axe.js';
import { filePart, sendForm } from './console.js';
import { badge, slide, tile as tileOf, waitInView } from './feedPage.js';
import {
  demoPassword,
  logIn,
  openSignedIn,
  publish,
  signUpFootballer,
  type FeedPublication,
  type Member,
} from './feedSetup.js';
import { button, splashWait, tab } from './onboarding.js';
import { pick } from './searchPage.js';

// New publications meet the kept filters every second here, not every ten minutes.
process.env.SAVED_SEARCH_SECONDS = '1';

/**
 * Matched exactly and in full, so it has to equal the app's wording down to the final full stop.
 */
const IN_REVIEW =
  'Tu cuenta está en revisión. Te avisaremos cuando puedas escribir a los jugadores.';

/**
 * Position and country may be null, and the first test then leaves that part out of the text it
 * expects.
 */
interface Result extends FeedPublication {
  author_age: number | null;
  author_position: string | null;
  author_country: string | null;
}

/**
 * The query names these keys in this order whether or not a test gives them a value.
 */
const FILTER_KEYS = [
  'general_position',
  'specific_position',
  'foot',
  'gender',
  'nationality',
  'country',
  'height_start',
  'height_end',
  'age_start',
  'age_end',
];

/**
 * Asks the service for the first page of matches. Keys without a value go out blank: { age_start:
 * 18, age_end: 23 } ends the query in "age_start=18&age_end=23" and leaves the eight before it
 * empty. Because of ??, a value of 0 would still be sent as 0.
 */
async function filterResults(journey: Journey, member: Member, values: Record<string, number>) {
  const query = FILTER_KEYS.map((key) => `${key}=${values[key] ?? ''}`).join('&');
  const reply = await callApi(journey.service, `/publications/apiPublication?page=1&${query}`, {
    token: member.token,
  });
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
  return (reply.body as { results: Result[] }).results;
}

/**
 * Exact matching keeps a short label from matching inside longer text, and the visibility filter
 * drops copies that are in the document but not displayed.
 */
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** Back through the stack's screens until the tab bar shows again (deeper screens have none). */
async function backToTabs(page: Page) {
  // isVisible answers at once without waiting, so the pause after each tap gives the screen time
  // to change before the next look.
  for (let step = 0; step < 6; step++) {
    if (await tab(page, 'Home').isVisible()) return;
    await button(page, 'Volver').first().tap();
    await sleep(300);
  }
  // After six taps without a tab bar, this wait fails the test instead of letting it go on from
  // the wrong screen.
  await tab(page, 'Home').waitFor();
}

/**
 * Leading characters that are not letters, digits or underscores may come before the label, such
 * as an icon's glyph. Digits are not allowed there, so a counter reading "3 Siguiendo" is not
 * taken for the follow button.
 */
const followButton = (page: Page, label: 'Seguir' | 'Siguiendo') =>
  page.getByRole('button', { name: new RegExp(`^\\W*${label}$`) }).filter({ visible: true });

describe("recruiters' tools on the demo data", () => {
  let journey: Journey;
  let andres: Member;

  before(async () => {
    journey = await openJourney('recruiter-tools', { seedDemo: true });
    andres = await logIn(journey.service, 'andres@demo.zavro.app', demoPassword);
  });
  // If openJourney failed, journey is still undefined; the optional call keeps that first error
  // from being joined by a second one.
  after(() => journey?.close());

  /** A screenshot of the screen in front, which axe must find nothing wrong with. */
  const look = async (page: Page, name: string) => {
    // The picture is taken before the audit, so a screen that fails it still leaves a screenshot.
    await journey.shot(page, name);
    assert.deepEqual(await audit(page, name), []);
  };

  test('a recruiter reads a player\'s facts on the results and the profile, follows and finds the player under "Siguiendo"', async () => {
    const { page, service } = journey;
    // The same ages are picked in the form below, so this player must be among the results on
    // screen.
    const [youngest] = await filterResults(journey, andres, { age_start: 18, age_end: 23 });
    assert.ok(youngest, 'the demo has a player of 18 to 23');
    const name = `${youngest.first_name} ${youngest.last_name}`;
    // Builds the line of facts as a tile shows it. Age 21 with no position and the country Perú
    // gives "21 años · Perú", with no stray separator.
    const line = [`${youngest.author_age} años`, youngest.author_position, youngest.author_country]
      .filter((part) => part !== null)
      .join(' · ');

    await openSignedIn(page, service, andres);
    await tab(page, 'Home', true).waitFor({ timeout: splashWait });
    await tab(page, 'Buscar').tap();
    await pick(page, 'Edad, desde', '18 año(s)');
    await pick(page, 'Edad, hasta', '23 año(s)');
    await button(page, 'Buscar talentos').tap();
    const tile = tileOf(page, youngest.description).first();
    await tile.waitFor();
    await visibleText(page, line).first().waitFor();
    // count does not wait; it relies on the facts line having just appeared with the tile.
    assert.ok((await visibleText(page, name).count()) > 0, 'the name under the tile');
    await look(page, 'facts-on-tiles');

    await tile.tap();
    const onScreen = slide(page, youngest.description);
    await waitInView(onScreen);
    await badge(onScreen, 'Perfil del autor').tap();
    const facts = page.getByLabel('Datos del jugador').filter({ visible: true });
    await facts.waitFor();
    await facts.getByText(`${youngest.author_age} años`, { exact: true }).waitFor();
    // A player without a position has no such text to wait for.
    if (youngest.author_position !== null) {
      await facts.getByText(youngest.author_position, { exact: true }).waitFor();
    }
    await look(page, 'facts-on-profile');

    // The button is tapped only while it still offers to follow, so the step ends in "Siguiendo"
    // from either starting state.
    if ((await followButton(page, 'Seguir').count()) > 0) {
      await followButton(page, 'Seguir').tap();
    }
    await followButton(page, 'Siguiendo').waitFor();

    // The author's profile lies above the tabs, so the stack has to be left before "Perfil" can be
    // tapped.
    await backToTabs(page);
    await tab(page, 'Perfil').tap();
    // The counter over "Siguiendo" opens the list.
    await page
      .getByRole('button', { name: /^\d+\s*Siguiendo$/ })
      .filter({ visible: true })
      .tap();
    await visibleText(page, 'Siguiendo').first().waitFor();
    // A row reads the name, then the position.
    const row = page
      .getByRole('button', { name: new RegExp(`^${name}`) })
      .filter({ visible: true });
    // The row appearing under the player's name proves that the follow reached the list.
    await row.waitFor();
    await look(page, 'following-list');
    await row.tap();
    await page.getByLabel('Datos del jugador').filter({ visible: true }).waitFor();
    await visibleText(page, name).first().waitFor();
    assert.deepEqual(journey.pageErrors, []);
  });

  test('a new recruiter is told the account is in review until staff activate it, and then by a notification', async () => {
    const { service } = journey;
    const password = 'ojo-de-halcon-9';
    const email = 'nora@example.com';
    const registered = await callApi(service, '/rest-auth/registration/', {
      method: 'POST',
      body: {
        email,
        first_name: 'Nora',
        last_name: 'Vidal',
        password1: password,
        password2: password,
        group: 3,
      },
    });
    assert.equal(registered.status, 201);
    const { key } = registered.body as { key: string };
    // One generated picture serves as both files the form asks for.
    const picture = await filePart(await journey.picture('papers.png', 'gray'));
    await sendForm(service, '/profiles/apiProfileHeadhunter', key, {
      file_document: picture,
      file_reference: picture,
      document: '778899',
      type_document: '1',
    });
    // Signs in only after the profile has been sent, so the session belongs to a recruiter with
    // papers handed in.
    const nora = await logIn(service, email, password);

    const page = await journey.openPhone();
    await openSignedIn(page, service, nora);
    await tab(page, 'Home', true).waitFor({ timeout: splashWait });
    await visibleText(page, IN_REVIEW).waitFor();
    await look(page, 'in-review');

    // Activation happens on the service while the app stays open, so the app has to pick up the
    // change without being loaded again.
    await runAdmin(service, 'recruiter-activate', email);
    await tab(page, 'Notificaciones').tap();
    await visibleText(
      page,
      'Tu cuenta de reclutador está activada: ya puedes escribir a los jugadores',
    ).waitFor();
    await look(page, 'activated-notice');
    await tab(page, 'Home').tap();
    await tab(page, 'Home', true).waitFor();
    // Waiting for hidden also succeeds when the text was never there; it means something here
    // because the same notice was seen earlier in this test.
    await visibleText(page, IN_REVIEW).waitFor({ state: 'hidden' });
  });

  test('a recruiter keeps a filter, runs it from the form, and hears of a new player it finds', async () => {
    const { service } = journey;
    const page = await journey.openPhone();
    await openSignedIn(page, service, andres);
    await tab(page, 'Home', true).waitFor({ timeout: splashWait });
    await tab(page, 'Buscar').tap();
    await pick(page, 'Edad, desde', '20 año(s)');
    await pick(page, 'Edad, hasta', '24 año(s)');
    await button(page, 'Buscar talentos').tap();
    await page.getByText('Resultados de la búsqueda', { exact: true }).waitFor();
    await button(page, 'Guardar búsqueda').tap();
    await page.getByRole('textbox', { name: 'Nombre de la búsqueda' }).fill('Jóvenes');
    await look(page, 'naming-the-filter');
    await button(page, 'Guardar').tap();
    // The name box closing marks the end of saving, and only then are the recorded dialogs read.
    await page.getByRole('textbox', { name: 'Nombre de la búsqueda' }).waitFor({ state: 'hidden' });
    assert.ok(journey.dialogs.includes('Búsqueda guardada'), journey.dialogs.join(' | '));

    // Back on the form, another age chosen: the kept filter runs with its own.
    await button(page, 'Filtros').tap();
    // The form now asks for 30 to 24, a range no age fits. A tile of a player aged 20 to 24 can
    // therefore only come from the kept filter's own ages.
    await pick(page, 'Edad, desde', '30 año(s)');
    await button(page, 'Buscar: Jóvenes').scrollIntoViewIfNeeded();
    await look(page, 'kept-filters');
    const expected = await filterResults(journey, andres, { age_start: 20, age_end: 24 });
    assert.ok(expected.length > 0, 'the demo has players of 20 to 24');
    await button(page, 'Buscar: Jóvenes').tap();
    await tileOf(page, expected[0].description).first().waitFor();

    // Born on 6 May 2004: between 20 and 24 years old.
    const bruno = await signUpFootballer(service, 'Bruno', 'Paz', '2004-05-06');
    await publish(service, bruno, 'Primer regate de Bruno', 'red');
    // The notification is made in the background some time after publishing, so the service is
    // polled every quarter of a second, for at most about 20 seconds.
    const deadline = Date.now() + 20_000;
    for (;;) {
      const reply = await callApi(service, '/publications/apiNotification?page=1', {
        token: andres.token,
      });
      const { results } = reply.body as { results: { type_notification: number }[] };
      if (results.some((n) => n.type_notification === 10)) break;
      assert.ok(Date.now() < deadline, 'the recruiter was told of the new player in time');
      await sleep(250);
    }
    // The tab is opened only once the service holds the notification, so the screen has it to
    // load.
    await backToTabs(page);
    await tab(page, 'Notificaciones').tap();
    await visibleText(page, 'Hay jugadores nuevos en tus búsquedas guardadas').waitFor();
    // The singular wording depends on Bruno being the one new match for the filter; publishing for
    // another player of that age in this test would change the count.
    await visibleText(page, '1 jugador nuevo coincide con «Jóvenes».').waitFor();
    await look(page, 'new-players-notice');
    // The notice must lead back to where the kept filter can be run again.
    await button(page, 'Ver búsquedas').tap();
    await button(page, 'Buscar: Jóvenes').waitFor();
  });
});
