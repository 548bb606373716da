/*
 * Requests pages of the feed, own, member, favorites and comment lists over the app's routes and
 * compares ids, counts and marks with the expected rows. The first suite builds its expectation in
 * memory while it inserts a small, varied data set. The second inserts over a thousand rows and
 * reads the expectation back from the database before each check, because its tests delete and
 * hide rows between rounds. Both treat a page as ten entries, and the second also moves a test
 * clock so that pages the app keeps in memory run out.
 */
import assert from 'node:assert/strict';
import { CONSOLE_SHELL } from '../src/staff/audit.js';
import { after, before, describe, it } from 'node:test';
import { createContext } from '../src/context.js';
import { deletePublication, markReady, recountReady } from '../src/publications/store.js';
import { hidePublication } from '../src/staff/publicationActions.js';
import { freshApp, testClock, type TestApp } from './helpers.js';
import { member, publications, type Signed } from './publicationFixtures.js';

/**
 * The fields the tests compare, for publications and comments alike: is_favorite appears only in
 * expected publications and comments_list only in expected comments.
 */
interface Shown {
  id: number;
  is_like: boolean;
  is_favorite?: boolean;
  comments_list?: number[];
}

/**
 * Sorts a copy, since sort would otherwise reorder the caller's array. Higher ids count as newer.
 */
const newestFirst = (ids: number[]) => [...ids].sort((a, b) => b - a);

// Every list as the app pages through it: ids, count and the viewer's marks of each page,
// compared with what the rows say, on pages inside, at the edge of and past the end.
describe('paging of every list', () => {
  let t: TestApp;
  let ana: Signed;
  let ben: Signed;
  // What the lists should show, filled in step with the inserts of the before hook. A row added
  // there without its entry here makes the comparisons fail.
  const model = {
    anaReady: [] as number[],
    anaPending: [] as number[],
    anaFailed: [] as number[],
    benReady: [] as number[],
    likes: new Set<number>(),
    benPending: 0,
    /** Ben's favorites, last kept first. */
    kept: [] as number[],
    /** Also his own upload in progress. */
    keptAll: new Set<number>(),
    comments: [] as number[],
    replies: new Map<number, number[]>(),
    commentLikes: new Set<number>(),
  };
  // Set in the before hook; the comment list's URL reads it when the test runs.
  let commented = 0;

  before(async () => {
    t = await freshApp();
    ana = await member(t.ctx, 'ana@example.com', { image: 'footballers/ana.png' });
    ben = await member(t.ctx, 'ben@example.com');
    // Ana's publications are inserted on both sides of Ben's, so the general feed has to mix the
    // two authors by id and cannot pass by showing one after the other.
    const anaEarly = await publications(t.db, ana.id, 12);
    const benIds = await publications(t.db, ben.id, 12);
    const anaLate = await publications(t.db, ana.id, 11);
    const pending = await publications(t.db, ana.id, 3, 'processing');
    model.anaFailed = await publications(t.db, ana.id, 1, 'failed');
    // One upload is published and one publication deleted: the totals follow.
    await markReady(t.db, pending[0], {
      video: 'videos/x.mp4',
      poster: 'posters/x.jpg',
      video_low: 'videos/x.low.mp4',
    });
    await deletePublication(t.ctx, ana.id, anaEarly[5]);
    // 12 early ones less the deleted one, 11 late ones and the one just published make 23, or
    // three pages with three entries on the last.
    model.anaReady = newestFirst([
      ...anaEarly.filter((id) => id !== anaEarly[5]),
      ...anaLate,
      pending[0],
    ]);
    model.anaPending = pending.slice(1);
    model.benReady = newestFirst(benIds);

    // Every third of Ana's 23 (indexes 0 to 21, so eight) and one of Ben's own. All are likes by
    // Ben, who is the viewer in the lists below.
    const liked = model.anaReady.filter((_, i) => i % 3 === 0).concat(benIds[4]);
    await t.db
      .insertInto('publication_likes')
      .values(
        liked.map((id) => ({ publication_id: id, user_id: ben.id, created_at: '2025-01-01' })),
      )
      .execute();
    liked.forEach((id) => model.likes.add(id));
    // Kept in an order unlike the ids' (two at the same moment: the newer publication
    // first), Ben's own upload in progress among them: it waits until it is published.
    const ownPending = (await publications(t.db, ben.id, 1, 'processing'))[0];
    // Nine of the dates come from i % 4, giving days 5 to 8: indexes 3 and 7 share the 8th and
    // come first, while 0, 4 and 8 share the 5th. Shared dates make the tie rule matter.
    const keptAt: [number, string][] = [
      [model.anaReady[20], '2025-02-01T00:00:00.000Z'],
      [benIds[0], '2025-02-03T00:00:00.000Z'],
      [ownPending, '2025-02-04T00:00:00.000Z'],
      ...model.anaReady
        .slice(0, 9)
        .map((id, i): [number, string] => [id, `2025-02-0${5 + (i % 4)}T00:00:00.000Z`]),
      [model.benReady[1], '2025-02-02T00:00:00.000Z'],
    ];
    await t.db
      .insertInto('favorites')
      .values(keptAt.map(([id, at]) => ({ publication_id: id, user_id: ben.id, created_at: at })))
      .execute();
    model.benPending = ownPending;
    // keptAll includes the upload in progress because Ben's own list marks it as a favorite, while
    // kept leaves it out because the favorites list does not show it.
    keptAt.forEach(([id]) => model.keptAll.add(id));
    // The expected order is latest date first and, for equal dates, higher id first. Comparing the
    // dates as text works because all have the same ISO format. Of 13 favorites, 12 remain.
    model.kept = keptAt
      .filter(([id]) => id !== ownPending)
      .sort(([a, at], [b, bt]) => bt.localeCompare(at) || b - a)
      .map(([id]) => id);

    commented = model.anaReady[0];
    // Inserts one comment and returns its id. Authors alternate with i, and all comments have the
    // same date, so only the ids can put them in order.
    const comment = (parent: number | null, i: number) =>
      t.db
        .insertInto('comments')
        .values({
          publication_id: commented,
          user_id: i % 2 === 0 ? ana.id : ben.id,
          parent_id: parent,
          description: `Comentario ${i}`,
          created_at: '2025-03-01',
        })
        .returning('id')
        .executeTakeFirstOrThrow();
    // Each insert is awaited before the next so that ids follow the loop, and unshift keeps the
    // newest in front. 21 comments fill two pages and leave one for the third.
    for (let i = 0; i < 21; i++) model.comments.unshift((await comment(null, i)).id);
    // Two replies go to the newest comment, on page 1, and one to index 12, on page 2. Each array
    // keeps insertion order, the order expected in comments_list. Replies must not show up as
    // entries or in the count.
    for (const [i, parent] of [
      model.comments[0],
      model.comments[0],
      model.comments[12],
    ].entries()) {
      const { id } = await comment(parent, i);
      model.replies.set(parent, [...(model.replies.get(parent) ?? []), id]);
    }
    // Indexes 1, 11 and 20 put one liked comment on each of the three pages.
    const likedComments = [model.comments[1], model.comments[11], model.comments[20]];
    await t.db
      .insertInto('comment_likes')
      .values(
        likedComments.map((id) => ({ comment_id: id, user_id: ben.id, created_at: '2025-03-02' })),
      )
      .execute();
    likedComments.forEach((id) => model.commentLikes.add(id));
  });
  after(() => t.close());

  // Adds Ben's like and favorite marks to a list of ids, keeping their order.
  const publicationMarks = (ids: number[]) =>
    ids.map((id) => ({ id, is_like: model.likes.has(id), is_favorite: model.keptAll.has(id) }));
  // Each entry holds a name, a URL for a page number, the viewer and the expected rows. All but
  // the name are functions, because the tests are registered before the before hook has set the
  // members and the model.
  const lists: [string, (page: number) => string, () => Signed, () => Shown[]][] = [
    [
      'the general feed',
      (p) => `/publications/apiPublication?page=${p}`,
      () => ben,
      () => publicationMarks(newestFirst([...model.anaReady, ...model.benReady])),
    ],
    [
      'own publications',
      (p) => `/publications/apiPublication?page=${p}&type=1`,
      () => ben,
      () => publicationMarks(newestFirst([...model.benReady, model.benPending])),
    ],
    [
      "a member's publications",
      (p) => `/publications/apiPublication?page=${p}&type=2&user=${ana.id}`,
      () => ben,
      () => publicationMarks(model.anaReady),
    ],
    [
      'favorites',
      (p) => `/publications/apiPublication?page=${p}&type=3`,
      () => ben,
      () => publicationMarks(model.kept),
    ],
    [
      'comments',
      (p) => `/publications/apiComment?page=${p}&publication=${commented}`,
      () => ben,
      () =>
        model.comments.map((id) => ({
          id,
          is_like: model.commentLikes.has(id),
          comments_list: model.replies.get(id) ?? [],
        })),
    ],
  ];

  for (const [name, url, viewer, expected] of lists) {
    it(`pages ${name} as the rows say`, async () => {
      const all = expected();
      const lastPage = Math.ceil(all.length / 10);
      // Past the end the slice is empty while the count stays at the full total, and the app has
      // to answer the same way with status 200. With 23 entries these are pages 1, 2, 3, 4 and 50.
      for (const page of [1, 2, lastPage, lastPage + 1, 50]) {
        const res = await t.app.inject({ url: url(page), headers: viewer().auth });
        assert.equal(res.statusCode, 200);
        const body = res.json() as { count: number; results: (Shown & Record<string, unknown>)[] };
        // The first expected row decides which fields are compared; others in the answer are
        // ignored. The expected list must therefore not be empty.
        const keys = Object.keys(all[0]) as (keyof Shown)[];
        const shown = body.results.map((r) => Object.fromEntries(keys.map((k) => [k, r[k]])));
        assert.deepEqual(
          { count: body.count, results: shown },
          { count: all.length, results: all.slice((page - 1) * 10, page * 10) },
          `page ${page}`,
        );
      }
    });
  }

  it("shows Ana's uploads in progress and failed in her own list only, counted", async () => {
    const res = await t.app.inject({
      url: '/publications/apiPublication?page=1&type=1',
      headers: ana.auth,
    });
    const body = res.json() as { count: number; results: Shown[] };
    // 23 ready, two in progress and one failed: 26 in the count, though only the first ten are on
    // this page.
    const own = newestFirst([...model.anaReady, ...model.anaPending, ...model.anaFailed]);
    assert.equal(body.count, own.length);
    assert.deepEqual(
      body.results.map((r) => r.id),
      own.slice(0, 10),
    );
  });
});

// Deep pages of every list start from places kept in memory: they must stay where
// skipping from the newest would put them, also after rows leave.
describe('deep pages of every list', () => {
  let t: TestApp;
  let ana: Signed;
  let ben: Signed;
  let commented = 0;
  // Publications liked by Ben, chosen by position in the before hook. Nobody else likes anything
  // in this suite.
  const liked = new Set<number>();
  const clock = testClock();

  before(async () => {
    // The app reads the time from the test clock, so kept pages run out when a test advances it
    // and not while a slow run goes on.
    t = await freshApp({}, { now: clock.now });
    ana = await member(t.ctx, 'ana@example.com');
    ben = await member(t.ctx, 'ben@example.com');
    // States follow i % 9, so 148 of the 1,330 rows are in progress and 1,182 are ready. That
    // makes 133 pages in Ana's own list and 119 in the feed, and the gaps between ready ids mean
    // positions cannot be worked out from ids.
    const rows = Array.from({ length: 1_330 }, (_, i) => ({
      user_id: ana.id,
      description: `Jugada ${i}`,
      state: i % 9 === 4 ? ('processing' as const) : ('ready' as const),
      video: `videos/${i}.mp4`,
      created_at: '2025-01-01T00:00:00.000Z',
    }));
    for (let i = 0; i < rows.length; i += 200) {
      await t.db
        .insertInto('publications')
        .values(rows.slice(i, i + 200))
        .execute();
    }
    // The rows went straight into the table, so the ready totals have to be brought in line before
    // any list is requested.
    await recountReady(t.db);
    const ids = await publishedBy();
    // Positions count from 0, so 499 ends page 50, 500 opens page 51, and 1,000 and 1,009 are the
    // two ends of page 101. A page that starts one row off would show a mark in the wrong place.
    for (const at of [0, 499, 500, 507, 1_000, 1_009]) liked.add(ids[at]);
    await t.db
      .insertInto('publication_likes')
      .values(
        [...liked].map((id) => ({ publication_id: id, user_id: ben.id, created_at: '2025-01-02' })),
      )
      .execute();
    // Kept in an order unlike the ids', seven at each moment.
    const keptAt = (i: number) =>
      new Date(Date.UTC(2025, 1, 1) + ((i * 37) % 1_100) * 60_000).toISOString();
    // The first 1,100 ready publications are kept in groups of seven. Group k is dated (k × 37) %
    // 1,100 minutes after the start: positions 0 to 6 at minute 0, 7 to 13 at minute 37, and group
    // 30 wraps round to minute 10. Groups never share a minute, because 37 and 1,100 have no
    // common factor.
    for (let i = 0; i < 1_100; i += 220) {
      await t.db
        .insertInto('favorites')
        .values(
          ids.slice(i, i + 220).map((id, j) => ({
            publication_id: id,
            user_id: ben.id,
            created_at: keptAt(Math.floor((i + j) / 7)),
          })),
        )
        .execute();
    }
    // The newest publication carries the comments. The tests below delete or hide others, by
    // position 1, 3 and 600, and have to leave this one in place or the comment list loses its
    // subject.
    commented = ids[0];
    // Six batches of 200 make 1,200 comments, or 120 pages.
    for (let i = 0; i < 1_120; i += 200) {
      await t.db
        .insertInto('comments')
        .values(
          Array.from({ length: 200 }, (_, j) => ({
            publication_id: commented,
            user_id: (i + j) % 3 === 0 ? ana.id : ben.id,
            parent_id: null,
            description: `Comentario ${i + j}`,
            created_at: '2025-01-03',
          })),
        )
        .execute();
    }
  });
  after(() => t.close());

  // Reads all ids in one ordered query without paging, giving a result that does not depend on the
  // code under test.
  async function publishedBy(states: ('ready' | 'processing')[] = ['ready']) {
    const rows = await t.db
      .selectFrom('publications')
      .select('id')
      .where('state', 'in', states)
      .orderBy('id', 'desc')
      .execute();
    return rows.map((row) => row.id);
  }

  // Only comments without a parent are entries of the list.
  async function topComments() {
    const rows = await t.db
      .selectFrom('comments')
      .select('id')
      .where('publication_id', '=', commented)
      .where('parent_id', 'is', null)
      .orderBy('id', 'desc')
      .execute();
    return rows.map((row) => row.id);
  }

  // The join drops favorites whose publication is gone or not ready, and the second sort key
  // settles the order of the seven that share a moment.
  async function kept() {
    const rows = await t.db
      .selectFrom('favorites as f')
      .innerJoin('publications as p', 'p.id', 'f.publication_id')
      .select('f.publication_id')
      .where('f.user_id', '=', ben.id)
      .where('p.state', '=', 'ready')
      .orderBy('f.created_at', 'desc')
      .orderBy('f.publication_id', 'desc')
      .execute();
    return rows.map((row) => row.publication_id);
  }

  // Only Ana writes publications here: the general feed and her grids hold the same ones.
  const lists: [string, (page: number) => string, () => Signed, () => Promise<number[]>][] = [
    [
      'the general feed',
      (p) => `/publications/apiPublication?page=${p}`,
      () => ben,
      () => publishedBy(),
    ],
    [
      'own publications',
      (p) => `/publications/apiPublication?page=${p}&type=1`,
      () => ana,
      () => publishedBy(['ready', 'processing']),
    ],
    [
      "a member's publications",
      (p) => `/publications/apiPublication?page=${p}&type=2&user=${ana.id}`,
      () => ben,
      () => publishedBy(),
    ],
    ['favorites', (p) => `/publications/apiPublication?page=${p}&type=3`, () => ben, kept],
    [
      'comments',
      (p) => `/publications/apiComment?page=${p}&publication=${commented}`,
      () => ben,
      topComments,
    ],
  ];

  // Checks every list against rows read just before its requests. The parameter only labels
  // failures with the stage reached.
  async function pagesMatch(when: string) {
    for (const [name, url, viewer, truth] of lists) {
      const ids = await truth();
      // The likes are Ben's and all on publications, so Ana's own list and the comments must show
      // no mark at all.
      const marked = name === 'comments' || viewer() === ana ? new Set<number>() : liked;
      const last = Math.ceil(ids.length / 10);
      // Pages 50 to 52 lie around position 500 and 100 to 102 around position 1,000, where the
      // likes were placed. The last page may be partly filled, and the one after it must be empty
      // with the count unchanged.
      for (const page of [1, 50, 51, 52, 100, 101, 102, last, last + 1]) {
        const res = await t.app.inject({ url: url(page), headers: viewer().auth });
        const body = res.json() as { count: number; results: Shown[] };
        assert.deepEqual(
          { count: body.count, results: body.results.map(({ id, is_like }) => ({ id, is_like })) },
          {
            count: ids.length,
            results: ids
              .slice((page - 1) * 10, page * 10)
              .map((id) => ({ id, is_like: marked.has(id) })),
          },
          `${name}, page ${page} ${when}`,
        );
      }
    }
  }

  it('pages as the rows say, then after a deletion and a hiding near the top', async () => {
    // This first round also has the app serve the deep pages once, so the rounds after the changes
    // run against places it has already kept.
    await pagesMatch('at first');
    const ids = await publishedBy();
    // Everything below position 3 moves up by one: the like at position 500 is now at 499 and
    // passes from page 51 to page 50. No time passes on the test clock, so the app has to correct
    // what it keeps by itself.
    await deletePublication(t.ctx, ana.id, ids[3]);
    await pagesMatch('after a deletion');
    // ids was read before the deletion, so this publication now stands at position 599. Pages 50
    // to 52 must stay as they were, while those around 1,000 shift once more.
    await hidePublication(t.ctx, CONSOLE_SHELL, ids[600]);
    await pagesMatch('after a hiding');
  });

  it('follows changes by another process once the kept pages are gone', async () => {
    // Fills the kept pages again, so that there is something out of date once the rows change.
    await pagesMatch('before');
    // A second context shares the database but not the memory of the app being asked, so the app
    // is not told of what is deleted through it.
    const other = createContext({ db: t.db, config: t.config });
    await deletePublication(other, ana.id, (await publishedBy())[1]);
    // Comments and favorites are deleted straight in the tables, again without the app taking
    // part, and near the top so that all deeper pages shift.
    await t.db
      .deleteFrom('comments')
      .where('id', '=', (await topComments())[2])
      .execute();
    await t.db
      .deleteFrom('favorites')
      .where('user_id', '=', ben.id)
      .where('publication_id', '=', (await kept())[4])
      .execute();
    // Moves the app's time on so that it lets go of its kept pages. Without this step the deep
    // pages could still start from places that were right before the deletions.
    clock.advance(1_000);
    await pagesMatch('after changes elsewhere');
  });
});
