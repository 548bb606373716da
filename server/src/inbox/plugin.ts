import type { FastifyInstance } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import type { BackgroundWorker } from '../infra/jobs/jobLoop.js';
import type { Log } from '../infra/log.js';
import { createReceiptWorker } from '../push/receiptWorker.js';
import { pushSender, receiptReader, receiptsUrl } from '../push/sender.js';
import type { PushEvent } from '../push/texts.js';
import { createPushWorker } from '../push/worker.js';
import { SIGN_INS_TOPIC } from '../context.js';
import { EventHub } from './events.js';
import { keysStillValid } from './signIns.js';
import { EventTickets } from './tickets.js';

declare module 'fastify' {
  interface FastifyInstance {
    inbox: {
      events: EventHub;
      tickets: EventTickets;
      /** null when pushes are only queued (tests), not delivered. */
      pushWorker: BackgroundWorker | null;
      /** Reads the push service's receipts; null when pushes are not sent. */
      receiptWorker: BackgroundWorker | null;
    };
  }
}

const PUSH_TOPIC = 'inbox.push';

export interface InboxOptions {
  log: Log;
  /** Runs the push worker inside the service. */
  pushWorker: boolean;
}

/**
 * What the inbox's routes stand on: push delivery and the browsers' event streams. Its
 * decorations and hooks belong to the whole service, not to a child context.
 */
async function inboxPlugin(app: FastifyInstance, options: InboxOptions): Promise<void> {
  const events = new EventHub(
    (hashes) => keysStillValid(app.ctx, hashes),
    (error) => options.log.error(error),
  );
  // A member's keys changed somewhere: streams opened with a revoked one close now.
  app.ctx.bus.subscribe(SIGN_INS_TOPIC, (args) => {
    const [userId] = args as [number];
    events.recheck(userId).catch((error: unknown) => options.log.error(error));
  });
  // The member's streams may be held by any process.
  app.ctx.bus.subscribe(PUSH_TOPIC, (message) => {
    const { userId, event } = message as { userId: number; event: PushEvent };
    events.send(userId, event);
  });
  const worker = options.pushWorker
    ? createPushWorker({
        db: app.ctx.db,
        send: app.ctx.config.pushUrl === null ? null : pushSender(app.ctx.config.pushUrl),
        publish: (userId, event) => app.ctx.bus.publish(PUSH_TOPIC, { userId, event }),
        log: options.log,
        now: () => app.ctx.now(),
        metrics: app.metrics,
        leaseMs: app.ctx.config.jobLeaseMs,
      })
    : null;
  const { pushUrl } = app.ctx.config;
  const receipts =
    options.pushWorker && pushUrl !== null
      ? createReceiptWorker({
          db: app.ctx.db,
          read: receiptReader(receiptsUrl(pushUrl)),
          log: options.log,
          now: () => app.ctx.now(),
          leaseMs: app.ctx.config.jobLeaseMs,
        })
      : null;
  app.decorate('inbox', {
    events,
    tickets: new EventTickets(app.ctx.db, () => app.ctx.now().getTime()),
    pushWorker: worker,
    receiptWorker: receipts,
  });
  if (receipts !== null) {
    app.addHook('onReady', () => receipts.start());
    app.addHook('preClose', () => receipts.stop());
  }
  if (worker !== null) {
    app.addHook('onReady', () => worker.start());
    // A write may have queued a push: deliver it now rather than at the next poll.
    app.addHook('onResponse', (req, _reply, next) => {
      if (req.method !== 'GET' && req.method !== 'HEAD') worker.wake();
      next();
    });
  }
  app.addHook('preClose', async () => {
    events.closeAll();
    await worker?.stop();
  });
}

export const inbox = fastifyPlugin(inboxPlugin, { name: 'inbox' });
