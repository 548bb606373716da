import { existsSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { ConfigError } from '../config.js';
import { filePathParams, sendBelow } from './files.js';

export async function webRoutes(app: FastifyInstance, { webDir }: { webDir: string }) {
  if (!existsSync(path.join(webDir, 'index.html'))) {
    throw new ConfigError('WEB_DIR', `no index.html in ${webDir}`);
  }
  app.get('/', (_req, reply) => reply.sendFile('index.html', webDir));
  app.get<{ Params: { '*': string } }>('/*', { schema: { params: filePathParams } }, (req, reply) =>
    sendBelow(reply, webDir, req.params['*']),
  );
}
