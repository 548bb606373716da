import pino, { type DestinationStream, type Logger } from 'pino';
import type { LogFormat } from './config.js';

/** What code outside the request cycle (the video worker) writes to. */
export type Log = Pick<Logger, 'info' | 'error'>;

// Only the error's own name, message and stack: never the request it came
// with, nor what a driver attaches to it (such as the values of a refused row).
function errorFields(error: unknown) {
  if (!(error instanceof Error)) return { message: String(error) };
  return { type: error.name, message: error.message, stack: error.stack };
}

// Should anything log a request, it shows no query string, header or body.
function requestFields(req: { method?: string; url?: string }) {
  return { method: req.method, path: req.url?.split('?', 1)[0] };
}

/** Fields of the request line, which its readable form already says. */
const REQUEST_LINE_FIELDS = ['method', 'path', 'status', 'ms'] as const;

// Formatted in a worker thread, so that requests do not wait for it.
function readableLines(): DestinationStream {
  return pino.transport({
    target: 'pino-pretty',
    options: {
      colorize: Boolean(process.stdout.isTTY),
      translateTime: 'SYS:HH:MM:ss.l',
      ignore: ['pid', 'hostname', 'reqId', ...REQUEST_LINE_FIELDS].join(','),
      // Written as each line arrives, so that nothing is lost at exit.
      sync: true,
    },
  });
}

/**
 * The service's logger (Fastify's own, pino) on stdout in `format`, or on
 * `destination` (tests).
 */
export function createLogger(format: LogFormat, destination?: DestinationStream): Logger {
  const options = { serializers: { err: errorFields, req: requestFields } };
  if (destination !== undefined) return pino(options, destination);
  // Written at once: with pino's default asynchronous writes, the flush at exit could
  // overtake a line still being written and put the lines out of order.
  if (format === 'json') return pino(options, pino.destination({ dest: 1, sync: true }));
  return pino(options, readableLines());
}
