import { randomBytes, randomUUID } from 'node:crypto';
import { mkdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import type { Config } from '../config.js';
import type { Db } from '../db/connect.js';
import type { Logger } from '../log.js';
import {
  claimNext,
  completeJob,
  failJob,
  requeueAbandoned,
  videoUploadDir,
  type ClaimedJob,
} from './jobs.js';
import { PARTIAL_SUFFIX, removePartials } from './partials.js';
import { transcode } from './transcode.js';

/** Folder below the media root where processed videos are kept. */
export const VIDEO_FOLDER = 'videos';

export interface VideoWorker {
  /** Resumes abandoned jobs, then processes the queue until stopped. */
  start(): Promise<void>;
  /** Stops after aborting the job in hand, which is resumed at the next start. */
  stop(): Promise<void>;
  /** A job was queued: look now rather than at the next poll. */
  wake(): void;
  /** Resolves the next time the queue is found empty. */
  idle(): Promise<void>;
}

export interface WorkerOptions {
  db: Db;
  config: Config;
  log: Logger;
  now?: () => Date;
  pollMs?: number;
}

export function createVideoWorker(options: WorkerOptions): VideoWorker {
  const { db, config, log } = options;
  const now = options.now ?? (() => new Date());
  const pollMs = options.pollMs ?? 2000;
  const id = randomUUID();
  let running = false;
  let loop: Promise<void> | undefined;
  let abort: AbortController | undefined;
  let nudge: (() => void) | undefined;
  let idleWaiters: (() => void)[] = [];

  async function process(job: ClaimedJob): Promise<void> {
    const source = path.join(videoUploadDir(config), job.source);
    const video = `${VIDEO_FOLDER}/${randomBytes(16).toString('hex')}.mp4`;
    const output = path.join(config.mediaDir, video);
    const partial = `${output}${PARTIAL_SUFFIX}`;
    abort = new AbortController();
    try {
      await mkdir(path.dirname(output), { recursive: true });
      await transcode(config.ffmpegPath, source, partial, abort.signal);
      await rename(partial, output);
    } catch (error) {
      await rm(partial, { force: true });
      // A stop leaves the job running; the next start queues it again.
      if (abort.signal.aborted) return;
      const message = error instanceof Error ? error.message : String(error);
      const gaveUp = await failJob(db, job, message, now());
      log.info(`video job ${job.id} failed (attempt ${job.attempts})${gaveUp ? ', given up' : ''}`);
      if (gaveUp) await rm(source, { force: true });
      return;
    } finally {
      abort = undefined;
    }
    const published = await completeJob(db, job, video);
    if (!published) await rm(output, { force: true });
    await rm(source, { force: true });
  }

  async function wait(): Promise<void> {
    for (const resolve of idleWaiters) resolve();
    idleWaiters = [];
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
        const job = await claimNext(db, id, now());
        if (job === undefined) await wait();
        else await process(job);
      } catch (error) {
        // The database may be briefly unavailable; try again after a pause.
        log.error(error);
        if (running) await wait();
      }
    }
  }

  return {
    async start() {
      if (running) return;
      running = true;
      await removePartials(path.join(config.mediaDir, VIDEO_FOLDER));
      const resumed = await requeueAbandoned(db, id, now());
      if (resumed > 0) log.info(`resuming ${resumed} video job(s)`);
      loop = work();
    },
    async stop() {
      running = false;
      abort?.abort();
      nudge?.();
      await loop;
      for (const resolve of idleWaiters) resolve();
      idleWaiters = [];
    },
    wake() {
      nudge?.();
    },
    idle() {
      return new Promise((resolve) => idleWaiters.push(resolve));
    },
  };
}
