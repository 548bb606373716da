import { randomBytes } from 'node:crypto';
import { hashKey } from '../auth.js';

export const TICKET_TTL_MS = 60_000;
const MAX_TICKETS = 10_000;

export interface TicketHolder {
  userId: number;
  keyHash: string;
}

/**
 * Single-use tickets that open an event stream. A browser's EventSource
 * cannot send the Authorization header, and a sign-in key in an address would
 * end up in histories and logs; a ticket is worth nothing once used or after
 * a minute. Only hashes are kept.
 */
export class EventTickets {
  readonly #tickets = new Map<string, TicketHolder & { expires: number }>();
  readonly #now: () => number;

  constructor(now: () => number = () => Date.now()) {
    this.#now = now;
  }

  issue(holder: TicketHolder): string {
    const ticket = randomBytes(32).toString('base64url');
    const now = this.#now();
    for (const [hash, entry] of this.#tickets) {
      if (this.#tickets.size < MAX_TICKETS && entry.expires > now) break;
      this.#tickets.delete(hash);
    }
    this.#tickets.set(hashKey(ticket), { ...holder, expires: now + TICKET_TTL_MS });
    return ticket;
  }

  /** The holder of a ticket that is still good; the ticket is spent either way. */
  take(ticket: string): TicketHolder | undefined {
    const hash = hashKey(ticket);
    const entry = this.#tickets.get(hash);
    this.#tickets.delete(hash);
    if (entry === undefined || entry.expires <= this.#now()) return undefined;
    return { userId: entry.userId, keyHash: entry.keyHash };
  }
}
