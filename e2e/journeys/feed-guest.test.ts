/*
 * Walks a visitor without an account through a feed of eleven publications, then checks that each
 * attempt to interact leads to signing up. The setup publishes through the service and adds one
 * like to the oldest publication, which the paging test reads at the far end. The tests share one
 * page and must run in order: `resting` names the slide the previous test left in view, and the
 * next one starts from it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { callApi, openJourney, type Journey } from '../harness.js';
import { badge, badgeCount, slide, swipe, waitInView } from './feedPage.js';
import { publish, signUpFootballer, type FeedPublication } from './feedSetup.js';
import { button, splashWait, tab } from './onboarding.js';

// One more than a page of the feed, so that paging to the end needs the second page.
const TOTAL = 11;
const PROMPT = 'Para poder interactuar con otros usuarios, primero debes registrarte';

describe('guest feed', () => {
  let journey: Journey;
  /** Newest first, as the feed shows them. */
  let published: FeedPublication[];
  /** The publication the feed rests on between tests. */
  let resting: FeedPublication;

  before(async () => {
    journey = await openJourney('feed-guest');
    const { service } = journey;
    const author = await signUpFootballer(service, 'Nora', 'Vidal');
    const fan = await signUpFootballer(service, 'Iker', 'Sanz');
    published = [];
    // One after another, so that ids and dates follow the numbers.
    for (let n = 1; n <= TOTAL; n++) {
      // Neighbouring clips differ in colour: 1 is navy, 2 green, 3 orange, 4 red, and 5 navy
      // again.
      const colour = ['red', 'navy', 'green', 'orange'][n % 4];
      // `unshift` turns publishing order into feed order: "Jugada 11 de 11" ends at index 0 and
      // "Jugada 1 de 11" at index 10.
      published.unshift(await publish(service, author, `Jugada ${n} de ${TOTAL}`, colour));
    }
    const liked = await callApi(service, '/publications/apiLike?type=1', {
      method: 'POST',
      body: { publication: published[TOTAL - 1].id },
      token: fan.token,
    });
    assert.equal(liked.status, 201);
  });
  after(() => journey?.close());

  test('a visitor pages through the whole feed, newest first, past its first page', async () => {
    const { page, shot, service } = journey;
    await page.goto(service.url);
    await tab(page, 'Home', true).waitFor({ timeout: splashWait });
    for (const [i, publication] of published.entries()) {
      // The first slide is in view without a swipe. Each later swipe starts only once the slide
      // before it has come to rest, as one wheel movement is one page.
      if (i > 0) await swipe(page);
      const onScreen = slide(page, publication.description);
      await waitInView(onScreen);
      // The slide in view has a player, and only its neighbours do besides: the rest show posters.
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll('video')).some(
          (video) => Math.abs(video.getBoundingClientRect().left) < 1,
        ),
      );
      const players = await page.locator('video').count();
      // Three is the slide in view plus one neighbour on each side; the first and last slides have
      // a single neighbour, hence an upper bound.
      assert.ok(players <= 3, `${players} video elements at slide ${i + 1}`);
      if (i === 0 || i === TOTAL - 1) await shot(page, `slide-${i + 1}`);
    }
    const oldest = slide(page, published[TOTAL - 1].description);
    assert.equal(await oldest.getByText('Nora Vidal', { exact: true }).count(), 1);
    // The like the other member gave, as the service counts it.
    assert.equal(await badgeCount(oldest, 'Me gusta'), 1);
    assert.equal(await badgeCount(oldest, 'Visitas'), 0);

    // Nothing lies past the end.
    await swipe(page);
    await waitInView(oldest);
    // Set only when the paging has succeeded; the tests below look up their slide through it.
    resting = published[TOTAL - 1];
  });

  test('"Luego" closes the sign-up prompt and leaves the visitor on the slide', async () => {
    const { page } = journey;
    const oldest = slide(page, resting.description);
    await badge(oldest, 'Me gusta').tap();
    await page.getByText('UPS!', { exact: true }).waitFor();
    await page.getByText(PROMPT, { exact: true }).waitFor();
    await button(page, 'Luego').tap();
    await page.getByText('UPS!', { exact: true }).waitFor({ state: 'detached' });
    await waitInView(oldest);
    // Declining must not open the register menu behind the closed prompt.
    assert.equal(await button(page, 'Iniciar sesión con correo').count(), 0);
  });

  // Routes with `asks` pass through the sign-up prompt; the two without it go straight from the
  // options sheet to the register menu.
  const routes: { control: string; answer: string; asks?: string }[] = [
    { control: 'Me gusta', answer: 'Iniciar Sesión', asks: PROMPT },
    { control: 'Perfil del autor', answer: 'Iniciar Sesión', asks: PROMPT },
    { control: 'Opciones', answer: 'Reportar Publicación' },
    { control: 'Opciones', answer: 'Bloquear Usuario' },
  ];
  // The tests are registered while `resting` is still unset, so it is read inside the test body.
  // The first route starts on the oldest slide, the other three on the newest, where coming back
  // leaves the feed.
  for (const [n, { control, answer, asks }] of routes.entries()) {
    test(`"${control}", then "${answer}", opens the register menu; back is the feed's start`, async () => {
      const { page, shot } = journey;
      await badge(slide(page, resting.description), control).tap();
      if (asks) await page.getByText(asks, { exact: true }).waitFor();
      await button(page, answer).tap();
      await button(page, 'Iniciar sesión con correo').waitFor();
      await shot(page, `register-menu-${n + 1}`);

      await page.getByRole('button', { name: 'Volver' }).filter({ visible: true }).tap();
      await tab(page, 'Home', true).waitFor();
      // Coming back loads the feed again from its start.
      resting = published[0];
      await waitInView(slide(page, resting.description));
      assert.equal(await button(page, 'Iniciar sesión con correo').count(), 0);
    });
  }

  test('the page raised no errors', () => {
    // Kept last, so that it covers the errors of all the tests above.
    assert.deepEqual(journey.pageErrors, []);
  });
});
