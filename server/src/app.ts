import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Config } from './config.js';
import type { Db } from './db/connect.js';
import { makeErrorHandler, notFoundHandler } from './errors.js';
import { consoleLogger, type Logger } from './log.js';
import { createMailer, type SendMail } from './mail.js';
import { accountRoutes } from './routes/accounts.js';
import { authRoutes } from './routes/auth.js';
import { footballerRoutes } from './routes/footballers.js';
import { headhunterRoutes } from './routes/headhunters.js';
import { healthRoutes } from './routes/health.js';
import { mediaRoutes } from './routes/media.js';
import { recoveryRoutes } from './routes/recovery.js';
import { webRoutes } from './routes/web.js';
import { PICTURE_FORM_LIMITS } from './uploads.js';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    db: Db;
    /** The service's clock; tests move it. */
    now(): Date;
    sendMail: SendMail;
  }
}

export interface AppDeps {
  db: Db;
  log?: Logger;
  now?: () => Date;
}

/** Largest JSON body accepted; upload routes set their own limits. */
export const BODY_LIMIT = 1024 * 1024;

export function buildApp(config: Config, deps: AppDeps): FastifyInstance {
  const log = deps.log ?? consoleLogger;
  const handleError = makeErrorHandler(log);
  const app = Fastify({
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
  app.setErrorHandler(handleError);
  app.setNotFoundHandler(notFoundHandler);

  // One line per request. The query string is left out since it may carry
  // personal data; headers and bodies are never printed.
  app.addHook('onResponse', async (req, reply) => {
    const path = req.url.split('?', 1)[0];
    log.info(`${req.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
  });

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
  if (config.webDir !== null) app.register(webRoutes, { webDir: config.webDir });
  return app;
}
