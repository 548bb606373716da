import { hash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db/connect.js';
import { Unauthorized } from './errors.js';
import { ExpiringMap, mapsPerOwner } from './expiringMap.js';

export interface Member {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
  rol: number;
}

/** Values of `rol`. */
export const Role = { footballer: 2, recruiter: 3 } as const;

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireMember` on routes that need a signed-in member. */
    member?: Readonly<Member>;
  }
}

const NOT_PROVIDED = 'No se han proporcionado credenciales de autenticación.';
const KEY_PATTERN = /^[A-Za-z0-9_-]{20,128}$/;

export function hashKey(key: string): string {
  return hash('sha256', key);
}

/** Issues a new sign-in key for the user; only its hash is kept. */
export async function issueToken(db: Db, userId: number): Promise<string> {
  const key = randomBytes(32).toString('base64url');
  await db
    .insertInto('auth_tokens')
    .values({ key_hash: hashKey(key), user_id: userId, created_at: new Date().toISOString() })
    .execute();
  return key;
}

/**
 * Keys seen lately, by hash, so that most requests skip the token lookup.
 * This process drops a member's entries as soon as it changes their keys or
 * their row (`forgetSignIns`). Other processes on the same database (the
 * admin tool; more service processes sharing a PostgreSQL database) cannot
 * reach this map, so entries also expire: a key revoked there keeps working
 * here for at most SIGN_IN_TTL_MS.
 */
const SIGN_IN_TTL_MS = 5_000;
const signIns = mapsPerOwner<Db, string, Readonly<Member>>(
  () => new ExpiringMap(SIGN_IN_TTL_MS, 10_000),
);

/**
 * Call after deleting any of a member's keys or changing the fields of
 * `Member`, once the change is committed.
 */
export function forgetSignIns(db: Db, userId: number): void {
  signIns(db).drop((member) => member.id === userId);
}

/** The member that an `Authorization: Token <key>` header names. */
export async function resolveMember(db: Db, header: string | undefined): Promise<Readonly<Member>> {
  const [scheme, key, ...rest] = (header ?? '').trim().split(/\s+/);
  if (scheme?.toLowerCase() !== 'token') throw new Unauthorized(NOT_PROVIDED);
  if (key === undefined || rest.length > 0 || !KEY_PATTERN.test(key)) throw new Unauthorized();
  const keyHash = hashKey(key);
  const known = signIns(db);
  const cached = known.get(keyHash);
  if (cached !== undefined) return cached;
  const generation = known.generation;
  const member = await db
    .selectFrom('auth_tokens')
    .innerJoin('users', 'users.id', 'auth_tokens.user_id')
    .select(['users.id', 'users.email', 'users.first_name', 'users.last_name', 'users.rol'])
    .where('auth_tokens.key_hash', '=', keyHash)
    .executeTakeFirst();
  if (member === undefined) throw new Unauthorized();
  known.set(keyHash, Object.freeze(member), generation);
  return member;
}

/** preHandler for routes that need a signed-in member: sets `req.member` or answers 401. */
export async function requireMember(req: FastifyRequest): Promise<void> {
  req.member = await resolveMember(req.server.db, req.headers.authorization);
}

/** The member of a route guarded by `requireMember`. */
export function memberOf(req: FastifyRequest): Readonly<Member> {
  if (req.member === undefined) throw new Error('route is missing the requireMember guard');
  return req.member;
}
