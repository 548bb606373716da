/*
 * Takes one member of the demo data through liking, saving, commenting and answering on a single
 * publication, checking the changes both on screen and through the API. The setup reads the feed
 * through the API and picks the slide to act on; its index then tells the page how far to swipe.
 * Apart from the first test, which has a phone of its own, the tests share one page and must run
 * in this order: the comment test finds the slide where the like test left it, and the answer test
 * goes on in the sheet left open.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { callApi, openJourney, type Journey } from '../harness.js';
import { badge, badgeCount, slide, swipe, waitInView } from './feedPage.js';
import {
  demoPassword,
  logIn,
  openSignedIn,
  readPublication,
  type FeedPublication,
  type Member,
} from './feedSetup.js';
import { button, splashWait, tab } from './onboarding.js';

interface ApiComment {
  id: number;
  user: number;
  description: string;
  comments_list: number[];
}

const COMMENT = 'Gran control, ¿dónde entrenas?';
const REPLY = 'Coincido, muy buen remate';

describe('footballer on the demo feed', () => {
  let journey: Journey;
  let lucia: Member;
  /** The demo feed's first page as the member reads it. */
  let feed: FeedPublication[];
  /** Where the member acts: not the first slide, someone else's, with a comment already answered. */
  let target: FeedPublication;
  let targetIndex: number;

  const comments = async (): Promise<{ count: number; results: ApiComment[] }> => {
    const reply = await callApi(
      journey.service,
      `/publications/apiComment?page=1&publication=${target.id}`,
      { token: lucia.token },
    );
    assert.equal(reply.status, 200);
    return reply.body as { count: number; results: ApiComment[] };
  };

  before(async () => {
    journey = await openJourney('feed-actions', { seedDemo: true });
    const { service } = journey;
    lucia = await logIn(service, 'lucia@demo.zavro.app', demoPassword);
    const page = await callApi(service, '/publications/apiPublication?page=1', {
      token: lucia.token,
    });
    feed = (page.body as { results: FeedPublication[] }).results;
    for (const [i, publication] of feed.entries()) {
      // Slide 0 is skipped so that acting on the target shows that the app follows the swipe. One
      // already liked or saved is skipped too, since the steps below start from neither mark.
      if (i === 0 || publication.user === lucia.id) continue;
      if (publication.is_like || publication.is_favorite) continue;
      const { results } = await callApi(
        service,
        `/publications/apiComment?page=1&publication=${publication.id}`,
        { token: lucia.token },
      ).then((r) => r.body as { results: ApiComment[] });
      if (results.some((c) => c.comments_list.length > 0)) {
        [target, targetIndex] = [publication, i];
        break;
      }
    }
    assert.ok(target, 'the demo feed has a commented publication of someone else');
  });
  after(() => journey?.close());

  // Works only from a fresh start of the page, which shows slide 0: a target at index 2 is reached
  // by giving swipe 2. The feed read in before() must still be in the same order.
  const goToTarget = async (page: Page): Promise<Locator> => {
    await tab(page, 'Home', true).waitFor({ timeout: splashWait });
    await waitInView(slide(page, feed[0].description));
    await swipe(page, targetIndex);
    const onScreen = slide(page, target.description);
    await waitInView(onScreen);
    return onScreen;
  };

  test('a signed-in start asks for the first feed page once, before anything else', async () => {
    // Its own phone: an empty cache and storage, as at a first visit.
    const phone = await journey.openPhone();
    const asked: string[] = [];
    const origin = new URL(journey.service.url).origin;
    phone.on('request', (request) => {
      const url = new URL(request.url());
      // Static files and the page itself at `/` are left out; the service's other requests are
      // kept with their query, as `/publications/apiPublication?page=1`.
      const file = /^\/(_expo|assets|media)\/|^\/favicon/.test(url.pathname);
      if (url.origin === origin && url.pathname !== '/' && !file)
        asked.push(url.pathname + url.search);
    });
    await openSignedIn(phone, journey.service, lucia);
    await waitInView(slide(phone, feed[0].description));
    const firstPage = '/publications/apiPublication?page=1';
    assert.equal(asked[0], firstPage, asked.join(', '));
    assert.equal(asked.filter((path) => path === firstPage).length, 1, asked.join(', '));
    // The phone stays in the journey's list; at the end close() still tries a last picture of it
    // and swallows the failure.
    await phone.context().close();
  });

  // `likes` is what the member adds to the count read at setup, not a change per step: with 7
  // likes at first the badge shows 8, 8, 7, 8. `like` and `favorite` are the state after the tap,
  // and each row starts from the one before. The list ends liked and saved, which the reload check
  // relies on.
  const steps: { tap: string; shows: string; likes: number; like: boolean; favorite: boolean }[] = [
    { tap: 'Me gusta', shows: 'Quitar me gusta', likes: 1, like: true, favorite: false },
    { tap: 'Favoritos', shows: 'Quitar de favoritos', likes: 1, like: true, favorite: true },
    { tap: 'Quitar me gusta', shows: 'Me gusta', likes: 0, like: false, favorite: true },
    { tap: 'Me gusta', shows: 'Quitar me gusta', likes: 1, like: true, favorite: true },
  ];

  test('likes, takes back and saves the slide in view; the service keeps each change', async () => {
    const { page, shot, service } = journey;
    await openSignedIn(page, service, lucia);
    let onScreen = await goToTarget(page);
    const likeLabel = (like: boolean) => (like ? 'Quitar me gusta' : 'Me gusta');
    assert.equal(await badgeCount(onScreen, 'Me gusta'), target.like_count);

    for (const step of steps) {
      await badge(onScreen, step.tap).tap();
      await badge(onScreen, step.shows).waitFor();
      // The badge's label changes with the state, so the count has to be looked up under the label
      // the step leaves: after a like, `Quitar me gusta`.
      const shown = await badgeCount(onScreen, likeLabel(step.like));
      assert.equal(shown, target.like_count + step.likes, `count shown after "${step.tap}"`);
      const stored = await readPublication(service, lucia, target.id);
      assert.deepEqual(
        [stored?.like_count, stored?.is_like, stored?.is_favorite],
        [target.like_count + step.likes, step.like, step.favorite],
        `stored after "${step.tap}"`,
      );
    }
    await shot(page, 'liked-and-saved');

    // Only the slide in view changed.
    const first = await readPublication(service, lucia, feed[0].id);
    assert.deepEqual([first?.like_count, first?.is_like], [feed[0].like_count, feed[0].is_like]);
    // The list for `type=3` must hold the target alone, so the demo member has to start without
    // favourites.
    const saved = await callApi(service, '/publications/apiPublication?type=3', {
      token: lucia.token,
    });
    const savedIds = (saved.body as { results: FeedPublication[] }).results.map((p) => p.id);
    assert.deepEqual(savedIds, [target.id]);

    // A fresh start reads both marks back from the service.
    await page.reload();
    onScreen = await goToTarget(page);
    await badge(onScreen, 'Quitar me gusta').waitFor();
    await badge(onScreen, 'Quitar de favoritos').waitFor();
    assert.equal(await badgeCount(onScreen, 'Quitar me gusta'), target.like_count + 1);
  });

  const sheetTitle = (page: Page, count: number) =>
    page.getByText(`${count} comentarios`, { exact: true });
  const composer = (page: Page) => page.getByRole('textbox', { name: 'Hacer comentario' });

  test('comments from the sheet; the comment is on the service and in the sheet', async () => {
    const { page, shot } = journey;
    const before = await comments();
    const onScreen = slide(page, target.description);
    await badge(onScreen, 'Comentarios').tap();
    // The title is compared with the comments on the first page, not with `count`, which covers
    // the further pages too.
    await sheetTitle(page, before.results.length).waitFor();
    await shot(page, 'comment-sheet');

    await composer(page).fill(COMMENT);
    await button(page, 'Publicar').tap();
    // A sent comment closes the sheet.
    await composer(page).waitFor({ state: 'detached' });
    const after = await comments();
    assert.equal(after.count, before.count + 1);
    // Comments come newest first, so the new one is at index 0; the answers read in the next test
    // come newest last.
    assert.deepEqual(
      [after.results[0].description, after.results[0].user, after.results[0].comments_list],
      [COMMENT, lucia.id, []],
    );

    await badge(onScreen, 'Comentarios').tap();
    await sheetTitle(page, after.results.length).waitFor();
    await page.getByText(COMMENT, { exact: true }).waitFor();
  });

  test('answers a comment: the answer is filed under it, shown on "Ver respuestas"', async () => {
    const { page, shot, service } = journey;
    const before = await comments();
    // The comment posted by the test before has no answers yet, so this skips it and finds one
    // that the demo data brought.
    const answered = before.results.find((c) => c.comments_list.length > 0);
    assert.ok(answered);
    // The enclosing divs that hold both texts match too; last() takes the innermost, as outer
    // elements come first in document order. Only the start of `Ver respuestas` is matched,
    // because its number grows during the test.
    const item = (page: Page) =>
      page
        .locator('div')
        .filter({ has: page.getByText(answered.description, { exact: true }) })
        .filter({ has: page.getByText(/^Ver respuestas/) })
        .last();

    await item(page).getByRole('button', { name: 'Responder' }).first().tap();
    // "Responder" puts the keyboard in the field.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Hacer comentario',
    );
    await composer(page).fill(REPLY);
    await button(page, 'Publicar').tap();
    await composer(page).waitFor({ state: 'detached' });

    const after = await comments();
    assert.equal(after.count, before.count, 'an answer is not a new comment');
    const thread = after.results.find((c) => c.id === answered.id);
    assert.equal(thread?.comments_list.length, answered.comments_list.length + 1);
    const replies = await callApi(service, `/publications/apiComment/${answered.id}`, {
      token: lucia.token,
    });
    const newest = (replies.body as ApiComment[]).at(-1);
    assert.deepEqual([newest?.description, newest?.user], [REPLY, lucia.id]);

    await badge(slide(page, target.description), 'Comentarios').tap();
    const shown = `Ver respuestas (${answered.comments_list.length + 1})`;
    await item(page).getByText(shown, { exact: true }).tap();
    await page.getByText(REPLY, { exact: true }).waitFor();
    await shot(page, 'reply-shown');
    // The list is shared by the journey's phones, so this also covers errors from the tests
    // before, the first test's phone included.
    assert.deepEqual(journey.pageErrors, []);
  });
});
