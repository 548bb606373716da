import type { AppContext } from '../context.js';
import { bumpReady } from '../publications/store.js';
import { closeReports } from './reports.js';
import { recordAction, type Actor } from './audit.js';

export type SuspensionOutcome = 'done' | 'already' | 'no-account';

/** What suspending changes, and what lifting puts back. */
const SIDES = {
  suspend: { from: 'ready', to: 'suspended', comments: 1, ready: -1, action: 'Cuenta suspendida' },
  lift: { from: 'suspended', to: 'ready', comments: 0, ready: 1, action: 'Suspensión levantada' },
} as const;

async function changeSuspension(
  ctx: AppContext,
  actor: Actor,
  userId: number,
  reason: string,
  side: keyof typeof SIDES,
): Promise<SuspensionOutcome> {
  const { from, to, comments, ready, action } = SIDES[side];
  const now = ctx.now();
  const outcome = await ctx.db.transaction().execute(async (trx) => {
    const member = await trx
      .updateTable('users')
      .set({ suspended_at: side === 'suspend' ? now.toISOString() : null })
      .where('id', '=', userId)
      .where('suspended_at', side === 'suspend' ? 'is' : 'is not', null)
      .returning('email')
      .executeTakeFirst();
    if (member === undefined) {
      const known = await trx.selectFrom('users').select('id').where('id', '=', userId).execute();
      return known.length === 0 ? 'no-account' : 'already';
    }
    // Publications staff hid stay hidden either way.
    const moved = await trx
      .updateTable('publications')
      .set({ state: to })
      .where('user_id', '=', userId)
      .where('state', '=', from)
      .returning('id')
      .execute();
    if (moved.length > 0) await bumpReady(trx, ready * moved.length);
    await trx
      .updateTable('comments')
      .set({ author_suspended: comments })
      .where('user_id', '=', userId)
      .where('author_suspended', '<>', comments)
      .execute();
    if (side === 'suspend') {
      await trx.deleteFrom('auth_tokens').where('user_id', '=', userId).execute();
      await trx.deleteFrom('event_tickets').where('user_id', '=', userId).execute();
      await closeReports(trx, { userId }, actor, 'suspended', now);
      for (const { id } of moved) {
        await closeReports(trx, { publicationId: id }, actor, 'suspended', now);
      }
    }
    await recordAction(trx, {
      actor,
      action,
      object: { kind: 'member', id: userId, label: member.email },
      reason,
      at: now,
    });
    return 'done';
  });
  if (outcome === 'done') {
    // Keys revoked in every process at once; feed pages showing (or missing) the member dropped.
    ctx.caches.signIns.forget(userId);
    ctx.caches.feed.changed();
  }
  return outcome;
}

/**
 * Suspends a member: their keys go (in every process at once), their publications and
 * comments leave every list, the totals and the text index, and the open reports on them
 * are closed. Sign-in then refuses them; messages to them are refused, pushes skipped.
 */
export function suspendMember(ctx: AppContext, actor: Actor, userId: number, reason: string) {
  return changeSuspension(ctx, actor, userId, reason, 'suspend');
}

/** Lifts a suspension: the member's publications and comments come back where they were. */
export function liftSuspension(ctx: AppContext, actor: Actor, userId: number, reason: string) {
  return changeSuspension(ctx, actor, userId, reason, 'lift');
}
