import type { AppContext } from '../context.js';
import { PAGE_SIZE, pageOffset } from '../params.js';
import { publicationRecord, publicationRows, type PublicationQuery } from './records.js';

type Counted = Promise<{ n: number }>;

async function page(ctx: AppContext, rows: PublicationQuery, total: Counted, pageNumber: number) {
  const found = await rows
    .orderBy('p.id', 'desc')
    .limit(PAGE_SIZE)
    .offset(pageOffset(pageNumber))
    .execute();
  return {
    count: Number((await total).n),
    results: found.map((row) => publicationRecord(row, row, ctx.config.publicUrl)),
  };
}

function countOf(ctx: AppContext, authorId: number, states: ('ready' | 'processing')[]): Counted {
  return ctx.db
    .selectFrom('publications')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', authorId)
    .where('state', 'in', states)
    .executeTakeFirstOrThrow();
}

/** The member's own publications; uploads still in progress too, so that grids can say so. */
export function ownPublications(ctx: AppContext, viewerId: number, pageNumber: number) {
  const states: ('ready' | 'processing')[] = ['ready', 'processing'];
  const rows = publicationRows(ctx.db, viewerId)
    .where('p.user_id', '=', viewerId)
    .where('p.state', 'in', states);
  return page(ctx, rows, countOf(ctx, viewerId, states), pageNumber);
}

/** Another member's published publications. */
export function authorPublications(
  ctx: AppContext,
  viewerId: number,
  authorId: number,
  pageNumber: number,
) {
  const rows = publicationRows(ctx.db, viewerId)
    .where('p.state', '=', 'ready')
    .where('p.user_id', '=', authorId);
  return page(ctx, rows, countOf(ctx, authorId, ['ready']), pageNumber);
}

/** The viewer's favorites, the latest kept first. */
export function favoritePublications(ctx: AppContext, viewerId: number, pageNumber: number) {
  const rows = publicationRows(ctx.db, viewerId)
    .where('p.state', '=', 'ready')
    .innerJoin('favorites as fav', 'fav.publication_id', 'p.id')
    .where('fav.user_id', '=', viewerId)
    .orderBy('fav.created_at', 'desc');
  const total = ctx.db
    .selectFrom('favorites')
    .innerJoin('publications', 'publications.id', 'favorites.publication_id')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('favorites.user_id', '=', viewerId)
    .where('publications.state', '=', 'ready')
    .executeTakeFirstOrThrow();
  return page(ctx, rows, total, pageNumber);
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
