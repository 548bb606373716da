import type { Server } from 'node:http';
import proxyAddr from '@fastify/proxy-addr';
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../infra/errors.js';
import { addressGroup } from './signInThrottle.js';

/** How many of something each address holds, up to `cap`. */
export class AddressCounts {
  readonly #counts = new Map<string, number>();

  constructor(readonly cap: number) {}

  /** Counts one more for `address`; false, counting nothing, when it holds `cap` already. */
  enter(address: string): boolean {
    const held = this.#counts.get(address) ?? 0;
    if (held >= this.cap) return false;
    this.#counts.set(address, held + 1);
    return true;
  }

  leave(address: string): void {
    const held = (this.#counts.get(address) ?? 0) - 1;
    if (held > 0) this.#counts.set(address, held);
    else this.#counts.delete(address);
  }
}

const TOO_MANY = 'Demasiadas conexiones abiertas desde su dirección. Inténtelo de nuevo más tarde.';

/**
 * Bounds what one client address holds of this process: its sockets, closed on arrival beyond
 * `cap`, and, for the clients of a trusted proxy (whose sockets carry many), the requests in hand
 * per forwarded address, answered 429 beyond it. An IPv6 client counts by its /64.
 */
export function capPerAddress(app: FastifyInstance, cap: number, trustProxy: string[]): void {
  const isProxy = trustProxy.length > 0 ? proxyAddr.compile(trustProxy) : () => false;
  const sockets = new AddressCounts(cap);
  (app.server as Server).on('connection', (socket) => {
    const peer = socket.remoteAddress;
    if (peer === undefined || isProxy(peer, 0)) return;
    const group = addressGroup(peer);
    if (!sockets.enter(group)) {
      socket.destroy();
      return;
    }
    socket.once('close', () => sockets.leave(group));
  });

  if (trustProxy.length === 0) return;
  const requests = new AddressCounts(cap);
  app.addHook('onRequest', (req, reply, done) => {
    const peer = req.socket.remoteAddress;
    if (peer === undefined || !isProxy(peer, 0) || req.ip === peer) {
      done();
      return;
    }
    const group = addressGroup(req.ip);
    if (!requests.enter(group)) {
      done(new ApiError(429, { detail: TOO_MANY }, { 'retry-after': '10' }));
      return;
    }
    let left = false;
    const leave = () => {
      if (left) return;
      left = true;
      requests.leave(group);
    };
    reply.raw.once('finish', leave);
    reply.raw.once('close', leave);
    done();
  });
}
