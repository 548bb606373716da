import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db/connect.js';
import { Unauthorized } from './errors.js';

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
    member?: Member;
  }
}

const NOT_PROVIDED = 'No se han proporcionado credenciales de autenticación.';
const KEY_PATTERN = /^[A-Za-z0-9_-]{20,128}$/;

export function hashKey(key: string): string {
  return createHash('sha256').update(key).digest('hex');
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

/** The member that an `Authorization: Token <key>` header names. */
export async function resolveMember(db: Db, header: string | undefined): Promise<Member> {
  const [scheme, key, ...rest] = (header ?? '').trim().split(/\s+/);
  if (scheme?.toLowerCase() !== 'token') throw new Unauthorized(NOT_PROVIDED);
  if (key === undefined || rest.length > 0 || !KEY_PATTERN.test(key)) throw new Unauthorized();
  const member = await db
    .selectFrom('auth_tokens')
    .innerJoin('users', 'users.id', 'auth_tokens.user_id')
    .select(['users.id', 'users.email', 'users.first_name', 'users.last_name', 'users.rol'])
    .where('auth_tokens.key_hash', '=', hashKey(key))
    .executeTakeFirst();
  if (member === undefined) throw new Unauthorized();
  return member;
}

/** preHandler for routes that need a signed-in member: sets `req.member` or answers 401. */
export async function requireMember(req: FastifyRequest): Promise<void> {
  req.member = await resolveMember(req.server.db, req.headers.authorization);
}

/** The member of a route guarded by `requireMember`. */
export function memberOf(req: FastifyRequest): Member {
  if (req.member === undefined) throw new Error('route is missing the requireMember guard');
  return req.member;
}
