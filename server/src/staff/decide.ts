import type { Transaction } from 'kysely';
import type { AppContext } from '../context.js';
import type { Database } from '../infra/db/schema.js';
import { recordAction, type Actor } from './audit.js';
import { tellMember, type Decision } from './tellMember.js';

/**
 * One staff decision on a member's papers: the change and its audit entry in one
 * transaction, then the member told. `change` answers false when there was nothing
 * to change (decided already, maybe by someone else meanwhile).
 */
export async function decide(
  ctx: AppContext,
  actor: Actor,
  d: {
    member: { id: number; email: string };
    action: string;
    reason?: string;
    change: (trx: Transaction<Database>, at: string) => Promise<bigint>;
    tell: Decision;
  },
): Promise<'done' | 'already'> {
  const now = ctx.now();
  const done = await ctx.db.transaction().execute(async (trx) => {
    if ((await d.change(trx, now.toISOString())) === 0n) return false;
    await recordAction(trx, {
      actor,
      action: d.action,
      object: { kind: 'member', id: d.member.id, label: d.member.email },
      reason: d.reason,
      at: now,
    });
    return true;
  });
  if (!done) return 'already';
  await tellMember(ctx, d.member.id, d.tell);
  return 'done';
}
