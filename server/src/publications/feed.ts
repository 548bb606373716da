import type { AppContext } from '../context.js';
import { sql } from 'kysely';
import type { Db } from '../infra/db/connect.js';
import { pageOffset } from '../infra/params.js';
import { byId, pageIds, placesBelow } from '../infra/paging/placeRows.js';
import { rowsOf, viewerMarks } from './pageRows.js';
import type { FeedPage } from './feedPages.js';
import { FAVORITE, LIKE } from './memberMarks.js';
import { publicationRecord } from './records.js';
import { readyState } from './store.js';

const PUBLISHED = byId('publications', sql`l.state = 'ready'`);

function feedPage(ctx: AppContext, page: number): Promise<FeedPage> {
  return ctx.caches.feed.get(page, async () => {
    // The page's ids from the index of published ones alone, skipping from the
    // nearest known place before it; then their authors.
    const { db } = ctx;
    const ready = await readyState(db);
    const start = await ctx.caches.feed.places.start(
      pageOffset(page),
      ready.changes,
      (below, count) => placesBelow(db, PUBLISHED, below, count),
    );
    const rows = await rowsOf(db, await pageIds(db, PUBLISHED, start), ['ready']);
    return { count: ready.count, rows };
  });
}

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

/** The member's bits of `ids`, from one lookup of the member's own rows. */
async function readMarks(db: Db, memberId: number, ids: number[]) {
  const { likes, favorites } = await viewerMarks(db, memberId, ids);
  return new Map(
    ids.map((id) => [id, (likes.has(id) ? LIKE : 0) | (favorites.has(id) ? FAVORITE : 0)]),
  );
}

/**
 * One page of the general feed as JSON, with the viewer's marks (a visitor has
 * none). The page is shared; the marks are the member's own, looked up for the
 * publications the member has not been shown lately, and the member's reply is
 * kept with the page until the page or the member's marks change.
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
  const { feed } = ctx.caches;
  const generation = feed.marks.generation;
  const marksOf = await feed.marks.of(
    viewerId,
    page.rows.map((row) => row.id),
    (memberId, ids) => readMarks(ctx.db, memberId, ids),
  );
  const json = reply(ctx, page, marksOf);
  feed.keepReply(page, viewerId, json, generation);
  return json;
}
