import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StaffMember } from '../staff/accounts.js';
import type { Actor } from '../staff/audit.js';
import { sessionMember } from '../staff/sessions.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the console's guard on its pages behind the sign-in. */
    staff?: StaffMember;
  }
}

export const SESSION_COOKIE = 'zavro_staff';

export function secureCookies(app: FastifyInstance): boolean {
  return new URL(app.ctx.config.publicUrl).protocol === 'https:';
}

/** The staff member of a page behind the guard. */
export function staffOf(req: FastifyRequest): StaffMember {
  if (req.staff === undefined) throw new Error('console page is missing its guard');
  return req.staff;
}

/** The staff member of a page behind the guard, as the audit names them. */
export function actorOf(req: FastifyRequest): Actor {
  return { name: staffOf(req).email };
}

/** preHandler of every page behind the sign-in: without a live session, the sign-in page. */
export async function requireStaff(req: FastifyRequest, reply: FastifyReply): Promise<void> {
  const value = req.cookies[SESSION_COOKIE];
  const staff = value === undefined ? undefined : await sessionMember(req.server.ctx, value);
  if (staff === undefined) {
    if (value !== undefined) reply.clearCookie(SESSION_COOKIE, { path: '/staff' });
    return reply.redirect('/staff/login', 303);
  }
  req.staff = staff;
}

/** preHandler of the pages for admins only. */
export async function requireAdmin(req: FastifyRequest, reply: FastifyReply): Promise<void> {
  await requireStaff(req, reply);
  if (reply.sent) return;
  if (staffOf(req).role !== 'admin') {
    reply.code(403);
    return page(req, reply, 'error', {
      title: 'Sin permiso',
      message: 'Solo los administradores pueden hacer esto.',
    });
  }
}

/** Publication states as staff read them. */
const STATES: Record<string, string> = {
  processing: 'en proceso',
  ready: 'publicada',
  failed: 'falló el proceso',
  hidden: 'oculta por el personal',
  suspended: 'retirada mientras su autor está suspendido',
};

/** Draws a page with what every page shows: the signed-in staff member and the form token. */
export function page(
  req: FastifyRequest,
  reply: FastifyReply,
  view: string,
  data: Record<string, unknown>,
) {
  return reply.view(view, {
    staff: req.staff ?? null,
    csrf: reply.generateCsrf(),
    notice: null,
    states: STATES,
    ...data,
  });
}
