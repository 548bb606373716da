import type { FastifyRequest } from 'fastify';
import { Role, type Member } from '../accounts/member.js';
import { memberOf, requireMember } from './auth.js';
import type { AppContext } from '../context.js';
import { Forbidden } from '../infra/errors.js';
import { NOT_ACTIVATED_STATE, recruiterState } from '../profiles/recruiter.js';

/**
 * Refuses write actions of a recruiter whose account staff has not activated;
 * a recruiter without a profile counts as not activated.
 */
export async function assertCanAct(ctx: AppContext, member: Member): Promise<void> {
  if (member.rol !== Role.recruiter) return;
  const state = await recruiterState(ctx, member.id);
  if (state === undefined || state === NOT_ACTIVATED_STATE) {
    throw new Forbidden('Tu cuenta no ha sido activada.');
  }
}

/** Only footballers publish videos. */
export function assertFootballer(member: Member): void {
  if (member.rol !== Role.footballer) {
    throw new Forbidden('Solo los futbolistas pueden publicar videos.');
  }
}

/** preHandler for write actions: a signed-in member who may act. */
export async function requireActiveMember(req: FastifyRequest): Promise<void> {
  await requireMember(req);
  await assertCanAct(req.server.ctx, memberOf(req));
}
