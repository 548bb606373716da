import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { mkdirSync } from 'node:fs';
import { chmod } from 'node:fs/promises';
import path from 'node:path';
import { FileStore } from '@tus/file-store';
import { S3Store } from '@tus/s3-store';
import { Server, type DataStore, type Upload } from '@tus/server';
import type { ServerRequest } from 'srvx';
import type { Member } from '../accounts/member.js';
import type { Config } from '../infra/config.js';
import type { AppContext } from '../context.js';
import { ApiError, FieldErrors } from '../infra/errors.js';
import type { Log } from '../infra/log.js';
import { OWNER_FILE, OWNER_FOLDER } from '../infra/ownerOnly.js';
import { localFolder } from '../infra/storage/fileStore.js';
import { probeVideo, videoRefusal } from './probe.js';
import { checkDescription, MAX_VIDEO_BYTES } from '../http/videoUpload.js';
import { rowLocker } from './uploadLocks.js';
import {
  createUploadRow,
  findUploadRow,
  publishUploadRow,
  removeUploadRow,
  surplusUploads,
  UNFINISHED_PER_MEMBER,
  untouchedUploads,
  UPLOAD_LIFETIME_MS,
  type UploadRow,
} from './uploadRows.js';

/** Where resumable uploads begin; each then has an address below it. */
export const UPLOAD_PATH = '/publications/apiUpload';
/** The last part of an upload's address. */
export const UPLOAD_ID = /^[0-9a-f]{32}$/;
/** Answered with a finished upload: the publication it made. */
export const PUBLICATION_HEADER = 'Upload-Publication';
// Uploads wait below this folder of the uploads area until converted.
const FOLDER = 'tus';
// A part the object store takes at once: its smallest but for the last one.
const PART_BYTES = 5 * 1024 * 1024;

/** The key in the uploads area of an upload's bytes, which its video job converts. */
export const sourceOf = (id: string) => `${FOLDER}/${id}`;

/**
 * Every key an unfinished upload may have in the uploads area: its bytes, and what a store keeps
 * beside them (its details, a piece smaller than a part).
 */
export function uploadKeys(id: string): string[] {
  const source = sourceOf(id);
  return [source, `${source}.json`, `${source}.info`, `${source}.part`];
}

const UPLOAD_KEY = new RegExp(`^${FOLDER}/([0-9a-f]{32})(?:\\.(?:json|info|part))?$`);

/** The upload that `key` of the uploads area is one of the files of, undefined for any other. */
export function uploadOfKey(key: string): string | undefined {
  return UPLOAD_KEY.exec(key)?.[1];
}

/** The members whose requests reach the upload server, set by the routes before handing one on. */
export const uploaders = new WeakMap<IncomingMessage, Readonly<Member>>();

/** A refusal the upload server sends as it is: a status and a JSON body. */
function refusal(status: number, body: Record<string, unknown>) {
  return { status_code: status, body: JSON.stringify(body) };
}

// What the member reads of the upload server's own refusals.
const TUS_DETAIL: Record<number, string> = {
  400: 'Solicitud de subida no válida.',
  404: 'No existe esa subida.',
  409: 'La subida no sigue desde ahí: pregunte de nuevo hasta dónde llegó.',
  410: 'La subida ha caducado: vuelve a publicar el video.',
  413: `El video es demasiado grande: como máximo ${MAX_VIDEO_BYTES / 1024 / 1024} MB.`,
  415: 'Tipo de contenido no soportado.',
  423: 'La subida está ocupada: inténtelo de nuevo.',
};

/** The file store, its folder and files closed to others like the service's other uploads. */
class OwnerOnlyFileStore extends FileStore {
  constructor(private readonly folder: string) {
    // Before the store makes it, readable by everyone.
    mkdirSync(folder, { recursive: true, mode: OWNER_FOLDER });
    super({ directory: folder });
  }

  override async create(file: Upload): Promise<Upload> {
    const created = await super.create(file);
    // The bytes, and the details the store keeps beside them.
    const bytes = path.join(this.folder, file.id);
    await Promise.all([bytes, `${bytes}.json`].map((own) => chmod(own, OWNER_FILE)));
    return created;
  }
}

/**
 * The upload store: files in DATA_DIR's uploads folder, or objects of the private bucket below
 * `uploads/`, as the service keeps its other uploads. Upload ids carry the object prefix, since
 * the object store names an upload's objects after its id.
 */
function openDataStore(config: Config): { store: DataStore; prefix: string } {
  const s3 = config.objectStore;
  if (s3 === null) {
    return {
      store: new OwnerOnlyFileStore(path.join(localFolder(config, 'uploads'), FOLDER)),
      prefix: '',
    };
  }
  return {
    // Its cache of each upload's details is per process; what every process must agree on
    // (whose it is, whether it is finished) is in the database.
    store: new S3Store({
      partSize: PART_BYTES,
      // Expiry is the service's own, counted from the last request.
      useTags: false,
      s3ClientConfig: {
        bucket: s3.privateBucket,
        region: s3.region,
        ...(s3.endpoint === null ? {} : { endpoint: s3.endpoint }),
        forcePathStyle: s3.forcePathStyle,
        ...(s3.credentials === null ? {} : { credentials: s3.credentials }),
        requestChecksumCalculation: 'WHEN_REQUIRED',
        responseChecksumValidation: 'WHEN_REQUIRED',
      },
    }),
    prefix: `uploads/${FOLDER}/`,
  };
}

export interface ResumableUploads {
  /** Answers one request of the tus protocol; the routes have checked whose upload it is. */
  handle(req: IncomingMessage, res: ServerResponse): Promise<void>;
  /**
   * The publication of an upload whose last byte arrived: made now, when the request that
   * brought it could not; refused (and the upload removed) when it is no short video.
   */
  finish(row: UploadRow): Promise<number>;
  /** Whether every byte of the upload has arrived. */
  complete(row: UploadRow): Promise<boolean>;
  /** Removes an unfinished upload: its bytes and its row. */
  remove(id: string): Promise<void>;
  /** Removes uploads untouched for a day (finished ones leave only their row); how many. */
  sweep(): Promise<number>;
}

export function createResumableUploads(
  ctx: AppContext,
  log: Log,
  published: () => void,
): ResumableUploads {
  const { config, storage } = ctx;
  const { store, prefix } = openDataStore(config);
  const idOf = (key: string) => key.slice(prefix.length);

  async function remove(id: string): Promise<void> {
    // The store's own removal also gives up the object store's unfinished parts.
    await store.remove(`${prefix}${id}`).catch(() => {});
    await storage.remove('uploads', uploadKeys(id));
    await removeUploadRow(ctx, id);
  }

  async function finish(row: UploadRow): Promise<number> {
    if (row.publication_id !== null) return row.publication_id;
    const source = sourceOf(row.id);
    const probe = await storage.withLocalFile('uploads', source, (file) =>
      probeVideo(config.ffprobePath, file),
    );
    if (!probe.ok) {
      await remove(row.id);
      throw new FieldErrors(videoRefusal(probe.reason));
    }
    const publication = await publishUploadRow(ctx, row.id, source);
    if (publication === undefined) throw new ApiError(404, { detail: TUS_DETAIL[404] });
    // From here the bytes are the video job's; the store's details of them are not needed.
    await storage.remove('uploads', [`${source}.json`, `${source}.info`]);
    published();
    return publication;
  }

  const uploaderOf = (req: ServerRequest) => {
    const member = uploaders.get(req.runtime?.node?.req as IncomingMessage);
    if (member === undefined) throw new Error('an upload request reached no route');
    return member;
  };

  const server = new Server({
    path: UPLOAD_PATH,
    datastore: store,
    maxSize: MAX_VIDEO_BYTES,
    relativeLocation: true,
    // The web build is served from the service's own address: no other site is let in.
    allowedOrigins: [],
    exposedHeaders: [PUBLICATION_HEADER],
    locker: rowLocker(ctx, log, idOf),
    namingFunction: () => `${prefix}${randomBytes(16).toString('hex')}`,
    generateUrl: (_req, { path: base, id }) => `${base}/${idOf(id)}`,
    getFileIdFromRequest: (_req, last) =>
      last !== undefined && UPLOAD_ID.test(last) ? `${prefix}${last}` : undefined,
    async onUploadCreate(req, upload) {
      const member = uploaderOf(req);
      if (upload.size === undefined) {
        throw refusal(400, { detail: 'Indique el tamaño del video (Upload-Length).' });
      }
      let description: string;
      try {
        description = checkDescription(upload.metadata?.description ?? undefined);
      } catch (error) {
        if (error instanceof FieldErrors) throw refusal(400, error.fields);
        throw error;
      }
      const id = idOf(upload.id);
      await createUploadRow(ctx, { id, userId: member.id, description, size: upload.size });
      // The app resumes only its latest; older ones left behind give their room.
      for (const old of await surplusUploads(ctx, member.id, UNFINISHED_PER_MEMBER)) {
        await remove(old);
      }
      return {};
    },
    async onUploadFinish(_req, upload) {
      const row = await findUploadRow(ctx, idOf(upload.id));
      if (row === undefined) throw refusal(404, { detail: TUS_DETAIL[404] });
      try {
        const publication = await finish(row);
        return { headers: { [PUBLICATION_HEADER]: String(publication) } };
      } catch (error) {
        if (error instanceof ApiError) throw refusal(error.statusCode, error.body);
        throw error;
      }
    },
    onResponseError(_req, error) {
      const { status_code: status, body } = error as { status_code?: number; body?: string };
      // Our own refusals are JSON already.
      if (status === undefined || body?.startsWith('{')) return undefined;
      if (status >= 500) log.error(error);
      const detail = TUS_DETAIL[status] ?? (status >= 500 ? 'Error interno del servidor.' : body);
      return { status_code: status, body: JSON.stringify({ detail }) };
    },
  });

  return {
    handle: (req, res) => server.handle(req, res),
    finish,
    async complete(row) {
      const upload = await store.getUpload(`${prefix}${row.id}`).catch(() => undefined);
      return upload !== undefined && upload.offset === row.size;
    },
    remove,
    async sweep() {
      const before = new Date(ctx.now().getTime() - UPLOAD_LIFETIME_MS);
      let removed = 0;
      for (;;) {
        const rows = await untouchedUploads(ctx, before, 100);
        for (const row of rows) {
          if (row.publication_id === null) await remove(row.id);
          else await removeUploadRow(ctx, row.id);
        }
        removed += rows.length;
        if (rows.length < 100) return removed;
      }
    },
  };
}
