import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { openJourney, type Journey } from '../harness.js';

const visitorTabs = ['Home', 'Buscar', 'Crear', 'Notificaciones', 'Perfil'];

// The splash holds a visitor for 5 s before the tabs open.
const splashWait = 15_000;

describe('visitor shell', () => {
  let journey: Journey;
  before(async () => {
    journey = await openJourney('shell');
  });
  after(() => journey?.close());

  test('splash, then the visitor tabs; Perfil opens the register menu, back returns Home', async () => {
    const { page, shot } = journey;
    const tabs = page.getByRole('tab');
    const tab = (name: string, selected?: boolean) => page.getByRole('tab', { name, selected });
    // Screens of tabs left behind stay in the page, hidden from assistive technology, so roles
    // (unlike plain text) find only what is on the screen in front.
    const registerMenu = page.getByRole('button', { name: 'Iniciar sesión con correo' });

    const opened = Date.now();
    await page.goto(journey.service.url);
    // The splash shows a spinner until it knows nobody is signed in, then the animation.
    const splash = page.getByTestId('splash');
    await splash.waitFor({ timeout: splashWait });
    assert.equal(await tabs.count(), 0, 'no tab bar while the splash shows');
    await shot(page, 'splash');
    // Camera and microphone are granted, so with nobody signed in the brand animation follows.
    await splash.getByLabel('Zavro', { exact: true }).waitFor();
    await shot(page, 'splash-animation');

    await tab('Home', true).waitFor({ timeout: splashWait });
    assert.ok(Date.now() - opened >= 4500, 'the splash keeps a visitor for five seconds');
    for (const name of visitorTabs) await tab(name).waitFor();
    assert.equal(await tabs.count(), visitorTabs.length);
    await shot(page, 'visitor-tabs');

    await tab('Perfil').tap();
    await registerMenu.waitFor();
    await tabs.first().waitFor({ state: 'hidden' });
    await shot(page, 'register-menu');

    await page.getByRole('button', { name: 'Volver' }).filter({ visible: true }).tap();
    await tab('Home', true).waitFor({ state: 'visible' });
    for (const name of visitorTabs) await tab(name).waitFor({ state: 'visible' });
    await registerMenu.waitFor({ state: 'hidden' });
    await shot(page, 'back-home');

    assert.deepEqual(journey.pageErrors, []);
  });
});
