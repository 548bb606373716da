import type { Logger } from './log.js';

/** A background worker of this process that works through a job table. */
export interface BackgroundWorker {
  start(): Promise<void>;
  /** Resolves once the job in hand is done. */
  stop(): Promise<void>;
  /** A job was queued: look now rather than at the next poll. */
  wake(): void;
  /** Resolves the next time no job is found due. */
  idle(): Promise<void>;
}

export interface LoopOptions {
  /** Does one round of work; false when there was nothing to do. */
  step(): Promise<boolean>;
  log: Logger;
  pollMs: number;
}

/** Runs `step` until stopped, waiting `pollMs` (or a wake) whenever it finds nothing to do. */
export function jobLoop({ step, log, pollMs }: LoopOptions): BackgroundWorker {
  let running = false;
  let loop: Promise<void> | undefined;
  let nudge: (() => void) | undefined;
  let idleWaiters: (() => void)[] = [];

  function releaseIdle(): void {
    for (const resolve of idleWaiters) resolve();
    idleWaiters = [];
  }

  async function wait(): Promise<void> {
    releaseIdle();
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, pollMs);
      nudge = () => {
        clearTimeout(timer);
        resolve();
      };
    });
    nudge = undefined;
  }

  async function work(): Promise<void> {
    while (running) {
      try {
        if (!(await step())) await wait();
      } catch (error) {
        // The database may be briefly unavailable; try again after a pause.
        log.error(error);
        if (running) await wait();
      }
    }
  }

  return {
    start() {
      if (!running) {
        running = true;
        loop = work();
      }
      return Promise.resolve();
    },
    async stop() {
      running = false;
      nudge?.();
      await loop;
      releaseIdle();
    },
    wake() {
      nudge?.();
    },
    idle() {
      return new Promise((resolve) => idleWaiters.push(resolve));
    },
  };
}
