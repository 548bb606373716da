import { sql } from 'kysely';
import type { AppContext } from '../context.js';
import type { Db } from '../db/connect.js';
import { ExpiringMap } from '../expiringMap.js';
import { PAGE_SIZE, pageOffset } from '../params.js';
import { publicationRecord, publicRows, type PublicRow } from './records.js';
import { readyCount } from './store.js';

interface FeedPage {
  count: number;
  rows: PublicRow[];
  /** Replies made from this page, by viewer (0 for visitors); they go with it. */
  replies: Map<number, Buffer>;
}

/**
 * Pages of the general feed as every viewer sees them, by page number. The
 * stores of this process drop them all when they change what the feed shows;
 * the short life bounds how stale they get after writes by other processes
 * (the admin tool, or other service processes on a shared PostgreSQL database).
 */
const FEED_TTL_MS = 1_000;
// A few kilobytes each: at most 50 pages of 100 replies are kept at a time.
const MAX_REPLIES_PER_PAGE = 100;

export class FeedPages extends ExpiringMap<number, FeedPage> {
  constructor(now: () => number) {
    super(FEED_TTL_MS, 50, now);
  }

  /**
   * Call once a change to what the general feed shows is committed: a
   * publication published or deleted, a like, favorite or visit, an author's
   * name or picture.
   */
  changed(): void {
    this.clear();
  }
}

function feedPage(ctx: AppContext, page: number): Promise<FeedPage> {
  return ctx.caches.feed.getOrRead(page, async () => {
    const [count, rows] = await Promise.all([
      readyCount(ctx.db),
      publicRows(ctx.db)
        .where('p.state', '=', 'ready')
        .orderBy('p.id', 'desc')
        .limit(PAGE_SIZE)
        .offset(pageOffset(page))
        .execute(),
    ]);
    return { count, rows, replies: new Map() };
  });
}

const LIKE = 1;
const FAVORITE = 2;

/**
 * Which of `ids` the viewer likes and keeps. A page's ids lie close together,
 * so one range over the member's own marks finds them.
 */
async function viewerMarks(db: Db, viewerId: number, ids: number[]) {
  const likes = new Set<number>();
  const favorites = new Set<number>();
  if (ids.length === 0) return { likes, favorites };
  const low = Math.min(...ids);
  const high = Math.max(...ids);
  const mine = (table: 'publication_likes' | 'favorites', mark: number) =>
    db
      .selectFrom(table)
      .select(['publication_id', sql<number>`${sql.lit(mark)}`.as('mark')])
      .where('user_id', '=', viewerId)
      .where('publication_id', '>=', low)
      .where('publication_id', '<=', high);
  const rows = await mine('publication_likes', LIKE)
    .unionAll(mine('favorites', FAVORITE))
    .execute();
  for (const { mark, publication_id } of rows) {
    (mark === FAVORITE ? favorites : likes).add(publication_id);
  }
  return { likes, favorites };
}

type FeedReply = { count: number; results: ReturnType<typeof publicationRecord>[] };

/**
 * One page of the general feed with the viewer's marks (a visitor has none),
 * as `serialize` writes it. A viewer asking again while the page lasts gets
 * the same bytes.
 */
export async function generalFeed(
  ctx: AppContext,
  page: number,
  viewerId: number | null,
  serialize: (reply: FeedReply) => Buffer,
): Promise<Buffer> {
  const found = await feedPage(ctx, page);
  const known = found.replies.get(viewerId ?? 0);
  if (known !== undefined) return known;
  const { likes, favorites } =
    viewerId === null
      ? { likes: new Set<number>(), favorites: new Set<number>() }
      : await viewerMarks(
          ctx.db,
          viewerId,
          found.rows.map((row) => row.id),
        );
  const json = serialize({
    count: found.count,
    results: found.rows.map((row) =>
      publicationRecord(
        row,
        { is_like: likes.has(row.id), is_favorite: favorites.has(row.id) },
        ctx.config.publicUrl,
      ),
    ),
  });
  if (found.replies.size < MAX_REPLIES_PER_PAGE) found.replies.set(viewerId ?? 0, json);
  return json;
}
