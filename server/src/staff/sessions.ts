import { randomBytes } from 'node:crypto';
import { hashKey } from '../accounts/tokens.js';
import type { AppContext } from '../context.js';
import type { StaffMember } from './accounts.js';

/** A console session ends this long after sign-in, */
export const SESSION_MAX_MS = 12 * 3600 * 1000;
/** or after this long without a request. */
export const SESSION_IDLE_MS = 30 * 60 * 1000;
// `seen_at` is written at most this often: most requests then only read.
const SEEN_EVERY_MS = 60 * 1000;

/** A new session of the staff member; answers the cookie's value, whose hash alone is kept. */
export async function startSession(ctx: AppContext, staffId: number): Promise<string> {
  const value = randomBytes(32).toString('base64url');
  const at = ctx.now().toISOString();
  await ctx.db
    .insertInto('staff_sessions')
    .values({ id_hash: hashKey(value), staff_id: staffId, created_at: at, seen_at: at })
    .execute();
  return value;
}

/** The staff member of a live session, which this request keeps alive; undefined once it ended. */
export async function sessionMember(
  ctx: AppContext,
  value: string,
): Promise<StaffMember | undefined> {
  const idHash = hashKey(value);
  const row = await ctx.db
    .selectFrom('staff_sessions as x')
    .innerJoin('staff as s', 's.id', 'x.staff_id')
    .select(['s.id', 's.email', 's.role', 'x.created_at', 'x.seen_at'])
    .where('x.id_hash', '=', idHash)
    .executeTakeFirst();
  if (row === undefined) return undefined;
  const now = ctx.now().getTime();
  const seen = Date.parse(row.seen_at);
  if (now - Date.parse(row.created_at) >= SESSION_MAX_MS || now - seen >= SESSION_IDLE_MS) {
    await endSession(ctx, value);
    return undefined;
  }
  if (now - seen >= SEEN_EVERY_MS) {
    await ctx.db
      .updateTable('staff_sessions')
      .set({ seen_at: new Date(now).toISOString() })
      .where('id_hash', '=', idHash)
      .execute();
  }
  return { id: row.id, email: row.email, role: row.role };
}

export async function endSession(ctx: AppContext, value: string): Promise<void> {
  await ctx.db.deleteFrom('staff_sessions').where('id_hash', '=', hashKey(value)).execute();
}
