import { randomBytes } from 'node:crypto';
import { linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { access, copyFile, mkdir, opendir, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Config } from '../config.js';
import { OWNER_FILE, OWNER_FOLDER } from '../ownerOnly.js';
import {
  isDotFile,
  localFolder,
  OWNER_ONLY_AREAS,
  presentKeys,
  type Area,
  type FileStore,
} from './fileStore.js';

// Keys a listing hands out at once.
const LIST_PAGE = 500;

const missing = (error: unknown) => (error as NodeJS.ErrnoException).code === 'ENOENT';

/** Files below `root`, as keys from it, without reading the whole tree at once. */
async function* filesBelow(root: string, prefix = ''): AsyncGenerator<string> {
  let dir;
  try {
    dir = await opendir(path.join(root, prefix));
  } catch (error) {
    if (missing(error)) return;
    throw error;
  }
  for await (const entry of dir) {
    const key = prefix === '' ? entry.name : `${prefix}/${entry.name}`;
    if (entry.isDirectory()) yield* filesBelow(root, key);
    else if (entry.isFile()) yield key;
  }
}

const KEY_FILE = '.link-key';

/**
 * Made once per data folder and shared by every process on it. Written aside and linked into
 * place, so that processes starting together all read the one that won. A dot file: never served.
 */
function loadKey(root: string): Buffer {
  const file = path.join(root, KEY_FILE);
  mkdirSync(root, { recursive: true, mode: OWNER_FOLDER });
  const aside = `${file}.${randomBytes(8).toString('hex')}`;
  writeFileSync(aside, randomBytes(32), { mode: OWNER_FILE });
  try {
    linkSync(aside, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    rmSync(aside, { force: true });
  }
  return readFileSync(file);
}

async function move(from: string, to: string): Promise<void> {
  try {
    await rename(from, to);
  } catch (error) {
    // A DATA_DIR whose folders are on several disks.
    if ((error as NodeJS.ErrnoException).code !== 'EXDEV') throw error;
    await copyFile(from, to);
    await rm(from, { force: true });
  }
}

/** The folders of DATA_DIR, as the service has always kept its files. */
export function localFileStore(config: Pick<Config, 'dataDir' | 'mediaDir'>): FileStore {
  const at = (area: Area, key: string) => path.join(localFolder(config, area), key);
  // Media are served to anyone; the other areas are the service's alone.
  const modes = (area: Area) =>
    OWNER_ONLY_AREAS.includes(area) ? { file: OWNER_FILE, folder: OWNER_FOLDER } : undefined;
  const ensureFolder = (area: Area, file: string) =>
    mkdir(path.dirname(file), { recursive: true, mode: modes(area)?.folder });
  return {
    async put(area, key, bytes) {
      const file = at(area, key);
      await ensureFolder(area, file);
      await writeFile(file, bytes, { flag: 'wx', mode: modes(area)?.file });
    },
    async moveIn(area, key, file) {
      const target = at(area, key);
      if (path.resolve(file) === target) return;
      await ensureFolder(area, target);
      await move(file, target);
    },
    async withLocalFile(area, key, work) {
      const file = at(area, key);
      await access(file);
      return work(file);
    },
    async remove(area, keys) {
      await Promise.all(
        presentKeys(keys).map((key) => rm(at(area, key), { force: true }).catch(() => {})),
      );
    },
    async move(from, to, keys) {
      for (const key of presentKeys(keys)) {
        const target = at(to, key);
        await ensureFolder(to, target);
        await move(at(from, key), target).catch((error: unknown) => {
          if (!missing(error)) throw error;
        });
      }
    },
    async *listOlder(area, before) {
      const root = localFolder(config, area);
      let page: string[] = [];
      for await (const key of filesBelow(root)) {
        if (isDotFile(key)) continue;
        const written = await stat(path.join(root, key)).then(
          (s) => s.mtimeMs,
          // Gone meanwhile.
          () => Infinity,
        );
        if (written >= before.getTime()) continue;
        page.push(key);
        if (page.length === LIST_PAGE) {
          yield page;
          page = [];
        }
      }
      if (page.length > 0) yield page;
    },
    locate: async (area) => ({ root: localFolder(config, area) }),
    linkKey: async () => loadKey(localFolder(config, 'private')),
  };
}
