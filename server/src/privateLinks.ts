import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** How long a link lasts at least; it ends on a whole multiple of this. */
export const LINK_SECONDS = 3600;

const KEY_FILE = '.link-key';

/**
 * The key links are signed with, made once per data folder and shared by every
 * process on it. Written aside and linked into place, so that processes
 * starting together all read the one that won. A dot file: never served.
 */
function loadKey(root: string): Buffer {
  const file = path.join(root, KEY_FILE);
  mkdirSync(root, { recursive: true });
  const aside = `${file}.${randomBytes(8).toString('hex')}`;
  writeFileSync(aside, randomBytes(32), { mode: 0o600 });
  try {
    linkSync(aside, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    rmSync(aside, { force: true });
  }
  return readFileSync(file);
}

/**
 * Addresses of files of the private folder (pictures of minors and identity
 * papers) for the member they were answered to: signed, and good for an hour
 * or two. Staying the same within an hour, they let the app cache the picture.
 */
export class PrivateLinks {
  readonly #key: Buffer;

  constructor(
    root: string,
    private readonly now: () => Date,
  ) {
    this.#key = loadKey(root);
  }

  /** An address from the service root that serves `relative`, a path below the private folder. */
  link(relative: string): string {
    const seconds = Math.floor(this.now().getTime() / 1000);
    const expires = (Math.floor(seconds / LINK_SECONDS) + 2) * LINK_SECONDS;
    const query = new URLSearchParams({
      expires: String(expires),
      signature: this.#sign(relative, expires),
    });
    return `/private/${relative}?${query.toString()}`;
  }

  /** Seconds the link has left, or null when it is forged or expired. */
  remaining(relative: string, expires: number, signature: string): number | null {
    const left = expires - this.now().getTime() / 1000;
    if (!(left > 0)) return null;
    const expected = Buffer.from(this.#sign(relative, expires), 'hex');
    const given = Buffer.from(signature, 'hex');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    return Math.floor(left);
  }

  #sign(relative: string, expires: number): string {
    return createHmac('sha256', this.#key).update(`${relative}\n${expires}`).digest('hex');
  }
}
