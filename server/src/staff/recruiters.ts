import { Role } from '../accounts/member.js';
import { NOT_ACTIVATED_STATE } from '../profiles/recruiter.js';
import type { AppContext } from '../context.js';
import type { Transaction } from 'kysely';
import type { Database } from '../infra/db/schema.js';
import type { Actor } from './audit.js';
import { decide } from './decide.js';
import { RECRUITER_REASONS, refusalText } from './reasons.js';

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

/** The recruiter staff decide on, or why there is none to decide on. */
async function recruiterOf(ctx: AppContext, userId: number) {
  const found = await ctx.db
    .selectFrom('users as u')
    .leftJoin('headhunter_profiles as h', 'h.user_id', 'u.id')
    .select(['u.id', 'u.email', 'u.rol', 'h.state'])
    .where('u.id', '=', userId)
    .executeTakeFirst();
  if (found === undefined) return 'no-account';
  if (found.rol !== Role.recruiter) return 'not-recruiter';
  if (found.state === null) return 'no-papers';
  return found;
}

const waitingPapers = (trx: Transaction<Database>, userId: number) =>
  trx
    .updateTable('headhunter_profiles')
    .where('user_id', '=', userId)
    .where('state', '=', NOT_ACTIVATED_STATE);

/**
 * Lets a recruiter act; the recruiter is told. Refused papers can be activated too,
 * when staff change their mind.
 */
export async function activateRecruiter(
  ctx: AppContext,
  actor: Actor,
  userId: number,
): Promise<RecruiterOutcome> {
  const member = await recruiterOf(ctx, userId);
  if (typeof member === 'string') return member;
  return decide(ctx, actor, {
    member,
    action: 'Reclutador activado',
    change: async (trx) =>
      (
        await waitingPapers(trx, userId)
          .set({ state: 1, refused_at: null, refusal: null })
          .executeTakeFirst()
      ).numUpdatedRows,
    tell: { kind: 'recruiterActivated' },
  });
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
  const member = await recruiterOf(ctx, userId);
  if (typeof member === 'string') return member;
  return decide(ctx, actor, {
    member,
    action: 'Documentos de reclutador rechazados',
    reason: detail,
    change: async (trx, at) =>
      (
        await waitingPapers(trx, userId)
          .where('refused_at', 'is', null)
          .set({ refused_at: at, refusal: detail })
          .executeTakeFirst()
      ).numUpdatedRows,
    tell: { kind: 'recruiterRefused', detail },
  });
}
