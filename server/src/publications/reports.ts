/*
 * Lists the reasons a report may give and stores members' reports. A report's reason is checked
 * first, then whichever of publication and account it names. A refused reason or account throws
 * before the insert, so it leaves no row behind.
 */
import type { AppContext } from '../context.js';
import { FieldErrors } from '../infra/errors.js';
import { visiblePublication } from './visible.js';

export type ReportKind = 'publication' | 'user';

/** The reasons to report a publication or an account. */
export function reportTypes(ctx: AppContext, kind: ReportKind) {
  return ctx.db
    .selectFrom('report_types')
    .select(['id', 'name'])
    .where('kind', '=', kind)
    .orderBy('id')
    .execute();
}

/**
 * Records a member's report of a publication they can see, or of another
 * member's account, for one of the reasons of that kind.
 */
export async function addReport(
  ctx: AppContext,
  reporterId: number,
  report: { publication: number | null; userReported: number | null; reason: number },
): Promise<{ id: number }> {
  const { publication, userReported, reason } = report;
  // The publication decides the kind even when an account comes with it: publication 7 with
  // account 3 needs a reason of kind `publication`.
  const kind: ReportKind = publication === null ? 'user' : 'publication';
  // Matching id and kind together refuses a reason that exists but belongs to the other kind.
  const known = await ctx.db
    .selectFrom('report_types')
    .select('id')
    .where('id', '=', reason)
    .where('kind', '=', kind)
    .executeTakeFirst();
  if (known === undefined) throw new FieldErrors({ type_report: ['Elija un motivo válido.'] });
  if (publication !== null) await visiblePublication(ctx, publication, reporterId);
  if (userReported !== null) {
    const target = await ctx.db
      .selectFrom('users')
      .select('id')
      .where('id', '=', userReported)
      .executeTakeFirst();
    // Members cannot report themselves; their own id gets the same error as an unknown one.
    if (target === undefined || target.id === reporterId) {
      throw new FieldErrors({ user_reported: ['Elija un usuario válido.'] });
    }
  }
  return ctx.db
    .insertInto('reports')
    .values({
      reporter_id: reporterId,
      publication_id: publication,
      user_reported: userReported,
      type_report: reason,
      created_at: ctx.now().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
}
