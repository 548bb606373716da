import { randomUUID } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import { ERRORS, type Lock, type Locker, type RequestRelease } from '@tus/utils';
import type { AppContext } from '../context.js';
import type { Log } from '../infra/log.js';
import { workerName } from '../infra/jobs/jobLoop.js';
import { lockUploadRow, unlockUploadRow } from './uploadRows.js';

/** A lock lasts this long unless renewed, so that one of a process that died frees itself. */
export const LOCK_LEASE_MS = 15_000;
/** How long a request waits for the request before it to let go. */
const ACQUIRE_MS = 10_000;
const RETRY_MS = 100;
// The holder is asked again this many tries apart.
const ASK_EVERY = 10;
/** Asks whichever process holds an upload's lock to end its request. */
const RELEASE_TOPIC = 'uploads.release';

/**
 * One request at a time writes to an upload, whichever process it reached: the lock is the
 * upload's row (`locked_by` until `locked_until`). A request that finds it held asks the holder,
 * through the bus to every process, to let go: a client that lost its connection and resumes
 * comes back before the service has noticed that the old request is dead.
 */
export function rowLocker(ctx: AppContext, log: Log, idOf: (key: string) => string): Locker {
  const here = workerName();
  // Requests of this process holding a lock, by upload id.
  const held = new Map<string, { holder: string; release: RequestRelease }>();
  ctx.bus.subscribe(RELEASE_TOPIC, (message) => {
    const { id } = message as { id: string };
    void Promise.resolve(held.get(id)?.release()).catch((error: unknown) => log.error(error));
  });

  return {
    newLock(key: string): Lock {
      const id = idOf(key);
      const holder = `${here}:${randomUUID()}`;
      let renewal: NodeJS.Timeout | undefined;
      const leaseEnd = () => new Date(ctx.now().getTime() + LOCK_LEASE_MS);
      return {
        async lock(stop, release) {
          const deadline = Date.now() + ACQUIRE_MS;
          for (let tries = 0; !(await lockUploadRow(ctx, id, holder, leaseEnd())); tries += 1) {
            if (stop.aborted || Date.now() > deadline) throw ERRORS.ERR_LOCK_TIMEOUT;
            if (tries % ASK_EVERY === 0) ctx.bus.publish(RELEASE_TOPIC, { id });
            await sleep(RETRY_MS);
          }
          held.set(id, { holder, release });
          renewal = setInterval(() => {
            lockUploadRow(ctx, id, holder, leaseEnd()).catch((error: unknown) => log.error(error));
          }, LOCK_LEASE_MS / 3);
        },
        async unlock() {
          clearInterval(renewal);
          if (held.get(id)?.holder === holder) held.delete(id);
          await unlockUploadRow(ctx, id, holder);
        },
      };
    },
  };
}
