/*
 * Registers a footballer through the phone page, then asks the service's API what it stored. One
 * browser page carries the whole run: the token that registration leaves in its storage authorises
 * the API calls, and clearing that storage turns the same page back into a visitor's for the
 * sign-in at the end. The steps therefore build on one another and cannot be reordered.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { callApi, chooseFile, keptPicture, openJourney, type Journey } from '../harness.js';
import {
  birthDate,
  button,
  expectMemberTabs,
  field,
  footballerTabs,
  openRegisterMenu,
  signIn,
  storedToken,
} from './onboarding.js';

/**
 * The capitals matter: the sign-in at the end sends the lower-case form, and that proves case is
 * ignored only while the two spellings differ.
 */
const email = 'Lucia.Ramos@Example.com';
const password = 'balon-de-oro-7';

describe('footballer sign-up', () => {
  let journey: Journey;
  before(async () => {
    journey = await openJourney('signup-footballer');
  });
  // If the before hook failed, journey is still undefined; the optional call keeps this hook from
  // adding an error of its own to the real one.
  after(() => journey?.close());

  test('signs up with photo, birth date and terms; signs out by clearing storage; signs in', async () => {
    const { page, shot, service } = journey;
    const photo = await journey.picture('photo.png', 'orange');

    await page.goto(service.url);
    await openRegisterMenu(page);
    await button(page, 'Crear cuenta').tap();
    await field(page, 'Nombres').fill('Lucía');
    await field(page, 'Apellidos').fill('Ramos Díaz');
    await shot(page, 'form');

    // The date picker offers days up to the phone's today, and no later one can be confirmed.
    await birthDate(page).tap();
    const day = page.getByLabel('Fecha', { exact: true });
    // The 'sv' locale writes a date as YYYY-MM-DD, the form a date input's max takes. It is
    // computed inside the page so that the browser's own time zone decides which day it is.
    const today = await page.evaluate(() => new Date().toLocaleDateString('sv'));
    assert.equal(await day.getAttribute('max'), today);
    // Only the year is raised: 2031-06-10 becomes 2032-06-10, which lies past max, so the confirm
    // button has to be disabled.
    await day.fill(`${Number(today.slice(0, 4)) + 1}${today.slice(4)}`);
    assert.equal(await button(page, 'Aceptar').isDisabled(), true);
    await day.fill('2005-03-14');
    await shot(page, 'date-picker');
    await button(page, 'Aceptar').tap();
    await page.getByLabel('Fecha', { exact: true }).waitFor({ state: 'detached' });
    assert.equal(await birthDate(page).textContent(), '14 03 2005');

    await field(page, 'Correo electrónico').fill(email);
    await field(page, 'Contraseña').fill(password);
    await chooseFile(page, button(page, 'Cambiar foto'), photo);
    // The chosen picture replaces the default one.
    await page.locator('img[src^="blob:"]').waitFor({ state: 'attached' });
    await shot(page, 'photo');

    await page.getByRole('link', { name: 'Términos y condiciones' }).tap();
    await button(page, 'Aceptar').waitFor();
    await shot(page, 'terms');
    await button(page, 'Aceptar').tap();
    await page.getByLabel('Términos aceptados').waitFor();
    await shot(page, 'filled');

    await button(page, 'Crear cuenta').tap();
    await expectMemberTabs(page, footballerTabs);
    await shot(page, 'footballer-tabs');

    // The token can be read only once the member tabs have shown that registration finished.
    const token = await storedToken(page);
    const profiles = await callApi(service, '/profiles/apiProfileFootballer', { token });
    assert.equal(profiles.status, 200);
    const [profile] = profiles.body as { birth_date: string; image: string | null }[];
    assert.equal(profile.birth_date, '2005-03-14');
    assert.match(profile.image ?? '', /^\/media\//);
    // The profile holds a path on the service, not a full address, so the service's own address
    // goes in front of it.
    const stored = await fetch(`${service.url}${profile.image}`);
    assert.equal(stored.status, 200);
    assert.ok(await keptPicture(Buffer.from(await stored.arrayBuffer()), photo));
    const account = await callApi(service, '/profiles/apiUser', { token });
    const [user] = account.body as { rol: number; first_name: string }[];
    assert.deepEqual([user.rol, user.first_name], [2, 'Lucía']);

    // Signing out is forgetting the session: the next start is a visitor's.
    await page.evaluate(() => localStorage.clear());
    // Clearing storage does not restart the running page; the reload makes the app start over with
    // no session.
    await page.reload();
    await openRegisterMenu(page);
    assert.equal(await page.getByRole('tab').count(), 0, 'the register menu has no tab bar');
    await shot(page, 'visitor-again');

    await button(page, 'Iniciar sesión con correo').tap();
    // The address in another case names the same account.
    await signIn(page, email.toLowerCase(), password);
    await expectMemberTabs(page, footballerTabs);
    await shot(page, 'signed-in');

    // The browser gets its notifications from the event stream: no alert about push.
    assert.deepEqual(journey.dialogs, []);
    assert.deepEqual(journey.pageErrors, []);
  });
});
