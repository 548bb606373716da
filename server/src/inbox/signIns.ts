import type { AppContext } from '../context.js';

/** Which of the sign-in key hashes still exist: a stream outlives no sign-out or reset. */
export async function keysStillValid(
  ctx: AppContext,
  keyHashes: readonly string[],
): Promise<Set<string>> {
  const { db } = ctx;
  const valid = new Set<string>();
  for (let from = 0; from < keyHashes.length; from += 500) {
    const rows = await db
      .selectFrom('auth_tokens')
      .select('key_hash')
      .where('key_hash', 'in', keyHashes.slice(from, from + 500))
      .execute();
    for (const row of rows) valid.add(row.key_hash);
  }
  return valid;
}
