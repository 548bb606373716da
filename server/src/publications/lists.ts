import { sql } from 'kysely';
import type { AppContext } from '../context.js';
import { byId, pageIds, placesBelow, type IdList } from '../infra/paging/placeRows.js';
import { pageOffset } from '../infra/params.js';
import { publicationsOf, type Listed } from './pageRows.js';
import { publicationRecord, publicationRows } from './records.js';
import { visibleTo } from './visible.js';

/**
 * A page of `list`: its ids from one index, skipping from the nearest known place of
 * the list named `key` (valid while its count of `changes` stays), then the authors,
 * profiles and the viewer's marks for those ids only.
 */
async function listPage(
  ctx: AppContext,
  q: {
    viewerId: number;
    key: string;
    changes: number;
    list: IdList;
    page: number;
    states: Listed[];
  },
) {
  const start = await ctx.caches.lists.start(q.key, pageOffset(q.page), q.changes, (below, count) =>
    placesBelow(ctx.db, q.list, below, count),
  );
  return publicationsOf(ctx.db, {
    viewerId: q.viewerId,
    ids: await pageIds(ctx.db, q.list, start),
    states: q.states,
    publicUrl: ctx.config.publicUrl,
  });
}

/** A member's publications in `states`, newest first, from the indexes on (author, id). */
async function authored(
  ctx: AppContext,
  q: { viewerId: number; authorId: number; page: number; states: Listed[] },
) {
  const counts = await ctx.db
    .selectFrom('member_counts')
    .select(['publications_ready', 'publications_processing', 'publications_changes'])
    .where('user_id', '=', q.authorId)
    .executeTakeFirst();
  const states = sql.join(q.states.map((state) => sql.lit(state)));
  const results = await listPage(ctx, {
    ...q,
    key: `${q.states.join('+')}:${q.authorId}`,
    changes: counts?.publications_changes ?? 0,
    list: byId('publications', sql`l.user_id = ${q.authorId} AND l.state IN (${states})`),
  });
  const count = q.states.reduce((sum, state) => sum + (counts?.[`publications_${state}`] ?? 0), 0);
  return { count, results };
}

/** The member's own publications; uploads still in progress too, so that grids can say so. */
export function ownPublications(ctx: AppContext, viewerId: number, page: number) {
  return authored(ctx, { viewerId, authorId: viewerId, page, states: ['ready', 'processing'] });
}

/** Another member's published publications. */
export function authorPublications(
  ctx: AppContext,
  viewerId: number,
  authorId: number,
  page: number,
) {
  return authored(ctx, { viewerId, authorId, page, states: ['ready'] });
}

/**
 * The viewer's favorites among the published publications, the latest kept first.
 * A kept publication is unpublished only when it is the viewer's own and not yet
 * processed, hidden by staff or out with its author's suspension: all few, so they are looked up first and left
 * out, and the page's ids come from the favorites index alone.
 */
export async function favoritePublications(ctx: AppContext, viewerId: number, page: number) {
  const kept = () =>
    ctx.db
      .selectFrom('publications as p')
      .innerJoin('favorites as fav', (join) =>
        join.onRef('fav.publication_id', '=', 'p.id').on('fav.user_id', '=', viewerId),
      )
      .select('p.id');
  const [unpublished, counts] = await Promise.all([
    kept()
      .where('p.user_id', '=', viewerId)
      .where('p.state', 'in', ['processing', 'failed'])
      .unionAll(kept().where('p.state', '=', 'hidden'))
      .unionAll(kept().where('p.state', '=', 'suspended'))
      .execute(),
    ctx.db
      .selectFrom('member_counts')
      .select(['favorites', 'favorites_changes'])
      .where('user_id', '=', viewerId)
      .executeTakeFirst(),
  ]);
  const left = unpublished.map((row) => row.id).sort((a, b) => a - b);
  const leftOut = left.length === 0 ? sql`` : sql`AND l.publication_id NOT IN (${sql.join(left)})`;
  const results = await listPage(ctx, {
    viewerId,
    // Places found with other publications left out hold for those only.
    key: `favorites:${viewerId}:${left.join(',')}`,
    changes: counts?.favorites_changes ?? 0,
    list: {
      rows: sql`favorites l WHERE l.user_id = ${viewerId} ${leftOut}`,
      id: sql`l.publication_id`,
      order: sql`l.created_at DESC, l.publication_id DESC`,
      after: (id) => sql`(l.created_at, l.publication_id) < (
        SELECT f.created_at, f.publication_id FROM favorites f
        WHERE f.user_id = ${viewerId} AND f.publication_id = ${id})`,
    },
    page,
    states: ['ready'],
  });
  return { count: (counts?.favorites ?? 0) - left.length, results };
}

/** One publication as its viewer may see it: published, or still processing and theirs. */
export async function onePublication(ctx: AppContext, viewerId: number, id: number) {
  // Checked here rather than in the query: SQLite answers a condition on the
  // viewer beside the joins five times slower than the row by its id.
  const row = await publicationRows(ctx.db, viewerId)
    .select('p.state')
    .where('p.id', '=', id)
    .executeTakeFirst();
  if (row === undefined || !visibleTo(row, viewerId)) return undefined;
  return publicationRecord(row, row, ctx.config.publicUrl);
}
