// A conversation longer than one page of messages, on a tall and on a short window: older pages
// come until the list can scroll or holds the first message, and no spinner is left behind.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { callApi, openJourney, type Journey } from '../harness.js';
import { demoPassword, logIn, openSignedIn, type Member } from './feedSetup.js';
import { splashWait, tab } from './onboarding.js';

const MESSAGES = 25;
const text = (n: number) => `Mensaje número ${n} de la charla`;

/** The message bubbles shown, not the draft in the composer. */
const bubble = (page: Page, n: number) =>
  page.getByText(text(n), { exact: true }).and(page.locator(':not(textarea)'));

/** The scrolling element of the conversation: the nearest one around its newest message. */
const scroller = (page: Page) =>
  bubble(page, MESSAGES)
    .filter({ visible: true })
    .evaluateHandle((element) => {
      let node = element.parentElement;
      while (node && !['auto', 'scroll'].includes(getComputedStyle(node).overflowY)) {
        node = node.parentElement;
      }
      if (!node) throw new Error('no scrolling element around the messages');
      return node;
    });

describe('a conversation of more messages than one page', () => {
  let journey: Journey;
  let mateo: Member;
  let lucia: Member;

  before(async () => {
    journey = await openJourney('chat-history', { seedDemo: true });
    const { service } = journey;
    mateo = await logIn(service, 'mateo@demo.zavro.app', demoPassword);
    lucia = await logIn(service, 'lucia@demo.zavro.app', demoPassword);
    // Lucía is 17: another footballer writes first to her once she follows him.
    const followed = await callApi(service, '/profiles/apiFollower', {
      method: 'POST',
      body: { user_followed: mateo.id },
      token: lucia.token,
    });
    assert.equal(followed.status, 201, JSON.stringify(followed.body));
    for (let n = 1; n <= MESSAGES; n += 1) {
      const [from, to] = n % 2 === 1 ? [mateo, lucia] : [lucia, mateo];
      const sent = await callApi(service, '/profiles/apiMessage', {
        method: 'POST',
        body: { content: text(n), user_2: to.id },
        token: from.token,
      });
      assert.equal(sent.status, 201, JSON.stringify(sent.body));
    }
  });
  after(() => journey?.close());

  for (const height of [844, 420]) {
    test(`at 390×${height}, the list fills or holds the first message, and scrolls back to it`, async () => {
      const page = await journey.openPhone();
      await page.setViewportSize({ width: 390, height });
      const pages: string[] = [];
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.pathname === '/profiles/apiMessage' && request.method() === 'GET') {
          pages.push(url.searchParams.get('page') ?? '');
        }
      });
      await openSignedIn(page, journey.service, lucia);
      await tab(page, 'Home', true).waitFor({ timeout: splashWait });
      await tab(page, 'Notificaciones').tap();
      await page.getByRole('tab', { name: 'Mensajes' }).tap();
      await page
        .getByRole('button', { name: /^Mateo Gómez/ })
        .filter({ visible: true })
        .tap();
      await bubble(page, MESSAGES).filter({ visible: true }).waitFor();

      // Once the pages stop coming, no spinner is left over the messages.
      const spinner = page.getByRole('progressbar').filter({ visible: true });
      await spinner.waitFor({ state: 'hidden' });
      await page.waitForTimeout(500);
      assert.equal(await spinner.count(), 0, 'a spinner without a request under way');
      const list = await scroller(page);
      const fills = await list.evaluate((e) => e.scrollHeight > e.clientHeight);
      const first = await bubble(page, 1).count();
      assert.ok(fills || first === 1, `pages ${pages.join()}: neither fills nor holds the first`);
      await journey.shot(page, `loaded-${height}`);

      // A wheel turned upwards, as over any list, scrolls to the older messages.
      const box = await list.boundingBox();
      assert.ok(box);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      for (let i = 0; i < 20 && (await bubble(page, 1).count()) === 0; i += 1) {
        await page.mouse.wheel(0, -1000);
        await page.waitForTimeout(200);
      }
      await bubble(page, 1).filter({ visible: true }).waitFor();
      await spinner.waitFor({ state: 'hidden' });
      assert.deepEqual(pages, ['1', '2', '3']);
      await journey.shot(page, `first-message-${height}`);
      assert.deepEqual(journey.pageErrors, []);
      await page.context().close();
    });
  }
});
