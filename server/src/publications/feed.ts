import { sql, type CompiledQuery } from 'kysely';
import type { Db } from '../db/connect.js';
import { ExpiringMap, mapsPerOwner } from '../expiringMap.js';
import { PAGE_SIZE } from '../routes/paging.js';
import { publicationRecord, publicRows, type PublicRow } from './records.js';
import { readyCount } from './store.js';

interface FeedPage {
  count: number;
  rows: PublicRow[];
  /** Replies made from this page, by viewer (0 for visitors); they go with it. */
  replies: Map<number, Buffer>;
}

/**
 * Pages of the general feed as every viewer sees them, by page number. Writes
 * in this process drop them all (`feedChanged`); the short life bounds how
 * stale they get after writes by other processes (the admin tool, or other
 * service processes on a shared PostgreSQL database).
 */
const FEED_TTL_MS = 1_000;
// A few kilobytes each: at most 50 pages of 100 replies are kept at a time.
const MAX_REPLIES_PER_PAGE = 100;
const feedPages = mapsPerOwner<Db, number, FeedPage>(() => new ExpiringMap(FEED_TTL_MS, 50));

/** Call once a change to what the general feed shows is committed. */
export function feedChanged(db: Db): void {
  feedPages(db).clear();
}

async function feedPage(db: Db, page: number): Promise<FeedPage> {
  const pages = feedPages(db);
  const known = pages.get(page);
  if (known !== undefined) return known;
  const generation = pages.generation;
  const [count, rows] = await Promise.all([
    readyCount(db),
    publicRows(db)
      .where('p.state', '=', 'ready')
      .orderBy('p.id', 'desc')
      .limit(PAGE_SIZE)
      .offset((page - 1) * PAGE_SIZE)
      .execute(),
  ]);
  const loaded = { count, rows, replies: new Map() };
  pages.set(page, loaded, generation);
  return loaded;
}

const LIKE = 1;
const FAVORITE = 2;

function marksQuery(db: Db, viewerId: number, low: number, high: number) {
  const mine = (table: 'publication_likes' | 'favorites', mark: number) =>
    db
      .selectFrom(table)
      .select(['publication_id', sql<number>`${sql.lit(mark)}`.as('mark')])
      .where('user_id', '=', viewerId)
      .where('publication_id', '>=', low)
      .where('publication_id', '<=', high);
  return mine('publication_likes', LIKE).unionAll(mine('favorites', FAVORITE));
}

type MarkRow = { publication_id: number; mark: number };
const compiledMarks = new WeakMap<Db, CompiledQuery<MarkRow>>();
// Stand-ins for the values, to find where each goes among the parameters.
const VIEWER = -1;
const LOW = -2;
const HIGH = -3;

/**
 * Which of `ids` the viewer likes and keeps. A page's ids lie close together,
 * so one range over the member's own marks finds them. Asked for every page a
 * member reads, so compiled once.
 */
async function viewerMarks(db: Db, viewerId: number, ids: number[]) {
  const likes = new Set<number>();
  const favorites = new Set<number>();
  if (ids.length === 0) return { likes, favorites };
  let compiled = compiledMarks.get(db);
  if (compiled === undefined) {
    compiled = marksQuery(db, VIEWER, LOW, HIGH).compile();
    compiledMarks.set(db, compiled);
  }
  const low = Math.min(...ids);
  const high = Math.max(...ids);
  const parameters = compiled.parameters.map((p) =>
    p === VIEWER ? viewerId : p === LOW ? low : high,
  );
  const { rows } = await db.executeQuery<MarkRow>({ ...compiled, parameters });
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
  db: Db,
  publicUrl: string,
  page: number,
  viewerId: number | null,
  serialize: (reply: FeedReply) => Buffer,
): Promise<Buffer> {
  const found = await feedPage(db, page);
  const known = found.replies.get(viewerId ?? 0);
  if (known !== undefined) return known;
  const { likes, favorites } =
    viewerId === null
      ? { likes: new Set<number>(), favorites: new Set<number>() }
      : await viewerMarks(
          db,
          viewerId,
          found.rows.map((row) => row.id),
        );
  const json = serialize({
    count: found.count,
    results: found.rows.map((row) =>
      publicationRecord(
        row,
        { is_like: likes.has(row.id), is_favorite: favorites.has(row.id) },
        publicUrl,
      ),
    ),
  });
  if (found.replies.size < MAX_REPLIES_PER_PAGE) found.replies.set(viewerId ?? 0, json);
  return json;
}
