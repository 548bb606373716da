import type { Config } from '../config.js';
import type { FileStore } from './fileStore.js';
import { localFileStore } from './local.js';
import { s3FileStore } from './s3.js';

/** The file store the settings name: `DATA_DIR`'s folders, or an object store. */
export function openFileStore(config: Config): FileStore {
  return config.objectStore === null ? localFileStore(config) : s3FileStore(config.objectStore);
}
