/*
 * Follows a recruiter from the common registration form to the second one, which asks for an
 * identity document and two pictures. The outcome is then checked from two sides: the API, using
 * the token the page stored, and the staff's command-line listing, whose paths lead to the stored
 * pictures. Both checks need the registration to have finished, which the recruiter's tabs signal.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  callApi,
  chooseFile,
  keptPicture,
  openJourney,
  runAdmin,
  type Journey,
} from '../harness.js';
import {
  button,
  expectMemberTabs,
  field,
  openRegisterMenu,
  recruiterTabs,
  settled,
  storedToken,
} from './onboarding.js';

const email = 'martin.soto@example.com';

describe('recruiter sign-up', () => {
  let journey: Journey;
  before(async () => {
    journey = await openJourney('signup-recruiter');
  });
  after(() => journey?.close());

  test('goes on from "Soy reclutador" with the terms, a document and two pictures', async () => {
    const { page, shot, service } = journey;
    // The two pictures differ in colour so that the comparison at the end can tell them apart;
    // with equal ones, a document stored as the letter would go unnoticed.
    const documentPhoto = await journey.picture('document.jpg', 'blue');
    const letterPhoto = await journey.picture('letter.png', 'purple');

    await page.goto(service.url);
    await openRegisterMenu(page);
    await button(page, 'Crear cuenta').tap();
    await field(page, 'Nombres').fill('Martín');
    await field(page, 'Apellidos').fill('Soto');
    await field(page, 'Correo electrónico').fill(email);
    await field(page, 'Contraseña').fill('ojo-de-halcon-9');

    // Without the terms accepted the button shows them instead of going on.
    await button(page, 'Soy reclutador').tap();
    await button(page, 'Aceptar').waitFor();
    await shot(page, 'terms-first');
    await button(page, 'Aceptar').tap();
    await page.getByLabel('Términos aceptados').waitFor();
    // The first tap only led to the terms, so the same button has to be tapped again once they are
    // accepted.
    await button(page, 'Soy reclutador').tap();

    await field(page, 'Número de documento').waitFor();
    // What the first form held comes along.
    assert.equal(await field(page, 'Nombres').inputValue(), 'Martín');
    assert.equal(await field(page, 'Correo electrónico').inputValue(), email);
    await shot(page, 'recruiter-form');

    await button(page, 'Tipo de documento').tap();
    await settled(button(page, 'Pasaporte'));
    await shot(page, 'document-kinds');
    await button(page, 'Pasaporte').tap();
    await button(page, 'Pasaporte').waitFor({ state: 'hidden' });
    assert.match(
      (await button(page, 'Tipo de documento: Pasaporte').textContent()) ?? '',
      /Pasaporte/,
    );
    await field(page, 'Número de documento').fill('1020304050');

    await chooseFile(page, button(page, 'Subir foto'), documentPhoto);
    await page.getByRole('img', { name: 'Foto del documento' }).waitFor();
    await chooseFile(page, button(page, 'Adjuntar carta'), letterPhoto);
    // nth counts from zero, so this waits for the second attached mark, meaning both pictures are
    // in. The count below does not wait and relies on that.
    await page.getByLabel('Foto adjunta').nth(1).waitFor();
    assert.equal(await page.getByLabel('Falta la foto').count(), 0);
    await shot(page, 'pictures');

    await button(page, 'Crear cuenta').tap();
    await expectMemberTabs(page, recruiterTabs);
    await shot(page, 'recruiter-tabs');

    const token = await storedToken(page);
    const account = await callApi(service, '/profiles/apiUser', { token });
    // The role is 3 for a recruiter, where the footballer's journey expects 2.
    assert.equal((account.body as { rol: number }[])[0].rol, 3);
    const profile = await callApi(service, '/profiles/apiProfileHeadhunter', { token });
    const [headhunter] = profile.body as { state: number; first_name: string }[];
    assert.deepEqual([headhunter.state, headhunter.first_name], [2, 'Martín'], 'not activated');

    // Staff see the new recruiter waiting, each picture under its own name.
    const listed = await runAdmin(service, 'recruiter-list');
    // Splitting into lines demands a whole line equal to the address, two spaces and the name; a
    // mere substring would not do. The listing doubles as the failure message.
    assert.ok(listed.split('\n').includes(`${email}  Martín Soto`), listed);
    // The m flag lets ^ and $ match at line ends, so an indented line "  document: /a/b.jpg"
    // yields "/a/b.jpg". A kind that is not listed yields undefined, which the assertion in the
    // loop reports. The first match in the whole listing wins, which suits a listing with this one
    // recruiter.
    const pathOf = (kind: string) => listed.match(new RegExp(`^ +${kind}: +(.+)$`, 'm'))?.[1];
    for (const [kind, sent] of [
      ['document', documentPhoto],
      ['reference', letterPhoto],
    ]) {
      const stored = pathOf(kind);
      assert.ok(stored, `${kind} listed`);
      assert.ok(await keptPicture(stored, sent), `${kind} holds what was picked`);
    }

    // The browser gets its notifications from the event stream: no alert about push.
    assert.deepEqual(journey.dialogs, []);
    assert.deepEqual(journey.pageErrors, []);
  });
});
