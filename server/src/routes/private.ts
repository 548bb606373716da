/*
 * Serves files of the private folder to whoever holds a signed link that has not expired; no login
 * is asked for. The link is checked before storage is touched, and the time it has left also
 * limits how long the answer may be cached.
 */
import type { FastifyInstance } from 'fastify';
import { SECURITY_HEADERS } from '../http/delivery.js';
import { Forbidden } from '../infra/errors.js';
import { filePathParams, sendStored } from '../http/files.js';

/** Files of the private folder, only through the signed links the service answered. */
export async function privateRoutes(app: FastifyInstance) {
  app.get<{ Params: { '*': string }; Querystring: { expires: number; signature: string } }>(
    '/private/*',
    {
      ...SECURITY_HEADERS,
      schema: {
        params: filePathParams,
        querystring: {
          type: 'object',
          properties: {
            expires: { type: 'integer', minimum: 0, maximum: 2 ** 40 },
            signature: { type: 'string', pattern: '^[0-9a-f]{64}$' },
          },
          required: ['expires', 'signature'],
        },
      },
    },
    (req, reply) => {
      const relative = req.params['*'];
      // The path, the expiry and the signature are checked together. Null means refused; otherwise
      // this is the time left.
      const left = app.privateLinks.remaining(relative, req.query.expires, req.query.signature);
      if (left === null) throw new Forbidden('El enlace no es válido o ha caducado.');
      // Shown, like media, by a web build served from another address.
      reply.header('cross-origin-resource-policy', 'cross-origin');
      // With 90 seconds left, a browser may keep its copy for 90 seconds, and shared caches may
      // not keep one.
      reply.header('cache-control', `private, max-age=${left}`);
      return sendStored(reply, app.ctx.storage, 'private', relative, left, { cacheControl: false });
    },
  );
}
