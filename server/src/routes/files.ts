import type { FastifyReply } from 'fastify';
import { NotFound } from '../errors.js';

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
 * Answers with the file below `root`, honouring byte ranges; 404 JSON otherwise. With
 * `cacheControl`, that header instead of the static files' public one.
 */
export function sendBelow(
  reply: FastifyReply,
  root: string,
  requested: string,
  cacheControl?: string,
): FastifyReply {
  const relative = safeRelativePath(requested);
  if (relative === null) throw new NotFound();
  if (cacheControl === undefined) return reply.sendFile(relative, root);
  return reply
    .header('cache-control', cacheControl)
    .sendFile(relative, root, { cacheControl: false });
}
