import type { SendOptions } from '@fastify/static';
import type { FastifyReply } from 'fastify';
import { NotFound } from '../errors.js';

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

/** Answers with the file below `root`, honouring byte ranges; 404 JSON otherwise. */
export function sendBelow(
  reply: FastifyReply,
  root: string,
  requested: string,
  options: SendOptions = {},
): FastifyReply {
  const relative = safeRelativePath(requested);
  if (relative === null) throw new NotFound();
  return reply.sendFile(relative, root, options);
}
