import type { FastifyInstance } from 'fastify';
import { ReadinessCheck } from '../http/readiness.js';

const dependency = { type: 'string', enum: ['ok', 'missing'] } as const;
const readiness = {
  type: 'object',
  properties: {
    status: { type: 'string', enum: ['ok', 'unavailable'] },
    checks: {
      type: 'object',
      properties: { database: dependency, ffmpeg: dependency, ffprobe: dependency },
      required: ['database', 'ffmpeg', 'ffprobe'],
    },
  },
  required: ['status', 'checks'],
} as const;

export async function healthRoutes(app: FastifyInstance) {
  // Liveness: the process answers. It says nothing of the database, so that a restart is not
  // what a database outage leads to.
  app.get(
    '/health',
    {
      schema: {
        response: {
          200: {
            type: 'object',
            properties: { status: { type: 'string' } },
            required: ['status'],
          },
        },
      },
    },
    async () => ({ status: 'ok' }),
  );

  // Readiness: whether requests can be served, and what is missing when not.
  const check = new ReadinessCheck(app.ctx);
  app.get(
    '/health/ready',
    { schema: { response: { 200: readiness, 503: readiness } } },
    async (_req, reply) => {
      const { ready, checks } = await check.check();
      return reply.code(ready ? 200 : 503).send({ status: ready ? 'ok' : 'unavailable', checks });
    },
  );
}
