/*
 * Assembles the staff console as one Fastify plugin: cookies, form parsing, form tokens and
 * templates first, then the shared hooks and error handler, and the route groups last. A request
 * gets its security headers on arrival; a POST is then counted and its token checked before the
 * route's own guard and handler run. Errors thrown along the way end in the same error page. The
 * order of registration matters, because route groups inherit what is already set up.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyCookie from '@fastify/cookie';
import fastifyCsrf from '@fastify/csrf-protection';
import fastifyFormbody from '@fastify/formbody';
import fastifyView from '@fastify/view';
import { Eta } from 'eta';
import type { FastifyInstance } from 'fastify';
import { Throttled } from '../infra/errors.js';
import { storeOrigins } from '../infra/storage/s3.js';
import { limitWrites } from '../http/writeLimits.js';
import { catalogueRoutes } from './catalogues.js';
import { memberRoutes } from './members.js';
import { page, secureCookies } from './pages.js';
import { queueRoutes } from './queues.js';
import { signInRoutes } from './signIn.js';
import { teamRoutes } from './team.js';

const VIEWS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'views');

/** The console's own policy: no script at all, its stylesheet, and the pictures and videos staff check. */
function securityHeaders(app: FastifyInstance): Record<string, string> {
  const { config } = app.ctx;
  // Pictures and videos may come from the public address and, when an object store is configured,
  // from its origins too. Without those, the browser would block files served straight from the
  // store.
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

/** The staff console at /staff: server-made pages and plain forms. */
export async function staffConsole(app: FastifyInstance): Promise<void> {
  // Follows the scheme of the public address: over plain http a Secure cookie might not be kept,
  // and forms would then fail their token check.
  const secure = secureCookies(app);
  await app.register(fastifyCookie);
  await app.register(fastifyFormbody, { bodyLimit: 64 * 1024 });
  // Needs the cookie plugin registered above, as the secret behind the tokens is kept in a cookie.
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
  // Set at the start of the request, so redirects and error pages carry the headers as well; a
  // handler can still replace one, as the hidden-file route does with cache-control.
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
    // Runs as a preHandler because the token travels in the form body, which is not parsed yet at
    // onRequest. Being added after the counting hook, it lets posts with a bad token count towards
    // the limit too.
    if (req.method === 'POST') app.csrfProtection(req, reply, done);
    else done();
  });
  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, req, reply) => {
    // Statuses below 500 are kept; a missing one or anything higher becomes 500, so 403 stays 403
    // and 503 turns into 500.
    const status =
      error.statusCode !== undefined && error.statusCode < 500 ? error.statusCode : 500;
    if (status >= 500) req.log.error({ err: error }, 'console page failed');
    if (error instanceof Throttled) {
      reply.code(429).header('retry-after', String(error.seconds));
      return page(req, reply, 'error', { title: 'No se pudo', message: String(error.body.detail) });
    }
    // The token errors are told apart by code before the status is looked at, since their advice,
    // to reload the page, differs from that for other refusals.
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
  // Each group gets a child context that takes over the hooks and error handler present at this
  // point, so shared ones belong above these lines.
  await app.register(signInRoutes);
  await app.register(queueRoutes);
  await app.register(memberRoutes);
  await app.register(catalogueRoutes);
  await app.register(teamRoutes);
}
