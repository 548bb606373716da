import type { IncomingMessage, ServerResponse } from 'node:http';
import { ApiError } from '../infra/errors.js';

/** A body from which nothing came for too long. */
export class BodyStalled extends ApiError {
  constructor() {
    // The rest of the body is not awaited.
    super(408, { detail: 'El envío se detuvo antes de terminar.' }, { connection: 'close' });
  }
}

function carriesBody(req: IncomingMessage): boolean {
  const length = req.headers['content-length'];
  return req.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

/**
 * While the body of `req` arrives, its socket may stay silent `bodyIdleMs` at most, instead of
 * the connection's `idleMs`. A stalled body fails its reader, whose answer then closes the
 * connection; with no reader yet, the connection closes at once.
 */
export function limitBodyIdle(
  req: IncomingMessage,
  res: ServerResponse,
  limits: { bodyIdleMs: number; idleMs: number },
): void {
  const socket = req.socket as IncomingMessage['socket'] | undefined;
  // Injected requests have no real socket, and need none of this.
  if (!carriesBody(req) || req.complete || typeof socket?.setTimeout !== 'function') return;
  const done = () => {
    res.off('timeout', onTimeout);
    req.off('end', done);
    res.off('close', done);
    if (!socket.destroyed) socket.setTimeout(limits.idleMs);
  };
  // Node asks the response when its socket times out; answering keeps the socket.
  const onTimeout = () => {
    done();
    if (req.complete) return;
    const error = new BodyStalled();
    if (req.listenerCount('error') > 0) req.emit('error', error);
    else req.destroy(error);
  };
  socket.setTimeout(limits.bodyIdleMs);
  res.on('timeout', onTimeout);
  req.once('end', done);
  res.once('close', done);
}
