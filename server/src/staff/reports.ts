import { sql } from 'kysely';
import { recordAction, type Actor } from './audit.js';
import type { AppContext } from '../context.js';
import type { Executor } from '../infra/db/connect.js';
import { publicationLabel } from '../publications/label.js';

/** The latest reports, newest first, with their reasons and what they report. */
export function latestReports(ctx: AppContext, limit: number) {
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

/** What a group of reports is about: one publication or one account. */
export type ReportTarget = { publicationId: number } | { userId: number };

export type ReportOutcome = 'hidden' | 'dismissed' | 'suspended';

/** Closes the open reports on the target: they leave the queue and stay on record. */
export async function closeReports(
  db: Executor,
  target: ReportTarget,
  actor: Actor,
  outcome: ReportOutcome,
  now: Date,
): Promise<number> {
  const closed = await db
    .updateTable('reports')
    .set({ handled_at: now.toISOString(), handled_by: actor.name, outcome })
    .where('handled_at', 'is', null)
    .$call((q) =>
      'publicationId' in target
        ? q.where('publication_id', '=', target.publicationId)
        : q.where('user_reported', '=', target.userId),
    )
    .executeTakeFirst();
  return Number(closed.numUpdatedRows);
}

export const GROUP_PAGE = 20;

/** Reports with their reason, reporter and how they were handled. */
export function reportRows(db: Executor) {
  return db
    .selectFrom('reports as r')
    .innerJoin('report_types as t', 't.id', 'r.type_report')
    .innerJoin('users as reporter', 'reporter.id', 'r.reporter_id')
    .select([
      'r.id',
      'r.created_at',
      'r.publication_id',
      'r.user_reported',
      't.name as reason',
      'reporter.email as reporter',
      'r.handled_at',
      'r.handled_by',
      'r.outcome',
    ]);
}

export async function openReportGroupCount(ctx: AppContext): Promise<number> {
  const { rows } = await sql<{ n: number }>`SELECT count(*) AS n FROM (
    SELECT 1 AS one FROM reports WHERE handled_at IS NULL
    GROUP BY publication_id, user_reported) g`.execute(ctx.db);
  return Number(rows[0].n);
}

/**
 * The open reports grouped by what they report, the group reported last first, each with
 * its reasons and reporters; one group more than a page tells of the next page.
 */
export async function reportGroups(ctx: AppContext, page: number) {
  const groups = await ctx.db
    .selectFrom('reports')
    .select(['publication_id', 'user_reported'])
    .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.max('id').as('latest')])
    .where('handled_at', 'is', null)
    .groupBy(['publication_id', 'user_reported'])
    .orderBy('latest', 'desc')
    .limit(GROUP_PAGE + 1)
    .offset((page - 1) * GROUP_PAGE)
    .execute();
  const publications = groups.flatMap((g) => (g.publication_id === null ? [] : [g.publication_id]));
  const accounts = groups.flatMap((g) => (g.user_reported === null ? [] : [g.user_reported]));
  const reports =
    groups.length === 0
      ? []
      : await reportRows(ctx.db)
          .where('r.handled_at', 'is', null)
          .where((eb) =>
            eb.or([
              ...(publications.length > 0 ? [eb('r.publication_id', 'in', publications)] : []),
              ...(accounts.length > 0 ? [eb('r.user_reported', 'in', accounts)] : []),
            ]),
          )
          .orderBy('r.id', 'desc')
          .execute();
  const shown = await Promise.all([
    publications.length === 0
      ? []
      : ctx.db
          .selectFrom('publications as p')
          .innerJoin('users as u', 'u.id', 'p.user_id')
          .select([
            'p.id',
            'p.description',
            'p.state',
            'p.video',
            'p.poster',
            'u.id as author_id',
            'u.email',
          ])
          .where('p.id', 'in', publications)
          .execute(),
    accounts.length === 0
      ? []
      : ctx.db
          .selectFrom('users')
          .select(['id', 'email', 'first_name', 'last_name', 'suspended_at'])
          .where('id', 'in', accounts)
          .execute(),
  ]);
  return groups.map((g) => ({
    count: Number(g.count),
    publication: shown[0].find((p) => p.id === g.publication_id) ?? null,
    account: shown[1].find((u) => u.id === g.user_reported) ?? null,
    reports: reports.filter(
      (r) => r.publication_id === g.publication_id && r.user_reported === g.user_reported,
    ),
  }));
}

export type ReportGroup = Awaited<ReturnType<typeof reportGroups>>[number];

/** How the audit names what a group of reports is about. */
async function targetLabel(db: Executor, target: ReportTarget): Promise<string> {
  if ('userId' in target) {
    const user = await db
      .selectFrom('users')
      .select('email')
      .where('id', '=', target.userId)
      .executeTakeFirst();
    return user?.email ?? `#${target.userId}`;
  }
  const found = await db
    .selectFrom('publications as p')
    .innerJoin('users as u', 'u.id', 'p.user_id')
    .select(['p.description', 'u.email'])
    .where('p.id', '=', target.publicationId)
    .executeTakeFirst();
  return found === undefined ? `#${target.publicationId}` : publicationLabel(found);
}

/** Closes the open reports on the target as unfounded. Answers how many there were. */
export function dismissReports(
  ctx: AppContext,
  actor: Actor,
  target: ReportTarget,
): Promise<number> {
  const now = ctx.now();
  return ctx.db.transaction().execute(async (trx) => {
    const closed = await closeReports(trx, target, actor, 'dismissed', now);
    if (closed === 0) return 0;
    const label = await targetLabel(trx, target);
    await recordAction(trx, {
      actor,
      action: `Denuncias descartadas (${closed})`,
      object:
        'publicationId' in target
          ? { kind: 'publication', id: target.publicationId, label }
          : { kind: 'member', id: target.userId, label },
      at: now,
    });
    return closed;
  });
}

/** Every report on the member's account or publications, handled or not, newest first. */
export function reportsAgainst(ctx: AppContext, userId: number) {
  return reportRows(ctx.db)
    .leftJoin('publications as p', 'p.id', 'r.publication_id')
    .where((eb) => eb.or([eb('r.user_reported', '=', userId), eb('p.user_id', '=', userId)]))
    .orderBy('r.id', 'desc')
    .limit(100)
    .execute();
}
