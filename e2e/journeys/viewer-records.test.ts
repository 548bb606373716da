// The viewer opened from a grid and the grid itself show what the service holds, however the
// viewer is left: no tap sends again a like or an unsaving already done.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { callApi, openJourney, type Journey } from '../harness.js';
import { badge, badgeCount, slide, tile as tileOf, waitInView } from './feedPage.js';
import {
  demoPassword,
  logIn,
  openSignedIn,
  readPublication,
  type FeedPublication,
  type Member,
} from './feedSetup.js';
import { button, field, splashWait, tab } from './onboarding.js';
import { openFavorites } from './profilePage.js';

/** The likes and favorites the page sends, as "METHOD path". */
function marksSent(page: Page): string[] {
  // The caller gets this very array, and the listener goes on filling it after the return. It has
  // to be set up before the taps it should see, since earlier requests are not recorded.
  const sent: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Reads are left out because loading marks changes nothing. The path is matched without the
    // query, so a DELETE with parameters is still noted as "DELETE /publications/apiLike".
    if (request.method() !== 'GET' && /^\/publications\/api(Like|Favorite)/.test(url.pathname)) {
      sent.push(`${request.method()} ${url.pathname}`);
    }
  });
  return sent;
}

/**
 * Tiles are found by description, so the publication's text must be unique in the grid.
 */
const tile = (page: Page, publication: FeedPublication) => tileOf(page, publication.description);

/** Taps the tile and waits until the viewer rests on its slide. */
async function openTile(page: Page, publication: FeedPublication) {
  await tile(page, publication).tap();
  // A locator looks its element up at each use, so the returned one still works after the viewer
  // was covered by another screen and shown again.
  const shown = slide(page, publication.description);
  await waitInView(shown);
  return shown;
}

describe('the grid viewer keeps what the service holds', () => {
  let journey: Journey;
  let lucia: Member;
  let volley: FeedPublication;

  before(async () => {
    // Both tests work on the one publication chosen here. The first takes its like back before it
    // ends, so the record read now still holds for the second.
    journey = await openJourney('viewer-records', { seedDemo: true });
    lucia = await logIn(journey.service, 'lucia@demo.zavro.app', demoPassword);
    const found = await callApi(
      journey.service,
      '/publications/apiPublication?page=1&search=volea',
      {
        token: lucia.token,
      },
    );
    const results = (found.body as { results: FeedPublication[] }).results;
    // Liked publications are passed over because the test expects exactly like_count + 1 after its
    // own like. Had lucia liked it already, the badge would offer to remove the like instead.
    const someoneElses = results.find((p) => p.user !== lucia.id && !p.is_like);
    assert.ok(someoneElses, 'the demo has a volley of someone else, not liked yet');
    volley = someoneElses;
  });
  after(() => journey?.close());

  test('a like in the search viewer holds after the author profile and after the grid', async () => {
    const { page, shot, service } = journey;
    // Listening starts before the sign-in, so a mark sent while the app starts would show up in
    // the final list too.
    const sent = marksSent(page);
    await openSignedIn(page, service, lucia);
    await tab(page, 'Home', true).waitFor({ timeout: splashWait });
    await tab(page, 'Buscar').tap();
    await field(page, 'Buscar').fill('volea');
    await button(page, 'Buscar').tap();

    let shown = await openTile(page, volley);
    assert.equal(await badgeCount(shown, 'Me gusta'), volley.like_count);
    await badge(shown, 'Me gusta').tap();
    // The badge's name tells the state: "Me gusta" offers a like, "Quitar me gusta" means that one
    // is held.
    await badge(shown, 'Quitar me gusta').waitFor();

    // A detour through the author's profile, back with the viewer's arrow.
    await badge(shown, 'Perfil del autor').tap();
    await page.getByText('Seguidores', { exact: true }).filter({ visible: true }).waitFor();
    await button(page, 'Volver').tap();
    // The same slide must come back into view, and the badge and count are read again, since a
    // viewer that fell back to the record it was opened with would show the old number.
    await waitInView(shown);
    await badge(shown, 'Quitar me gusta').waitFor();
    assert.equal(await badgeCount(shown, 'Quitar me gusta'), volley.like_count + 1);
    await shot(page, 'liked-after-profile');

    // Back to the grid, and the same tile again.
    await button(page, 'Volver').tap();
    // Opening the tile afresh tests the grid's own copy of the record. With a count of 7 at the
    // start, 8 is expected here and 7 again after the like is removed.
    shown = await openTile(page, volley);
    await badge(shown, 'Quitar me gusta').waitFor();
    assert.equal(await badgeCount(shown, 'Quitar me gusta'), volley.like_count + 1);
    await shot(page, 'liked-after-grid');

    await badge(shown, 'Quitar me gusta').tap();
    await badge(shown, 'Me gusta').waitFor();
    assert.equal(await badgeCount(shown, 'Me gusta'), volley.like_count);
    // Equality of the whole list fixes number and order: a repeated POST after one of the detours
    // would make it longer and fail.
    assert.deepEqual(sent, ['POST /publications/apiLike', 'DELETE /publications/apiLike']);
    // The screen could be right while the service is not, so the record is read once more from the
    // service.
    const stored = await readPublication(service, lucia, volley.id);
    assert.deepEqual([stored?.is_like, stored?.like_count], [false, volley.like_count]);
    assert.deepEqual(journey.pageErrors, []);
  });

  test('a favorite taken back in the viewer stays taken back when its tile is opened again', async () => {
    const { service, shot } = journey;
    // The favorite is saved through the API and not in the page, so it does not appear among the
    // requests recorded below.
    const saved = await callApi(service, '/publications/apiFavorite', {
      method: 'POST',
      body: { publication: volley.id },
      token: lucia.token,
    });
    assert.ok(saved.status < 300, JSON.stringify(saved.body));
    // A second phone starts without anything the first test's page may have kept in memory.
    const page = await journey.openPhone();
    const sent = marksSent(page);
    await openSignedIn(page, service, lucia);
    await tab(page, 'Home', true).waitFor({ timeout: splashWait });
    await openFavorites(page);

    let shown = await openTile(page, volley);
    await badge(shown, 'Quitar de favoritos').tap();
    await badge(shown, 'Favoritos').waitFor();
    await button(page, 'Volver').tap();
    shown = await openTile(page, volley);
    await badge(shown, 'Favoritos').waitFor();
    // The count does not wait; the line before has already seen the unsaved badge, so a leftover
    // saved one would be found here.
    assert.equal(await badge(shown, 'Quitar de favoritos').count(), 0);
    await shot(page, 'unsaved-after-grid');

    // Had the reopened viewer still believed the publication was saved, this tap would send a
    // second DELETE. The recorded list shows one DELETE followed by one POST.
    await badge(shown, 'Favoritos').tap();
    await badge(shown, 'Quitar de favoritos').waitFor();
    assert.deepEqual(sent, ['DELETE /publications/apiFavorite', 'POST /publications/apiFavorite']);
    assert.equal((await readPublication(service, lucia, volley.id))?.is_favorite, true);
    assert.deepEqual(journey.pageErrors, []);
  });
});
