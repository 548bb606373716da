/**
 * How long a request may take, and which ones are asked again by themselves. A stalled mobile
 * network would otherwise leave a screen waiting with nothing to show for it.
 */

/** The time limits, a setting of the app (tests shorten them). */
export const requestLimits = {
  /** A JSON request, its reply read whole. */
  jsonMs: 15_000,
  /** A form with files (pictures, videos), its reply read whole. */
  uploadMs: 120_000,
  /** Pauses before each further try of an idempotent read; one more try than pauses. */
  retryDelaysMs: [500, 1500],
};

export type FailureKind = 'timeout' | 'network';

/** A request that got no reply: the connection failed, or the time limit ran out. */
export class RequestFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'RequestFailure';
  }
}

/** Replies that say the service is away for a moment (a restart, its database away). */
const PASSING_STATUSES = new Set([502, 503, 504]);

export type Outcome = { kind: 'failed' } | { kind: 'reply'; status: number };

/**
 * The pause before asking again after `tries` tries ended in `outcome`, or null to stop there.
 * Only reads are asked again: a write sent twice could be done twice.
 */
export function retryDelay(method: string, tries: number, outcome: Outcome): number | null {
  const delays = requestLimits.retryDelaysMs;
  if (method !== 'GET' || tries > delays.length) return null;
  const passing = outcome.kind === 'failed' || PASSING_STATUSES.has(outcome.status);
  return passing ? delays[tries - 1] : null;
}

/** Runs `work` with a signal that aborts after `ms`; its failure then reads as a timeout. */
export async function withTimeLimit<T>(
  ms: number,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ms);
  try {
    return await work(controller.signal);
  } catch (error) {
    if (controller.signal.aborted) {
      throw new RequestFailure('timeout', `No reply within ${ms} ms`);
    }
    if (error instanceof RequestFailure) throw error;
    throw new RequestFailure('network', error instanceof Error ? error.message : String(error));
  } finally {
    clearTimeout(timer);
  }
}
