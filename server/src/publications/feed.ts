import type { AppContext } from '../context.js';
import { ExpiringMap } from '../expiringMap.js';
import { PAGE_SIZE, pageOffset } from '../params.js';
import { rowsOf, viewerMarks } from './pageRows.js';
import { publicationRecord, type PublicRow } from './records.js';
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
    // The page's ids from the (state, id) index alone, then their authors.
    const [count, ids] = await Promise.all([
      readyCount(ctx.db),
      ctx.db
        .selectFrom('publications')
        .select('id')
        .where('state', '=', 'ready')
        .orderBy('id', 'desc')
        .limit(PAGE_SIZE)
        .offset(pageOffset(page))
        .execute(),
    ]);
    const rows = await rowsOf(
      ctx.db,
      ids.map((row) => row.id),
      ['ready'],
    );
    return { count, rows, replies: new Map() };
  });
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
