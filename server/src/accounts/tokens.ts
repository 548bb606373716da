import { hash, randomBytes } from 'node:crypto';
import type { AppContext } from '../context.js';
import type { Member } from './member.js';

export function hashKey(key: string): string {
  return hash('sha256', key);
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
