import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { ApiError } from '../infra/errors.js';

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Whether the request carries `Authorization: Bearer <token>`, compared in constant time. */
function bearerMatches(req: FastifyRequest, token: Buffer): boolean {
  const [scheme, given, ...rest] = (req.headers.authorization ?? '').trim().split(/\s+/);
  if (scheme?.toLowerCase() !== 'bearer' || given === undefined || rest.length > 0) return false;
  return timingSafeEqual(digest(given), token);
}

/**
 * Counts every request and answers /metrics in the Prometheus text format to a scraper that
 * sends METRICS_TOKEN as a bearer token. Without that setting neither is there.
 */
async function metricsPlugin(app: FastifyInstance): Promise<void> {
  const secret = app.ctx.config.metricsToken;
  if (secret === null) return;
  const token = digest(secret);
  const { metrics } = app;
  metrics.collectProcessMetrics();

  app.addHook('onResponse', (req, reply, done) => {
    const route = req.routeOptions.url ?? 'unmatched';
    metrics.request(req.method, route, reply.statusCode, reply.elapsedTime / 1000);
    done();
  });

  app.get(
    '/metrics',
    {
      schema: {
        // For the operators' scraper, not for clients.
        hide: true,
        headers: { type: 'object', properties: { authorization: { type: 'string' } } },
      },
    },
    async (req, reply) => {
      if (!bearerMatches(req, token)) {
        throw new ApiError(
          401,
          { detail: 'Credenciales de autenticación no válidas.' },
          { 'www-authenticate': 'Bearer' },
        );
      }
      const text = await metrics.registry.metrics();
      return reply
        .type(metrics.registry.contentType)
        .header('cache-control', 'no-store')
        .send(text);
    },
  );
}

export const serviceMetrics = fastifyPlugin(metricsPlugin, { name: 'service-metrics' });
