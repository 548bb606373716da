/*
 * Walks a phone browser through the screens of a visitor, a footballer and a recruiter, and audits
 * each one with axe-core on the way. The `before` hook starts one service with demo data, logs in
 * two members over the API and picks a publication by someone else in the first member's feed.
 * Each walk drives the page to a screen, waits for something that proves it is there and hands it
 * to `check`, which adds to two lists shared by the whole suite. The walks assert nothing about
 * accessibility themselves: the last test judges the collected findings, so it has to run after
 * them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { callApi, openJourney, type Journey } from '../harness.js';
import { audit, type Finding } from './axe.js';
import { badge, slide, swipe, waitInView } from './feedPage.js';
import {
  demoPassword,
  logIn,
  openSignedIn,
  someoneElses,
  type FeedTarget,
  type Member,
} from './feedSetup.js';
import {
  birthDate,
  button,
  field,
  openRegisterMenu,
  settled,
  splashWait,
  tab,
} from './onboarding.js';
import { entry } from './profilePage.js';

/**
 * The conversation walk sends this text through the API and then looks for the same text on the
 * page.
 */
const MESSAGE = 'Hola Lucía, ¿entrenamos el sábado?';

describe('every screen a member reaches, under axe-core', () => {
  let journey: Journey;
  let lucia: Member;
  let andres: Member;
  /** Lucía's feed, with a publication of someone else who writes to her. */
  let feed: FeedTarget;
  // Filled by `check` and read by the last test only, so a bad screen does not cut its walk short
  // and one run reports the findings of all the screens it reached.
  const findings: Finding[] = [];
  // Screen names in the order audited, kept so that an empty `findings` cannot pass when screens
  // were skipped.
  const screensSeen: string[] = [];

  before(async () => {
    journey = await openJourney('accessibility', { seedDemo: true });
    lucia = await logIn(journey.service, 'lucia@demo.zavro.app', demoPassword);
    andres = await logIn(journey.service, 'andres@demo.zavro.app', demoPassword);
    // The condition accepts any publication; what matters here is that its author is another
    // member, whose token later follows and writes to Lucía.
    feed = await someoneElses(journey.service, lucia, () => true);
  });
  // `journey` is still unset when `openJourney` itself failed, hence the optional call.
  after(() => journey?.close());

  /** A new phone signed in as `member`, on Home. */
  async function homeOf(member: Member): Promise<Page> {
    // Each call opens a separate phone with storage of its own, so no walk inherits another's
    // session or open sheets. The phones stay open until `journey.close()`, which takes a last
    // picture of each.
    const page = await journey.openPhone();
    await openSignedIn(page, journey.service, member);
    await tab(page, 'Home', true).waitFor({ timeout: splashWait });
    return page;
  }

  /** Audits the screen in front once it is at rest. */
  async function check(page: Page, screen: string): Promise<void> {
    // The audit reads the page as it is drawn at that moment, so a window still fading would be
    // judged by passing colours. Endless animations such as spinners are let through, or the wait
    // would never finish. `shot` waits in the same way, but only after the audit.
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every(
          (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
        ),
    );
    screensSeen.push(screen);
    findings.push(...(await audit(page, screen)));
    await journey.shot(page, screen);
  }

  test('a visitor: the guest feed, its prompt and sheet, the register menu and its forms', async () => {
    const { page, service } = journey;
    await page.goto(service.url);
    await openRegisterMenu(page);
    await check(page, 'register-menu');
    await button(page, 'Volver').tap();
    await tab(page, 'Home', true).waitFor();
    // Filtering by visibility comes before `first()`, so this is the first button on show and not
    // merely the first in the document, which may be hidden.
    const first = page.getByRole('button', { name: 'Me gusta' }).filter({ visible: true }).first();
    await first.waitFor();
    await check(page, 'guest-feed');
    // A guest's tap on the like button brings up the sign-up prompt, whose "Luego" button shows
    // that it has opened.
    await first.tap();
    await button(page, 'Luego').waitFor();
    await check(page, 'sign-up-prompt');
    await button(page, 'Luego').tap();

    await openRegisterMenu(page);
    await button(page, 'Iniciar sesión con correo').tap();
    await field(page, 'Usuario').waitFor();
    await check(page, 'login');
    await page.getByRole('link', { name: 'Olvide mi contraseña' }).tap();
    await page.getByText('Recupera tu contraseña').filter({ visible: true }).waitFor();
    await check(page, 'password-one');
    // Two steps back: from the password form to the login form, then to the register menu, where
    // "Crear cuenta" is.
    await button(page, 'Volver').tap();
    await button(page, 'Volver').tap();
    await button(page, 'Crear cuenta').tap();
    await field(page, 'Nombres').waitFor();
    await check(page, 'register-footballer');
    await page.getByRole('link', { name: 'Términos y condiciones' }).tap();
    await button(page, 'Aceptar').waitFor();
    await check(page, 'terms-dialog');
    await button(page, 'Aceptar').tap();
    await button(page, 'Soy reclutador').tap();
    await button(page, 'Tipo de documento').waitFor();
    await check(page, 'register-recruiter');
    await button(page, 'Tipo de documento').tap();
    await settled(button(page, 'Pasaporte'));
    await check(page, 'document-kinds');
  });

  test('a footballer: feed, comments, options, search and the viewer', async () => {
    const page = await homeOf(lucia);
    const like = page.getByRole('button', { name: 'Me gusta' }).filter({ visible: true }).first();
    await like.waitFor();
    await check(page, 'home-feed');
    await page.getByRole('button', { name: 'Comentarios' }).filter({ visible: true }).first().tap();
    await settled(field(page, 'Hacer comentario'));
    await check(page, 'comments');
    // Closes the comments, so that the options button of the feed is the next thing tapped.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Opciones' }).filter({ visible: true }).first().tap();
    await settled(page.getByRole('dialog', { name: 'Opciones de la publicación' }));
    await check(page, 'slide-options');
    await page.keyboard.press('Escape');

    await tab(page, 'Buscar').tap();
    await button(page, 'Portero').waitFor();
    await check(page, 'search');
    await button(page, 'Portero').tap();
    const tile = page.getByTestId('publication-grid').getByRole('button').first();
    await tile.waitFor();
    await check(page, 'search-results');
    await tile.tap();
    // The publication found may already carry Lucía's like, and its button then has the other
    // name; either one shows that the viewer is open.
    await page
      .getByRole('button', { name: 'Me gusta' })
      .or(page.getByRole('button', { name: 'Quitar me gusta' }))
      .filter({ visible: true })
      .first()
      .waitFor();
    await check(page, 'viewer');
  });

  test('a footballer: the inbox, the chats and a conversation', async () => {
    const { service } = journey;
    // Lucía is 17: another member writes first to her once she follows him.
    const followed = await callApi(service, '/profiles/apiFollower', {
      method: 'POST',
      body: { user_followed: feed.author.id },
      token: lucia.token,
    });
    assert.equal(followed.status, 201, JSON.stringify(followed.body));
    const sent = await callApi(service, '/profiles/apiMessage', {
      method: 'POST',
      body: { content: MESSAGE, user_2: lucia.id },
      token: feed.author.token,
    });
    assert.equal(sent.status, 201, JSON.stringify(sent.body));
    // And follows her back, so that her notifications list something.
    const back = await callApi(service, '/profiles/apiFollower', {
      method: 'POST',
      body: { user_followed: lucia.id },
      token: feed.author.token,
    });
    assert.equal(back.status, 201, JSON.stringify(back.body));

    // The phone opens only after the follows and the message exist, so its lists can show them
    // from the first load.
    const page = await homeOf(lucia);
    await tab(page, 'Notificaciones').tap();
    await page.getByRole('tab', { name: 'Notificaciones', selected: true }).waitFor();
    await page.getByText('Empezó a seguirte').filter({ visible: true }).first().waitFor();
    await check(page, 'notifications');
    await page.getByRole('tab', { name: 'Mensajes' }).tap();
    // Only the beginning of the button's name is matched, since more text may follow the first
    // name.
    const chat = page
      .getByRole('button', { name: new RegExp(`^${feed.target.first_name}`) })
      .filter({ visible: true });
    await chat.waitFor();
    await check(page, 'chats');
    await chat.tap();
    await page.getByText(MESSAGE).filter({ visible: true }).waitFor();
    await check(page, 'conversation');
  });

  test('a footballer: the own profile, favorites, settings, about and the editor', async () => {
    const page = await homeOf(lucia);
    await tab(page, 'Perfil').tap();
    await entry(page, 'Seguidores').waitFor();
    await check(page, 'profile');
    await button(page, 'Favoritos').tap();
    await entry(page, 'Elementos Guardados').waitFor();
    await check(page, 'favorites');
    await button(page, 'Volver').tap();
    await button(page, 'Ajustes').tap();
    await entry(page, 'Editar Perfil').waitFor();
    await check(page, 'settings');
    await entry(page, 'Acerca de la aplicación').tap();
    await page.getByText('Versión', { exact: false }).filter({ visible: true }).waitFor();
    await check(page, 'about');
    await button(page, 'Volver').tap();
    await entry(page, 'Editar Perfil').tap();
    await birthDate(page).waitFor();
    await check(page, 'editor');
  });

  test("a footballer: another member's profile and the camera", async () => {
    const page = await homeOf(lucia);
    // The feed's first slide has to be in view before the swipe starts, and the target's slide
    // after it, so that the badge tapped belongs to the intended author.
    await waitInView(slide(page, feed.first.description));
    await swipe(page, feed.index);
    const onScreen = slide(page, feed.target.description);
    await waitInView(onScreen);
    await badge(onScreen, 'Perfil del autor').tap();
    await entry(page, `${feed.target.first_name} ${feed.target.last_name}`).waitFor();
    await check(page, 'other-profile');
    await button(page, 'Volver').tap();
    await tab(page, 'Crear').tap();
    // The recording screen can open without a real camera: `phoneContext` grants the permissions
    // and `launchBrowser` supplies fake devices.
    await button(page, 'Grabar').waitFor();
    await check(page, 'recording');
  });

  test('a recruiter: the filter form and its results', async () => {
    const page = await homeOf(andres);
    await tab(page, 'Buscar').tap();
    await button(page, 'Buscar talentos').waitFor();
    await check(page, 'filters');
    await page.getByRole('button', { name: 'Posición General: Seleccione' }).tap();
    await settled(button(page, 'Delantero'));
    await check(page, 'filter-picker');
    await button(page, 'Delantero').tap();
    await button(page, 'Buscar talentos').tap();
    await page.getByRole('heading', { name: 'Resultados de la búsqueda' }).waitFor();
    await check(page, 'filter-results');
  });

  test('no screen breaks a serious or critical rule, and every one keeps its landmarks', () => {
    // One line per finding, such as `login: region (moderate) at` followed by its selectors joined
    // with ` | `.
    const lines = findings.map(
      (f) => `${f.screen}: ${f.rule} (${f.impact}) at ${f.targets.join(' | ')}`,
    );
    // Comparing with an empty list, rather than checking a length, makes a failure print every
    // line.
    assert.deepEqual(lines, []);
    // The walks make 9, 6, 3, 5, 2 and 3 checks, 28 in all, so a single screen not reached fails
    // here. Raise the number when a walk gains a screen, or the new one could go missing
    // unnoticed.
    assert.ok(screensSeen.length >= 28, `${screensSeen.length} screens audited`);
  });
});
