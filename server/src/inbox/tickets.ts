import { randomBytes } from 'node:crypto';
import { hashKey } from '../accounts/tokens.js';
import type { Db } from '../infra/db/connect.js';

export const TICKET_TTL_MS = 60_000;
// Expired tickets are swept a few at a time by the ones issued after them.
const SWEEP_BATCH = 100;

export interface TicketHolder {
  userId: number;
  keyHash: string;
}

/**
 * Single-use tickets that open an event stream. A browser's EventSource
 * cannot send the Authorization header, and a sign-in key in an address would
 * end up in histories and logs; a ticket is worth nothing once used or after
 * a minute. Only hashes are kept, in the database, since the stream may be
 * opened through another process than the one that issued the ticket.
 */
export class EventTickets {
  readonly #db: Db;
  readonly #now: () => number;

  constructor(db: Db, now: () => number = () => Date.now()) {
    this.#db = db;
    this.#now = now;
  }

  async issue(holder: TicketHolder): Promise<string> {
    const ticket = randomBytes(32).toString('base64url');
    const now = this.#now();
    await this.#db
      .deleteFrom('event_tickets')
      .where('ticket_hash', 'in', (eb) =>
        eb
          .selectFrom('event_tickets')
          .select('ticket_hash')
          .where('expires_at', '<=', now)
          .limit(SWEEP_BATCH),
      )
      .execute();
    await this.#db
      .insertInto('event_tickets')
      .values({
        ticket_hash: hashKey(ticket),
        user_id: holder.userId,
        key_hash: holder.keyHash,
        expires_at: now + TICKET_TTL_MS,
      })
      .execute();
    return ticket;
  }

  /** The holder of a ticket that is still good; the ticket is spent either way. */
  async take(ticket: string): Promise<TicketHolder | undefined> {
    const entry = await this.#db
      .deleteFrom('event_tickets')
      .where('ticket_hash', '=', hashKey(ticket))
      .returning(['user_id', 'key_hash', 'expires_at'])
      .executeTakeFirst();
    if (entry === undefined || Number(entry.expires_at) <= this.#now()) return undefined;
    return { userId: entry.user_id, keyHash: entry.key_hash };
  }
}
