/*
 * Gives staff the queue of footballers' representatives still to be checked, and the two decisions
 * that take one out of it. The count and the page start from the same filter, so they agree on who
 * is waiting. A decision first looks up the footballer, whose user id stands for the
 * representative throughout, then hands `decide` an update to run and the message for the
 * footballer. That update repeats the state conditions, because the row may change between the
 * lookup and the write.
 */
import type { AppContext } from '../context.js';
import type { Transaction } from 'kysely';
import type { Database } from '../infra/db/schema.js';
import type { Actor } from './audit.js';
import { decide } from './decide.js';
import { REPRESENTATIVE_REASONS, refusalText } from './reasons.js';
import { QUEUE_PAGE } from './recruiters.js';

const waiting = (ctx: AppContext) =>
  ctx.db
    .selectFrom('representatives as r')
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .where('r.verified_at', 'is', null)
    .where('r.refused_at', 'is', null);

export async function waitingRepresentativeCount(ctx: AppContext): Promise<number> {
  const row = await waiting(ctx)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // The type argument on `countAll` converts nothing, and a driver may answer a count as a string
  // or bigint.
  return Number(row.n);
}

/** Representatives staff have not checked yet, the longest waiting first; `page` from 1. */
export function waitingRepresentatives(ctx: AppContext, page: number, limit = QUEUE_PAGE) {
  // Left joins keep a representative whose profile, document type or relationship is missing;
  // inner joins would drop rows that the count includes. With a limit of 20, page 2 skips 20 rows
  // and reads up to 21, the extra one showing that page 3 exists. Ordering by id as well keeps
  // rows with equal dates from switching pages.
  return waiting(ctx)
    .leftJoin('footballer_profiles as f', 'f.user_id', 'r.user_id')
    .leftJoin('document_types as d', 'd.id', 'r.type_document')
    .leftJoin('relationships as k', 'k.id', 'r.relationship')
    .select([
      'u.id as player_id',
      'u.email as player_email',
      'u.first_name as player_first_name',
      'u.last_name as player_last_name',
      'f.birth_date',
      'r.first_name',
      'r.last_name',
      'r.email',
      'r.phone',
      'd.name as type_document_name',
      'r.document',
      'k.name as relationship_name',
      'r.image',
      'r.file_verify',
    ])
    .orderBy('r.updated_at')
    .orderBy('r.id')
    .limit(limit + 1)
    .offset((page - 1) * limit)
    .execute();
}

export type RepresentativeOutcome = 'done' | 'already' | 'no-account' | 'no-representative';

/** The footballer whose representative staff decide on, or why there is none. */
async function playerOf(ctx: AppContext, userId: number) {
  const found = await ctx.db
    .selectFrom('users as u')
    .leftJoin('representatives as r', 'r.user_id', 'u.id')
    .select(['u.id', 'u.email', 'r.id as representative'])
    .where('u.id', '=', userId)
    .executeTakeFirst();
  if (found === undefined) return 'no-account';
  // The left join still returns the user when no representative row exists, with a null id, which
  // tells this case from an unknown account.
  if (found.representative === null) return 'no-representative';
  return found;
}

const unverified = (trx: Transaction<Database>, userId: number) =>
  trx.updateTable('representatives').where('user_id', '=', userId).where('verified_at', 'is', null);

/** Marks the footballer's representative as checked: recruiters may then write. The footballer is told. */
export async function verifyRepresentative(
  ctx: AppContext,
  actor: Actor,
  userId: number,
): Promise<RepresentativeOutcome> {
  const member = await playerOf(ctx, userId);
  if (typeof member === 'string') return member;
  return decide(ctx, actor, {
    member,
    action: 'Representante legal verificado',
    // Counts zero rows if the representative is already verified. One refused earlier still
    // matches, and its refusal is cleared along with the date.
    change: async (trx, at) =>
      (
        await unverified(trx, userId)
          .set({ verified_at: at, refused_at: null, refusal: null })
          .executeTakeFirst()
      ).numUpdatedRows,
    tell: { kind: 'representativeVerified' },
  });
}

/** Refuses a waiting representative; the footballer is told why and what to send again. */
export async function refuseRepresentative(
  ctx: AppContext,
  actor: Actor,
  userId: number,
  reason: { code: string; text: string },
): Promise<RepresentativeOutcome> {
  // Built before any query, so a bad reason throws with nothing changed. The same text is stored
  // as the refusal and sent to the footballer.
  const detail = refusalText(REPRESENTATIVE_REASONS, reason.code, reason.text);
  const member = await playerOf(ctx, userId);
  if (typeof member === 'string') return member;
  return decide(ctx, actor, {
    member,
    action: 'Representante legal rechazado',
    reason: detail,
    // The extra condition lets a refusal land once: a second one matches no row and leaves the
    // first date and text in place.
    change: async (trx, at) =>
      (
        await unverified(trx, userId)
          .where('refused_at', 'is', null)
          .set({ refused_at: at, refusal: detail })
          .executeTakeFirst()
      ).numUpdatedRows,
    tell: { kind: 'representativeRefused', detail },
  });
}
