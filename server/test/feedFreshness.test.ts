/*
 * Checks that the kept first page of the general feed does not hide writes. The first suite reads
 * the page as a visitor and as a member, makes one write, reads again and compares the two; its
 * cases share one app and run in order, each starting from what the last one left. The second
 * suite compares like counts in three places: the like's own answer, the database row and the page
 * as different viewers get it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it, mock } from 'node:test';
import { claimNext, completeJob } from '../src/videos/jobs.js';
import { createPublication } from '../src/publications/store.js';
import { freshApp, multipart, TINY_PNG, type TestApp } from './helpers.js';
import { member, publications, type Signed } from './publicationFixtures.js';

/**
 * Every read in both suites asks for this same address, so what differs between viewers comes from
 * the auth headers alone.
 */
const FEED = '/publications/apiPublication?page=1';

/**
 * Just the fields the checks compare; the answer is cast to this shape, not validated against it.
 */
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

  // Without `auth` the headers are undefined and the request is a visitor's.
  const page = async (auth?: Signed['auth']) =>
    (await t.app.inject({ url: FEED, headers: auth })).json() as Shown;
  const views = async (): Promise<Views> => ({ visitor: await page(), ben: await page(ben.auth) });
  const send = async (
    method: 'POST' | 'PATCH' | 'DELETE',
    url: string,
    auth: Signed['auth'],
    payload?: object,
  ) => {
    // A refused write fails here with the server's answer, instead of later looking like a stale
    // page.
    const res = await t.app.inject({ method, url, headers: auth, payload });
    assert.ok(res.statusCode < 300, res.payload);
  };
  // An empty page gives undefined, so reading a field of it throws and the case fails.
  const top = (shown: Shown) => shown.results[0];

  // Each case is a name, the write, and the check. The write gets the earlier views to pick its
  // publication from; the check gets the views before and after. Order matters: the like and the
  // favorite must come before the cases that take them back, and the deletion removes the
  // publication the earlier ones worked on.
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
        // The null test is needed because a lost picture would also differ from the old one. The
        // author starts with a picture, so there is an old address to differ from.
        const picture = top(now.visitor).image_profile;
        assert.ok(picture !== null && picture !== top(seen.visitor).image_profile);
      },
    ],
    [
      'a deletion',
      (seen) => send('DELETE', `/publications/apiPublication/${top(seen.ben).id}`, ana.auth),
      (seen, now) => {
        // Both views are held against the visitor's earlier one: the count falls by one and the
        // deleted id is gone for either reader.
        for (const shown of [now.visitor, now.ben]) {
          assert.equal(shown.count, seen.visitor.count - 1);
          assert.ok(!shown.results.some((p) => p.id === top(seen.visitor).id));
        }
      },
    ],
    [
      'a processed upload',
      async () => {
        // Plays the video worker's part without converting anything: the job is claimed under the
        // name `test` and completed under the same name with ready-made paths. A missing job or a
        // falsy completion fails at the assertion, before the feed is read again.
        await createPublication(t.ctx, { userId: ana.id, description: 'Nueva', source: 'a.mp4' });
        const job = await claimNext(t.ctx, 'test');
        assert.ok(
          job !== undefined &&
            (await completeJob(t.ctx, job, 'test', {
              video: 'videos/nueva.mp4',
              poster: 'posters/nueva.jpg',
              video_low: 'videos/nueva.low.mp4',
            })),
        );
        return job.publication_id;
      },
      (seen, now) => {
        // Besides the count, the newest publication must lead the page, so its id is higher than
        // the former top's, and both readers must see the same one first.
        assert.equal(now.visitor.count, seen.visitor.count + 1);
        assert.ok(top(now.visitor).id > top(seen.visitor).id);
        assert.equal(top(now.ben).id, top(now.visitor).id);
      },
    ],
  ];
  for (const [name, act, check] of cases) {
    it(`shows ${name} in the next read`, async () => {
      // This first read also fills the kept pages. Without it the read after the write could come
      // straight from the database and would prove nothing about keeping.
      const seen = await views();
      await act(seen);
      check(seen, await views());
    });
  }

  // Nothing tells this process of writes made by others on the same database.
  it('shows a write made elsewhere within a second', async (tc) => {
    // Only `Date` is mocked, so real timers and network callbacks go on working while the clock
    // stands still until `tick`.
    mock.timers.enable({ apis: ['Date'], now: Date.now() });
    tc.after(() => mock.timers.reset());
    const first = await page();
    // Through the service, so that the page is read again under the test's clock.
    await send('POST', '/publications/apiVisit', ben.auth, { publication: top(first).id });
    // Read under the frozen clock, this page is the one that goes stale with the direct update
    // below.
    const seen = await page();
    await t.db
      .updateTable('publications')
      .set({ visit_count: 500 })
      .where('id', '=', top(seen).id)
      .execute();
    // Exactly 1000 ms after the page was read, the next read must already show 500.
    mock.timers.tick(1_000);
    assert.equal(top(await page()).visit_count, 500);
  });
});

// Likes mend the kept pages in place: each liker's next read, and everyone's,
// shows the count the like answered, which is the database's.
describe('like counts on kept feed pages', () => {
  let t: TestApp;
  let fans: Signed[];
  let shown: number[];

  before(async () => {
    t = await freshApp();
    const ana = await member(t.ctx, 'ana@example.com');
    // `Promise.all` keeps the order of its input, so a fan's index is stable whichever member is
    // created first.
    fans = await Promise.all(['ben', 'eva', 'leo'].map((n) => member(t.ctx, `${n}@example.com`)));
    await publications(t.db, ana.id, 3);
    // The ids are taken once, so a place in `steps` means the same publication throughout,
    // whatever order later pages have.
    shown = ((await feed()).results as { id: number }[]).map((p) => p.id);
  });
  after(() => t.close());

  async function feed(auth?: Signed['auth']) {
    return (await t.app.inject({ url: FEED, headers: auth })).json() as Shown;
  }
  // A publication missing from the page gives undefined, which fails the strict comparison with a
  // number.
  const countOf = (page: Shown, id: number) => page.results.find((p) => p.id === id)?.like_count;
  // Goes straight to the table, past the service and its kept pages, to have a count to hold them
  // against.
  async function stored(id: number) {
    const row = await t.db
      .selectFrom('publications')
      .select('like_count')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    return row.like_count;
  }
  async function like(fan: number, at: number, undo: boolean) {
    const id = shown[at];
    const res = await t.app.inject(
      undo
        ? {
            method: 'DELETE',
            url: `/publications/apiLike?publication=${id}`,
            headers: fans[fan].auth,
          }
        : {
            method: 'POST',
            url: '/publications/apiLike?type=1',
            headers: fans[fan].auth,
            payload: { publication: id },
          },
    );
    assert.ok(res.statusCode < 300, res.payload);
    // The answer to a like and to its removal both carry the new count, so the callers can compare
    // either with the row.
    return (res.json() as { like_count: number }).like_count;
  }

  // [fan, publication's place on the page, take back], one after another.
  const steps: [number, number, boolean][] = [
    [0, 0, false],
    [1, 0, false],
    [2, 0, false],
    [1, 1, false],
    [0, 0, true],
    [0, 0, true],
    [2, 1, false],
    [1, 0, true],
    [0, 1, false],
    [2, 0, true],
  ];
  it('shows each like to the liker and to everyone in the next read', async () => {
    // The steps include a like taken back twice in a row by the same fan: the second time must
    // also succeed, answer the row's count and leave `is_like` false.
    for (const [fan, at, undo] of steps) {
      // Makes sure the liker has a kept page before the like, so the later reads test that page
      // being mended.
      await feed(fans[fan].auth);
      const answered = await like(fan, at, undo);
      assert.equal(answered, await stored(shown[at]));
      // The liker, another fan and a visitor. The remainder wraps round the three fans: for fan 2
      // the other one is fan 0.
      for (const viewer of [fans[fan].auth, fans[(fan + 1) % 3].auth, undefined]) {
        assert.equal(countOf(await feed(viewer), shown[at]), answered);
      }
      // The count is shared by all viewers but `is_like` belongs to one, so it is checked on the
      // liker's own page.
      const own = (await feed(fans[fan].auth)).results.find((p) => p.id === shown[at]);
      assert.equal(own?.is_like, !undo);
    }
  });

  it('keeps counts right under likes at once, with reads among them', async () => {
    const ids = shown.slice(0, 2);
    // Nine requests at once: two likes and a visitor's read for each of three fans. After the
    // steps above nobody likes place 0 any more and all three still like place 1, so the first are
    // new likes and the second are repeats.
    const work = fans.flatMap((_, fan) => [like(fan, 0, false), like(fan, 1, false), feed()]);
    await Promise.all(work);
    const after = await feed(fans[0].auth);
    // Compared with the row and not a fixed number, since what matters is that page and database
    // agree once everything has settled.
    for (const id of ids) assert.equal(countOf(after, id), await stored(id));
    // The same race for likes taken back, now with the fans' own pages being read meanwhile.
    await Promise.all(fans.flatMap((_, fan) => [like(fan, 0, true), feed(fans[fan].auth)]));
    assert.equal(countOf(await feed(), ids[0]), await stored(ids[0]));
  });
});
