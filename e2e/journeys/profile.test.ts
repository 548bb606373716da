/*
 * Takes two demo footballers through their own profile: one looks at the settings and signs out,
 * the other edits the profile. The first uses the journey's own page, the second logs in
 * separately on a new phone, so the sign-out doesn't affect the edit. The edit is checked on the
 * profile screen, in the service's answer and in the editor opened again. Both tests share the
 * journey's list of page errors and end by requiring it to be empty.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { callApi, chooseFile, openJourney, type Journey } from '../harness.js';
import { demoPassword, logIn, openSignedIn, type Member } from './feedSetup.js';
import { birthDate, button, field, splashWait, tab } from './onboarding.js';
import { choose, entry, selector } from './profilePage.js';

/**
 * Applied to the answer by a type assertion, which checks nothing at run time; a field the service
 * left out would only show as undefined in the comparisons.
 */
interface StoredProfile {
  image: string | null;
  last_name: string;
  first_position_name: string | null;
  second_position_name: string | null;
  height: number | null;
  weight: number | null;
  foot_name: string | null;
  gender_name: string | null;
}

describe('a footballer on the own profile and the settings menu', () => {
  let journey: Journey;
  let lucia: Member;

  before(async () => {
    journey = await openJourney('profile', { seedDemo: true });
    lucia = await logIn(journey.service, 'lucia@demo.zavro.app', demoPassword);
  });
  after(() => journey?.close());

  test('sees the own profile, opens about, then signs out to the visitor feed', async () => {
    const { page, shot } = journey;
    await openSignedIn(page, journey.service, lucia);
    await tab(page, 'Home', true).waitFor({ timeout: splashWait });
    await tab(page, 'Perfil').tap();
    await page.getByText('Seguidores', { exact: true }).filter({ visible: true }).waitFor();
    // A locator that matches several elements makes waitFor fail, so first() settles on one
    // "Favoritos".
    await page.getByText('Favoritos', { exact: true }).filter({ visible: true }).first().waitFor();
    await shot(page, 'own-profile');

    await button(page, 'Ajustes').tap();
    await entry(page, 'Editar Perfil').waitFor();
    await shot(page, 'settings-menu');
    await entry(page, 'Acerca de la aplicación').tap();
    await page.getByText('Versión', { exact: false }).filter({ visible: true }).waitFor();
    await shot(page, 'about');
    await button(page, 'Volver').tap();

    await entry(page, 'Cerrar sesión').tap();
    // The storage and the tab count below are read at once, without waiting, so the tab bar has to
    // be back first.
    await tab(page, 'Perfil').waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('Token')), null);
    // Five tabs alone don't prove the sign-out, since a footballer has five too. The register menu
    // behind "Perfil" does.
    assert.equal(await page.getByRole('tab').count(), 5);
    await tab(page, 'Perfil').tap();
    await button(page, 'Iniciar sesión con correo').waitFor();
    assert.deepEqual(journey.pageErrors, []);
  });

  test('an adult footballer edits the profile and sees it on the own profile and in the editor', async () => {
    const { service, shot } = journey;
    const mateo = await logIn(service, 'mateo@demo.zavro.app', demoPassword);
    const photo = await journey.picture('mateo.jpg', 'teal');
    const page = await journey.openPhone();
    await openSignedIn(page, service, mateo);
    await tab(page, 'Home', true).waitFor({ timeout: splashWait });
    await tab(page, 'Perfil').tap();
    await button(page, 'Ajustes').tap();
    await entry(page, 'Editar Perfil').tap();
    const height = field(page, '¿Cuánto mides?');
    await height.waitFor();
    // The demo profile's height, which makes the 181 saved later a real change.
    assert.equal(await height.inputValue(), '178');
    await entry(page, 'Delantero centro').waitFor();
    await shot(page, 'editor');

    await field(page, 'Apellidos').fill('Gómez Arias');
    await chooseFile(page, button(page, 'Cambiar foto'), photo);
    // A blob: address means the preview is drawn from the chosen file, before the form has been
    // sent.
    await page.locator('img[src^="blob:"]').filter({ visible: true }).waitFor();
    // The only position of the goalkeepers' list is chosen with its type.
    await choose(page, '¿Qué posición juegas?', 'Portero');
    await selector(page, 'Posición especifica', 'Portero').waitFor();
    await choose(page, '¿Juegas una segunda posición?', 'Defensa');
    await selector(page, 'Segunda posición especifica').waitFor();
    // The wait above accepts whatever the selector shows; this adds that choosing "Defensa" leaves
    // no "Extremo derecho" standing in it.
    assert.equal(await selector(page, 'Segunda posición especifica', 'Extremo derecho').count(), 0);
    await choose(page, 'Segunda posición especifica', 'Lateral izquierdo');
    await field(page, '¿Cuánto pesas?').fill('74');
    await choose(page, '¿Cúal es tu pie habil?', 'Ambidiestro');
    await choose(page, '¿Cúal es tu género?', 'Femenino');

    // The birth date Mateo gave stays: the boxes open no picker, and say who corrects it.
    await birthDate(page).tap({ force: true });
    // The tap is forced because Playwright otherwise waits for a button to be enabled, and would
    // time out on a disabled one. No "Fecha" element afterwards means no picker opened.
    assert.equal(await page.getByLabel('Fecha', { exact: true }).count(), 0);
    await page
      .getByText(/^Tu fecha de nacimiento ya está registrada\./)
      .filter({ visible: true })
      .waitFor();

    // A height the service refuses: its reason shows on the form, which stays.
    await height.fill('300');
    await entry(page, 'Siguiente').tap();
    const refusal = page.getByRole('alert').filter({ visible: true });
    await refusal.waitFor();
    assert.equal(
      await refusal.textContent(),
      'Asegúrese de que este valor sea menor o igual a 230.',
    );
    await shot(page, 'editor-refused');
    // The reason belongs on the form, so the general alert must not have come up as well. Only
    // this text is looked for; another dialog wouldn't fail the check.
    assert.ok(!journey.dialogs.includes('No se pudieron guardar los cambios.'), 'no alert');

    // Only the height is corrected. The comparison after the save therefore also shows that the
    // refusal lost none of the other entries.
    await height.fill('181');
    await shot(page, 'editor-filled');
    await entry(page, 'Siguiente').tap();

    await page.getByText('Seguidores', { exact: true }).filter({ visible: true }).waitFor();
    await entry(page, 'Mateo Gómez Arias').waitFor();
    // Without an id in the path, the endpoint answers for the token's owner, still as a list.
    const [own] = (await callApi(service, '/profiles/apiProfileFootballer', { token: mateo.token }))
      .body as StoredProfile[];
    // A null image becomes an empty string, which fails the pattern, so the test stops here before
    // building an image selector from it.
    assert.match(own.image ?? '', /^\/media\//);
    // The avatar shows the photo uploaded after the save.
    await page.locator(`img[src$="${own.image}"]`).filter({ visible: true }).waitFor();
    await shot(page, 'own-profile-edited');
    // "Portero" is expected as the specific position although only the type was picked by hand;
    // the second position took both steps.
    assert.deepEqual(
      {
        last_name: own.last_name,
        first_position_name: own.first_position_name,
        second_position_name: own.second_position_name,
        height: own.height,
        weight: own.weight,
        foot_name: own.foot_name,
        gender_name: own.gender_name,
      },
      {
        last_name: 'Gómez Arias',
        first_position_name: 'Portero',
        second_position_name: 'Lateral izquierdo',
        height: 181,
        weight: 74,
        foot_name: 'Ambidiestro',
        gender_name: 'Femenino',
      },
    );

    // The editor opens again on what was saved.
    await button(page, 'Ajustes').tap();
    await entry(page, 'Editar Perfil').tap();
    // height is a locator, looked up anew at each use, so it finds the field of the reopened
    // editor.
    await height.waitFor();
    assert.equal(await height.inputValue(), '181');
    assert.equal(await field(page, '¿Cuánto pesas?').inputValue(), '74');
    for (const [question, chosen] of [
      ['Posición especifica', 'Portero'],
      ['Segunda posición especifica', 'Lateral izquierdo'],
      ['¿Cúal es tu pie habil?', 'Ambidiestro'],
      ['¿Cúal es tu género?', 'Femenino'],
    ]) {
      // With a chosen value the whole name has to match, as in "Posición especifica: Portero", so
      // the selector of the second position can't be taken for the first.
      await selector(page, question, chosen).waitFor();
    }
    await shot(page, 'editor-reopened');
    assert.deepEqual(journey.pageErrors, []);
  });
});
