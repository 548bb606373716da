import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyCookie from '@fastify/cookie';
import fastifyCsrf from '@fastify/csrf-protection';
import fastifyFormbody from '@fastify/formbody';
import fastifyView from '@fastify/view';
import { Eta } from 'eta';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Throttled } from '../infra/errors.js';
import { storeOrigins } from '../infra/storage/s3.js';
import type { StaffMember } from '../staff/accounts.js';
import type { Actor } from '../staff/audit.js';
import { sessionMember } from '../staff/sessions.js';
import { limitWrites } from '../http/writeLimits.js';
import { catalogueRoutes } from './catalogues.js';
import { memberRoutes } from './members.js';
import { queueRoutes } from './queues.js';
import { signInRoutes } from './signIn.js';
import { teamRoutes } from './team.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the console's guard on its pages behind the sign-in. */
    staff?: StaffMember;
  }
}

export const SESSION_COOKIE = 'zavro_staff';
const VIEWS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'views');

/** The console's own policy: no script at all, its stylesheet, and the pictures and videos staff check. */
function securityHeaders(app: FastifyInstance): Record<string, string> {
  const { config } = app.ctx;
  const media = [
    new URL(config.publicUrl).origin,
    ...(config.objectStore === null ? [] : storeOrigins(config.objectStore)),
  ].join(' ');
  const policy = [
    "default-src 'none'",
    "style-src 'self'",
    `img-src 'self' ${media}`,
    `media-src 'self' ${media}`,
    "form-action 'self'",
    "frame-ancestors 'none'",
    "base-uri 'none'",
  ].join('; ');
  return {
    'content-security-policy': policy,
    'x-frame-options': 'DENY',
    'x-content-type-options': 'nosniff',
    // Enrolment links carry their token in the address.
    'referrer-policy': 'no-referrer',
    'cache-control': 'no-store',
  };
}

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

/** The staff console at /staff: server-made pages and plain forms. */
export async function staffConsole(app: FastifyInstance): Promise<void> {
  const secure = secureCookies(app);
  await app.register(fastifyCookie);
  await app.register(fastifyFormbody, { bodyLimit: 64 * 1024 });
  await app.register(fastifyCsrf, {
    sessionPlugin: '@fastify/cookie',
    cookieKey: 'zavro_staff_csrf',
    cookieOpts: { path: '/staff', httpOnly: true, sameSite: 'strict', secure, signed: false },
  });
  await app.register(fastifyView, {
    engine: { eta: new Eta({ views: VIEWS, cache: true, autoEscape: true }) },
    templates: VIEWS,
  });
  const headers = securityHeaders(app);
  app.addHook('onRequest', async (_req, reply) => {
    reply.headers(headers);
  });
  // Each form sent counts against its address, as members' writes do, before anything is checked.
  const countForm = limitWrites('staff');
  app.addHook('preHandler', async (req) => {
    if (req.method === 'POST') await countForm(req);
  });
  // Every form carries its token; a post without it changes nothing.
  app.addHook('preHandler', (req, reply, done) => {
    if (req.method === 'POST') app.csrfProtection(req, reply, done);
    else done();
  });
  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, req, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode < 500 ? error.statusCode : 500;
    if (status >= 500) req.log.error({ err: error }, 'console page failed');
    if (error instanceof Throttled) {
      reply.code(429).header('retry-after', String(error.seconds));
      return page(req, reply, 'error', { title: 'No se pudo', message: String(error.body.detail) });
    }
    const message =
      error.code === 'FST_CSRF_INVALID_TOKEN' || error.code === 'FST_CSRF_MISSING_SECRET'
        ? 'El formulario venció o no vino de esta consola. Vuelve a la página e inténtalo de nuevo.'
        : status === 400
          ? 'Revisa los datos del formulario.'
          : status >= 500
            ? 'Algo falló en el servicio. Inténtalo de nuevo.'
            : 'No se pudo hacer.';
    reply.code(status);
    return page(req, reply, 'error', { title: 'No se pudo', message });
  });
  app.get('/style.css', { schema: { hide: true } }, (_req, reply) =>
    reply.type('text/css; charset=utf-8').sendFile('style.css', VIEWS),
  );
  await app.register(signInRoutes);
  await app.register(queueRoutes);
  await app.register(memberRoutes);
  await app.register(catalogueRoutes);
  await app.register(teamRoutes);
}
