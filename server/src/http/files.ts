import type { SendOptions } from '@fastify/static';
import type { FastifyReply } from 'fastify';
import { NotFound } from '../infra/errors.js';
import type { Area, FileStore } from '../infra/storage/fileStore.js';

/** For files whose name never changes content: a year, which browsers take as for good. */
export const FOR_GOOD: SendOptions = { maxAge: '365d', immutable: true };

/** Schema of the `*` parameter of a file route. */
export const filePathParams = {
  type: 'object',
  properties: { '*': { type: 'string', maxLength: 1024 } },
  required: ['*'],
} as const;

/**
 * A path below a served folder, or null when it could point anywhere else:
 * parent or empty segments, backslashes, NUL bytes and dot files are refused
 * before the file system is asked.
 */
export function safeRelativePath(requested: string): string | null {
  if (requested === '' || /[\\\0]/.test(requested)) return null;
  const segments = requested.split('/');
  if (segments.some((s) => s === '' || s.startsWith('.'))) return null;
  return segments.join('/');
}

/**
 * Answers with a stored file: from its local folder, or by sending the client on to the object
 * store for `seconds` (which then honours the byte ranges). A redirect is kept by caches for as
 * long as the reply's own cache-control says, else for half its life, or for good.
 */
export async function sendStored(
  reply: FastifyReply,
  storage: FileStore,
  area: Area,
  requested: string,
  seconds: number,
  options: SendOptions = {},
): Promise<FastifyReply> {
  const relative = safeRelativePath(requested);
  if (relative === null) throw new NotFound();
  const where = await storage.locate(area, relative, seconds);
  if ('root' in where) return reply.sendFile(relative, where.root, options);
  if (!reply.hasHeader('cache-control')) {
    reply.header(
      'cache-control',
      where.seconds === null
        ? 'public, max-age=31536000, immutable'
        : `public, max-age=${Math.floor(where.seconds / 2)}`,
    );
  }
  return reply.redirect(where.url, 302);
}
