/*
 * Sets up one publication by the author and one by another member, then checks through the page
 * and the service what the options sheet of each allows. The author's own goes first: it is
 * deleted, and its slide, its record, its place in the feed and its video are all checked to be
 * gone. The second test goes on from the same page, with the feed resting on the remaining slide,
 * so it relies on the first having run.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { callApi, openJourney, type Journey } from '../harness.js';
import { badge, slide, waitInView } from './feedPage.js';
import {
  openSignedIn,
  publish,
  readPublication,
  signUpFootballer,
  type FeedPublication,
  type Member,
} from './feedSetup.js';
import { button, settled, splashWait, tab } from './onboarding.js';

const DELETED = 'La publicación ha sido eliminada.';
const OWN_NOTICE = '¿Tu publicación tiene contenido prohibido?';

describe('deleting a publication', () => {
  let journey: Journey;
  let author: Member;
  let own: FeedPublication;
  let others: FeedPublication;

  before(async () => {
    journey = await openJourney('feed-delete');
    const { service } = journey;
    author = await signUpFootballer(service, 'Elena', 'Prieto');
    const other = await signUpFootballer(service, 'Bruno', 'Lago');
    others = await publish(service, other, 'Regate de Bruno en el área', 'green');
    // The newest, so the first slide of the feed.
    own = await publish(service, author, 'Mi mejor gol del año', 'maroon');
  });
  // The optional call covers a `before` that failed while opening the journey, when there is
  // nothing to close.
  after(() => journey?.close());

  test('the author deletes it from its options sheet without being asked again', async () => {
    const { page, shot, service } = journey;
    await openSignedIn(page, service, author);
    await tab(page, 'Home', true).waitFor({ timeout: splashWait });
    const ownSlide = slide(page, own.description);
    await waitInView(ownSlide);

    await badge(ownSlide, 'Opciones').tap();
    await page.getByText(OWN_NOTICE, { exact: true }).waitFor();
    const remove = button(page, 'Eliminar publicación');
    // `count()` does not wait, so the sheet must have come to rest before the absence of a button
    // means anything.
    await settled(remove);
    assert.equal(await button(page, 'Reportar Publicación').count(), 0);
    await shot(page, 'own-options');

    await remove.tap();
    await ownSlide.waitFor({ state: 'detached' });
    // An exact list: a question before deleting would add a second entry and fail here.
    assert.deepEqual(journey.dialogs, [DELETED]);
    await page.getByText(OWN_NOTICE, { exact: true }).waitFor({ state: 'detached' });
    await waitInView(slide(page, others.description));
    await shot(page, 'deleted');

    // `readPublication` asserts status 200 first, so undefined means an empty answer, not a failed
    // request.
    assert.equal(await readPublication(service, author, own.id), undefined);
    // No token is sent, so this is the feed as a visitor gets it.
    const feed = await callApi(service, '/publications/apiPublication?page=1');
    const ids = (feed.body as { results: FeedPublication[] }).results.map((p) => p.id);
    assert.deepEqual(ids, [others.id]);
    const ownList = await callApi(service, '/publications/apiPublication?type=1', {
      token: author.token,
    });
    assert.equal((ownList.body as { count: number }).count, 0);
    // The converted video goes with it.
    assert.equal((await fetch(String(own.link_vimeo))).status, 404);
  });

  test("another member's publication offers report and block, never deletion", async () => {
    const { page, shot } = journey;
    const othersSlide = slide(page, others.description);
    await badge(othersSlide, 'Opciones').tap();
    await settled(button(page, 'Bloquear Usuario'));
    await button(page, 'Reportar Publicación').waitFor();
    assert.equal(await button(page, 'Eliminar publicación').count(), 0);
    assert.equal(await page.getByText(OWN_NOTICE).count(), 0);
    await shot(page, 'others-options');

    await page.getByTestId('bottom-sheet-backdrop').filter({ visible: true }).tap();
    await button(page, 'Bloquear Usuario').waitFor({ state: 'detached' });
    await waitInView(othersSlide);
    // Opening and closing the sheet must leave the publication readable.
    assert.equal((await readPublication(journey.service, author, others.id))?.id, others.id);
    // Both tests share the journey, so this covers the deletion too.
    assert.deepEqual(journey.pageErrors, []);
  });
});
