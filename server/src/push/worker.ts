import type { Db } from '../infra/db/connect.js';
import {
  abortableLoop,
  whileLeased,
  workerName,
  type BackgroundWorker,
} from '../infra/jobs/jobLoop.js';
import type { Log } from '../infra/log.js';
import { deviceTokens, pushEvents } from './content.js';
import {
  backoffMs,
  claimPushJobs,
  finishPushJobs,
  MAX_PUSH_ATTEMPTS,
  removeDeadTokens,
  renewPushLeases,
  retryPushJob,
  type ClaimedPush,
} from './jobs.js';
import { keepTickets } from './receipts.js';
import {
  MAX_PER_REQUEST,
  type Delivery,
  type Outcome,
  type PushMessage,
  type SendBatch,
} from './sender.js';
import type { PushEvent } from './texts.js';

/** Requests in flight at once, as the push service asks of its senders. */
const CONCURRENT_REQUESTS = 6;
const BATCH = MAX_PER_REQUEST * CONCURRENT_REQUESTS;
// Writes wake the worker; the poll finds retries that came due.
const POLL_MS = 1000;
// Every like raises a job: a wake waits this long, so that a burst is claimed in one go.
const GATHER_MS = 50;

/** What the push worker counts. */
export interface PushMetrics {
  /** What became of the messages of one round of pushes. */
  pushed(outcomes: readonly Outcome[]): void;
  pushGivenUp(): void;
}

export interface PushWorkerOptions {
  db: Db;
  /** null when push sending is off; events still reach open browser streams. */
  send: SendBatch | null;
  /** Hands an event to the recipient's open event streams. */
  publish(recipientId: number, event: PushEvent): void;
  log: Log;
  now: () => Date;
  metrics?: PushMetrics;
  /** How long a claim lasts without renewal. */
  leaseMs: number;
}

/** Sends `messages` in requests of at most MAX_PER_REQUEST, a few at a time. */
async function sendAll(
  send: SendBatch,
  messages: readonly PushMessage[],
  signal: AbortSignal,
): Promise<Delivery[]> {
  const deliveries = new Array<Delivery>(messages.length);
  let next = 0;
  async function lane(): Promise<void> {
    while (next < messages.length) {
      const from = next;
      next += MAX_PER_REQUEST;
      const part = await send(messages.slice(from, from + MAX_PER_REQUEST), signal);
      part.forEach((delivery, i) => (deliveries[from + i] = delivery));
    }
  }
  await Promise.all(Array.from({ length: CONCURRENT_REQUESTS }, lane));
  return deliveries;
}

/** Delivers queued notifications and messages to devices and open event streams. */
export function createPushWorker(options: PushWorkerOptions): BackgroundWorker {
  const { db, send, publish, log, now, metrics, leaseMs } = options;
  const workerId = workerName();

  async function deliver(jobs: ClaimedPush[], signal: AbortSignal): Promise<void> {
    const events = await pushEvents(db, jobs);
    // Streams hear of a job once, at its first try.
    for (const job of jobs) {
      const event = events.get(job.id);
      if (event !== undefined && job.attempts === 1) publish(job.recipient_id, event);
    }
    const live = jobs.filter((job) => events.has(job.id));
    if (send === null || live.length === 0) {
      await finishPushJobs(
        db,
        jobs.map((j) => j.id),
        workerId,
      );
      return;
    }

    // A retry goes only to devices still signed in as the recipient.
    const devices = await deviceTokens(
      db,
      live.map((j) => j.recipient_id),
    );
    const targets = live.flatMap((job) => {
      const own = devices.get(job.recipient_id) ?? [];
      const tokens = job.tokens === null ? own : job.tokens.filter((t) => own.includes(t));
      return tokens.map((token) => ({ job, token }));
    });
    const deliveries = await sendAll(
      send,
      targets.map(({ job, token }) => ({ to: token, ...events.get(job.id)! })),
      signal,
    );
    const outcomes = deliveries.map((d) => d.outcome);
    metrics?.pushed(outcomes);
    const tickets = targets.flatMap(({ token }, i) => {
      const { ticket } = deliveries[i];
      return ticket === null ? [] : [{ ticket, token }];
    });
    await keepTickets(db, tickets, now());

    const dead = targets.filter((_, i) => outcomes[i] === 'dead').map((t) => t.token);
    await removeDeadTokens(db, [...new Set(dead)]);
    const again = new Map<ClaimedPush, string[]>();
    targets.forEach(({ job, token }, i) => {
      if (outcomes[i] === 'retry') again.set(job, [...(again.get(job) ?? []), token]);
    });
    const done: number[] = [];
    for (const job of jobs) {
      const tokens = again.get(job);
      if (tokens === undefined) done.push(job.id);
      else if (job.attempts >= MAX_PUSH_ATTEMPTS) {
        log.info(`push job ${job.id} given up after ${job.attempts} attempts`);
        metrics?.pushGivenUp();
        done.push(job.id);
      } else {
        const runAt = new Date(now().getTime() + backoffMs(job.attempts));
        await retryPushJob(db, { id: job.id, workerId }, tokens, runAt);
      }
    }
    await finishPushJobs(db, done, workerId);
  }

  // Stopping cuts requests short; their messages are tried again after the next start.
  return abortableLoop({ log, pollMs: POLL_MS, gatherMs: GATHER_MS }, async (signal) => {
    const jobs = await claimPushJobs(db, { now: now(), limit: BATCH, workerId, leaseMs });
    if (jobs.length === 0) return false;
    const ids = jobs.map((j) => j.id);
    // A job taken back meanwhile (this process stalled past its lease) is the other
    // worker's to finish, as finishing checks the claim; a device may hear twice.
    const renew = async () => {
      await renewPushLeases(db, ids, workerId, new Date(now().getTime() + leaseMs));
      return true;
    };
    await whileLeased({ leaseMs, renew, lost() {}, log }, () => deliver(jobs, signal));
    return true;
  });
}
