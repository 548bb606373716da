import type { Server } from 'node:http';
import type { FastifyHttpOptions } from 'fastify';

/** How long a client may take to send, set for phones on slow networks. */
export interface ClientLimits {
  /** The request line and headers: a few hundred bytes. */
  headersMs: number;
  /** The whole request with its body: a 100 MB video at about 230 kbit/s. */
  requestMs: number;
  /** A socket on which nothing moves either way; longer than Fastify's 72 s keep-alive. */
  idleMs: number;
  /** A request body that sends nothing for this long has stopped: a slow uplink still moves. */
  bodyIdleMs: number;
  /**
   * Sockets one client address may hold, and requests in hand for one forwarded address
   * behind TRUST_PROXY: far above what a school or a carrier's shared address opens.
   */
  perAddress: number;
}

export const CLIENT_LIMITS: ClientLimits = {
  headersMs: 15_000,
  requestMs: 60 * 60_000,
  idleMs: 120_000,
  bodyIdleMs: 30_000,
  perAddress: 1000,
};

export function serverTimeouts(limits: ClientLimits): FastifyHttpOptions<Server> {
  return {
    connectionTimeout: limits.idleMs,
    requestTimeout: limits.requestMs,
    http: {
      headersTimeout: limits.headersMs,
      // Node looks for late headers this often (30 s by default), which would let them run over.
      connectionsCheckingInterval: Math.min(1000, limits.headersMs),
    },
  };
}
