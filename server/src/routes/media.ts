import type { FastifyInstance } from 'fastify';
import { SECURITY_HEADERS } from '../delivery.js';
import { FOR_GOOD, filePathParams, sendBelow } from './files.js';

export async function mediaRoutes(app: FastifyInstance) {
  app.get<{ Params: { '*': string } }>(
    '/media/*',
    { ...SECURITY_HEADERS, schema: { params: filePathParams } },
    (req, reply) => {
      // A web build served from another address shows these too.
      reply.header('cross-origin-resource-policy', 'cross-origin');
      // Media names are never reused, so a copy is good for good.
      return sendBelow(reply, app.config.mediaDir, req.params['*'], FOR_GOOD);
    },
  );
}
