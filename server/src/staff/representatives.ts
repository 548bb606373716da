import type { AppContext } from '../context.js';
import { recordAction, type Actor } from './audit.js';
import { REPRESENTATIVE_REASONS, refusalText } from './reasons.js';
import { QUEUE_PAGE } from './recruiters.js';
import { tellMember } from './tellMember.js';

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
  return Number(row.n);
}

/** Representatives staff have not checked yet, the longest waiting first; `page` from 1. */
export function waitingRepresentatives(ctx: AppContext, page: number, limit = QUEUE_PAGE) {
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

function playerOf(ctx: AppContext, userId: number) {
  return ctx.db
    .selectFrom('users as u')
    .leftJoin('representatives as r', 'r.user_id', 'u.id')
    .select(['u.email', 'r.id as representative'])
    .where('u.id', '=', userId)
    .executeTakeFirst();
}

/** Marks the footballer's representative as checked: recruiters may then write. The footballer is told. */
export async function verifyRepresentative(
  ctx: AppContext,
  actor: Actor,
  userId: number,
): Promise<RepresentativeOutcome> {
  const found = await playerOf(ctx, userId);
  if (found === undefined) return 'no-account';
  if (found.representative === null) return 'no-representative';
  const now = ctx.now();
  const done = await ctx.db.transaction().execute(async (trx) => {
    const changed = await trx
      .updateTable('representatives')
      .set({ verified_at: now.toISOString(), refused_at: null, refusal: null })
      .where('user_id', '=', userId)
      .where('verified_at', 'is', null)
      .executeTakeFirst();
    if (changed.numUpdatedRows === 0n) return false;
    await recordAction(trx, {
      actor,
      action: 'Representante legal verificado',
      object: { kind: 'member', id: userId, label: found.email },
      at: now,
    });
    return true;
  });
  if (!done) return 'already';
  await tellMember(ctx, userId, { kind: 'representativeVerified' });
  return 'done';
}

/** Refuses a waiting representative; the footballer is told why and what to send again. */
export async function refuseRepresentative(
  ctx: AppContext,
  actor: Actor,
  userId: number,
  reason: { code: string; text: string },
): Promise<RepresentativeOutcome> {
  const detail = refusalText(REPRESENTATIVE_REASONS, reason.code, reason.text);
  const found = await playerOf(ctx, userId);
  if (found === undefined) return 'no-account';
  if (found.representative === null) return 'no-representative';
  const now = ctx.now();
  const done = await ctx.db.transaction().execute(async (trx) => {
    const changed = await trx
      .updateTable('representatives')
      .set({ refused_at: now.toISOString(), refusal: detail })
      .where('user_id', '=', userId)
      .where('verified_at', 'is', null)
      .where('refused_at', 'is', null)
      .executeTakeFirst();
    if (changed.numUpdatedRows === 0n) return false;
    await recordAction(trx, {
      actor,
      action: 'Representante legal rechazado',
      object: { kind: 'member', id: userId, label: found.email },
      reason: detail,
      at: now,
    });
    return true;
  });
  if (!done) return 'already';
  await tellMember(ctx, userId, { kind: 'representativeRefused', detail });
  return 'done';
}
