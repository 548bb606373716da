import path from 'node:path';
import type { Config } from '../config.js';

/**
 * Where stored files belong: `media` is public (pictures and processed videos), `uploads` holds
 * videos waiting for conversion, `private` identity papers and pictures of minors, `hidden` the
 * videos and posters of publications that staff took down.
 */
export type Area = 'media' | 'uploads' | 'private' | 'hidden';

/** How a request for a stored file is answered. */
export type Location =
  /** Sent by the service from this folder, byte ranges and all. */
  | { root: string }
  /** Sent on to this address; `seconds` is how long it works, null for good. */
  | { url: string; seconds: number | null };

/**
 * The files of the service, below paths made of the service's own names ("videos/<hex>.mp4").
 * One per process, on the context: a folder of DATA_DIR, or an S3-compatible object store.
 */
export interface FileStore {
  put(area: Area, key: string, bytes: Buffer): Promise<void>;
  /** Stores the local `file` as `key`; the file is taken: it is gone afterwards. */
  moveIn(area: Area, key: string, file: string): Promise<void>;
  /** Runs `work` with a local file holding `key`, a copy only for as long as `work` runs. */
  withLocalFile<T>(area: Area, key: string, work: (file: string) => Promise<T>): Promise<T>;
  /** Best effort: a file left behind is only wasted space. Missing keys are no error; null ones are skipped. */
  remove(area: Area, keys: readonly (string | null)[]): Promise<void>;
  /** Moves `keys` to another area under the same names; a key that is not there is skipped. */
  move(from: Area, to: Area, keys: readonly (string | null)[]): Promise<void>;
  /** The keys of `area` last written before `before`, some at a time; dot files are left out. */
  listOlder(area: Area, before: Date): AsyncIterable<string[]>;
  /** How to answer for `key`; a signed address lasts `seconds`. */
  locate(area: Area, key: string, seconds: number): Promise<Location>;
  /** 32 random bytes made once per store and read by every process that uses it. */
  linkKey(): Promise<Buffer>;
}

/** Areas whose files and folders only the service's user may read. */
export const OWNER_ONLY_AREAS: readonly Area[] = ['uploads', 'private', 'hidden'];

/**
 * The folder of DATA_DIR of each area. With an object store, media and uploads folders still
 * hold what is being received or converted.
 */
export function localFolder(config: Pick<Config, 'dataDir' | 'mediaDir'>, area: Area): string {
  return area === 'media' ? config.mediaDir : path.join(config.dataDir, area);
}

/**
 * Runs `work`, which commits the rows that name `keys` of `area`: when it fails, they name
 * nothing, and the files go.
 */
export async function removedOnFailure<T>(
  storage: FileStore,
  area: Area,
  keys: readonly (string | null)[],
  work: () => Promise<T>,
): Promise<T> {
  try {
    return await work();
  } catch (error) {
    await storage.remove(area, keys);
    throw error;
  }
}

/** Where staff open `key`: its file, or an address of the store signed for an hour. */
export async function staffAddress(storage: FileStore, area: Area, key: string): Promise<string> {
  const where = await storage.locate(area, key, 3600);
  return 'root' in where ? path.join(where.root, key) : where.url;
}

/** Whether a key's last segment is a dot file: the store's own, never a member's. */
export function isDotFile(key: string): boolean {
  return path.posix.basename(key).startsWith('.');
}

/** The keys of a list that name something. */
export function presentKeys(keys: readonly (string | null)[]): string[] {
  return keys.filter((key): key is string => key !== null && key !== '');
}

const TYPES: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
};

/** The content type of one of the service's files, told by the ending it gave it. */
export function contentTypeOf(key: string): string {
  return TYPES[path.extname(key)] ?? 'application/octet-stream';
}

/** How a path below the media folder is answered. */
export function mediaPath(relative: string | null): string | null {
  return relative === null ? null : `/media/${relative}`;
}
