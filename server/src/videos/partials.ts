import { readdir, rm } from 'node:fs/promises';
import path from 'node:path';

/** Ending of a video still being written; renamed away once complete. */
export const PARTIAL_SUFFIX = '.part';

/**
 * Removes what a conversion that never finished left in `dir`, as after a process was killed
 * mid-way. Only for a start, when no conversion of this database is running.
 */
export async function removePartials(dir: string): Promise<number> {
  const names = await readdir(dir).catch(() => []);
  const partial = names.filter((name) => name.endsWith(PARTIAL_SUFFIX));
  await Promise.all(partial.map((name) => rm(path.join(dir, name), { force: true })));
  return partial.length;
}
