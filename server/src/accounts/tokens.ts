import { hash, randomBytes } from 'node:crypto';
import type { AppContext } from '../context.js';
import { ExpiringMap } from '../infra/expiringMap.js';
import type { Member } from './member.js';

export function hashKey(key: string): string {
  return hash('sha256', key);
}

/**
 * Members by the hash of a key seen lately, so that most requests skip the
 * token lookup. The stores forget a member as soon as they change the
 * member's keys or row, here and, through the bus, in every process sharing a
 * PostgreSQL database. Entries also expire, which bounds what a missed
 * message costs (or, on SQLite, a change by the admin tool): a key revoked
 * there keeps working here for at most SIGN_IN_TTL_MS.
 */
const SIGN_IN_TTL_MS = 5_000;

export class SignIns extends ExpiringMap<string, Readonly<Member>> {
  constructor(now: () => number) {
    super(SIGN_IN_TTL_MS, 10_000, now);
  }

  /** Call after deleting any of a member's keys or changing the fields of `Member`, once committed. */
  forget(userId: number): void {
    this.drop((member) => member.id === userId);
  }
}

/** Issues a new sign-in key for the user; only its hash is kept. */
export async function issueToken(ctx: AppContext, userId: number): Promise<string> {
  const key = randomBytes(32).toString('base64url');
  await ctx.db
    .insertInto('auth_tokens')
    .values({ key_hash: hashKey(key), user_id: userId, created_at: ctx.now().toISOString() })
    .execute();
  return key;
}

/** The member a key names, or undefined for a key that names nobody. */
export function memberByKey(ctx: AppContext, key: string): Promise<Readonly<Member> | undefined> {
  const keyHash = hashKey(key);
  return ctx.caches.signIns.getOrRead(keyHash, async () => {
    const member = await ctx.db
      .selectFrom('auth_tokens')
      .innerJoin('users', 'users.id', 'auth_tokens.user_id')
      .select(['users.id', 'users.email', 'users.first_name', 'users.last_name', 'users.rol'])
      .where('auth_tokens.key_hash', '=', keyHash)
      // A key issued while the member was being suspended opens nothing either.
      .where('users.suspended_at', 'is', null)
      .executeTakeFirst();
    return member === undefined ? undefined : Object.freeze(member);
  });
}
