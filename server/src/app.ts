import fastifyCompress from '@fastify/compress';
import fastifyHelmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import Fastify, { LogController, type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import { staffConsole } from './console/plugin.js';
import type { AppContext } from './context.js';
import { capPerAddress } from './http/addressCap.js';
import { Admission } from './http/admission.js';
import { limitBodyIdle } from './http/bodyIdle.js';
import { CLIENT_LIMITS, serverTimeouts, type ClientLimits } from './http/clientLimits.js';
import { COMPRESSION, helmetOptions } from './http/delivery.js';
import { apiDocs } from './http/docs.js';
import { multipartForms } from './http/forms.js';
import { refuseNulInRequest } from './http/nulCharacters.js';
import { PrivateLinks } from './http/privateLinks.js';
import { inbox } from './inbox/plugin.js';
import { handleError, notFoundHandler } from './infra/errors.js';
import { fileSweeper } from './infra/jobs/fileSweep.js';
import type { BackgroundWorker } from './infra/jobs/jobLoop.js';
import { createLogger } from './infra/log.js';
import type { SendMail } from './infra/mail.js';
import { ServiceMetrics } from './metrics/service.js';
import { searchMatcher } from './publications/searchMatcher.js';
import { accountDeletionRoutes } from './routes/accountDeletion.js';
import { accountRoutes } from './routes/accounts.js';
import { authRoutes } from './routes/auth.js';
import { catalogueRoutes } from './routes/catalogues.js';
import { chatRoutes } from './routes/chat.js';
import { commentRoutes } from './routes/comments.js';
import { eventRoutes } from './routes/events.js';
import { followerRoutes } from './routes/followers.js';
import { footballerRoutes } from './routes/footballers.js';
import { headhunterRoutes } from './routes/headhunters.js';
import { healthRoutes } from './routes/health.js';
import { mediaRoutes } from './routes/media.js';
import { serviceMetrics } from './routes/metrics.js';
import { notificationRoutes } from './routes/notifications.js';
import { privateRoutes } from './routes/private.js';
import { publicationRoutes } from './routes/publications.js';
import { savedSearchRoutes } from './routes/savedSearches.js';
import { reactionRoutes } from './routes/reactions.js';
import { recoveryRoutes } from './routes/recovery.js';
import { reportRoutes } from './routes/reports.js';
import { representativeRoutes } from './routes/representatives.js';
import { uploadRoutes } from './routes/uploads.js';
import { webRoutes } from './routes/web.js';
import { createVideoWorker } from './videos/worker.js';

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
    sendMail: SendMail;
    /** Signed addresses of files of the private folder. */
    privateLinks: PrivateLinks;
    /** null when uploads are only queued (tests), not processed. */
    videoWorker: BackgroundWorker | null;
    metrics: ServiceMetrics;
  }
}

export interface AppDeps {
  /** Defaults to stdout in the LOG_FORMAT setting's format. */
  logger?: FastifyBaseLogger;
  /** Runs the video worker inside the service. */
  videoWorker?: boolean;
  clientLimits?: ClientLimits;
  /** Runs the push worker inside the service. */
  pushWorker?: boolean;
  /** Sweeps, now and then, files that no row names. */
  fileSweep?: boolean;
  /** Tells recruiters of new players in their kept filters. */
  searchMatcher?: boolean;
}

// Long enough for a handful of requests, short enough to take in connections often.
const ADMISSION_TURN_MS = 1;

/** Largest JSON body accepted; upload routes set their own limits. */
export const BODY_LIMIT = 1024 * 1024;

export function buildApp(ctx: AppContext, deps: AppDeps = {}): FastifyInstance {
  const { config } = ctx;
  const limits = deps.clientLimits ?? CLIENT_LIMITS;
  const app = Fastify({
    ...serverTimeouts(limits),
    loggerInstance: deps.logger ?? createLogger(config.logFormat),
    // The onResponse hook below writes one line per request instead of Fastify's two.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    // Behind the proxies named, `req.ip` is the client's, as the sign-in throttle needs.
    trustProxy: config.trustProxy.length > 0 ? config.trustProxy : false,
    ajv: { customOptions: { allErrors: true } },
    frameworkErrors: handleError,
  });
  app.decorate('ctx', ctx);
  // The system hands each process its share of every address's connections.
  capPerAddress(app, Math.ceil(limits.perAddress / config.processes), config.trustProxy);
  app.addHook('onRequest', (req, reply, done) => {
    limitBodyIdle(req.raw, reply.raw, limits);
    done();
  });
  const admission = new Admission(ADMISSION_TURN_MS);
  app.addHook('onRequest', (_req, _reply, done) => admission.enter(done));
  const links = new PrivateLinks(ctx.now);
  app.decorate('privateLinks', links);
  app.addHook('onReady', () => links.load(ctx.storage));
  app.decorate('sendMail', ctx.mail);
  app.decorate('metrics', new ServiceMetrics(ctx, app.log));
  const worker = deps.videoWorker
    ? createVideoWorker({ ctx, log: app.log, metrics: app.metrics })
    : null;
  app.decorate('videoWorker', worker);
  if (deps.fileSweep) {
    const sweeper = fileSweeper(ctx, app.log);
    app.addHook('onReady', () => sweeper.start());
    app.addHook('preClose', () => sweeper.stop());
  }
  if (deps.searchMatcher) {
    const matcher = searchMatcher(ctx, app.log);
    app.addHook('onReady', () => matcher.start());
    app.addHook('preClose', () => matcher.stop());
  }
  if (worker !== null) {
    app.addHook('onReady', () => worker.start());
    // Before onClose, where the database may be closed.
    app.addHook('preClose', () => worker.stop());
  }
  app.setErrorHandler(handleError);
  // The app sends its JSON content type on every request, so a request that carries nothing
  // arrives with that header and no body: that is no body, not an empty document. A route that
  // wants one refuses it through its schema.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (body === '') done(null, undefined);
    else parseJson(req, body as string, done);
  });
  multipartForms(app);
  // Before any route's schema or handler reads a text.
  app.addHook('preValidation', refuseNulInRequest);
  app.setNotFoundHandler(notFoundHandler);
  // A reply goes once what its request told other processes has left: a
  // member signed out here is signed out everywhere by the time they hear so.
  app.addHook('onSend', (_req, _reply, payload, done) => {
    if (!ctx.bus.pending) done(null, payload);
    else void ctx.bus.flushed().then(() => done(null, payload));
  });

  // One line per request. The query string is left out since it may carry
  // personal data; headers and bodies are never printed.
  app.addHook('onResponse', (req, reply, done) => {
    const { method } = req;
    const path = req.url.split('?', 1)[0];
    const status = reply.statusCode;
    const ms = Math.round(reply.elapsedTime * 10) / 10;
    req.log.info({ method, path, status, ms }, `${method} ${path} ${status} ${ms.toFixed(1)}ms`);
    done();
  });

  app.register(fastifyHelmet, helmetOptions(config));
  app.register(fastifyCompress, COMPRESSION);
  // Only for reply.sendFile: routes below declare their own paths and schemas.
  app.register(fastifyStatic, { serve: false, root: config.mediaDir });
  // Both see every route registered after them.
  app.register(serviceMetrics);
  app.register(apiDocs);
  app.register(healthRoutes);
  app.register(mediaRoutes);
  app.register(privateRoutes);
  app.register(authRoutes);
  app.register(recoveryRoutes);
  app.register(accountRoutes);
  app.register(catalogueRoutes);
  app.register(footballerRoutes);
  app.register(headhunterRoutes);
  app.register(followerRoutes);
  app.register(representativeRoutes);
  app.register(accountDeletionRoutes);
  app.register(publicationRoutes);
  app.register(savedSearchRoutes);
  app.register(uploadRoutes, { sweep: deps.videoWorker ?? false });
  app.register(commentRoutes);
  app.register(reactionRoutes);
  app.register(reportRoutes);
  app.register(inbox, { log: app.log, pushWorker: deps.pushWorker ?? false });
  app.register(notificationRoutes);
  app.register(chatRoutes);
  app.register(eventRoutes);
  app.register(staffConsole, { prefix: '/staff' });
  if (config.webDir !== null) app.register(webRoutes, { webDir: config.webDir });
  return app;
}
