import type { AppContext } from '../context.js';
import { reportRows } from './reports.js';

/** Publications with their author, as staff see them. */
function staffRows(ctx: AppContext) {
  return ctx.db
    .selectFrom('publications as p')
    .innerJoin('users as u', 'u.id', 'p.user_id')
    .select([
      'p.id',
      'p.description',
      'p.state',
      'p.video',
      'p.poster',
      'p.brand',
      'p.url',
      'p.like_count',
      'p.comment_count',
      'p.created_at',
      'u.id as author_id',
      'u.email',
      'u.suspended_at',
    ]);
}

/** Publications by their id or by their author's address, newest first. */
export function findPublications(ctx: AppContext, q: { id: number } | { email: string }) {
  const query = staffRows(ctx);
  return ('id' in q ? query.where('p.id', '=', q.id) : query.where('u.email', '=', q.email))
    .orderBy('p.id', 'desc')
    .limit(50)
    .execute();
}

/** One publication as staff see it, with its author and the reports on it. */
export async function publicationSheet(ctx: AppContext, id: number) {
  const publication = await staffRows(ctx).where('p.id', '=', id).executeTakeFirst();
  if (publication === undefined) return undefined;
  const reports = await reportRows(ctx.db)
    .where('r.publication_id', '=', id)
    .orderBy('r.id', 'desc')
    .limit(100)
    .execute();
  return { ...publication, reports };
}
