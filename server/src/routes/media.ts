import type { FastifyInstance } from 'fastify';
import { filePathParams, sendBelow } from './files.js';

export async function mediaRoutes(app: FastifyInstance) {
  app.get<{ Params: { '*': string } }>(
    '/media/*',
    { schema: { params: filePathParams } },
    (req, reply) => sendBelow(reply, app.ctx.config.mediaDir, req.params['*']),
  );
}
