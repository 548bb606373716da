import { hash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { ApiError, Throttled } from '../infra/errors.js';
import { addressGroup } from './signInThrottle.js';
import type { CountedKey } from '../infra/processes/writeCounts.js';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

export interface WriteLimit {
  windowMs: number;
  /** Writes one member may make per window; none for writes made before signing in. */
  member?: number;
  /** Writes of everyone behind one address per window: clubs, schools and carriers share one. */
  address: number;
}

/**
 * Figures well above what a busy member does by hand, and far below what a script
 * sends. The README's table lists them.
 */
export const WRITE_LIMITS = {
  signUp: { windowMs: HOUR, address: 100 },
  recovery: { windowMs: HOUR, address: 100 },
  account: { windowMs: HOUR, member: 60, address: 1200 },
  message: { windowMs: MINUTE, member: 30, address: 900 },
  comment: { windowMs: MINUTE, member: 10, address: 300 },
  reaction: { windowMs: MINUTE, member: 120, address: 3600 },
  visit: { windowMs: MINUTE, member: 120, address: 3600 },
  follow: { windowMs: MINUTE, member: 60, address: 1800 },
  report: { windowMs: HOUR, member: 30, address: 300 },
  upload: { windowMs: HOUR, member: 20, address: 300 },
  // The pieces of resumable uploads, and giving one up: a 100 MB video is a hundred pieces.
  uploadPiece: { windowMs: HOUR, member: 1200, address: 15_000 },
  deletion: { windowMs: MINUTE, member: 60, address: 1800 },
  ticket: { windowMs: MINUTE, member: 60, address: 1800 },
  // The staff console's forms, sign-in and enrolment included; staff are no members.
  staff: { windowMs: MINUTE, address: 120 },
} as const satisfies Record<string, WriteLimit>;

export type WriteKind = keyof typeof WRITE_LIMITS;

/**
 * Counts one write of `kind` for the member (when signed in) and for the address, or throws
 * Throttled until the window ends when either is at its limit. Every process sharing the
 * database counts together (`ctx.writeCounts`). A refused write is not counted, so one member's
 * flood does not use up what others behind the same address may write.
 */
export async function countWrite(
  ctx: AppContext,
  kind: WriteKind,
  who: { memberId: number | null; ip: string },
): Promise<void> {
  const limit: WriteLimit = WRITE_LIMITS[kind];
  const scale = ctx.config.writeLimitScale;
  const now = ctx.now().getTime();
  const start = now - (now % limit.windowMs);
  const keys: CountedKey[] = [
    { key: keyOf(kind, `address:${addressGroup(who.ip)}`), limit: limit.address * scale },
  ];
  if (who.memberId !== null && limit.member !== undefined) {
    keys.push({ key: keyOf(kind, `member:${who.memberId}`), limit: limit.member * scale });
  }
  const end = start + limit.windowMs;
  if (!(await ctx.writeCounts.take(keys, { start, end, now }))) {
    throw new Throttled((end - now) / 1000);
  }
}

// Keys hold addresses: only their hashes are kept.
function keyOf(kind: WriteKind, who: string): string {
  return hash('sha256', `write:${kind}:${who}`);
}

/**
 * A preHandler that counts a write of `kind`; after the member guard when there is one.
 * `shown` adds the refusal's reason under the members the caller's form shows.
 */
export function limitWrites(kind: WriteKind, shown?: (reason: string) => Record<string, unknown>) {
  const handler = async (req: FastifyRequest) => {
    try {
      await countWrite(req.server.ctx, kind, { memberId: req.member?.id ?? null, ip: req.ip });
    } catch (error) {
      if (!(error instanceof Throttled) || shown === undefined) throw error;
      const reason = String(error.body.detail);
      throw new ApiError(429, { ...error.body, ...shown(reason) }, error.headers);
    }
  };
  return Object.assign(handler, { writeKind: kind });
}
