import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { hashKey } from './tokens.js';
import type { AppContext } from '../context.js';

// A recovery request is a row named by a random reference: first a code
// mailed to the member, then, once the code was right, a token to set the
// new password with. Only hashes of the code and the token are kept.

export const CODE_LIFETIME_MS = 15 * 60 * 1000;
/** Time left to type the new password once the code was right. */
const TOKEN_LIFETIME_MS = 30 * 60 * 1000;
const MAX_TRIES = 5;

/** Both hashes are sha256 hex, so the lengths always match. */
function sameHash(a: string, b: string): boolean {
  return timingSafeEqual(Buffer.from(a), Buffer.from(b));
}

// Salted with the reference, so that equal codes of two requests differ.
const codeHash = (reference: string, code: string) => hashKey(`${reference}:${code}`);

const later = (ctx: AppContext, ms: number) => new Date(ctx.now().getTime() + ms).toISOString();

/** A new six-digit code for the member, replacing every earlier one. */
export async function issueResetCode(
  ctx: AppContext,
  userId: number,
): Promise<{ reference: string; code: string }> {
  const reference = randomBytes(24).toString('base64url');
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  await ctx.db.transaction().execute(async (trx) => {
    await trx
      .updateTable('password_resets')
      .set({ spent: 1 })
      .where('user_id', '=', userId)
      .where('spent', '=', 0)
      .execute();
    await trx
      .insertInto('password_resets')
      .values({
        user_id: userId,
        reference,
        code_hash: codeHash(reference, code),
        expires_at: later(ctx, CODE_LIFETIME_MS),
        created_at: ctx.now().toISOString(),
      })
      .execute();
  });
  return { reference, code };
}

export type CodeCheck =
  | { ok: true; token: string }
  | { ok: false; reason: 'unknown' | 'spent' | 'expired' | 'wrong' | 'lastTry' };

/** Checks a typed code; a right one gives the token that sets the new password. */
export async function checkResetCode(
  ctx: AppContext,
  reference: string,
  code: string,
): Promise<CodeCheck> {
  const reset = await ctx.db
    .selectFrom('password_resets')
    .select(['id', 'code_hash', 'expires_at'])
    .where('reference', '=', reference)
    .executeTakeFirst();
  if (reset === undefined) return { ok: false, reason: 'unknown' };
  // The try is counted before the code is compared, so that parallel
  // guesses cannot get past the limit.
  const counted = await ctx.db
    .updateTable('password_resets')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', reset.id)
    .where('spent', '=', 0)
    .where('token_hash', 'is', null)
    .where('attempts', '<', MAX_TRIES)
    .returning('attempts')
    .executeTakeFirst();
  if (counted === undefined) return { ok: false, reason: 'spent' };
  if (reset.expires_at <= ctx.now().toISOString()) return { ok: false, reason: 'expired' };
  if (!sameHash(codeHash(reference, code), reset.code_hash)) {
    if (counted.attempts < MAX_TRIES) return { ok: false, reason: 'wrong' };
    await ctx.db
      .updateTable('password_resets')
      .set({ spent: 1 })
      .where('id', '=', reset.id)
      .execute();
    return { ok: false, reason: 'lastTry' };
  }
  const token = randomBytes(32).toString('base64url');
  await ctx.db
    .updateTable('password_resets')
    .set({ token_hash: hashKey(token), expires_at: later(ctx, TOKEN_LIFETIME_MS) })
    .where('id', '=', reset.id)
    .execute();
  return { ok: true, token };
}

/** The request that `token` opens, while it is unspent and in time. */
export async function openReset(
  ctx: AppContext,
  reference: string,
  token: string,
): Promise<{ id: number; userId: number } | undefined> {
  const reset = await ctx.db
    .selectFrom('password_resets')
    .select(['id', 'user_id', 'token_hash', 'expires_at'])
    .where('reference', '=', reference)
    .where('spent', '=', 0)
    .executeTakeFirst();
  const valid =
    reset?.token_hash != null &&
    reset.expires_at > ctx.now().toISOString() &&
    sameHash(hashKey(token), reset.token_hash);
  return valid ? { id: reset.id, userId: reset.user_id } : undefined;
}

/**
 * Sets the new password and signs the member out everywhere, event-stream tickets
 * included; false when the request was used meanwhile.
 */
export async function completeReset(
  ctx: AppContext,
  reset: { id: number; userId: number },
  passwordHash: string,
): Promise<boolean> {
  const done = await ctx.db.transaction().execute(async (trx) => {
    // Spending the row first makes a second use of the token lose any race.
    const spent = await trx
      .updateTable('password_resets')
      .set({ spent: 1 })
      .where('id', '=', reset.id)
      .where('spent', '=', 0)
      .executeTakeFirst();
    if (spent.numUpdatedRows !== 1n) return false;
    await trx
      .updateTable('users')
      .set({ password_hash: passwordHash })
      .where('id', '=', reset.userId)
      .execute();
    await trx.deleteFrom('auth_tokens').where('user_id', '=', reset.userId).execute();
    // A ticket asked for before the reset would open a stream after it.
    await trx.deleteFrom('event_tickets').where('user_id', '=', reset.userId).execute();
    return true;
  });
  if (done) ctx.caches.signIns.forget(reset.userId);
  return done;
}
