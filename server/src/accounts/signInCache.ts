import { ExpiringMap } from '../infra/expiringMap.js';
import type { Member } from './member.js';

/**
 * Members by the hash of a key seen lately, so that most requests skip the
 * token lookup. The stores forget a member as soon as they change the
 * member's keys or row, here and, through the bus, in every process sharing a
 * PostgreSQL database. Entries also expire, which bounds what a missed
 * message costs (or, on SQLite, a change by the admin tool): a key revoked
 * there keeps working here for at most SIGN_IN_TTL_MS.
 */
const SIGN_IN_TTL_MS = 5_000;

export class SignIns extends ExpiringMap<string, Readonly<Member>> {
  constructor(now: () => number) {
    super(SIGN_IN_TTL_MS, 10_000, now);
  }

  /** Call after deleting any of a member's keys or changing the fields of `Member`, once committed. */
  forget(userId: number): void {
    this.drop((member) => member.id === userId);
  }
}
