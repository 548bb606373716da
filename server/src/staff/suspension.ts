import type { AppContext } from '../context.js';
import { bumpReady } from '../publications/store.js';
import { closeReports } from '../reports/review.js';
import { recordAction, type Actor } from './audit.js';

export type SuspensionOutcome = 'done' | 'already' | 'no-account';

/**
 * Suspends a member: their keys go (in every process at once), their publications and
 * comments leave every list, the totals and the text index, and the open reports on them
 * are closed. Sign-in then refuses them; messages to them are refused, pushes skipped.
 */
export async function suspendMember(
  ctx: AppContext,
  actor: Actor,
  userId: number,
  reason: string,
): Promise<SuspensionOutcome> {
  const now = ctx.now();
  const outcome = await ctx.db.transaction().execute(async (trx) => {
    const member = await trx
      .updateTable('users')
      .set({ suspended_at: now.toISOString() })
      .where('id', '=', userId)
      .where('suspended_at', 'is', null)
      .returning('email')
      .executeTakeFirst();
    if (member === undefined) {
      const known = await trx.selectFrom('users').select('id').where('id', '=', userId).execute();
      return known.length === 0 ? 'no-account' : 'already';
    }
    const hidden = await trx
      .updateTable('publications')
      .set({ state: 'suspended' })
      .where('user_id', '=', userId)
      .where('state', '=', 'ready')
      .returning('id')
      .execute();
    if (hidden.length > 0) await bumpReady(trx, -hidden.length);
    await trx
      .updateTable('comments')
      .set({ author_suspended: 1 })
      .where('user_id', '=', userId)
      .execute();
    await trx.deleteFrom('auth_tokens').where('user_id', '=', userId).execute();
    await trx.deleteFrom('event_tickets').where('user_id', '=', userId).execute();
    await closeReports(trx, { userId }, actor, 'suspended', now);
    for (const { id } of hidden) {
      await closeReports(trx, { publicationId: id }, actor, 'suspended', now);
    }
    await recordAction(trx, {
      actor,
      action: 'Cuenta suspendida',
      object: { kind: 'member', id: userId, label: member.email },
      reason,
      at: now,
    });
    return 'done';
  });
  if (outcome === 'done') {
    ctx.caches.signIns.forget(userId);
    ctx.caches.feed.changed();
  }
  return outcome;
}

/** Lifts a suspension: the member's publications and comments come back where they were. */
export async function liftSuspension(
  ctx: AppContext,
  actor: Actor,
  userId: number,
  reason: string,
): Promise<SuspensionOutcome> {
  const now = ctx.now();
  const outcome = await ctx.db.transaction().execute(async (trx) => {
    const member = await trx
      .updateTable('users')
      .set({ suspended_at: null })
      .where('id', '=', userId)
      .where('suspended_at', 'is not', null)
      .returning('email')
      .executeTakeFirst();
    if (member === undefined) {
      const known = await trx.selectFrom('users').select('id').where('id', '=', userId).execute();
      return known.length === 0 ? 'no-account' : 'already';
    }
    const back = await trx
      .updateTable('publications')
      .set({ state: 'ready' })
      .where('user_id', '=', userId)
      .where('state', '=', 'suspended')
      .returning('id')
      .execute();
    if (back.length > 0) await bumpReady(trx, back.length);
    await trx
      .updateTable('comments')
      .set({ author_suspended: 0 })
      .where('user_id', '=', userId)
      .where('author_suspended', '=', 1)
      .execute();
    await recordAction(trx, {
      actor,
      action: 'Suspensión levantada',
      object: { kind: 'member', id: userId, label: member.email },
      reason,
      at: now,
    });
    return 'done';
  });
  if (outcome === 'done') {
    ctx.caches.signIns.forget(userId);
    ctx.caches.feed.changed();
  }
  return outcome;
}
