import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FileStore } from '../infra/storage/fileStore.js';

/** How long a link lasts at least; it ends on a whole multiple of this. */
export const LINK_SECONDS = 3600;

/**
 * Addresses of files of the private folder (pictures of minors and identity
 * papers) for the member they were answered to: signed, and good for an hour
 * or two. Staying the same within an hour, they let the app cache the picture.
 */
export class PrivateLinks {
  #key: Buffer | undefined;

  constructor(private readonly now: () => Date) {}

  /** Reads the key of the store, which every process signs with; links work only after. */
  async load(storage: FileStore): Promise<void> {
    this.#key = await storage.linkKey();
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
    if (this.#key === undefined) throw new Error('private links used before the service was ready');
    return createHmac('sha256', this.#key).update(`${relative}\n${expires}`).digest('hex');
  }
}
