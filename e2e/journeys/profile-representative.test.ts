/*
 * Follows a footballer of 16 from a nearly empty profile to reading a recruiter's message. The
 * before hook creates the player through the API and logs the recruiter in; the first test then
 * fills the editor and the representative form in the page and compares what the service stored.
 * The second shows that the recruiter is refused until an admin command verifies the
 * representative. It builds on the first test twice: it needs the stored representative, and it
 * continues on the page where that test stopped.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { callApi, chooseFile, openJourney, runAdmin, type Journey } from '../harness.js';
import { demoPassword, logIn, openSignedIn, signUpFootballer, type Member } from './feedSetup.js';
import { birthDate, button, field, splashWait, tab } from './onboarding.js';
import { choose, entry } from './profilePage.js';

const REQUIRED = 'Todos los campos deben ser rellenados';
const MESSAGE = 'Hola Pablo, nos gustó tu partido del domingo.';

/** A birth date that makes a footballer `age` today, with the birthday a month behind. */
function bornYearsAgo(age: number): string {
  // The arithmetic and the output all use UTC, so the local time zone can't shift the day. On 15
  // June, 15 - 30 gives day -15, which setUTCDate rolls back to 16 May, so the player turned `age`
  // a month ago. That margin keeps the age from depending on which side of midnight the service
  // counts.
  const day = new Date();
  day.setUTCFullYear(day.getUTCFullYear() - age);
  day.setUTCDate(day.getUTCDate() - 30);
  return day.toISOString().slice(0, 10);
}

describe('a footballer of 16 and the legal representative', () => {
  let journey: Journey;
  let minor: Member;
  let recruiter: Member;

  before(async () => {
    // The demo data is needed for the recruiter's account; the minor is created fresh.
    journey = await openJourney('profile-representative', { seedDemo: true });
    minor = await signUpFootballer(journey.service, 'Pablo', 'Núñez', bornYearsAgo(16));
    // The activated demo recruiter.
    recruiter = await logIn(journey.service, 'andres@demo.zavro.app', demoPassword);
  });
  after(() => journey?.close());

  // Reads minor and recruiter when called, so it can be defined before the hook has filled them.
  // It returns the whole answer because the same request is expected to fail first and succeed
  // later.
  const write = () =>
    callApi(journey.service, '/profiles/apiMessage', {
      method: 'POST',
      body: { content: MESSAGE, user_2: minor.id },
      token: recruiter.token,
    });

  test('the saved profile leads to the representative form, sent with both pictures', async () => {
    const { page, shot, service } = journey;
    const photo = await journey.picture('together.jpg', 'olive');
    const paper = await journey.picture('birth-certificate.png', 'silver');
    await openSignedIn(page, service, minor);
    await tab(page, 'Home', true).waitFor({ timeout: splashWait });
    await tab(page, 'Perfil').tap();
    await button(page, 'Ajustes').tap();
    await entry(page, 'Editar Perfil').tap();

    // Fresh from sign-up, the profile holds only the birth date, which stays as given.
    await page
      .getByText(/^Tu fecha de nacimiento ya está registrada\./)
      .filter({ visible: true })
      .waitFor();
    assert.equal(await birthDate(page).isDisabled(), true);
    await shot(page, 'editor-birth-date-fixed');
    // choose returns once its sheet is hidden, so the next field isn't covered when it is filled.
    await choose(page, '¿Qué posición juegas?', 'Portero');
    await field(page, '¿Cuánto mides?').fill('176');
    await field(page, '¿Cuánto pesas?').fill('68');
    await choose(page, '¿Cúal es tu pie habil?', 'Izquierdo');
    await choose(page, '¿Cúal es tu género?', 'Masculino');
    await entry(page, 'Siguiente').tap();

    await entry(page, 'Perfil del representante legal').waitFor();
    await entry(page, 'Finalizar').tap();
    // Nothing filled: each of the seven fields and both pictures are marked.
    await entry(page, REQUIRED).nth(6).waitFor();
    // count() doesn't wait, which is why the seventh mark, nth(6), is awaited first. The count
    // then also rules out an eighth.
    assert.equal(await entry(page, REQUIRED).count(), 7);
    assert.equal(await page.getByLabel('Falta', { exact: true }).count(), 2);
    await shot(page, 'representative-missing');

    await field(page, 'Nombres').fill('Carmen');
    await field(page, 'Apellidos').fill('Núñez Vega');
    await field(page, 'Correo electrónico').fill('carmen.nunez@example.com');
    await choose(page, 'Parentezco con el jugador', 'Madre');
    await choose(page, 'Tipo de documento', 'Pasaporte');
    await field(page, 'Número de documento').fill('X1234567');
    await field(page, 'Teléfono del representante').fill('600111222');
    await chooseFile(page, button(page, 'Subir foto'), photo);
    await chooseFile(page, button(page, 'Adjuntar archivo'), paper);
    // nth(1) is the second mark, so this waits until both files are attached.
    await page.getByLabel('Adjunto', { exact: true }).nth(1).waitFor();
    // Filling a field doesn't take its mark away: all seven are still there, so their absence
    // can't be used as a sign that the form is complete.
    assert.equal(await entry(page, REQUIRED).count(), 7);
    await shot(page, 'representative-filled');
    await entry(page, 'Finalizar').tap();

    await page.getByText('Seguidores', { exact: true }).filter({ visible: true }).waitFor();
    await entry(page, 'Pablo Núñez').waitFor();
    await shot(page, 'own-profile');
    const stored = await callApi(service, '/profiles/apiRepresentative', { token: minor.token });
    // The endpoint answers with a list, and the first item is the representative just sent. The
    // stored picture paths aren't known here, so only their presence is compared.
    const [representative] = stored.body as Record<string, unknown>[];
    assert.deepEqual(
      {
        first_name: representative.first_name,
        relationship_name: representative.relationship_name,
        type_document_name: representative.type_document_name,
        document: representative.document,
        phone: representative.phone,
        has_pictures: Boolean(representative.image && representative.file_verify),
      },
      {
        first_name: 'Carmen',
        relationship_name: 'Madre',
        type_document_name: 'Pasaporte',
        document: 'X1234567',
        phone: '600111222',
        has_pictures: true,
      },
    );
    assert.deepEqual(journey.pageErrors, []);
  });

  test('once staff verify the representative, a recruiter may write, and the player reads it', async () => {
    const { page, shot, service } = journey;
    // The representative is already stored at this point, so the refusal shows that storing alone
    // isn't enough.
    assert.equal((await write()).status, 403);
    const email = 'pablo@example.com';
    // This isn't the address entered for the representative in the form.
    assert.match(await runAdmin(service, 'representative-list'), new RegExp(email));
    assert.match(await runAdmin(service, 'representative-verify', email), /now verified/);
    const sent = await write();
    assert.equal(sent.status, 201, JSON.stringify(sent.body));

    // From the own profile, where the first test left the player, back to the tabs.
    await button(page, 'Volver').tap();
    await tab(page, 'Notificaciones').tap();
    // tab() searches only inside the navigation bar, and the inbox's own tabs lie outside it.
    await page.getByRole('tab', { name: 'Mensajes' }).tap();
    await page
      .getByRole('button', { name: /^Andrés Castro/ })
      .filter({ visible: true })
      .tap();
    await page
      .getByText(MESSAGE)
      .and(page.locator(':not(textarea)'))
      .filter({ visible: true })
      .waitFor();
    await shot(page, 'message-from-recruiter');
    assert.deepEqual(journey.pageErrors, []);
  });
});
