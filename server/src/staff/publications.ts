import type { AppContext } from '../context.js';

/** Publications by their id or by their author's address, newest first. */
export function findPublications(ctx: AppContext, q: { id: number } | { email: string }) {
  const query = ctx.db
    .selectFrom('publications as p')
    .innerJoin('users as u', 'u.id', 'p.user_id')
    .select([
      'p.id',
      'p.description',
      'p.state',
      'p.brand',
      'p.url',
      'p.poster',
      'p.created_at',
      'u.id as author_id',
      'u.email',
    ]);
  return ('id' in q ? query.where('p.id', '=', q.id) : query.where('u.email', '=', q.email))
    .orderBy('p.id', 'desc')
    .limit(50)
    .execute();
}

/** One publication as staff see it, with its author and the reports on it. */
export async function publicationSheet(ctx: AppContext, id: number) {
  const publication = await ctx.db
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
    ])
    .where('p.id', '=', id)
    .executeTakeFirst();
  if (publication === undefined) return undefined;
  const reports = await ctx.db
    .selectFrom('reports as r')
    .innerJoin('report_types as t', 't.id', 'r.type_report')
    .innerJoin('users as reporter', 'reporter.id', 'r.reporter_id')
    .select(['r.id', 'r.created_at', 't.name as reason', 'reporter.email as reporter', 'r.outcome'])
    .where('r.publication_id', '=', id)
    .orderBy('r.id', 'desc')
    .limit(100)
    .execute();
  return { ...publication, reports };
}
