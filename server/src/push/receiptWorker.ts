import type { Db } from '../infra/db/connect.js';
import { abortableLoop, type BackgroundWorker } from '../infra/jobs/jobLoop.js';
import type { Log } from '../infra/log.js';
import { removeDeadTokens } from './jobs.js';
import { claimReceipts, forgetReceipts, readAgainAt, RECEIPT_DELAY_MS } from './receipts.js';
import { MAX_RECEIPTS_PER_REQUEST, type ReadReceipts } from './sender.js';

// Receipts are due a quarter of an hour after their messages: a look a minute is soon enough.
const POLL_MS = 60_000;

export interface ReceiptWorkerOptions {
  db: Db;
  read: ReadReceipts;
  log: Log;
  now: () => Date;
  /** How long a claim of receipts lasts: a failed read is tried again after it. */
  leaseMs: number;
}

/**
 * Reads the receipts of the messages the push service took and forgets the devices they say are
 * gone: a token that dies after its messages were taken would otherwise be sent to for good.
 */
export function createReceiptWorker(options: ReceiptWorkerOptions): BackgroundWorker {
  const { db, read, log, now, leaseMs } = options;
  return abortableLoop({ log, pollMs: POLL_MS }, async (signal) => {
    const claimed = await claimReceipts(db, {
      now: now(),
      limit: MAX_RECEIPTS_PER_REQUEST,
      leaseMs,
    });
    if (claimed.length === 0) return false;
    const receipts = await read(
      claimed.map((c) => c.ticket),
      signal,
    );
    // Unreachable or busy: read again once the claim has lapsed.
    if (receipts === null) return false;
    const dead = claimed.filter((c) => receipts.get(c.ticket) === 'dead').map((c) => c.token);
    await removeDeadTokens(db, [...new Set(dead)]);
    const at = now().getTime();
    const pending = claimed.filter((c) => !receipts.has(c.ticket) && c.expires_at > at);
    await readAgainAt(
      db,
      pending.map((c) => c.ticket),
      new Date(at + RECEIPT_DELAY_MS),
    );
    await forgetReceipts(
      db,
      claimed.filter((c) => !pending.includes(c)).map((c) => c.ticket),
    );
    return true;
  });
}
