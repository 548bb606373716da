/*
 * Deletes a freshly made account through the app's own screens, then checks that it is gone from
 * the page, from the browser's storage and from the service. Two footballers each publish one
 * clip, the member who leaves and one who stays, whose publication shows that only the right one
 * disappears. The API is asked last, since signing out in the browser alone would prove nothing
 * about the stored account.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { callApi, openJourney, type Journey } from '../harness.js';
import { slide, waitInView } from './feedPage.js';
import {
  openSignedIn,
  publish,
  signUpFootballer,
  type FeedPublication,
  type Member,
} from './feedSetup.js';
import { button, settled, splashWait, tab } from './onboarding.js';

describe('deleting the account', () => {
  let journey: Journey;
  let leaving: Member;
  let own: FeedPublication;
  let others: FeedPublication;

  before(async () => {
    journey = await openJourney('account-deletion');
    const { service } = journey;
    leaving = await signUpFootballer(service, 'Elena', 'Prieto');
    const staying = await signUpFootballer(service, 'Bruno', 'Lago');
    others = await publish(service, staying, 'Regate de Bruno en el área', 'green');
    // The newest, so the first slide of every feed.
    own = await publish(service, leaving, 'La última jugada de Elena', 'maroon');
  });
  // When openJourney fails it has already closed its browser and service, and `journey` is still
  // undefined, so there is nothing to close here.
  after(() => journey?.close());

  test('a footballer deletes the account and lands on the visitor feed, without its publications', async () => {
    const { page, shot, service } = journey;
    await openSignedIn(page, service, leaving);
    await tab(page, 'Home', true).waitFor({ timeout: splashWait });
    await waitInView(slide(page, own.description));

    await tab(page, 'Perfil').tap();
    await button(page, 'Ajustes').tap();
    await page.getByText('Eliminar cuenta', { exact: true }).filter({ visible: true }).tap();
    const confirm = button(page, 'Si, eliminar');
    await settled(confirm);
    await shot(page, 'confirmation');
    await confirm.tap();

    // A second later the app signs out on its own: the visitor feed, its first slide another's.
    await waitInView(slide(page, others.description));
    // The check is repeated until all five keys are gone, so it does not matter whether the
    // visitor feed shows before the storage is cleared.
    await page.waitForFunction(() =>
      ['Token', 'idUser', 'rolUser', 'NotificationsCount', 'idPubProgress'].every(
        (key) => localStorage.getItem(key) === null,
      ),
    );
    assert.ok(journey.dialogs.includes('Eliminar cuenta\n\nTu cuenta ha sido eliminada.'));
    assert.equal(await page.getByText(own.description, { exact: true }).count(), 0);
    assert.equal(await page.getByRole('tab').count(), 5);
    await shot(page, 'visitor-feed');
    await tab(page, 'Perfil').tap();
    await button(page, 'Iniciar sesión con correo').waitFor();

    const feed = await callApi(service, '/publications/apiPublication?page=1');
    const { count, results } = feed.body as { count: number; results: FeedPublication[] };
    assert.deepEqual({ count, ids: results.map((p) => p.id) }, { count: 1, ids: [others.id] });
    // This has to be the address and password the member signed up with: the 400 tells of a
    // deleted account only if they once worked.
    const signIn = await callApi(service, '/rest-auth/login/', {
      method: 'POST',
      body: {
        username: 'elena@example.com',
        email: 'elena@example.com',
        password: 'pelota-rapida-9',
      },
    });
    assert.equal(signIn.status, 400);
    assert.deepEqual(journey.pageErrors, []);
  });
});
