import type { AppContext } from '../context.js';
import type { Db } from '../db/connect.js';
import { PAGE_SIZE, pageOffset } from '../params.js';
import { rowsOf, viewerMarks } from './pageRows.js';
import type { FeedPage } from './feedPages.js';
import { publicationRecord } from './records.js';
import { readyState } from './store.js';

/** Published ids newest first, below `below` when it is given. */
function publishedIds(db: Db, below: number | null) {
  let ids = db.selectFrom('publications').select('id').where('state', '=', 'ready');
  if (below !== null) ids = ids.where('id', '<', below);
  return ids.orderBy('id', 'desc');
}

function feedPage(ctx: AppContext, page: number): Promise<FeedPage> {
  return ctx.caches.feed.get(page, async () => {
    // The page's ids from the index of published ones alone, skipping from the
    // nearest known place before it; then their authors.
    const { db } = ctx;
    const ready = await readyState(db);
    const start = await ctx.caches.feed.positions.start(
      pageOffset(page),
      ready.changes,
      async (below, skip) => {
        const found = await publishedIds(db, below).limit(1).offset(skip).executeTakeFirst();
        return found?.id;
      },
    );
    const ids = await publishedIds(db, start.below).limit(PAGE_SIZE).offset(start.skip).execute();
    const rows = await rowsOf(
      db,
      ids.map((row) => row.id),
      ['ready'],
    );
    return { count: ready.count, rows };
  });
}

const LIKE = 1;
const FAVORITE = 2;

function record(ctx: AppContext, page: FeedPage, at: number, marks: number): string {
  const made = page.records[at];
  made[marks] ??= JSON.stringify(
    publicationRecord(
      page.rows[at],
      { is_like: (marks & LIKE) !== 0, is_favorite: (marks & FAVORITE) !== 0 },
      ctx.config.publicUrl,
    ),
  );
  return made[marks];
}

function reply(ctx: AppContext, page: FeedPage, marksOf: (id: number) => number): Buffer {
  const records = page.rows.map((row, at) => record(ctx, page, at, marksOf(row.id)));
  return Buffer.from(`{"count":${page.count},"results":[${records.join(',')}]}`);
}

/**
 * One page of the general feed as JSON, with the viewer's marks (a visitor has
 * none). The page is shared; a member's marks are looked up once per page
 * and kept with it as that member's reply.
 */
export async function generalFeed(
  ctx: AppContext,
  number: number,
  viewerId: number | null,
): Promise<Buffer> {
  const page = await feedPage(ctx, number);
  if (viewerId === null) return (page.guest ??= reply(ctx, page, () => 0));
  const known = page.replies.get(viewerId);
  if (known !== undefined) return known;
  const marksSeen = ctx.caches.feed.marksSeen;
  const { likes, favorites } = await viewerMarks(
    ctx.db,
    viewerId,
    page.rows.map((row) => row.id),
  );
  const json = reply(
    ctx,
    page,
    (id) => (likes.has(id) ? LIKE : 0) | (favorites.has(id) ? FAVORITE : 0),
  );
  ctx.caches.feed.keepReply(page, viewerId, json, marksSeen);
  return json;
}
