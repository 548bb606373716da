/*
 * Checks that what one footballer does to another member's profile and publication reaches the
 * screens and the service. The before hook logs the footballer in and picks a publication by
 * someone else; its position, text and author then serve both tests. openTarget signs in on the
 * given page and brings that publication into view. From there the first test follows and writes
 * to the author, then signs the author in on a second phone to see both arrive, while the second
 * test saves the publication and finds it again among the favorites.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { callApi, openJourney, type Journey } from '../harness.js';
import { badge, shownTiles, slide, swipe, tile, tileText, waitInView } from './feedPage.js';
import {
  demoPassword,
  logIn,
  openSignedIn,
  someoneElses,
  type FeedTarget,
  type Member,
} from './feedSetup.js';
import { button, splashWait, tab } from './onboarding.js';
import { openFavorites } from './profilePage.js';

const MESSAGE = 'Hola, te sigo desde hoy. ¿Jugamos el sábado?';

/** The figure over `label` in a profile's heading. */
const figure = (page: Page, label: string): Locator =>
  page
    .getByText(label, { exact: true })
    .filter({ visible: true })
    .locator('xpath=preceding-sibling::*[1]');

/** The follow button of another member's profile; its icon is part of its text. */
const followButton = (page: Page, label: 'Seguir' | 'Siguiendo') =>
  page.getByRole('button', { name: new RegExp(`${label}$`) }).filter({ visible: true });

describe('a footballer with another member: following, chat and favorites', () => {
  let journey: Journey;
  let lucia: Member;
  /** Lucía's feed, and the publication of someone else she acts on. */
  let feed: FeedTarget;
  let authorName: string;

  before(async () => {
    journey = await openJourney('profile-social', { seedDemo: true });
    const { service } = journey;
    lucia = await logIn(service, 'lucia@demo.zavro.app', demoPassword);
    // The publication must not be a favorite yet: the second test saves it, and on one already
    // saved the badge would offer removal instead.
    feed = await someoneElses(service, lucia, (p) => !p.is_favorite);
    authorName = `${feed.target.first_name} ${feed.target.last_name}`;
  });
  after(() => journey?.close());

  /** Lucía's Home, resting on the target's slide. */
  const openTarget = async (page: Page): Promise<Locator> => {
    await openSignedIn(page, journey.service, lucia);
    await tab(page, 'Home', true).waitFor({ timeout: splashWait });
    // The first slide has to be in view before swiping, because the swipe is given the target's
    // index in the feed.
    await waitInView(slide(page, feed.first.description));
    await swipe(page, feed.index);
    const onScreen = slide(page, feed.target.description);
    await waitInView(onScreen);
    return onScreen;
  };

  test('follows the author from the profile, the counter rises, and a message from there reaches the author', async () => {
    const { page, shot, service } = journey;
    const onScreen = await openTarget(page);
    await badge(onScreen, 'Perfil del autor').tap();
    await page.getByText(authorName, { exact: true }).filter({ visible: true }).waitFor();
    // The button's pattern is anchored at its end, so "Siguiendo" doesn't match "Seguir". This
    // proves the author isn't followed yet; otherwise the counter couldn't rise.
    await followButton(page, 'Seguir').waitFor();
    // Comparing with this figure keeps the test independent of the demo data: 12 followers must
    // become 13. Inside this test the name hides the imported before hook.
    const before = Number(await figure(page, 'Seguidores').textContent());
    await shot(page, 'other-profile');

    await followButton(page, 'Seguir').tap();
    await followButton(page, 'Siguiendo').waitFor();
    // Read once, without a retry, so the counter has to be up by the time the button says
    // "Siguiendo".
    assert.equal(Number(await figure(page, 'Seguidores').textContent()), before + 1);
    await shot(page, 'followed');
    // The page could raise the figure by itself; asking the service shows that the follow was
    // stored. The request carries the follower's token, since is_followed depends on who asks.
    const stored = await callApi(service, `/profiles/apiProfileFootballer/${feed.author.id}`, {
      token: lucia.token,
    });
    const [profile] = stored.body as { follower_count: number; is_followed: boolean }[];
    assert.deepEqual(
      { follower_count: profile.follower_count, is_followed: profile.is_followed },
      { follower_count: before + 1, is_followed: true },
    );

    await button(page, 'Chat').tap();
    const box = page.getByRole('textbox', { name: 'Hacer comentario' }).filter({ visible: true });
    await box.fill(MESSAGE);
    await button(page, 'Enviar').tap();
    // The typed text is also the text area's own content: wait for the message, not the draft.
    const sent = (phone: Page) =>
      phone.getByText(MESSAGE).and(phone.locator(':not(textarea)')).filter({ visible: true });
    // sent takes the page as a parameter because the same search is made on the author's phone
    // below.
    await sent(page).waitFor();
    assert.equal(await box.inputValue(), '');
    await shot(page, 'message-sent');

    const authorPage = await journey.openPhone();
    await openSignedIn(authorPage, service, feed.author);
    await tab(authorPage, 'Home', true).waitFor({ timeout: splashWait });
    await tab(authorPage, 'Notificaciones').tap();
    await authorPage
      .getByText('Empezó a seguirte', { exact: true })
      .filter({ visible: true })
      .waitFor();
    await authorPage.getByRole('tab', { name: 'Mensajes' }).tap();
    await authorPage
      .getByRole('button', { name: /^Lucía Martínez/ })
      .filter({ visible: true })
      .tap();
    await sent(authorPage).waitFor();
    await shot(authorPage, 'message-received');
    assert.deepEqual(journey.pageErrors, []);
  });

  test('a publication saved on the feed is listed in the favorites and opens from there', async () => {
    const { shot } = journey;
    // The journey's own page was left in the chat by the first test, so this one starts on a new
    // phone.
    const page = await journey.openPhone();
    const onScreen = await openTarget(page);
    await badge(onScreen, 'Favoritos').tap();
    // The changed label is awaited before leaving the feed, so the favorites aren't opened ahead
    // of the save.
    await badge(onScreen, 'Quitar de favoritos').waitFor();

    await openFavorites(page);
    const saved = tile(page, feed.target.description);
    await saved.waitFor();
    // The whole list is compared, so the account must start with no favorites for the target to
    // stand alone here.
    assert.deepEqual(await shownTiles(page), [tileText(feed.target.description)]);
    await shot(page, 'favorites');

    await saved.tap();
    const opened = slide(page, feed.target.description);
    await waitInView(opened);
    await badge(opened, 'Quitar de favoritos').waitFor();
    await shot(page, 'favorite-opened');
    assert.deepEqual(journey.pageErrors, []);
  });
});
