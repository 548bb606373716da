/*
 * These tests drive `FeedPages` directly, with a clock passed in as a function and reads passed in
 * as callbacks, so neither a server nor a database is needed. How often a callback runs tells
 * whether a page or a mark was kept. Races are staged by starting a read, telling of a change, and
 * only then letting the read finish. The suites cover whole pages and replies, then the marks of
 * members, then like counts that are corrected inside a kept page.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { FeedPages } from '../src/publications/feedPages.js';
import { FAVORITE, LIKE, type ReadMarks } from '../src/publications/memberMarks.js';
import type { PublicRow } from '../src/publications/records.js';

// Page 1 holds publications 10 and 9 by members 1 and 2.
const ROWS = [
  { id: 10, user_id: 1 },
  { id: 9, user_id: 2 },
] as PublicRow[];

/**
 * Gives a read that stays open until the test calls `resolve`, so a change can be placed between
 * its start and its end. The inner `resolve` does nothing until `read` has been called.
 */
function pending() {
  let resolve: () => void = () => {};
  const read = () =>
    new Promise<{ count: number; rows: PublicRow[] }>((done) => {
      resolve = () => done({ count: 2, rows: ROWS });
    });
  // The arrow looks the variable up at the time of the call. Returning `resolve` itself would hand
  // out the empty function it holds before any read has started.
  return { read, resolve: () => resolve() };
}

/** Member `member`'s like of `publication` set (`on`) or taken back. */
const liked = (member: number, publication = 10, on = true) =>
  ({ marksOf: member, publication, bit: LIKE, on }) as const;

/** Counts the reads `pages` makes of page 1 through `get`. */
function counted(pages: FeedPages) {
  // Each call of `counted` has its own counter, so a fresh one counts only the reads made after
  // whatever the test did before.
  let reads = 0;
  return {
    get: () =>
      pages.get(1, async () => {
        reads++;
        return { count: 2, rows: ROWS };
      }),
    reads: () => reads,
  };
}

describe('kept feed pages', () => {
  // The last value tells whether the change must drop a page holding publications 10 and 9 by
  // authors 1 and 2. A change that names nothing, as for a new publication, drops it because the
  // new row could move every other one.
  const changes: [string, (pages: FeedPages) => void, boolean][] = [
    ['a like on one of its publications', (p) => p.changed({ publication: 9 }), true],
    ['a like elsewhere', (p) => p.changed({ publication: 3 }), false],
    ['a new name of one of its authors', (p) => p.changed({ author: 2 }), true],
    ['a new name of someone else', (p) => p.changed({ author: 7 }), false],
    ['a new publication', (p) => p.changed(), true],
  ];

  for (const [name, change, drops] of changes) {
    it(`${drops ? 'reads again' : 'keeps'} the page after ${name}`, async () => {
      // The clock stands at 0, so no page expires and a second read can only be the work of the
      // change.
      const pages = new FeedPages(() => 0);
      const page = counted(pages);
      await page.get();
      change(pages);
      await page.get();
      assert.equal(page.reads(), drops ? 2 : 1);
    });

    // The read may have seen the database before the write.
    it(`${drops ? 'does not keep' : 'keeps'} a read that raced ${name}`, async () => {
      const pages = new FeedPages(() => 0);
      const racing = pending();
      const first = pages.get(1, racing.read);
      // The change is told while the rows are still on their way, so whether it concerns this page
      // can be judged only once they arrive.
      change(pages);
      racing.resolve();
      await first;
      const page = counted(pages);
      await page.get();
      // The racing read is not counted by `page`. One read therefore means its result was thrown
      // away, and zero means it was kept.
      assert.equal(page.reads(), drops ? 1 : 0);
    });
  }

  it('lets everyone asking meanwhile share one read', async () => {
    const pages = new FeedPages(() => 0);
    const racing = pending();
    const asked = [pages.get(1, racing.read), pages.get(1, racing.read)];
    const page = counted(pages);
    const third = page.get();
    racing.resolve();
    const [a, b, c] = await Promise.all([...asked, third]);
    // All three must receive the very same object, not equal copies, since replies and records are
    // kept on the page itself.
    assert.ok(a === b && b === c);
    assert.equal(page.reads(), 0);
  });

  // Publication 3 is not on the page, but nobody can know that until the older read brings its
  // rows. Whoever asks after the change therefore cannot share that read.
  it('reads anew for whoever asks after a change, while an older read is under way', async () => {
    const pages = new FeedPages(() => 0);
    const racing = pending();
    const before = pages.get(1, racing.read);
    pages.changed({ publication: 3 });
    const page = counted(pages);
    // This finishes while the older read is still held open. If it shared that read, the test
    // would wait forever.
    await page.get();
    racing.resolve();
    await before;
    assert.equal(page.reads(), 1);
  });

  // Replies are kept per member on the page. Changing the marks of member 5 drops the reply under
  // key 5 and leaves the page and the reply under key 6 alone.
  it("forgets a member's replies when the member's marks change, and only that member's", async () => {
    const pages = new FeedPages(() => 0);
    const page = await counted(pages).get();
    pages.keepReply(page, 5, Buffer.from('cinco'), pages.marks.generation);
    pages.keepReply(page, 6, Buffer.from('seis'), pages.marks.generation);
    pages.changed(liked(5));
    assert.deepEqual([...page.replies.keys()], [6]);
  });

  // Member 5's reply, made from marks read before someone's marks changed.
  for (const [changed, kept] of [
    [5, false],
    [6, true],
  ] as const) {
    it(`${kept ? 'keeps' : 'does not keep'} a reply read while member ${changed}'s marks changed`, async () => {
      const pages = new FeedPages(() => 0);
      const page = await counted(pages).get();
      // The generation is noted before the change, as a request does before it reads marks.
      // `keepReply` can then tell that marks changed in the meantime, and whose they were.
      const seen = pages.marks.generation;
      pages.changed(liked(changed));
      pages.keepReply(page, 5, Buffer.from('cinco'), seen);
      assert.equal(page.replies.size, kept ? 1 : 0);
    });
  }

  it('reads again once the page has expired', async () => {
    let now = 0;
    const pages = new FeedPages(() => now);
    const page = counted(pages);
    await page.get();
    // A page read at 0 is already too old at 1000, so the limit itself counts as expired.
    now += 1_000;
    await page.get();
    assert.equal(page.reads(), 2);
  });
});

// Marks of members 5 and 6: 5 likes 10, 6 keeps 9.
const MARKS: Record<number, Record<number, number>> = { 5: { 10: LIKE }, 6: { 9: FAVORITE } };

/** Counts the lookups `pages` makes of members' marks, asking for `ids`. */
function marked(pages: FeedPages, ids = [10, 9]) {
  // Holds one list of ids for each lookup. It stays empty when all the marks were known.
  const asked: number[][] = [];
  const read: ReadMarks = async (memberId, missing) => {
    asked.push(missing);
    // Each id asked for gets an entry, 0 where the member has no mark. Knowing that there is no
    // mark is worth keeping too, or such ids would be looked up on every read.
    return new Map(missing.map((id) => [id, MARKS[memberId]?.[id] ?? 0]));
  };
  return {
    of: async (memberId: number) => {
      // `of` resolves to a function from publication id to mark bits, which the next line applies
      // to the ids in order.
      const bits = await pages.marks.of(memberId, ids, read);
      return ids.map(bits);
    },
    read,
    asked,
  };
}

describe('kept marks of members', () => {
  // Member 5 is first shown 10 and 9, then 10, 9 and 8. Only 8 is looked up the second time,
  // although the answer for 9 was 0.
  it('looks up only what the member was not shown yet', async () => {
    const pages = new FeedPages(() => 0);
    assert.deepEqual(await marked(pages).of(5), [LIKE, 0]);
    const later = marked(pages, [10, 9, 8]);
    assert.deepEqual(await later.of(5), [LIKE, 0, 0]);
    assert.deepEqual(later.asked, [[8]]);
  });

  // Member 5 begins with a like on 10 and nothing on 9, and ends with nothing on 10 and a favorite
  // on 9. The two lookups are the first ones of members 5 and 6, so the changes caused none.
  it("takes a member's changed marks in place, and only that member's", async () => {
    const pages = new FeedPages(() => 0);
    const m = marked(pages);
    await m.of(5);
    await m.of(6);
    pages.changed(liked(5, 10, false));
    pages.changed({ marksOf: 5, publication: 9, bit: FAVORITE, on: true });
    assert.deepEqual(await m.of(5), [0, FAVORITE]);
    assert.deepEqual(await m.of(6), [0, FAVORITE]);
    assert.equal(m.asked.length, 2);
  });

  // A change tells of a single bit. For a publication whose marks are not known yet, it does not
  // say what the other bit is, so 8 still has to be looked up.
  it('looks up a publication whose mark changed before it was shown', async () => {
    const pages = new FeedPages(() => 0);
    await marked(pages).of(5);
    pages.changed(liked(5, 8));
    const later = marked(pages, [10, 9, 8]);
    await later.of(5);
    assert.deepEqual(later.asked, [[8]]);
  });

  // Member 5's marks are being read while the change is committed.
  const racing: [string, (pages: FeedPages) => void, boolean][] = [
    ["a change of the member's", (p) => p.changed(liked(5)), false],
    ["a change of another member's", (p) => p.changed(liked(6)), true],
    [
      'more changes of others than are told apart',
      (p) => {
        // These are 10,001 changes, from member 100 to member 10,100, none of them by member 5.
        // Once there are too many to remember one by one, member 5 can no longer be ruled out and
        // the marks being read are not kept.
        for (let member = 100; member <= 10_100; member++) p.changed(liked(member));
      },
      false,
    ],
    ['a gap on the bus', (p) => p.clear(), false],
  ];

  for (const [name, change, kept] of racing) {
    it(`${kept ? 'keeps' : 'does not keep'} marks and reply read while ${name} was committed`, async () => {
      const pages = new FeedPages(() => 0);
      const page = await counted(pages).get();
      const m = marked(pages);
      let release: () => void = () => {};
      // The promise runs its callback at once, so `release` is the real function before anything
      // waits on `held`.
      const held = new Promise<void>((resolve) => (release = resolve));
      const seen = pages.marks.generation;
      // The lookup waits before it reads, which leaves it under way when `change` runs. It goes
      // through `m.read`, so it is the first entry in `m.asked`.
      const early = pages.marks.of(5, [10, 9], async (memberId, ids) => {
        await held;
        return m.read(memberId, ids);
      });
      change(pages);
      release();
      await early;
      pages.keepReply(page, 5, Buffer.from('cinco'), seen);
      await m.of(5);
      // One lookup means the early marks were kept and answered the second request. Two means they
      // were dropped and had to be read again.
      assert.equal(m.asked.length, kept ? 1 : 2);
      assert.equal(page.replies.has(5), kept);
    });
  }

  // Marks read at 0 are still known at 20,000, where only 8 is missing. At 40,000 the lookup asks
  // for 10 and 9 again, so adding 8 in between did not make the older marks young.
  it('looks up again once the marks have aged, even when more were added since', async () => {
    let now = 0;
    const pages = new FeedPages(() => now);
    await marked(pages).of(5);
    // Long after the pages expired, the marks are still known.
    now += 20_000;
    const more = marked(pages, [10, 9, 8]);
    await more.of(5);
    assert.deepEqual(more.asked, [[8]]);
    now += 20_000;
    const m = marked(pages);
    await m.of(5);
    assert.deepEqual(m.asked, [[10, 9]]);
  });
});

describe('like counts on kept feed pages', () => {
  // Publication 10 has 3 likes at version 5; publication 9 has 1.
  const fresh = (likes = 3, at = 5) =>
    [
      { id: 10, user_id: 1, like_count: likes, like_changes: at },
      { id: 9, user_id: 2, like_count: 1, like_changes: 1 },
    ] as PublicRow[];
  // Counts in row order: publication 10 first, then 9, whose count of 1 must stay as it is in each
  // case told about 10.
  const shown = (page: { rows: PublicRow[] }) => page.rows.map((row) => row.like_count);

  // [name, counts told in turn as [likes, version] of publication 10, counts shown after]
  const told: [string, [number, number][], number[]][] = [
    ['a newer count', [[4, 6]], [4, 1]],
    ['a count the page already has', [[3, 5]], [3, 1]],
    ['an older count arriving late', [[2, 4]], [3, 1]],
    [
      'counts of concurrent likes told out of order',
      [
        [5, 8],
        [4, 7],
      ],
      [5, 1],
    ],
    [
      'a like and its undoing',
      [
        [4, 6],
        [3, 7],
      ],
      [3, 1],
    ],
  ];

  // The version decides, not the order of arrival. With [5, 8] told before [4, 7], version 7 is
  // lower than 8, so the page stays at 5 likes.
  for (const [name, counts, expected] of told) {
    it(`mends the kept page in place on ${name}`, async () => {
      const pages = new FeedPages(() => 0);
      let reads = 0;
      const get = () =>
        pages.get(1, async () => {
          reads++;
          return { count: 2, rows: fresh() };
        });
      await get();
      for (const [likes, likesAt] of counts) pages.changed({ publication: 10, likes, likesAt });
      assert.deepEqual(shown(await get()), expected);
      // The single read is the one that filled the page, so the new count was written into the
      // kept rows.
      assert.equal(reads, 1);
    });

    // The read may have seen the database before the like, or after it.
    for (const [readLikes, readAt] of [
      [3, 5],
      [9, 20],
    ]) {
      it(`mends a read at version ${readAt} that raced ${name}`, async () => {
        const pages = new FeedPages(() => 0);
        let resolve: () => void = () => {};
        const first = pages.get(
          1,
          () =>
            new Promise(
              (done) => (resolve = () => done({ count: 2, rows: fresh(readLikes, readAt) })),
            ),
        );
        // These changes carry the count with its version, so they can be applied to the rows when
        // the read arrives. That is why the read under way can still be shared, unlike after a
        // change that names only a publication.
        for (const [likes, likesAt] of counts) pages.changed({ publication: 10, likes, likesAt });
        // Asked after the likes were told, while the read is under way.
        const second = pages.get(1, () => assert.fail('shares the read under way'));
        resolve();
        // Picks the highest version among the read and the counts told. Against a read at version
        // 5 with 3 likes, [4, 6] wins and 4 is shown; against one at version 20 with 9 likes, the
        // read wins and 9 is shown. On equal versions the read's count stays.
        const newest = counts.reduce((best, c) => (c[1] > best[1] ? c : best), [readLikes, readAt]);
        // Both callers must see the corrected count, including the one who asked before any like
        // was told.
        for (const page of await Promise.all([first, second])) {
          assert.deepEqual(shown(page), [newest[0], 1]);
        }
        const kept = await pages.get(1, () => assert.fail('keeps the mended read'));
        assert.deepEqual(shown(kept), [newest[0], 1]);
      });
    }
  }

  it('spoils only the liked row records and the replies made from them', async () => {
    const pages = new FeedPages(() => 0);
    const page = await pages.get(1, async () => ({ count: 2, rows: fresh() }));
    // Records lie at the same index as their rows, so index 0 belongs to publication 10 and index
    // 1 to publication 9.
    page.records = [['{"old":10}'], ['{"old":9}']];
    page.guest = Buffer.from('guest');
    pages.keepReply(page, 7, Buffer.from('reply'), pages.marks.generation);
    // Version 2 is newer than the row's version 1, so the count is taken and what was made from
    // the old row must go.
    pages.changed({ publication: 9, likes: 2, likesAt: 2 });
    assert.deepEqual(page.records, [['{"old":10}'], []]);
    // The guest reply and the members' replies cover the whole page, so one changed row spoils
    // them all, while the records of row 10 can be used again.
    assert.equal(page.guest, undefined);
    assert.equal(page.replies.size, 0);
  });

  it('leaves pages alone on a count of a publication they do not hold', async () => {
    const pages = new FeedPages(() => 0);
    const page = await pages.get(1, async () => ({ count: 2, rows: fresh() }));
    pages.keepReply(page, 7, Buffer.from('reply'), pages.marks.generation);
    pages.changed({ publication: 3, likes: 2, likesAt: 9 });
    // The kept reply survives because the page's rows did not change, however high the version
    // told.
    assert.equal(page.replies.size, 1);
  });
});
