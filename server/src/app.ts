import fastifyCompress from '@fastify/compress';
import fastifyHelmet from '@fastify/helmet';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type onSendHookHandler } from 'fastify';
import { CLIENT_LIMITS, serverTimeouts, type ClientLimits } from './clientLimits.js';
import type { Config } from './config.js';
import type { Db } from './db/connect.js';
import { COMPRESSION, helmetOptions } from './delivery.js';
import { makeErrorHandler, notFoundHandler } from './errors.js';
import { inbox } from './inbox/plugin.js';
import { consoleLogger, type Logger } from './log.js';
import { createMailer, type SendMail } from './mail.js';
import { feedChanged } from './publications/feed.js';
import { accountRoutes } from './routes/accounts.js';
import { authRoutes } from './routes/auth.js';
import { commentRoutes } from './routes/comments.js';
import { footballerRoutes } from './routes/footballers.js';
import { headhunterRoutes } from './routes/headhunters.js';
import { healthRoutes } from './routes/health.js';
import { mediaRoutes } from './routes/media.js';
import { publicationRoutes } from './routes/publications.js';
import { reactionRoutes } from './routes/reactions.js';
import { recoveryRoutes } from './routes/recovery.js';
import { reportRoutes } from './routes/reports.js';
import { webRoutes } from './routes/web.js';
import { createVideoWorker, type VideoWorker } from './videos/worker.js';
import { PICTURE_FORM_LIMITS } from './uploads.js';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    db: Db;
    /** The service's clock; tests move it. */
    now(): Date;
    sendMail: SendMail;
    /** null when uploads are only queued (tests), not processed. */
    videoWorker: VideoWorker | null;
  }
}

export interface AppDeps {
  db: Db;
  log?: Logger;
  now?: () => Date;
  /** Runs the video worker inside the service. */
  videoWorker?: boolean;
  clientLimits?: ClientLimits;
  /** Runs the push worker inside the service. */
  pushWorker?: boolean;
}

/** Largest JSON body accepted; upload routes set their own limits. */
export const BODY_LIMIT = 1024 * 1024;

export function buildApp(config: Config, deps: AppDeps): FastifyInstance {
  const log = deps.log ?? consoleLogger;
  const handleError = makeErrorHandler(log);
  const app = Fastify({
    ...serverTimeouts(deps.clientLimits ?? CLIENT_LIMITS),
    logger: false,
    bodyLimit: BODY_LIMIT,
    ajv: { customOptions: { allErrors: true } },
    frameworkErrors: handleError,
  });
  app.decorate('config', config);
  app.decorate('db', deps.db);
  app.decorate('now', deps.now ?? (() => new Date()));
  app.decorate(
    'sendMail',
    createMailer(config.mail, `Zavro <no-reply@${new URL(config.publicUrl).hostname}>`),
  );
  const worker = deps.videoWorker
    ? createVideoWorker({ db: deps.db, config, log, now: () => app.now() })
    : null;
  app.decorate('videoWorker', worker);
  if (worker !== null) {
    app.addHook('onReady', () => worker.start());
    // Before onClose, where the database may be closed.
    app.addHook('preClose', () => worker.stop());
  }
  app.setErrorHandler(handleError);
  // The app sends its JSON content type on every request, so a GET or DELETE arrives with that
  // header and no body: that is no body, not an empty document.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (body === '' && (req.method === 'GET' || req.method === 'DELETE')) done(null, undefined);
    else parseJson(req, body as string, done);
  });
  app.setNotFoundHandler(notFoundHandler);

  // Any route that may write can change what the general feed shows: likes
  // and visits move its counts, profiles its names and pictures. Dropping the
  // cached pages before the reply leaves makes the next read see the change.
  // Reading routes are left without the hook, so that they do not pay for it.
  const dropFeed: onSendHookHandler = (_req, _reply, payload, done) => {
    feedChanged(deps.db);
    done(null, payload);
  };
  app.addHook('onRoute', (route) => {
    if ([route.method].flat().every((method) => method === 'GET' || method === 'HEAD')) return;
    route.onSend = [dropFeed, ...[route.onSend ?? []].flat()];
  });

  // One line per request. The query string is left out since it may carry
  // personal data; headers and bodies are never printed.
  app.addHook('onResponse', (req, reply, done) => {
    const path = req.url.split('?', 1)[0];
    log.info(`${req.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
    done();
  });

  app.register(fastifyHelmet, helmetOptions(config));
  app.register(fastifyCompress, COMPRESSION);
  // Only for reply.sendFile: routes below declare their own paths and schemas.
  app.register(fastifyStatic, { serve: false, root: config.mediaDir });
  // Upload routes read the parts themselves and may pass larger limits per request.
  app.register(fastifyMultipart, { limits: PICTURE_FORM_LIMITS });
  app.register(healthRoutes);
  app.register(mediaRoutes);
  app.register(authRoutes);
  app.register(recoveryRoutes);
  app.register(accountRoutes);
  app.register(footballerRoutes);
  app.register(headhunterRoutes);
  app.register(publicationRoutes);
  app.register(commentRoutes);
  app.register(reactionRoutes);
  app.register(reportRoutes);
  app.register(inbox, { log, pushWorker: deps.pushWorker ?? false });
  if (config.webDir !== null) app.register(webRoutes, { webDir: config.webDir });
  return app;
}
