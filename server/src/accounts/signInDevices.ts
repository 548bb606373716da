import { randomBytes } from 'node:crypto';
import type { AppContext } from '../context.js';
import { hashKey } from './tokens.js';

/** The form of a device key the service hands out. */
export const DEVICE_KEY = /^[A-Za-z0-9_-]{43}$/;

/** Whether the device holding `key` signed in to the account before. */
export async function isKnownDevice(
  ctx: AppContext,
  userId: number,
  key: string | undefined,
): Promise<boolean> {
  if (key === undefined || !DEVICE_KEY.test(key)) return false;
  const row = await ctx.db
    .selectFrom('sign_in_devices')
    .select('user_id')
    .where('user_id', '=', userId)
    .where('key_hash', '=', hashKey(key))
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Remembers that the device signed in to the account: under the key it sent, or under a new one
 * when it sent none. Answers the key for the device to keep; only its hash is stored.
 */
export async function rememberDevice(
  ctx: AppContext,
  userId: number,
  sent: string | undefined,
): Promise<string> {
  const key =
    sent !== undefined && DEVICE_KEY.test(sent) ? sent : randomBytes(32).toString('base64url');
  await ctx.db
    .insertInto('sign_in_devices')
    .values({ user_id: userId, key_hash: hashKey(key), created_at: ctx.now().toISOString() })
    .onConflict((oc) => oc.columns(['user_id', 'key_hash']).doNothing())
    .execute();
  return key;
}
