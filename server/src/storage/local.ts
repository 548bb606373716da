import { randomBytes } from 'node:crypto';
import { linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { access, copyFile, mkdir, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Config } from '../config.js';
import { OWNER_FILE, OWNER_FOLDER } from '../ownerOnly.js';
import {
  localFolder,
  OWNER_ONLY_AREAS,
  presentKeys,
  type Area,
  type FileStore,
} from './fileStore.js';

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
    locate: async (area) => ({ root: localFolder(config, area) }),
    linkKey: async () => loadKey(localFolder(config, 'private')),
  };
}
