import { randomBytes } from 'node:crypto';
import { mkdir, rm } from 'node:fs/promises';
import path from 'node:path';
import type { AppContext } from '../context.js';
import {
  abortableLoop,
  whileLeased,
  workerName,
  type BackgroundWorker,
} from '../infra/jobs/jobLoop.js';
import type { Log } from '../infra/log.js';
import {
  abandonedForGood,
  claimNext,
  completeJob,
  failJob,
  releaseJob,
  renewLease,
  type ClaimedJob,
} from './jobs.js';
import { waitsForStorage } from '../infra/storage/faults.js';
import { PARTIAL_SUFFIX, removePartials } from './partials.js';
import { makePoster, posterOf } from './poster.js';
import { RENDITIONS, transcode } from './transcode.js';

/** Folder below the media root where processed videos are kept. */
export const VIDEO_FOLDER = 'videos';

/** Where the renditions and the poster of one processed video go, below the media root. */
export function renditionFiles(name: string): { video: string; low: string; poster: string } {
  const video = `${VIDEO_FOLDER}/${name}.mp4`;
  return { video, low: `${VIDEO_FOLDER}/${name}.low.mp4`, poster: posterOf(video) };
}

/** What the video worker counts. */
export interface VideoMetrics {
  /** A video job's attempt failed; `gaveUp` when it will not be tried again. */
  videoJobFailed(gaveUp: boolean): void;
}

export interface WorkerOptions {
  ctx: AppContext;
  log: Log;
  pollMs?: number;
  metrics?: VideoMetrics;
}

/** Converts queued videos until stopped; stopping aborts the job in hand, which goes back to the queue. */
export function createVideoWorker(options: WorkerOptions): BackgroundWorker {
  const { ctx, log } = options;
  const { config, storage } = ctx;
  const pollMs = options.pollMs ?? 2000;
  const id = workerName();
  const videoDir = path.join(config.mediaDir, VIDEO_FOLDER);
  let tidied = 0;

  /** Converts the job's video; 'later' when the storage it needs is away, and it waits. */
  async function convert(job: ClaimedJob, stopping: AbortSignal): Promise<'later' | void> {
    const { video, low, poster } = renditionFiles(randomBytes(16).toString('hex'));
    // Made in the local media folder, which an object store then takes them from.
    const local = (key: string) => path.join(config.mediaDir, key);
    const still = local(poster);
    const partial = `${local(video)}${PARTIAL_SUFFIX}`;
    const partialLow = `${local(low)}${PARTIAL_SUFFIX}`;
    const taken = new AbortController();
    const signal = AbortSignal.any([stopping, taken.signal]);
    let failure: unknown;
    const lease = {
      leaseMs: config.jobLeaseMs,
      renew: () => renewLease(ctx, job, id),
      lost() {
        log.info(`video job ${job.id} was taken back from this worker`);
        taken.abort();
      },
      log,
    };
    const ours = await whileLeased(lease, async () => {
      try {
        await mkdir(path.dirname(partial), { recursive: true });
        await storage.withLocalFile('uploads', job.source, async (source) => {
          await transcode(
            config.ffmpegPath,
            source,
            [
              { rendition: RENDITIONS.high, file: partial },
              { rendition: RENDITIONS.low, file: partialLow },
            ],
            signal,
          );
          await makePoster(config.ffmpegPath, partial, still, signal);
        });
        await storage.moveIn('media', poster, still);
        await storage.moveIn('media', low, partialLow);
        // Renamed into place in the folder: a file without the ending is complete.
        await storage.moveIn('media', video, partial);
      } catch (error) {
        await Promise.all([partial, partialLow, still].map((file) => rm(file, { force: true })));
        await storage.remove('media', [video, low, poster]);
        failure = error;
      }
    });
    if (!ours) {
      await storage.remove('media', [video, low, poster]);
      return;
    }
    if (signal.aborted) {
      // Stopped: another worker, or this one after a restart, does the job.
      await releaseJob(ctx, job, id);
      return;
    }
    if (failure !== undefined && waitsForStorage(failure)) {
      // Not the video's fault: it goes back to the queue uncounted, tried again after a pause.
      log.info(`video job ${job.id} waits for the storage to return`);
      await releaseJob(ctx, job, id);
      return 'later';
    }
    if (failure !== undefined) {
      const message = failure instanceof Error ? failure.message : String(failure);
      const gaveUp = await failJob(ctx, job, id, message);
      options.metrics?.videoJobFailed(gaveUp);
      log.info(`video job ${job.id} failed (attempt ${job.attempts})${gaveUp ? ', given up' : ''}`);
      if (gaveUp) await storage.remove('uploads', [job.source]);
      return;
    }
    const published = await completeJob(ctx, job, id, { video, poster, video_low: low });
    if (!published) {
      await storage.remove('media', [video, low, poster]);
      return;
    }
    log.info(`video job ${job.id} published`);
    await storage.remove('uploads', [job.source]);
  }

  /** Gives up the jobs whose workers died with them too often, and clears what they left. */
  async function tidy(): Promise<void> {
    const now = ctx.now().getTime();
    if (now - tidied < config.jobLeaseMs) return;
    tidied = now;
    for (const job of await abandonedForGood(ctx)) {
      if (await failJob(ctx, job, job.claimed_by, 'its worker stopped without a word')) {
        log.info(`video job ${job.id} given up after ${job.attempts} abandoned attempts`);
        await storage.remove('uploads', [job.source]);
      }
    }
    await removePartials(videoDir, config.jobLeaseMs);
  }

  return abortableLoop({ log, pollMs }, async (stopping) => {
    const job = await claimNext(ctx, id);
    if (job === undefined) {
      await tidy();
      return false;
    }
    // A job waiting on storage leaves the loop its pause, as an empty queue does.
    return (await convert(job, stopping)) !== 'later';
  });
}
