import type { Db } from '../infra/db/connect.js';
import { isPostgres } from '../infra/db/migrations/columns.js';

/** A receipt is asked for this long after its message was taken, and as often again. */
export const RECEIPT_DELAY_MS = 15 * 60_000;
/** The push service keeps a receipt for a day. */
const RECEIPT_LIFETIME_MS = 24 * 3600_000;

export interface ClaimedReceipt {
  ticket: string;
  token: string;
  expires_at: number;
}

/** Keeps the tickets of messages the push service took, to read their receipts later. */
export async function keepTickets(
  db: Db,
  tickets: readonly { ticket: string; token: string }[],
  now: Date,
): Promise<void> {
  if (tickets.length === 0) return;
  const at = now.getTime();
  // One row a ticket, whatever the push service answered.
  const unique = [...new Map(tickets.map((t) => [t.ticket, t])).values()];
  await db
    .insertInto('push_receipts')
    .values(
      unique.map((t) => ({
        ...t,
        check_at: at + RECEIPT_DELAY_MS,
        expires_at: at + RECEIPT_LIFETIME_MS,
      })),
    )
    .onConflict((oc) => oc.column('ticket').doNothing())
    .execute();
}

/**
 * Takes up to `limit` receipts due for reading, for `leaseMs`: another process passes over them
 * meanwhile, and after it they are due again.
 */
export async function claimReceipts(
  db: Db,
  claim: { now: Date; limit: number; leaseMs: number },
): Promise<ClaimedReceipt[]> {
  const at = claim.now.getTime();
  return db
    .updateTable('push_receipts')
    .set({ check_at: at + claim.leaseMs })
    .where('check_at', '<=', at)
    .where('ticket', 'in', (eb) =>
      eb
        .selectFrom('push_receipts')
        .select('ticket')
        .where('check_at', '<=', at)
        .orderBy('check_at')
        .limit(claim.limit)
        .$if(isPostgres(db), (q) => q.forUpdate().skipLocked()),
    )
    .returning(['ticket', 'token', 'expires_at'])
    .execute();
}

export async function forgetReceipts(db: Db, tickets: readonly string[]): Promise<void> {
  if (tickets.length > 0)
    await db.deleteFrom('push_receipts').where('ticket', 'in', tickets).execute();
}

/** Receipts the push service has not written yet are asked for again at `at`. */
export async function readAgainAt(db: Db, tickets: readonly string[], at: Date): Promise<void> {
  if (tickets.length === 0) return;
  await db
    .updateTable('push_receipts')
    .set({ check_at: at.getTime() })
    .where('ticket', 'in', tickets)
    .execute();
}
