import { existsSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import negotiate from '@fastify/accept-negotiator';
import type { SendOptions } from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ConfigError } from '../config.js';
import { SECURITY_HEADERS } from '../delivery.js';
import { NotFound } from '../errors.js';
import { FOR_GOOD, filePathParams, safeRelativePath } from './files.js';

// The web build names its script and assets after a hash of their content
// (index-<hash>.js, icon.<hash>.png, icon.<hash>@2x.png): such a name never changes content.
const HASHED = /[.-][0-9a-f]{32}(@\d+x)?\.\w+$/;

/** Endings of the compressed copies that the build writes beside its text files. */
const COPIES = { br: '.br', gzip: '.gz' } as const;
// The copies' own endings say nothing of what they hold.
const TEXT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

/** A copy written after the file; a build made again without copies leaves stale ones. */
async function freshCopy(file: string, copy: string): Promise<boolean> {
  try {
    const [original, compressed] = await Promise.all([stat(file), stat(copy)]);
    return compressed.isFile() && compressed.mtimeMs >= original.mtimeMs;
  } catch {
    return false;
  }
}

async function sendWebFile(
  req: FastifyRequest,
  reply: FastifyReply,
  webDir: string,
  requested: string,
): Promise<FastifyReply> {
  const relative = safeRelativePath(requested);
  if (relative === null) throw new NotFound();
  const hashed = HASHED.test(relative);
  // index.html (and other unhashed names) is checked again on each load; it names the rest.
  if (!hashed) reply.header('cache-control', 'no-cache');
  const options: SendOptions = hashed ? FOR_GOOD : { cacheControl: false };
  const type = TEXT_TYPES[path.extname(relative)];
  if (type === undefined) return reply.sendFile(relative, webDir, options);
  reply.header('vary', 'accept-encoding');
  const encoding = negotiate(req.headers['accept-encoding'] ?? '', ['br', 'gzip']);
  const copy = encoding === null ? null : `${relative}${COPIES[encoding]}`;
  if (copy === null || !(await freshCopy(path.join(webDir, relative), path.join(webDir, copy)))) {
    // The compression plugin compresses it on the way out.
    return reply.sendFile(relative, webDir, options);
  }
  reply.type(type).header('content-encoding', encoding);
  return reply.sendFile(copy, webDir, { ...options, contentType: false });
}

export async function webRoutes(app: FastifyInstance, { webDir }: { webDir: string }) {
  if (!existsSync(path.join(webDir, 'index.html'))) {
    throw new ConfigError('WEB_DIR', `no index.html in ${webDir}`);
  }
  // The web build is no part of the published API.
  app.get('/', { ...SECURITY_HEADERS, schema: { hide: true } }, (req, reply) =>
    sendWebFile(req, reply, webDir, 'index.html'),
  );
  app.get<{ Params: { '*': string } }>(
    '/*',
    { ...SECURITY_HEADERS, schema: { params: filePathParams, hide: true } },
    (req, reply) => sendWebFile(req, reply, webDir, req.params['*']),
  );
}
