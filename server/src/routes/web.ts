import { existsSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import negotiate from '@fastify/accept-negotiator';
import type { SendOptions } from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ConfigError } from '../infra/config.js';
import { SECURITY_HEADERS } from '../http/delivery.js';
import { NotFound } from '../infra/errors.js';
import { FOR_GOOD, filePathParams, safeRelativePath } from '../http/files.js';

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

/** What `/` answers while the folder holds no build, as after a phone export into it. */
export const MISSING_BUILD =
  'The web build of the app is missing (WEB_DIR holds no index.html).\n' +
  'Make it again with "npm run build:web" in app/, or restart "npm start", which makes it when ' +
  'it is missing; then reload this page.\n' +
  'Phone bundles have folders of their own: "npm run export:android" or "npm run export:ios" ' +
  'in app/.\n';

async function isFile(file: string): Promise<boolean> {
  return stat(file).then(
    (found) => found.isFile(),
    () => false,
  );
}

export async function webRoutes(app: FastifyInstance, { webDir }: { webDir: string }) {
  const index = path.join(webDir, 'index.html');
  if (!existsSync(index)) {
    throw new ConfigError('WEB_DIR', `no index.html in ${webDir}`);
  }
  // The web build is no part of the published API.
  app.get('/', { ...SECURITY_HEADERS, schema: { hide: true } }, async (req, reply) => {
    if (await isFile(index)) return sendWebFile(req, reply, webDir, 'index.html');
    // The folder is named in the log only: visitors are not told where the service keeps it.
    req.log.warn(`No web build at ${index}`);
    return reply
      .code(503)
      .header('cache-control', 'no-store')
      .type('text/plain; charset=utf-8')
      .send(MISSING_BUILD);
  });
  app.get<{ Params: { '*': string } }>(
    '/*',
    { ...SECURITY_HEADERS, schema: { params: filePathParams, hide: true } },
    (req, reply) => sendWebFile(req, reply, webDir, req.params['*']),
  );
}
