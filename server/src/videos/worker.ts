import { randomBytes, randomUUID } from 'node:crypto';
import { mkdir, rm } from 'node:fs/promises';
import path from 'node:path';
import type { AppContext } from '../context.js';
import type { Log } from '../log.js';
import type { JobMetrics } from '../metrics/service.js';
import { claimNext, completeJob, failJob, requeueAbandoned, type ClaimedJob } from './jobs.js';
import { PARTIAL_SUFFIX, removePartials } from './partials.js';
import { makePoster, posterOf } from './poster.js';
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
  ctx: AppContext;
  log: Log;
  pollMs?: number;
  metrics?: JobMetrics;
}

export function createVideoWorker(options: WorkerOptions): VideoWorker {
  const { ctx, log } = options;
  const { config, storage } = ctx;
  const pollMs = options.pollMs ?? 2000;
  const id = randomUUID();
  let running = false;
  let loop: Promise<void> | undefined;
  let abort: AbortController | undefined;
  let nudge: (() => void) | undefined;
  let idleWaiters: (() => void)[] = [];

  async function convert(job: ClaimedJob): Promise<void> {
    const video = `${VIDEO_FOLDER}/${randomBytes(16).toString('hex')}.mp4`;
    const poster = posterOf(video);
    // Made in the local media folder, which an object store then takes them from.
    const still = path.join(config.mediaDir, poster);
    const partial = `${path.join(config.mediaDir, video)}${PARTIAL_SUFFIX}`;
    const signal = (abort = new AbortController()).signal;
    try {
      await mkdir(path.dirname(partial), { recursive: true });
      await storage.withLocalFile('uploads', job.source, async (source) => {
        await transcode(config.ffmpegPath, source, partial, signal);
        await makePoster(config.ffmpegPath, partial, still, signal);
      });
      await storage.moveIn('media', poster, still);
      // Renamed into place in the folder: a file without the ending is complete.
      await storage.moveIn('media', video, partial);
    } catch (error) {
      await Promise.all([partial, still].map((file) => rm(file, { force: true })));
      await storage.remove('media', [video, poster]);
      // A stop leaves the job running; the next start queues it again.
      if (signal.aborted) return;
      const message = error instanceof Error ? error.message : String(error);
      const gaveUp = await failJob(ctx, job, message);
      options.metrics?.videoJobFailed(gaveUp);
      log.info(`video job ${job.id} failed (attempt ${job.attempts})${gaveUp ? ', given up' : ''}`);
      if (gaveUp) await storage.remove('uploads', [job.source]);
      return;
    } finally {
      abort = undefined;
    }
    const published = await completeJob(ctx, job, { video, poster });
    if (!published) await storage.remove('media', [video, poster]);
    await storage.remove('uploads', [job.source]);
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
        const job = await claimNext(ctx, id);
        if (job === undefined) await wait();
        else await convert(job);
      } catch (error) {
        // The database may be briefly unavailable; try again after a pause.
        log.error({ err: error }, 'video worker failed');
        if (running) await wait();
      }
    }
  }

  return {
    async start() {
      if (running) return;
      running = true;
      await removePartials(path.join(config.mediaDir, VIDEO_FOLDER));
      const resumed = await requeueAbandoned(ctx, id);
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
