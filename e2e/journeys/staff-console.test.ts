/*
 * Plays both sides of the staff's work: a decision is taken in the console in one browser, and its
 * effect is checked in a member's phone or through the API. The before hook enrols the staff
 * member once, and that signed-in browser serves the tests in turn, each going first to the
 * console page it needs. The service and its demo data are shared as well, so what one test hides,
 * activates or suspends is there for the next. Members are mostly prepared by API calls, which
 * leaves the browser steps to the behaviour under test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { callApi, chooseFile, openJourney, type Journey } from '../harness.js';
import { card, enrolStaff, filePart, sendForm, STAFF_EMAIL } from './console.js';
import {
  demoPassword,
  logIn,
  openSignedIn,
  readPublication,
  signUpFootballer,
  someoneElses,
  type Member,
} from './feedSetup.js';
import { button, field, openRegisterMenu, signIn, splashWait, tab } from './onboarding.js';

/** A birth date that makes a footballer `age` today, with the birthday a month behind. */
function bornYearsAgo(age: number): string {
  // UTC is used from start to end, so the day cannot shift when toISOString cuts the date out. For
  // age 16 on 2030-05-20 the year step gives 2014-05-20 and the day step 2014-04-20; setUTCDate
  // rolls a day below 1 back into the month before.
  const day = new Date();
  day.setUTCFullYear(day.getUTCFullYear() - age);
  day.setUTCDate(day.getUTCDate() - 30);
  return day.toISOString().slice(0, 10);
}

describe('the staff console', () => {
  let journey: Journey;
  /** The staff member's browser, a phone as well: the console must do there too. */
  let desk: Page;

  before(async () => {
    // The demo seed supplies the accounts and publications that later tests sign in with and act
    // on.
    journey = await openJourney('staff-console', { seedDemo: true });
    desk = await journey.openPhone();
    await enrolStaff(desk, journey.service);
    await journey.shot(desk, 'console-home');
  });
  after(() => journey?.close());

  test('refuses a recruiter with a reason; the recruiter sends new papers from the notification and is activated', async () => {
    const { page, service, shot } = journey;
    const password = 'ojo-de-halcon-9';
    const registered = await callApi(service, '/rest-auth/registration/', {
      method: 'POST',
      body: {
        email: 'rita@example.com',
        first_name: 'Rita',
        last_name: 'Mora',
        password1: password,
        password2: password,
        group: 3,
      },
    });
    assert.equal(registered.status, 201);
    // The key from the registration answer serves as the token for sending the papers.
    const { key } = registered.body as { key: string };
    const picture = await filePart(await journey.picture('blurry.png', 'gray'));
    // One picture fills both file fields, which is enough here because the refusal concerns the
    // decision and not the contents.
    await sendForm(service, '/profiles/apiProfileHeadhunter', key, {
      file_document: picture,
      file_reference: picture,
      document: '445566',
      type_document: '1',
    });
    // This sign-in happens before activation, so the token used for the message at the end belongs
    // to a session that was opened while the recruiter was still waiting.
    const rita = await logIn(service, 'rita@example.com', password);

    await desk.goto(`${service.url}/staff/recruiters`);
    const waiting = card(desk, 'rita@example.com');
    await waiting.getByRole('img', { name: 'Documento de identidad de Rita' }).waitFor();
    await shot(desk, 'recruiters-waiting');
    await waiting.getByText('Rechazar').click();
    await waiting
      .getByRole('combobox', { name: /^Motivo/ })
      .selectOption({ label: 'La carta de referencia no es válida' });
    await waiting.getByLabel(/Texto para el miembro/).fill('Debe llevar la firma del club.');
    await waiting.getByRole('button', { name: 'Enviar rechazo' }).click();
    // The status line shows that the refusal has been handled. The count after it reads the page
    // at once without waiting, so without this step it could still find the card.
    await desk
      .getByRole('status')
      .getByText(/Rechazo enviado/)
      .waitFor();
    assert.equal(await card(desk, 'rita@example.com').count(), 0);

    await openSignedIn(page, service, rita);
    await tab(page, 'Home', true).waitFor({ timeout: splashWait });
    await tab(page, 'Notificaciones').tap();
    await page.getByText('No pudimos aprobar tus documentos de reclutador').waitFor();
    await page.getByText(/Debe llevar la firma del club\./).waitFor();
    await shot(page, 'refusal-notified');
    await button(page, 'Enviar documentos').tap();

    // Screens left behind stay in the page, so the visible filter keeps the tap on the form in
    // front. The name is matched by its beginning because the button's name grows with the chosen
    // kind, as in "Tipo de documento: Pasaporte".
    await page
      .getByRole('button', { name: /^Tipo de documento/ })
      .filter({ visible: true })
      .tap();
    await button(page, 'Pasaporte').tap();
    await button(page, 'Pasaporte').waitFor({ state: 'hidden' });
    await field(page, 'Número de documento').fill('778899');
    await chooseFile(page, button(page, 'Subir foto'), await journey.picture('sharp.jpg', 'navy'));
    await page.getByRole('img', { name: 'Foto del documento' }).waitFor();
    await chooseFile(
      page,
      button(page, 'Adjuntar carta'),
      await journey.picture('letter.png', 'teal'),
    );
    await page.getByLabel('Foto adjunta').nth(1).waitFor();
    await shot(page, 'papers-again');
    await button(page, 'Enviar documentos').tap();
    // Sending the papers leads back to the notifications, where the refusal is still listed; its
    // text shows that the form has closed before the dialogs are inspected.
    await page.getByText('No pudimos aprobar tus documentos de reclutador').waitFor();
    assert.ok(
      journey.dialogs.some((d) => d.includes('Documentos enviados')),
      journey.dialogs.join('|'),
    );

    await desk.goto(`${service.url}/staff/recruiters`);
    // The first papers carried 445566 and the new ones 778899, so this number proves that the card
    // shows the second set before it is activated.
    await card(desk, 'rita@example.com').getByText('778899').waitFor();
    await card(desk, 'rita@example.com').getByRole('button', { name: 'Activar' }).click();
    await desk
      .getByRole('status')
      .getByText(/Reclutador activado/)
      .waitFor();

    const footballer = await signUpFootballer(service, 'Dario', 'Luna');
    // Being allowed to write to a footballer is the practical proof of activation: the service
    // answers 201.
    const wrote = await callApi(service, '/profiles/apiMessage', {
      method: 'POST',
      body: { content: 'Hola, vi tu partido.', user_2: footballer.id },
      token: rita.token,
    });
    assert.equal(wrote.status, 201, 'the recruiter can write');
  });

  test("verifies a 16-year-old's representative, and a recruiter's message then arrives", async () => {
    const { service, shot } = journey;
    const minor = await signUpFootballer(service, 'Pablo', 'Núñez', bornYearsAgo(16));
    const photo = await filePart(await journey.picture('together.jpg', 'olive'), 'image/jpeg');
    // The kinds of relationship come from the service, so the form takes the id of the first one
    // instead of a fixed number. Form fields are text, hence the String call.
    const relationships = await callApi(service, '/profiles/apiRelationship', {
      token: minor.token,
    });
    await sendForm(service, '/profiles/apiRepresentative', minor.token, {
      file_verify: photo,
      image: photo,
      document: '5566',
      email: 'rosa@example.com',
      first_name: 'Rosa',
      last_name: 'Núñez',
      phone: '600111222',
      type_document: '1',
      relationship: String((relationships.body as { id: number }[])[0].id),
    });
    const recruiter = await logIn(service, 'andres@demo.zavro.app', demoPassword);
    const message = 'Hola Pablo, nos gustó tu partido.';
    // The same request is sent before and after the verification. Since nothing else about it
    // changes, the step from 403 to 201 is due to the representative being verified.
    const write = () =>
      callApi(service, '/profiles/apiMessage', {
        method: 'POST',
        body: { content: message, user_2: minor.id },
        token: recruiter.token,
      });
    assert.equal((await write()).status, 403);

    await desk.goto(`${service.url}/staff/representatives`);
    const waiting = card(desk, 'pablo@example.com');
    await waiting.getByText('(16 años)').waitFor();
    await waiting.getByRole('img', { name: 'Foto del representante con el jugador' }).waitFor();
    await shot(desk, 'representative-waiting');
    await waiting.getByRole('button', { name: 'Verificar' }).click();
    await desk
      .getByRole('status')
      .getByText(/Representante verificado/)
      .waitFor();
    assert.equal((await write()).status, 201);

    // The journey's first page was signed in as the recruiter by the test before, so the minor
    // gets a phone of his own.
    const phone = await journey.openPhone();
    await openSignedIn(phone, service, minor);
    await tab(phone, 'Home', true).waitFor({ timeout: splashWait });
    await tab(phone, 'Notificaciones').tap();
    await phone.getByText(/Tu representante legal fue verificado/).waitFor();
    await phone.getByRole('tab', { name: 'Mensajes' }).tap();
    // The first 20 characters, "Hola Pablo, nos gust", are enough to find the message and still
    // match where a list shortens the text.
    await phone.getByText(message.slice(0, 20)).filter({ visible: true }).waitFor();
    await shot(phone, 'message-arrived');
  });

  test('three reports of a publication make one group; hidden, it leaves the feed and the audit shows it', async () => {
    const { service, shot } = journey;
    const viewer = await logIn(service, 'lucia@demo.zavro.app', demoPassword);
    // The condition accepts any publication, as long as it is not the viewer's own.
    const { target } = await someoneElses(service, viewer, () => true);
    const reasons = await callApi(service, '/publications/apiTypeReport', { token: viewer.token });
    const reason = (reasons.body as { id: number }[])[0].id;
    // Three different accounts report the same publication for the same reason, so the console has
    // to gather separate reporters under one card.
    for (const name of ['Ana', 'Beto', 'Celia']) {
      const reporter = await signUpFootballer(service, name, 'Testigo');
      const sent = await callApi(service, '/publications/apiReport', {
        method: 'POST',
        body: { user_reported: null, publication: target.id, type_report: reason },
        token: reporter.token,
      });
      assert.equal(sent.status, 201);
    }

    await desk.goto(`${service.url}/staff/reports`);
    const group = card(desk, `Publicación ${target.id}`);
    await group.getByText(/3 denuncias/).waitFor();
    // This counts the cards on the whole page, so it also requires that no other report is open in
    // the seeded data.
    assert.equal(await desk.getByRole('article').count(), 1, 'one group');
    await group.locator('video').waitFor();
    await shot(desk, 'reports-group');
    await group.getByRole('button', { name: 'Ocultar la publicación' }).click();
    await desk
      .getByRole('status')
      .getByText(/Publicación ocultada/)
      .waitFor();
    // The read is made as an ordinary member: undefined means that the publication is no longer
    // handed out to the viewer.
    assert.equal(await readPublication(service, viewer, target.id), undefined);

    await desk.goto(`${service.url}/staff/audit`);
    const row = desk.getByRole('row').filter({ hasText: 'Publicación ocultada' });
    await row.getByText(STAFF_EMAIL).waitFor();
    await shot(desk, 'audit');
  });

  test('a suspended member is signed out at the next request and cannot sign in; lifting restores the publications', async () => {
    const { service, shot } = journey;
    const viewer = await logIn(service, 'lucia@demo.zavro.app', demoPassword);
    const { author, target } = await someoneElses(service, viewer, (p) => p.user !== 0);
    const email = `${target.first_name
      .normalize('NFD')
      .replace(/[^A-Za-z]/g, '')
      .toLowerCase()}@demo.zavro.app`;
    const phone: Page = await journey.openPhone();
    await openSignedIn(phone, service, author as Member);
    // The author's app must be running and signed in before the suspension; otherwise the test
    // would show a refused start and not a live session being ended.
    await tab(phone, 'Home', true).waitFor({ timeout: splashWait });

    await desk.goto(`${service.url}/staff/members?q=${encodeURIComponent(email)}`);
    await desk.getByRole('link', { name: email }).click();
    await desk.getByText('Suspender la cuenta').click();
    await desk.getByLabel(/Motivo/).fill('Contenido ofensivo reiterado');
    await desk.getByRole('button', { name: 'Suspender' }).click();
    await desk
      .getByRole('status')
      .getByText(/Cuenta suspendida/)
      .waitFor();
    assert.equal(await readPublication(service, viewer, target.id), undefined);

    // The next request of the app is refused: it signs out to the visitors' tabs.
    await tab(phone, 'Perfil').tap();
    // The sign-out follows the service's answer, so the storage is polled until the token is gone;
    // reading it once could come too early.
    await phone.waitForFunction(() => localStorage.getItem('Token') === null);
    await openRegisterMenu(phone);
    await button(phone, 'Iniciar sesión con correo').tap();
    // The password is the right one, so the two messages awaited next come from the suspension
    // alone. They read the same as for wrong credentials.
    await signIn(phone, email, demoPassword);
    await phone.getByText('Usuario incorrecto').waitFor();
    await phone.getByText('Contraseña incorrecta').waitFor();
    await shot(phone, 'suspended-sign-in');

    // The console still shows this member's page after the suspension, so lifting it needs no new
    // search.
    await desk.getByText('Levantar la suspensión').click();
    await desk.getByLabel(/Motivo/).fill('Revisado con el club');
    await desk.getByRole('button', { name: 'Levantar' }).click();
    await desk
      .getByRole('status')
      .getByText(/Suspensión levantada/)
      .waitFor();
    // While the publication is hidden the read gives undefined, and the optional access turns that
    // into a failed comparison instead of a thrown error.
    assert.equal((await readPublication(service, viewer, target.id))?.id, target.id);
    await shot(desk, 'member-sheet');
    assert.deepEqual(journey.pageErrors, []);
  });
});
