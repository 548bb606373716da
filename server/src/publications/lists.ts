import { sql } from 'kysely';
import type { AppContext } from '../context.js';
import { memberCount } from '../inbox/page.js';
import { placesBelow } from '../paging/placeRows.js';
import { PAGE_SIZE, pageOffset } from '../params.js';
import { publicationsOf, type Listed } from './pageRows.js';
import { publicationRecord, publicationRows } from './records.js';

/** A query of ids in the order of its list, still without its page. */
interface IdsInOrder {
  limit(n: number): { offset(n: number): { execute(): Promise<{ id: number }[]> } };
}

/**
 * A page whose ids come first from `ids`, a query on one index that orders and
 * filters; authors, profiles and the viewer's marks are joined for those ids only.
 */
async function listPage(
  ctx: AppContext,
  q: { viewerId: number; ids: IdsInOrder; skip: number; states: Listed[] },
) {
  const found = await q.ids.limit(PAGE_SIZE).offset(q.skip).execute();
  return publicationsOf(ctx.db, {
    viewerId: q.viewerId,
    ids: found.map((row) => row.id),
    states: q.states,
    publicUrl: ctx.config.publicUrl,
  });
}

/**
 * A member's publications in `states`, newest first, from the indexes on (author, id),
 * deep pages skipping from the nearest known place before them.
 */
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
  const start = await ctx.caches.lists.start(
    `${q.states.join('+')}:${q.authorId}`,
    pageOffset(q.page),
    counts?.publications_changes ?? 0,
    (below, count) =>
      placesBelow(
        ctx.db,
        { table: 'publications', where: sql`l.user_id = ${q.authorId} AND l.state IN (${states})` },
        below,
        count,
      ),
  );
  let ids = ctx.db
    .selectFrom('publications')
    .select('id')
    .where('user_id', '=', q.authorId)
    .where('state', 'in', q.states);
  if (start.below !== null) ids = ids.where('id', '<', start.below);
  const results = await listPage(ctx, {
    viewerId: q.viewerId,
    ids: ids.orderBy('id', 'desc'),
    skip: start.skip,
    states: q.states,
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
 * processed, or hidden by staff: both few, so they are looked up first and left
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
  const unpublished = await kept()
    .where('p.user_id', '=', viewerId)
    .where('p.state', 'in', ['processing', 'failed'])
    .unionAll(kept().where('p.state', '=', 'hidden'))
    .execute();
  const left = unpublished.map((row) => row.id);
  let ids = ctx.db
    .selectFrom('favorites')
    .select('publication_id as id')
    .where('user_id', '=', viewerId)
    .orderBy('created_at', 'desc')
    .orderBy('publication_id', 'desc');
  if (left.length > 0) ids = ids.where('publication_id', 'not in', left);
  const [all, results] = await Promise.all([
    memberCount(ctx.db, viewerId, 'favorites'),
    listPage(ctx, { viewerId, ids, skip: pageOffset(page), states: ['ready'] }),
  ]);
  return { count: all - left.length, results };
}

/** One publication as its viewer may see it: published, or still processing and theirs. */
export async function onePublication(ctx: AppContext, viewerId: number, id: number) {
  const row = await publicationRows(ctx.db, viewerId)
    .where('p.id', '=', id)
    .where((eb) =>
      eb.or([
        eb('p.state', '=', 'ready'),
        eb.and([eb('p.state', '=', 'processing'), eb('p.user_id', '=', viewerId)]),
      ]),
    )
    .executeTakeFirst();
  return row === undefined ? undefined : publicationRecord(row, row, ctx.config.publicUrl);
}
