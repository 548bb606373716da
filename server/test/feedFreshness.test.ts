import assert from 'node:assert/strict';
import { after, before, describe, it, mock } from 'node:test';
import { claimNext, completeJob } from '../src/videos/jobs.js';
import { createPublication } from '../src/publications/store.js';
import { freshApp, multipart, TINY_PNG, type TestApp } from './helpers.js';
import { member, publications, type Signed } from './publicationFixtures.js';

const FEED = '/publications/apiPublication?page=1';

interface Shown {
  count: number;
  results: {
    id: number;
    first_name: string;
    image_profile: string | null;
    like_count: number;
    visit_count: number;
    is_like: boolean;
    is_favorite: boolean;
  }[];
}

/** The first page as a visitor and as Ben see it. */
interface Views {
  visitor: Shown;
  ben: Shown;
}

// Feed pages are kept for a moment; whatever this process writes must show in
// the very next read, for visitors and members alike.
describe('general feed after a write', () => {
  let t: TestApp;
  let ana: Signed;
  let ben: Signed;

  before(async () => {
    t = await freshApp();
    ana = await member(t.ctx, 'ana@example.com', { image: 'footballers/ana.png' });
    ben = await member(t.ctx, 'ben@example.com');
    await publications(t.db, ana.id, 3);
  });
  after(() => t.close());

  const page = async (auth?: Signed['auth']) =>
    (await t.app.inject({ url: FEED, headers: auth })).json() as Shown;
  const views = async (): Promise<Views> => ({ visitor: await page(), ben: await page(ben.auth) });
  const send = async (
    method: 'POST' | 'PATCH' | 'DELETE',
    url: string,
    auth: Signed['auth'],
    payload?: object,
  ) => {
    const res = await t.app.inject({ method, url, headers: auth, payload });
    assert.ok(res.statusCode < 300, res.payload);
  };
  const top = (shown: Shown) => shown.results[0];

  const cases: [string, (seen: Views) => Promise<unknown>, (seen: Views, now: Views) => void][] = [
    [
      'a like',
      (seen) =>
        send('POST', '/publications/apiLike?type=1', ben.auth, { publication: top(seen.ben).id }),
      (seen, now) => {
        assert.equal(top(now.visitor).like_count, top(seen.visitor).like_count + 1);
        assert.equal(top(now.ben).is_like, true);
      },
    ],
    [
      'a favorite',
      (seen) =>
        send('POST', '/publications/apiFavorite', ben.auth, { publication: top(seen.ben).id }),
      (_seen, now) => assert.equal(top(now.ben).is_favorite, true),
    ],
    [
      'a like taken back',
      (seen) => send('DELETE', `/publications/apiLike?publication=${top(seen.ben).id}`, ben.auth),
      (seen, now) => {
        assert.equal(top(now.visitor).like_count, top(seen.visitor).like_count - 1);
        assert.equal(top(now.ben).is_like, false);
      },
    ],
    [
      'a favorite removed',
      (seen) =>
        send('DELETE', `/publications/apiFavorite?publication=${top(seen.ben).id}`, ben.auth),
      (_seen, now) => assert.equal(top(now.ben).is_favorite, false),
    ],
    [
      'a visit',
      (seen) => send('POST', '/publications/apiVisit', ben.auth, { publication: top(seen.ben).id }),
      (seen, now) => assert.equal(top(now.ben).visit_count, top(seen.ben).visit_count + 1),
    ],
    [
      "a change of the author's name",
      () => send('PATCH', '/profiles/apiProfileFootballer', ana.auth, { first_name: 'Anabel' }),
      (_seen, now) => assert.ok(now.visitor.results.every((p) => p.first_name === 'Anabel')),
    ],
    [
      "a new picture of the author's",
      () =>
        t.app.inject({
          method: 'PATCH',
          url: '/profiles/apiProfileFootballer',
          ...multipart([{ name: 'image', value: TINY_PNG, file: true }], ana.auth),
        }),
      (seen, now) => {
        const picture = top(now.visitor).image_profile;
        assert.ok(picture !== null && picture !== top(seen.visitor).image_profile);
      },
    ],
    [
      'a deletion',
      (seen) => send('DELETE', `/publications/apiPublication/${top(seen.ben).id}`, ana.auth),
      (seen, now) => {
        for (const shown of [now.visitor, now.ben]) {
          assert.equal(shown.count, seen.visitor.count - 1);
          assert.ok(!shown.results.some((p) => p.id === top(seen.visitor).id));
        }
      },
    ],
    [
      'a processed upload',
      async () => {
        await createPublication(t.ctx, { userId: ana.id, description: 'Nueva', source: 'a.mp4' });
        const job = await claimNext(t.ctx, 'test');
        assert.ok(
          job !== undefined &&
            (await completeJob(t.ctx, job, 'test', {
              video: 'videos/nueva.mp4',
              poster: 'posters/nueva.jpg',
            })),
        );
        return job.publication_id;
      },
      (seen, now) => {
        assert.equal(now.visitor.count, seen.visitor.count + 1);
        assert.ok(top(now.visitor).id > top(seen.visitor).id);
        assert.equal(top(now.ben).id, top(now.visitor).id);
      },
    ],
  ];
  for (const [name, act, check] of cases) {
    it(`shows ${name} in the next read`, async () => {
      const seen = await views();
      await act(seen);
      check(seen, await views());
    });
  }

  // Nothing tells this process of writes made by others on the same database.
  it('shows a write made elsewhere within a second', async (tc) => {
    mock.timers.enable({ apis: ['Date'], now: Date.now() });
    tc.after(() => mock.timers.reset());
    const first = await page();
    // Through the service, so that the page is read again under the test's clock.
    await send('POST', '/publications/apiVisit', ben.auth, { publication: top(first).id });
    const seen = await page();
    await t.db
      .updateTable('publications')
      .set({ visit_count: 500 })
      .where('id', '=', top(seen).id)
      .execute();
    mock.timers.tick(1_000);
    assert.equal(top(await page()).visit_count, 500);
  });
});
