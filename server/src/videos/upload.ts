import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { ApiError, FieldErrors } from '../errors.js';

export const MAX_VIDEO_BYTES = 100 * 1024 * 1024;
export const MAX_DESCRIPTION = 500;

export interface ReceivedUpload {
  description: string;
  /** Name of the stored file inside the upload folder. */
  file: string;
}

// Room for 500 characters of up to four bytes each.
const LIMITS = {
  fileSize: MAX_VIDEO_BYTES,
  files: 1,
  fields: 4,
  fieldSize: 4 * MAX_DESCRIPTION,
  parts: 6,
};

/** The description of a new publication, or its field error. */
export function checkDescription(raw: string | undefined): string {
  if (raw === undefined || raw.trim() === '') {
    throw new FieldErrors({ description: ['Este campo es requerido.'] });
  }
  if ([...raw].length > MAX_DESCRIPTION) {
    throw new FieldErrors({
      description: [`Asegúrese de que este campo no tenga más de ${MAX_DESCRIPTION} caracteres.`],
    });
  }
  return raw;
}

/**
 * Streams the `video` part of a multipart upload to a file in `dir` and reads
 * `description`. Nothing is left in `dir` when this throws.
 */
export async function receiveUpload(req: FastifyRequest, dir: string): Promise<ReceivedUpload> {
  if (!req.isMultipart()) {
    throw new ApiError(415, { detail: 'Se esperaba un formulario multipart.' });
  }
  await mkdir(dir, { recursive: true });
  const fields = new Map<string, string>();
  let file: string | undefined;
  try {
    for await (const part of req.parts({ limits: LIMITS })) {
      if (part.type === 'file') {
        if (part.fieldname !== 'video' || file !== undefined) {
          // An unread part would stall the parser, so unwanted files are drained and dropped.
          part.file.resume();
          continue;
        }
        // Set before writing starts, so that the catch can find a half-written file.
        file = randomBytes(16).toString('hex');
        await pipeline(part.file, createWriteStream(path.join(dir, file), { flags: 'wx' }));
      } else if (part.valueTruncated) {
        throw new FieldErrors({ [part.fieldname]: ['El valor es demasiado largo.'] });
      } else {
        fields.set(part.fieldname, String(part.value));
      }
    }
    const description = checkDescription(fields.get('description'));
    if (file === undefined) throw new FieldErrors({ video: ['No se envió ningún archivo.'] });
    return { description, file };
  } catch (error) {
    // `force` keeps a file that was never created from replacing the original error.
    if (file !== undefined) await rm(path.join(dir, file), { force: true });
    throw error;
  }
}
