import { Role } from '../accounts/member.js';
import { NOT_ACTIVATED_STATE } from '../activation.js';
import type { AppContext } from '../context.js';
import { recordAction, type Actor } from './audit.js';
import { RECRUITER_REASONS, refusalText } from './reasons.js';
import { tellMember } from './tellMember.js';

export const QUEUE_PAGE = 20;

const waiting = (ctx: AppContext) =>
  ctx.db
    .selectFrom('headhunter_profiles as h')
    .innerJoin('users as u', 'u.id', 'h.user_id')
    .where('h.state', '=', NOT_ACTIVATED_STATE)
    .where('h.refused_at', 'is', null);

export async function waitingRecruiterCount(ctx: AppContext): Promise<number> {
  const row = await waiting(ctx)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Recruiters whose papers wait for staff, the longest waiting first; one more than `limit` tells of a next page. */
export function waitingRecruiters(ctx: AppContext, page: number, limit = QUEUE_PAGE) {
  return (
    waiting(ctx)
      .leftJoin('document_types as d', 'd.id', 'h.type_document')
      .select([
        'u.id',
        'u.email',
        'u.first_name',
        'u.last_name',
        'd.name as type_document_name',
        'h.document',
        'h.file_document',
        'h.file_reference',
      ])
      // Papers of accounts made before the date was kept count from the sign-up.
      .select((eb) => eb.fn.coalesce('h.sent_at', 'h.created_at').as('sent_at'))
      .orderBy('sent_at')
      .orderBy('h.id')
      .limit(limit + 1)
      .offset((page - 1) * limit)
      .execute()
  );
}

export type RecruiterOutcome = 'done' | 'already' | 'no-account' | 'not-recruiter' | 'no-papers';

async function recruiterOf(ctx: AppContext, userId: number) {
  return ctx.db
    .selectFrom('users as u')
    .leftJoin('headhunter_profiles as h', 'h.user_id', 'u.id')
    .select(['u.id', 'u.email', 'u.rol', 'h.state'])
    .where('u.id', '=', userId)
    .executeTakeFirst();
}

/**
 * Lets a recruiter act; the recruiter is told. Refused papers can be activated too,
 * when staff change their mind.
 */
export async function activateRecruiter(
  ctx: AppContext,
  actor: Actor,
  userId: number,
): Promise<RecruiterOutcome> {
  const found = await recruiterOf(ctx, userId);
  if (found === undefined) return 'no-account';
  if (found.rol !== Role.recruiter) return 'not-recruiter';
  if (found.state === null) return 'no-papers';
  const done = await ctx.db.transaction().execute(async (trx) => {
    const changed = await trx
      .updateTable('headhunter_profiles')
      .set({ state: 1, refused_at: null, refusal: null })
      .where('user_id', '=', userId)
      .where('state', '=', NOT_ACTIVATED_STATE)
      .executeTakeFirst();
    if (changed.numUpdatedRows === 0n) return false;
    await recordAction(trx, {
      actor,
      action: 'Reclutador activado',
      object: { kind: 'member', id: userId, label: found.email },
      at: ctx.now(),
    });
    return true;
  });
  if (!done) return 'already';
  await tellMember(ctx, userId, { kind: 'recruiterActivated' });
  return 'done';
}

/**
 * Refuses a waiting recruiter's papers for one of the listed reasons; the recruiter is
 * told why and what to send again, and new papers put them back in the queue.
 */
export async function refuseRecruiter(
  ctx: AppContext,
  actor: Actor,
  userId: number,
  reason: { code: string; text: string },
): Promise<RecruiterOutcome> {
  const detail = refusalText(RECRUITER_REASONS, reason.code, reason.text);
  const found = await recruiterOf(ctx, userId);
  if (found === undefined) return 'no-account';
  if (found.rol !== Role.recruiter) return 'not-recruiter';
  if (found.state === null) return 'no-papers';
  const now = ctx.now();
  const done = await ctx.db.transaction().execute(async (trx) => {
    const changed = await trx
      .updateTable('headhunter_profiles')
      .set({ refused_at: now.toISOString(), refusal: detail })
      .where('user_id', '=', userId)
      .where('state', '=', NOT_ACTIVATED_STATE)
      .where('refused_at', 'is', null)
      .executeTakeFirst();
    if (changed.numUpdatedRows === 0n) return false;
    await recordAction(trx, {
      actor,
      action: 'Documentos de reclutador rechazados',
      object: { kind: 'member', id: userId, label: found.email },
      reason: detail,
      at: now,
    });
    return true;
  });
  if (!done) return 'already';
  await tellMember(ctx, userId, { kind: 'recruiterRefused', detail });
  return 'done';
}
