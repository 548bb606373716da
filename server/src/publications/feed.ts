import type { AppContext } from '../context.js';
import { sql, type RawBuilder } from 'kysely';
import type { Db } from '../db/connect.js';
import { PAGE_SIZE, pageOffset } from '../params.js';
import { rowsOf, viewerMarks } from './pageRows.js';
import type { FeedPage } from './feedPages.js';
import { STRIDE } from './feedPositions.js';
import { FAVORITE, LIKE } from './memberMarks.js';
import { publicationRecord } from './records.js';
import { readyState } from './store.js';

/** Published ids newest first, below `below` when it is given. */
function publishedIds(db: Db, below: number | null) {
  let ids = db.selectFrom('publications').select('id').where('state', '=', 'ready');
  if (below !== null) ids = ids.where('id', '<', below);
  return ids.orderBy('id', 'desc');
}

/**
 * The ids at every STRIDE-th place below `below`, `count` of them at most: each one
 * found from the one before by skipping index entries, all in one statement.
 */
async function placesBelow(db: Db, below: number | null, count: number): Promise<number[]> {
  const next = (after: RawBuilder<unknown> | null) => sql`(
    SELECT p.id FROM publications p
    WHERE p.state = 'ready' ${after === null ? sql`` : sql`AND p.id < ${after}`}
    ORDER BY p.id DESC LIMIT 1 OFFSET ${sql.lit(STRIDE - 1)})`;
  const first = next(below === null ? null : sql`${below}`);
  const { rows } = await sql<{ id: number }>`
    WITH RECURSIVE places (id, n) AS (
      SELECT ${first}, 1
      UNION ALL
      SELECT ${next(sql.ref('places.id'))}, n + 1 FROM places
      WHERE places.id IS NOT NULL AND n < ${count}
    )
    SELECT id FROM places WHERE id IS NOT NULL ORDER BY n`.execute(db);
  return rows.map((row) => row.id);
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
      (below, count) => placesBelow(db, below, count),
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
 * publications the member has not been shown lately.
 */
export async function generalFeed(
  ctx: AppContext,
  number: number,
  viewerId: number | null,
): Promise<Buffer> {
  const page = await feedPage(ctx, number);
  if (viewerId === null) return (page.guest ??= reply(ctx, page, () => 0));
  const marksOf = await ctx.caches.feed.marks.of(
    viewerId,
    page.rows.map((row) => row.id),
    (memberId, ids) => readMarks(ctx.db, memberId, ids),
  );
  return reply(ctx, page, marksOf);
}
