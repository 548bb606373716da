import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { callApi, openJourney, type Journey } from '../harness.js';
import { demoPassword, logIn, openSignedIn, type Member } from './feedSetup.js';
import { button, field, splashWait, tab } from './onboarding.js';

const entry = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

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
    await tab(page, 'Perfil').waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('Token')), null);
    assert.equal(await page.getByRole('tab').count(), 5);
    await tab(page, 'Perfil').tap();
    await button(page, 'Iniciar sesión con correo').waitFor();
    assert.deepEqual(journey.pageErrors, []);
  });

  test('an adult footballer edits the height and lands on the own profile again', async () => {
    const { service, shot } = journey;
    const mateo = await logIn(service, 'mateo@demo.zavro.app', demoPassword);
    const page = await journey.openPhone();
    await openSignedIn(page, service, mateo);
    await tab(page, 'Home', true).waitFor({ timeout: splashWait });
    await tab(page, 'Perfil').tap();
    await button(page, 'Ajustes').tap();
    await entry(page, 'Editar Perfil').tap();
    const height = field(page, '¿Cuánto mides?');
    await height.waitFor();
    assert.equal(await height.inputValue(), '178');
    await entry(page, 'Delantero centro').waitFor();
    await shot(page, 'editor');
    await height.fill('181');
    await entry(page, 'Siguiente').tap();
    await page.getByText('Seguidores', { exact: true }).filter({ visible: true }).waitFor();
    const own = await callApi(service, '/profiles/apiProfileFootballer', { token: mateo.token });
    assert.equal((own.body as { height: number }[])[0].height, 181);
    assert.deepEqual(journey.pageErrors, []);
  });
});
