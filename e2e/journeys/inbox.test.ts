import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { callApi, openJourney, type Journey } from '../harness.js';
import { badge, slide, swipe, waitInView } from './feedPage.js';
import {
  demoPassword,
  logIn,
  openSignedIn,
  someoneElses,
  type FeedPublication,
  type Member,
} from './feedSetup.js';
import { button, splashWait, tab } from './onboarding.js';

const FIRST_MESSAGE = 'Hola Lucía, ¿juegas el torneo?';
const ANSWER = '¡Gracias! ¿Entrenamos el sábado?';

/** The unread count the app keeps; null once the list was shown. */
const counter = (page: Page) => page.evaluate(() => localStorage.getItem('NotificationsCount'));

/** Opens the app signed in and waits until its event stream answers, so no push is missed. */
async function openWithStream(journey: Journey, page: Page, member: Member): Promise<void> {
  const stream = page.waitForResponse((r) => r.url().includes('/inbox/apiEvents'));
  await openSignedIn(page, journey.service, member);
  assert.equal((await stream).status(), 200);
  await tab(page, 'Home', true).waitFor({ timeout: splashWait });
}

/** The notification row of `name` saying `text`, with its button. */
const notificationRow = (page: Page, name: string, text: string): Locator =>
  page
    .locator('div')
    .filter({ has: page.getByText(name, { exact: true }) })
    .filter({ has: page.getByText(text, { exact: true }) })
    .filter({ has: page.getByRole('button') })
    .filter({ visible: true })
    .last();

describe('two members: notifications and chat', () => {
  let journey: Journey;
  /** The author of the publication liked, on the journey's first phone. */
  let author: Member;
  let authorName: string;
  /** The footballer who likes and writes, on a second phone in another time zone. */
  let lucia: Member;
  let luciaPage: Page;
  /** Lucía's feed: the slide first in view, and the author's publication she likes. */
  let feedFirst: FeedPublication;
  let target: FeedPublication;
  let targetIndex: number;

  before(async () => {
    journey = await openJourney('inbox', { seedDemo: true });
    const { service } = journey;
    lucia = await logIn(service, 'lucia@demo.zavro.app', demoPassword);
    luciaPage = await journey.openPhone({ timezoneId: 'America/Bogota' });
    ({
      first: feedFirst,
      target,
      index: targetIndex,
      author,
    } = await someoneElses(service, lucia, (p) => !p.is_like));
    authorName = `${target.first_name} ${target.last_name}`;
  });
  after(() => journey?.close());

  test('a like raises the counter, shows in the list that clears it, and opens its publication', async () => {
    const { page, shot, service } = journey;
    await openWithStream(journey, page, author);
    assert.equal(await counter(page), null);

    await openSignedIn(luciaPage, service, lucia);
    await tab(luciaPage, 'Home', true).waitFor({ timeout: splashWait });
    await waitInView(slide(luciaPage, feedFirst.description));
    await swipe(luciaPage, targetIndex);
    const onScreen = slide(luciaPage, target.description);
    await waitInView(onScreen);
    await badge(onScreen, 'Me gusta').tap();
    await badge(onScreen, 'Quitar me gusta').waitFor();

    // The author is on Home: the push only counts.
    await page.waitForFunction(() => Number(localStorage.getItem('NotificationsCount')) >= 1);
    await tab(page, 'Notificaciones').tap();
    const liked = notificationRow(page, 'Lucía Martínez', 'Le gustó tu publicación');
    await liked.waitFor();
    await page.waitForFunction(() => localStorage.getItem('NotificationsCount') === null);

    // While the list is shown, a comment comes in: the list reloads itself and nothing is counted.
    const commented = await callApi(service, '/publications/apiComment', {
      method: 'POST',
      body: { publication: target.id, description: 'Qué golazo' },
      token: lucia.token,
    });
    assert.equal(commented.status, 201, JSON.stringify(commented.body));
    await notificationRow(page, 'Lucía Martínez', 'Comentó tu publicación').waitFor();
    assert.equal(await counter(page), null);
    await shot(page, 'notifications');

    await liked.getByRole('button', { name: 'Ver publicación' }).tap();
    await page.getByText(target.description, { exact: true }).filter({ visible: true }).waitFor();
    await shot(page, 'opened-publication');
  });

  test('both open the conversation from "Mensajes"; a message shows on the other phone as it is sent', async () => {
    const { page, shot, service } = journey;
    // Lucía is 17: another footballer writes first to her once she follows him.
    const followed = await callApi(service, '/profiles/apiFollower', {
      method: 'POST',
      body: { user_followed: author.id },
      token: lucia.token,
    });
    assert.equal(followed.status, 201, JSON.stringify(followed.body));
    const first = await callApi(service, '/profiles/apiMessage', {
      method: 'POST',
      body: { content: FIRST_MESSAGE, user_2: lucia.id },
      token: author.token,
    });
    assert.equal(first.status, 201, JSON.stringify(first.body));

    const openChat = async (phone: Page, other: string) => {
      await tab(phone, 'Notificaciones').tap();
      await phone.getByRole('tab', { name: 'Mensajes' }).tap();
      // Read as UTC, a message just sent is that recent in any time zone.
      const row = phone
        .getByRole('button', { name: new RegExp(`^${other}`) })
        .filter({ hasText: 'hace unos segundos' })
        .filter({ visible: true });
      await row.waitFor();
      return row;
    };

    await openWithStream(journey, page, author);
    await (await openChat(page, 'Lucía Martínez')).tap();
    await page.getByText(FIRST_MESSAGE).filter({ visible: true }).waitFor();

    await openWithStream(journey, luciaPage, lucia);
    const row = await openChat(luciaPage, authorName);
    await shot(luciaPage, 'chats');
    await row.tap();
    await luciaPage.getByText(FIRST_MESSAGE).filter({ visible: true }).waitFor();

    const box = luciaPage
      .getByRole('textbox', { name: 'Hacer comentario' })
      .filter({ visible: true });
    await box.fill(ANSWER);
    await button(luciaPage, 'Enviar').tap();
    // The typed text is also the text area's own content: wait for the message, not the draft.
    await luciaPage
      .getByText(ANSWER)
      .and(luciaPage.locator(':not(textarea)'))
      .filter({ visible: true })
      .waitFor();
    assert.equal(await box.inputValue(), '');
    await shot(luciaPage, 'conversation-sender');

    // the author's conversation, open all along, shows the answer without a reload.
    await page.getByText(ANSWER).filter({ visible: true }).waitFor();
    await shot(page, 'conversation-receiver');
    // The conversation is not the list: the push was counted, and the list clears it.
    assert.ok(Number(await counter(page)) >= 1);
    await page.getByRole('button', { name: 'Volver' }).filter({ visible: true }).tap();
    await page.waitForFunction(() => localStorage.getItem('NotificationsCount') === null);

    const stored = await callApi(service, `/profiles/apiConnection?user=${lucia.id}`, {
      token: author.token,
    });
    const [connection] = stored.body as { id: number; last_message: string }[];
    assert.equal(connection.last_message, ANSWER);
    assert.deepEqual(journey.pageErrors, []);
  });
});
