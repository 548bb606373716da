import type { AppContext } from '../context.js';
import type { PublicationState } from '../db/publicationTables.js';
import { PAGE_SIZE, pageOffset } from '../params.js';
import { publicationRecord, publicationRows } from './records.js';

type Listed = Extract<PublicationState, 'ready' | 'processing'>;

/**
 * The records of a page whose ids, in order, came from an index; authors,
 * profiles and the viewer's marks are joined for those ids only. A publication
 * that left `states` in between is left out.
 */
async function recordsOf(ctx: AppContext, viewerId: number, ids: number[], states: Listed[]) {
  if (ids.length === 0) return [];
  const rows = await publicationRows(ctx.db, viewerId)
    .where('p.id', 'in', ids)
    .where('p.state', 'in', states)
    .execute();
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.flatMap((id) => {
    const row = byId.get(id);
    return row === undefined ? [] : [publicationRecord(row, row, ctx.config.publicUrl)];
  });
}

/** A member's publications in `states`, newest first. */
async function authored(
  ctx: AppContext,
  q: { viewerId: number; authorId: number; page: number; states: Listed[] },
) {
  const mine = ctx.db
    .selectFrom('publications')
    .where('user_id', '=', q.authorId)
    .where('state', 'in', q.states);
  const [ids, total] = await Promise.all([
    mine.select('id').orderBy('id', 'desc').limit(PAGE_SIZE).offset(pageOffset(q.page)).execute(),
    mine.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  const results = await recordsOf(
    ctx,
    q.viewerId,
    ids.map((row) => row.id),
    q.states,
  );
  return { count: Number(total.n), results };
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

/** The viewer's favorites among the published publications, the latest kept first. */
export async function favoritePublications(ctx: AppContext, viewerId: number, page: number) {
  const kept = ctx.db
    .selectFrom('favorites as fav')
    .innerJoin('publications as p', 'p.id', 'fav.publication_id')
    .where('fav.user_id', '=', viewerId)
    .where('p.state', '=', 'ready');
  const [ids, total] = await Promise.all([
    kept
      .select('fav.publication_id')
      .orderBy('fav.created_at', 'desc')
      .orderBy('fav.publication_id', 'desc')
      .limit(PAGE_SIZE)
      .offset(pageOffset(page))
      .execute(),
    kept.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  const results = await recordsOf(
    ctx,
    viewerId,
    ids.map((row) => row.publication_id),
    ['ready'],
  );
  return { count: Number(total.n), results };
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
