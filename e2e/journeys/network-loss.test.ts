/*
 * Drives the app in a browser against a seeded service, takes the network away or refuses a
 * request, and checks both the failure state and the recovery. The hooks open one journey and sign
 * in two demo members whose tokens the tests share, while each test opens its own phone and cuts
 * the network only there. Messages and comments really reach the service, so they stay for the
 * tests that follow. Most tests load a screen normally first, because the moment of the cut
 * decides whether code, data or a sent text is what fails.
 */
import assert from 'node:assert/strict';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { callApi, meanColour, openJourney, type Journey } from '../harness.js';
import { badge, slide, waitInView } from './feedPage.js';
import {
  demoPassword,
  logIn,
  openSignedIn,
  type FeedPublication,
  type Member,
} from './feedSetup.js';
import { button, splashWait, tab } from './onboarding.js';

const OFFLINE = 'Sin conexión';
/**
 * Two different failures: this text stands for a screen whose code could not be fetched,
 * LOAD_FAILED for a screen that runs but whose data did not come.
 */
const SCREEN_FAILED = 'No se pudo abrir esta pantalla.';
const LOAD_FAILED = 'No se pudo cargar. Inténtalo de nuevo.';
// The splash's background, #101a11.
const SPLASH = [16, 26, 17];

/**
 * Looks in the page of the journey it is given, so tests on another phone pass a copy of the
 * journey with its page replaced.
 */
const visible = (journey: Journey, text: string) =>
  journey.page.getByText(text, { exact: true }).filter({ visible: true });

describe('a member whose network drops and returns', () => {
  let journey: Journey;
  let andres: Member;
  let lucia: Member;

  before(async () => {
    journey = await openJourney('network-loss', { seedDemo: true });
    andres = await logIn(journey.service, 'andres@demo.zavro.app', demoPassword);
    lucia = await logIn(journey.service, 'lucia@demo.zavro.app', demoPassword);
  });
  // If openJourney fails, journey is still undefined here; the optional call keeps a second error
  // from joining the first.
  after(() => journey?.close());

  /** A first message from `member` to the demo member named `first`, opened from the chats. */
  async function openConversation(member: Member, first: string, text: string) {
    const { service } = journey;
    // Logging in is how the other member's id is found; the message below is addressed by that id.
    const other = await logIn(service, `${first}@demo.zavro.app`, demoPassword);
    const opened = await callApi(service, '/profiles/apiMessage', {
      method: 'POST',
      body: { content: text, user_2: other.id },
      token: member.token,
    });
    assert.ok(opened.status < 300, JSON.stringify(opened.body));
    const page = await journey.openPhone();
    const phone = { ...journey, page };
    await openSignedIn(page, service, member);
    await tab(page, 'Home', true).waitFor({ timeout: splashWait });
    await tab(page, 'Notificaciones').tap();
    const chats = page.getByRole('tab', { name: 'Mensajes' });
    await chats.tap();
    // The argument is the lower-case login name, while the row starts with the displayed one:
    // "mateo" gives /^mateo/i, which matches "Mateo Gómez".
    const name = new RegExp(`^${first}`, 'i');
    // A locator is looked up again at each use, so the returned row still works after the chat
    // list has been reloaded.
    const row = page.getByRole('button', { name }).filter({ visible: true });
    await row.tap();
    await visible(phone, text).waitFor();
    return { page, phone, chats, row, other };
  }

  test('offline, a tab whose code is not loaded yet shows the retry state; online, it loads', async () => {
    const page = await journey.openPhone();
    const phone = { ...journey, page };
    await openSignedIn(page, journey.service, andres);
    await tab(page, 'Home', true).waitFor({ timeout: splashWait });

    // The cut comes after Home has loaded and before the first tap on "Buscar", so that tab's code
    // has to be fetched without a network.
    await page.context().setOffline(true);
    await visible(phone, OFFLINE).waitFor();
    await tab(page, 'Buscar').tap();
    await visible(phone, SCREEN_FAILED).waitFor();
    await button(page, 'Reintentar').waitFor();
    await journey.shot(page, 'tab-offline');
    // The rest of the app goes on: back on Home, and to the failed tab again.
    await button(page, 'Volver').tap();
    await tab(page, 'Home', true).waitFor();
    await tab(page, 'Buscar').tap();
    await visible(phone, SCREEN_FAILED).waitFor();

    // Nothing taps "Reintentar" from here on: the failed tab has to recover by itself when the
    // connection returns.
    await page.context().setOffline(false);
    await visible(phone, OFFLINE).waitFor({ state: 'hidden' });
    await page.getByText('Buscar talentos').filter({ visible: true }).first().waitFor();
    await journey.shot(page, 'tab-online');
    assert.deepEqual(journey.pageErrors, []);
  });

  test('offline on the profile tab: the retry state, then the profile once online', async () => {
    const page = await journey.openPhone();
    const phone = { ...journey, page };
    await openSignedIn(page, journey.service, lucia);
    await tab(page, 'Home', true).waitFor({ timeout: splashWait });
    // The profile's code first, so that what fails is its data.
    await tab(page, 'Perfil').tap();
    await visible(phone, 'Seguidores').waitFor();
    await button(page, 'Volver').tap();
    await tab(page, 'Home', true).waitFor();

    await page.context().setOffline(true);
    await tab(page, 'Perfil').tap();
    await visible(phone, LOAD_FAILED).waitFor();
    await button(page, 'Volver').waitFor();
    await journey.shot(page, 'profile-offline');

    await page.context().setOffline(false);
    await visible(phone, 'Seguidores').waitFor();
    await journey.shot(page, 'profile-online');
  });

  // The first case gives a complete reply with an error status; the second fails the request at
  // once with a time-out error, so no real time-out is waited for.
  for (const [how, refuse] of [
    ['answers 500', { status: 500 }],
    ['does not answer', { abort: 'timedout' }],
  ] as const) {
    test(`the service ${how} on the feed's first page: the retry state, then the feed`, async () => {
      const page = await journey.openPhone();
      const phone = { ...journey, page };
      let refused = 0;
      // The pattern ends at page=1, so other pages of the feed still reach the service.
      await page.route('**/publications/apiPublication?page=1', async (route) => {
        refused += 1;
        if ('abort' in refuse) await route.abort(refuse.abort);
        else await route.fulfill({ status: 500, json: { detail: 'Error interno del servidor.' } });
      });
      await openSignedIn(page, journey.service, lucia);
      await button(page, 'Reintentar').waitFor({ timeout: splashWait + 10_000 });
      await visible(phone, LOAD_FAILED).waitFor();
      // Shows that the route really caught the app's request. It is a lower bound, as the app may
      // ask more than once before it gives up.
      assert.ok(refused >= 1);
      await journey.shot(page, `feed-retry-${refuse.status ?? 'timeout'}`);

      // The network itself never dropped here, so no reconnection can trigger a reload; the button
      // has to do it once the route is gone.
      await page.unroute('**/publications/apiPublication?page=1');
      await button(page, 'Reintentar').tap();
      // Without an exact match the name also finds "Quitar me gusta", so a slide already liked
      // counts as a loaded feed too.
      await page
        .getByRole('button', { name: 'Me gusta' })
        .filter({ visible: true })
        .first()
        .waitFor();
      await journey.shot(page, `feed-after-${refuse.status ?? 'timeout'}`);
    });
  }

  test('a comment sent offline is kept and marked, then sent once on "Publicar"', async () => {
    const page = await journey.openPhone();
    const phone = { ...journey, page };
    const feed = await callApi(journey.service, '/publications/apiPublication?page=1', {
      token: lucia.token,
    });
    // The test never swipes, so this publication must be the slide the feed opens on; otherwise
    // waitInView below times out.
    const first = (feed.body as { results: FeedPublication[] }).results.find(
      (p) => p.link_vimeo !== null,
    );
    assert.ok(first);
    // Asks the service directly, so the final count does not depend on what the app displays.
    const commentsOf = async () => {
      const reply = await callApi(
        journey.service,
        `/publications/apiComment?page=1&publication=${first.id}`,
        { token: lucia.token },
      );
      return (reply.body as { results: { description: string }[] }).results;
    };
    const COMMENT = 'Enviado sin red, llegó una vez';

    await openSignedIn(page, journey.service, lucia);
    const onScreen = slide(page, first.description);
    await waitInView(onScreen, splashWait);
    await badge(onScreen, 'Comentarios').tap();
    const composer = page.getByRole('textbox', { name: 'Hacer comentario' });
    await composer.waitFor();

    await page.context().setOffline(true);
    await composer.fill(COMMENT);
    await button(page, 'Publicar').tap();
    await visible(phone, 'No se envió. Puedes intentarlo de nuevo.').waitFor();
    assert.equal(await composer.inputValue(), COMMENT);
    await journey.shot(page, 'comment-not-sent');

    await page.context().setOffline(false);
    await visible(phone, OFFLINE).waitFor({ state: 'hidden' });
    // The text is not typed again: what gets sent is the draft kept from the failed attempt.
    await button(page, 'Publicar').tap();
    await composer.waitFor({ state: 'detached' });
    const sent = (await commentsOf()).filter((c) => c.description === COMMENT);
    // Zero would mean the comment was lost, two that the offline attempt was also delivered later.
    assert.equal(sent.length, 1);
  });

  test('a chat message sent offline is kept and marked, then sent once on "Enviar"', async () => {
    const { service } = journey;
    const MESSAGE = 'Sin red, pero llega una vez';
    const {
      page,
      phone,
      other: mateo,
    } = await openConversation(lucia, 'mateo', 'Hola, ¿hablamos?');
    const box = page.getByRole('textbox', { name: 'Hacer comentario' }).filter({ visible: true });

    await page.context().setOffline(true);
    await box.fill(MESSAGE);
    await button(page, 'Enviar').tap();
    await visible(phone, 'No se pudo enviar el mensaje. Inténtalo de nuevo.').waitFor();
    assert.equal(await box.inputValue(), MESSAGE);
    await journey.shot(page, 'message-not-sent');

    await page.context().setOffline(false);
    await button(page, 'Enviar').tap();
    await page
      .getByText(MESSAGE)
      .and(page.locator(':not(textarea)'))
      .filter({ visible: true })
      .waitFor();
    assert.equal(await box.inputValue(), '');
    const connection = await callApi(service, `/profiles/apiConnection?user=${mateo.id}`, {
      token: lucia.token,
    });
    const [{ id }] = connection.body as { id: number }[];
    const sent = await callApi(service, `/profiles/apiMessage?connection=${id}&page=1`, {
      token: lucia.token,
    });
    // Counts occurrences in the whole reply whatever its shape: one occurrence splits the text
    // into two pieces, and 2 - 1 = 1.
    const texts = JSON.stringify(sent.body).split(MESSAGE).length - 1;
    assert.equal(texts, 1, JSON.stringify(sent.body));
  });

  test('the chat list asked for offline: the retry state, not "No tienes chats", then the list', async () => {
    const { page, phone, chats, row } = await openConversation(
      andres,
      'valentina',
      'Te vi en el torneo',
    );

    // Back from a conversation the chats load again from page 1: offline, that page fails.
    await page.context().setOffline(true);
    await button(page, 'Volver').tap();
    await chats.tap();
    await visible(phone, LOAD_FAILED).waitFor();
    // count() does not wait, so it comes after the failure text has appeared, when the load has
    // settled.
    assert.equal(await visible(phone, 'No tienes chats').count(), 0);
    await journey.shot(page, 'chats-offline');

    await page.context().setOffline(false);
    await row.waitFor();
    assert.equal(await visible(phone, LOAD_FAILED).count(), 0);
    await journey.shot(page, 'chats-online');
  });

  test('on a slow network the first paint is the splash, not a white page', async () => {
    const page = await journey.openPhone();
    // Playwright's setOffline can only cut the network; slowing it takes the DevTools protocol,
    // which ties this test to Chromium. The limits are 1500 ms of latency and 51,200 bytes per
    // second each way.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 1500,
      downloadThroughput: 50 * 1024,
      uploadThroughput: 50 * 1024,
    });
    // Waits only for the page itself: its scripts are still on their way.
    await page.goto(journey.service.url, { waitUntil: 'commit' });
    await page.locator('#first-paint').waitFor();
    // meanColour reads a file, so the screenshot is written to a scratch directory first.
    const scratch = await mkdtemp(join(tmpdir(), 'zavro-e2e-paint-'));
    const picture = join(scratch, 'first-paint.png');
    await writeFile(picture, await page.screenshot());
    const colour = await meanColour(picture);
    // Each channel may differ by 12, so red may lie from 4 to 28. A white page, at 255, fails on
    // all three, while the brand's lettering has some room to shift the mean.
    assert.ok(
      colour.every((value, i) => Math.abs(value - SPLASH[i]) <= 12),
      `mean colour ${colour.join(',')}`,
    );
    assert.equal(
      await page.evaluate(() => document.querySelector('#first-paint .brand')?.textContent),
      'Zavro',
    );
    await journey.shot(page, 'first-paint');
  });
});
