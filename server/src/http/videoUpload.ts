import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { FieldErrors } from '../infra/errors.js';
import { readForm, type FormLimits } from './forms.js';
import { OWNER_FILE, OWNER_FOLDER } from '../infra/ownerOnly.js';

export const MAX_VIDEO_BYTES = 100 * 1024 * 1024;
export const MAX_DESCRIPTION = 500;

export interface ReceivedUpload {
  description: string;
  /** Name of the stored file inside the upload folder. */
  file: string;
}

// Room for 500 characters of up to four bytes each.
const LIMITS: FormLimits = {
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
  await mkdir(dir, { recursive: true, mode: OWNER_FOLDER });
  let file: string | undefined;
  try {
    const fields = await readForm(req, LIMITS, async ({ field, stream }) => {
      if (field !== 'video' || file !== undefined) {
        stream.resume();
        return;
      }
      file = randomBytes(16).toString('hex');
      await pipeline(
        stream,
        createWriteStream(path.join(dir, file), { flags: 'wx', mode: OWNER_FILE }),
      );
    });
    const description = checkDescription(fields.get('description'));
    if (file === undefined) throw new FieldErrors({ video: ['No se envió ningún archivo.'] });
    return { description, file };
  } catch (error) {
    if (file !== undefined) await rm(path.join(dir, file), { force: true });
    throw error;
  }
}
