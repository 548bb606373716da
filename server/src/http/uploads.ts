import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { FieldErrors } from '../infra/errors.js';
import { readForm, type FormLimits } from './forms.js';
import { MAX_PICTURE_PIXELS, reencodePicture, type PictureUse } from './pictures.js';
import type { Area, FileStore } from '../infra/storage/fileStore.js';

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

/** A form of a few short fields and at most two pictures. */
export const PICTURE_FORM_LIMITS: FormLimits = {
  fileSize: MAX_PICTURE_BYTES,
  files: 2,
  fields: 10,
  fieldSize: 1024,
  parts: 12,
};

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

// Told apart by their first bytes; the client's name and type are not trusted.
const PICTURE_KINDS: { extension: string; matches(bytes: Buffer): boolean }[] = [
  {
    extension: 'jpg',
    matches: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  { extension: 'png', matches: (b) => b.subarray(0, 8).equals(PNG) },
  {
    extension: 'webp',
    matches: (b) => b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP',
  },
];

/** The file extension of a JPEG, PNG or WebP picture; null for anything else. */
export function pictureExtension(bytes: Buffer): string | null {
  return PICTURE_KINDS.find((kind) => kind.matches(bytes))?.extension ?? null;
}

export interface MultipartBody {
  fields: Map<string, string>;
  /** Empty file parts are left out. */
  files: Map<string, Buffer>;
}

/** Reads a whole multipart picture form; beyond PICTURE_FORM_LIMITS the answer is 413. */
export async function readMultipart(req: FastifyRequest): Promise<MultipartBody> {
  const files = new Map<string, Buffer>();
  const fields = await readForm(req, PICTURE_FORM_LIMITS, async ({ field, stream }) => {
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    const bytes = Buffer.concat(chunks);
    if (bytes.length > 0) files.set(field, bytes);
  });
  return { fields, files };
}

const NOT_A_PICTURE = 'Envíe una imagen JPEG, PNG o WebP.';
const REFUSED: Record<'unreadable' | 'too-large', string> = {
  unreadable: 'La imagen no se pudo leer. Envíe una imagen JPEG, PNG o WebP.',
  'too-large': `La imagen tiene demasiados píxeles: como máximo ${MAX_PICTURE_PIXELS / 1_000_000} megapíxeles.`,
};

/**
 * The picture of `field`, decoded and written anew for its use, or field errors when it is
 * missing or no picture. Only JPEG, PNG and WebP reach the decoder.
 */
export async function pictureOf(
  body: MultipartBody,
  field: string,
  use: PictureUse,
): Promise<{ bytes: Buffer; extension: string }> {
  const bytes = body.files.get(field);
  if (bytes === undefined) throw new FieldErrors({ [field]: ['No se envió ningún archivo.'] });
  if (pictureExtension(bytes) === null) throw new FieldErrors({ [field]: [NOT_A_PICTURE] });
  const picture = await reencodePicture(bytes, use);
  if (!picture.ok) throw new FieldErrors({ [field]: [REFUSED[picture.reason]] });
  return { bytes: picture.bytes, extension: 'jpg' };
}

/** Stores a picture in `area` below `folder` with a random name; returns its path in the area. */
export async function storePicture(
  storage: FileStore,
  area: Area,
  folder: string,
  picture: { bytes: Buffer; extension: string },
): Promise<string> {
  const relative = `${folder}/${randomBytes(16).toString('hex')}.${picture.extension}`;
  await storage.put(area, relative, picture.bytes);
  return relative;
}

type Picture = { bytes: Buffer; extension: string };

/**
 * Stores the pictures in `area` below `folder` and runs `work` with their paths by field, which
 * commits the rows naming them: when either fails, none of the files is kept.
 */
export async function withStoredPictures<F extends string, T>(
  storage: FileStore,
  area: Area,
  folder: string,
  pictures: Partial<Record<F, Picture>>,
  work: (paths: Partial<Record<F, string>>) => Promise<T>,
): Promise<T> {
  const paths: Partial<Record<F, string>> = {};
  try {
    for (const [field, picture] of Object.entries(pictures) as [F, Picture | undefined][]) {
      if (picture !== undefined) paths[field] = await storePicture(storage, area, folder, picture);
    }
    return await work(paths);
  } catch (error) {
    await storage.remove(area, Object.values(paths) as string[]);
    throw error;
  }
}
