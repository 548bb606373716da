/*
 * Lists recent reports in one query, each joined to the people and the publication it concerns.
 */
import type { AppContext } from '../context.js';

/** The latest reports, newest first, with their reasons and what they report. */
export function latestReports(ctx: AppContext, limit: number) {
  // Left joins keep a report without a publication or a reported member, with null in those
  // columns; the inner joins drop one whose reason or reporter has no row.
  return ctx.db
    .selectFrom('reports as r')
    .innerJoin('report_types as t', 't.id', 'r.type_report')
    .innerJoin('users as reporter', 'reporter.id', 'r.reporter_id')
    .leftJoin('publications as p', 'p.id', 'r.publication_id')
    .leftJoin('users as author', 'author.id', 'p.user_id')
    .leftJoin('users as reported', 'reported.id', 'r.user_reported')
    .select([
      'r.id',
      'r.created_at',
      't.name as reason',
      'reporter.email as reporter',
      'r.publication_id',
      'p.state',
      'p.description',
      'author.email as author',
      'reported.email as reported',
      'reported.first_name',
      'reported.last_name',
    ])
    .orderBy('r.id', 'desc')
    .limit(limit)
    .execute();
}
