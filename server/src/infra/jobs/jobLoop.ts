import { randomUUID } from 'node:crypto';
import os from 'node:os';
import type { Log } from '../log.js';

/** Names a worker in `claimed_by`: which machine and process holds a job. */
export function workerName(): string {
  return `${os.hostname()}:${process.pid}:${randomUUID().slice(0, 8)}`;
}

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
  log: Log;
  pollMs: number;
  /** How long a wake waits for more jobs, so that a burst is claimed at once. */
  gatherMs?: number;
}

/** Runs `step` until stopped, waiting `pollMs` (or a wake) whenever it finds nothing to do. */
export function jobLoop({ step, log, pollMs, gatherMs = 0 }: LoopOptions): BackgroundWorker {
  let running = false;
  let loop: Promise<void> | undefined;
  let stopWaiting: (() => void) | undefined;
  // A wake while a step runs: that step may have looked before the job was queued.
  let woken = false;
  let nudge: (() => void) | undefined;
  let idleWaiters: (() => void)[] = [];

  function releaseIdle(): void {
    for (const resolve of idleWaiters) resolve();
    idleWaiters = [];
  }

  async function wait(): Promise<void> {
    if (!woken) releaseIdle();
    await new Promise<void>((resolve) => {
      let timer = setTimeout(resolve, woken ? gatherMs : pollMs);
      const gather = () => {
        clearTimeout(timer);
        timer = setTimeout(resolve, gatherMs);
        nudge = undefined;
      };
      nudge = woken ? undefined : gather;
      stopWaiting = () => {
        clearTimeout(timer);
        resolve();
      };
      woken = false;
    });
    nudge = undefined;
    stopWaiting = undefined;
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
      stopWaiting?.();
      await loop;
      releaseIdle();
    },
    wake() {
      if (stopWaiting === undefined) woken = true;
      else nudge?.();
    },
    idle() {
      return new Promise((resolve) => idleWaiters.push(resolve));
    },
  };
}

/**
 * `jobLoop` for steps that wait on the network: each gets a signal that `stop` aborts, so that
 * stopping does not wait for a slow service; what a step was doing is tried again after a start.
 */
export function abortableLoop(
  options: Omit<LoopOptions, 'step'>,
  step: (signal: AbortSignal) => Promise<boolean>,
): BackgroundWorker {
  let stopping = new AbortController();
  const loop = jobLoop({ ...options, step: () => step(stopping.signal) });
  return {
    ...loop,
    start() {
      stopping = new AbortController();
      return loop.start();
    },
    stop() {
      stopping.abort();
      return loop.stop();
    },
  };
}

/**
 * Renews a job's lease every third of `leaseMs` while `work` runs, and calls
 * `lost` once a renewal finds the job taken back. Answers whether the job was
 * still the worker's at the last renewal.
 */
export async function whileLeased(
  options: { leaseMs: number; renew(): Promise<boolean>; lost(): void; log: Log },
  work: () => Promise<void>,
): Promise<boolean> {
  let ours = true;
  const timer = setInterval(() => {
    options.renew().then(
      (still) => {
        if (!still && ours) {
          ours = false;
          options.lost();
        }
      },
      // The database may be briefly unavailable; finishing checks the claim anyway.
      (error: unknown) => options.log.error(error),
    );
  }, options.leaseMs / 3);
  try {
    await work();
  } finally {
    clearInterval(timer);
  }
  return ours;
}
