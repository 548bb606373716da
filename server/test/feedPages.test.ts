import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { FeedPages } from '../src/publications/feedPages.js';
import type { PublicRow } from '../src/publications/records.js';

// Page 1 holds publications 10 and 9 by members 1 and 2.
const ROWS = [
  { id: 10, user_id: 1 },
  { id: 9, user_id: 2 },
] as PublicRow[];

function pending() {
  let resolve: () => void = () => {};
  const read = () =>
    new Promise<{ count: number; rows: PublicRow[] }>((done) => {
      resolve = () => done({ count: 2, rows: ROWS });
    });
  return { read, resolve: () => resolve() };
}

/** Counts the reads `pages` makes of page 1 through `get`. */
function counted(pages: FeedPages) {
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
  const changes: [string, (pages: FeedPages) => void, boolean][] = [
    ['a like on one of its publications', (p) => p.changed({ publication: 9 }), true],
    ['a like elsewhere', (p) => p.changed({ publication: 3 }), false],
    ['a new name of one of its authors', (p) => p.changed({ author: 2 }), true],
    ['a new name of someone else', (p) => p.changed({ author: 7 }), false],
    ['a new publication', (p) => p.changed(), true],
  ];

  for (const [name, change, drops] of changes) {
    it(`${drops ? 'reads again' : 'keeps'} the page after ${name}`, async () => {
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
      change(pages);
      racing.resolve();
      await first;
      const page = counted(pages);
      await page.get();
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
    assert.ok(a === b && b === c);
    assert.equal(page.reads(), 0);
  });

  it('reads anew for whoever asks after a change, while an older read is under way', async () => {
    const pages = new FeedPages(() => 0);
    const racing = pending();
    const before = pages.get(1, racing.read);
    pages.changed({ publication: 3 });
    const page = counted(pages);
    await page.get();
    racing.resolve();
    await before;
    assert.equal(page.reads(), 1);
  });

  it("forgets a member's replies when the member's favorites change, and only that member's", async () => {
    const pages = new FeedPages(() => 0);
    const page = await counted(pages).get();
    pages.keepReply(page, 5, Buffer.from('cinco'), pages.marksSeen);
    pages.keepReply(page, 6, Buffer.from('seis'), pages.marksSeen);
    pages.changed({ favoritesOf: 5 });
    assert.deepEqual([...page.replies.keys()], [6]);
  });

  it('does not keep a reply made from marks read before a change of favorites', async () => {
    const pages = new FeedPages(() => 0);
    const page = await counted(pages).get();
    const seen = pages.marksSeen;
    pages.changed({ favoritesOf: 5 });
    pages.keepReply(page, 5, Buffer.from('cinco'), seen);
    assert.equal(page.replies.size, 0);
  });

  it('reads again once the page has expired', async () => {
    let now = 0;
    const pages = new FeedPages(() => now);
    const page = counted(pages);
    await page.get();
    now += 1_000;
    await page.get();
    assert.equal(page.reads(), 2);
  });
});
