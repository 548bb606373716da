import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';

/** Files that only the service's user may read: the database, papers, unpublished uploads. */
export const OWNER_FILE = 0o600;
/** Their folders, which nobody else may list or enter. */
export const OWNER_FOLDER = 0o700;

/** Creates `file` empty when missing; either way only its owner may read it now. */
export function ownerOnlyFile(file: string): void {
  closeSync(openSync(file, 'a', OWNER_FILE));
  chmodSync(file, OWNER_FILE);
}

/** Earlier installs made these readable by everyone: what exists is closed to others. */
export function closeToOthers(paths: readonly { path: string; folder: boolean }[]): void {
  for (const entry of paths) {
    if (existsSync(entry.path)) chmodSync(entry.path, entry.folder ? OWNER_FOLDER : OWNER_FILE);
  }
}
