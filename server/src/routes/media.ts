import type { FastifyInstance } from 'fastify';
import { SECURITY_HEADERS } from '../http/delivery.js';
import { FOR_GOOD, filePathParams, sendStored } from '../http/files.js';

// Signed media addresses of a store without a public address last this long.
const SIGNED_SECONDS = 2 * 3600;

export async function mediaRoutes(app: FastifyInstance) {
  app.get<{ Params: { '*': string } }>(
    '/media/*',
    { ...SECURITY_HEADERS, schema: { params: filePathParams } },
    (req, reply) => {
      // A web build served from another address shows these too.
      reply.header('cross-origin-resource-policy', 'cross-origin');
      // Media names are never reused, so a copy is good for good.
      return sendStored(reply, app.ctx.storage, 'media', req.params['*'], SIGNED_SECONDS, FOR_GOOD);
    },
  );
}
