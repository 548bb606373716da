import type { FastifyRequest } from 'fastify';
import type { Member } from '../accounts/member.js';
import { memberByKey } from '../accounts/tokens.js';
import { Unauthorized } from '../infra/errors.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireMember` on routes that need a signed-in member. */
    member?: Readonly<Member>;
  }
}

const NOT_PROVIDED = 'No se han proporcionado credenciales de autenticación.';
const KEY_PATTERN = /^[A-Za-z0-9_-]{20,128}$/;

/** The member that an `Authorization: Token <key>` header names. */
async function resolveMember(req: FastifyRequest): Promise<Readonly<Member>> {
  const [scheme, key, ...rest] = (req.headers.authorization ?? '').trim().split(/\s+/);
  if (scheme?.toLowerCase() !== 'token') throw new Unauthorized(NOT_PROVIDED);
  if (key === undefined || rest.length > 0 || !KEY_PATTERN.test(key)) throw new Unauthorized();
  const member = await memberByKey(req.server.ctx, key);
  if (member === undefined) throw new Unauthorized();
  return member;
}

/** preHandler for routes that need a signed-in member: sets `req.member` or answers 401. */
export async function requireMember(req: FastifyRequest): Promise<void> {
  req.member = await resolveMember(req);
}

/** For routes open to visitors: null without a token; a token, when sent, must be valid. */
export function optionalMember(req: FastifyRequest): Promise<Readonly<Member> | null> {
  if (req.headers.authorization === undefined) return Promise.resolve(null);
  return resolveMember(req);
}

/** The member of a route guarded by `requireMember`. */
export function memberOf(req: FastifyRequest): Readonly<Member> {
  if (req.member === undefined) throw new Error('route is missing the requireMember guard');
  return req.member;
}
