/*
 * Registers a footballer through the service's API, recovers the password in the page, and checks
 * what the change does to the old password and the old key. The two tests share one journey and
 * must run in order. The first replaces the password, which ends the key taken at sign-up; the
 * second starts another browser context with that dead key and expects the app to drop it. The
 * second also reads the member's id from the page the first one left signed in.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { callApi, newestMail, openJourney, phoneContext, type Journey } from '../harness.js';
import { openSignedIn } from './feedSetup.js';
import {
  button,
  expectMemberTabs,
  field,
  footballerTabs,
  openRegisterMenu,
  settled,
  signIn,
} from './onboarding.js';

const email = 'sofia.vera@example.com';
const oldPassword = 'tiro-libre-2010';
/**
 * The accented letter takes this password outside ASCII, so the reset form and the later sign-in
 * have to treat it alike.
 */
const newPassword = 'chilena-al-ángulo';

describe('password recovery', () => {
  let journey: Journey;
  let oldKey: string;
  before(async () => {
    journey = await openJourney('password-recovery');
    const signUp = await callApi(journey.service, '/rest-auth/registration/', {
      method: 'POST',
      body: {
        username: email,
        email,
        first_name: 'Sofía',
        last_name: 'Vera',
        password1: oldPassword,
        password2: oldPassword,
        group: 2,
      },
    });
    assert.equal(signUp.status, 201);
    // Both tests need this key: the first expects a 401 for it, the second puts it on a device.
    oldKey = (signUp.body as { key: string }).key;
    const profile = await callApi(journey.service, '/profiles/apiProfileFootballer', {
      method: 'POST',
      body: { birth_date: '2003-09-01' },
      token: oldKey,
    });
    assert.equal(profile.status, 201);
  });
  after(() => journey?.close());

  test('a mailed code sets a new password; only the new one signs in', async () => {
    const { page, shot, service } = journey;
    const recover = () => button(page, 'Recuperar mi contraseña');

    await page.goto(service.url);
    await openRegisterMenu(page);
    await button(page, 'Iniciar sesión con correo').tap();
    await page.getByRole('link', { name: 'Olvide mi contraseña' }).tap();
    await field(page, 'Usuario').fill(email);
    await shot(page, 'address');
    await recover().tap();

    await field(page, 'XXXXXX').waitFor();
    // The code field is awaited first because the mail is read once, without a retry, so the
    // message has to exist by now.
    const mail = newestMail(service);
    assert.match(mail, new RegExp(`^To: ${email}\\r?$`, 'm'));
    // The m flag lets ^ and $ match at each line and \r? accepts CRLF endings. A line holding just
    // 482913 gives that code, while six digits within a sentence don't match.
    const code = mail.match(/^(\d{6})\r?$/m)?.[1];
    assert.ok(code, 'the message holds a six-digit code');

    // A fixed wrong code could by chance be the mailed one; switching to 111111 when the mail says
    // 000000 rules that out.
    const wrong = code === '000000' ? '111111' : '000000';
    await field(page, 'XXXXXX').fill(wrong);
    await recover().tap();
    await page.getByText('El código es incorrecto.', { exact: true }).waitFor();
    await shot(page, 'wrong-code');
    await field(page, 'XXXXXX').fill(code);
    await recover().tap();

    await field(page, 'Confirmar contraseña').waitFor();
    await field(page, 'Contraseña').fill(newPassword);
    await field(page, 'Confirmar contraseña').fill(newPassword);
    await recover().tap();
    await settled(button(page, 'Volver al inicio'));
    await shot(page, 'changed');
    await button(page, 'Volver al inicio').tap();

    // Setting the password signed the account out everywhere.
    assert.equal((await callApi(service, '/profiles/apiUser', { token: oldKey })).status, 401);

    // The refusal leaves the form open, and fill replaces a field's whole value, so signIn can
    // simply run again with the new password.
    await signIn(page, email, oldPassword);
    await page.getByText('Contraseña incorrecta', { exact: true }).waitFor();
    await shot(page, 'old-password-refused');
    await signIn(page, email, newPassword);
    await expectMemberTabs(page, footballerTabs);
    await shot(page, 'signed-in');

    // The browser gets its notifications from the event stream: no alert about push.
    assert.deepEqual(journey.dialogs, []);
    assert.deepEqual(journey.pageErrors, []);
  });

  test('a device still holding the key from before is signed out to the guest feed', async () => {
    const { page, service, shot } = journey;
    const browser = page.context().browser();
    assert.ok(browser);
    // A separate context has its own localStorage, so the old key doesn't touch the first page's
    // session.
    const other = await (await phoneContext(browser, service.url)).newPage();
    const id = Number(await page.evaluate(() => localStorage.getItem('idUser')));
    await openSignedIn(other, service, { token: oldKey, id, rol: 2 });

    // The visitor's tabs: "Perfil" leads to the register menu.
    await openRegisterMenu(other);
    assert.equal(await other.evaluate(() => localStorage.length), 0);
    await shot(other, 'old-key-signed-out');
  });
});
