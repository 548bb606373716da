import { readdir, rm, stat } from 'node:fs/promises';
import path from 'node:path';

/** Ending of a video still being written; renamed away once complete. */
export const PARTIAL_SUFFIX = '.part';

/**
 * Removes what conversions that never finished left in `dir`, as after a
 * process was killed mid-way: partial files not written to for `idleMs`.
 * Other processes may be writing theirs into the same folder meanwhile.
 */
export async function removePartials(dir: string, idleMs: number): Promise<number> {
  const names = await readdir(dir).catch(() => []);
  const before = Date.now() - idleMs;
  let removed = 0;
  for (const name of names.filter((n) => n.endsWith(PARTIAL_SUFFIX))) {
    const file = path.join(dir, name);
    const written = await stat(file).then(
      (s) => s.mtimeMs,
      () => Infinity,
    );
    if (written < before) {
      await rm(file, { force: true });
      removed += 1;
    }
  }
  return removed;
}
