import pg from 'pg';
import type { Config } from '../config.js';
import { CONNECTION_CHECKS } from '../db/connect.js';
import type { Log } from '../log.js';
import { isMessage, type Channel, type ToPrimary, type ToWorker } from './ipc.js';

export type Handler = (message: unknown) => void;

/**
 * What one service process tells the others sharing its database: caches to
 * drop, events for streams they hold. Messages are JSON and small.
 */
export interface Bus {
  /** Runs the topic's handlers here at once and, soon after, in every other process. */
  publish(topic: string, message: unknown): void;
  subscribe(topic: string, handler: Handler): void;
  /** Runs when messages of other processes may have been missed. */
  onGap(handler: () => void): void;
  /** Resolves once what was published so far has left this process (or could not). */
  flushed(): Promise<void>;
  /** True while published messages wait to leave. */
  readonly pending: boolean;
  close(): Promise<void>;
}

class Handlers {
  readonly #byTopic = new Map<string, Set<Handler>>();
  readonly gaps: (() => void)[] = [];

  constructor(private readonly log: Log) {}

  add(topic: string, handler: Handler): void {
    let own = this.#byTopic.get(topic);
    if (own === undefined) this.#byTopic.set(topic, (own = new Set()));
    own.add(handler);
  }

  run(topic: string, message: unknown): void {
    for (const handler of this.#byTopic.get(topic) ?? []) {
      try {
        handler(message);
      } catch (error) {
        this.log.error(error);
      }
    }
  }

  gap(): void {
    for (const handler of this.gaps) handler();
  }
}

/** One process alone on its database (SQLite): messages stay here. */
export function localBus(log: Log): Bus {
  const handlers = new Handlers(log);
  return {
    publish: (topic, message) => handlers.run(topic, message),
    subscribe: (topic, handler) => handlers.add(topic, handler),
    onGap: () => {},
    flushed: () => Promise.resolve(),
    pending: false,
    close: () => Promise.resolve(),
  };
}

/**
 * Processes that the primary process started on one machine: messages go
 * through it to the others, in order. It relays every one, so none is missed;
 * a process started again begins with empty caches.
 */
export function ipcBus(channel: Channel<ToPrimary>, log: Log): Bus {
  const handlers = new Handlers(log);
  let inFlight = 0;
  let waiters: (() => void)[] = [];
  channel.on('message', (message) => {
    if (isMessage<ToWorker>(message) && message.zavro === 'bus') {
      handlers.run(message.topic, message.message);
    }
  });
  const sent = () => {
    if (--inFlight > 0) return;
    const ready = waiters;
    waiters = [];
    for (const resolve of ready) resolve();
  };
  return {
    publish(topic, message) {
      handlers.run(topic, message);
      inFlight++;
      channel.send({ zavro: 'bus', topic, message }, sent);
    },
    subscribe: (topic, handler) => handlers.add(topic, handler),
    onGap: () => {},
    get pending() {
      return inFlight > 0;
    },
    flushed: () =>
      inFlight === 0 ? Promise.resolve() : new Promise((resolve) => waiters.push(resolve)),
    close: () => Promise.resolve(),
  };
}

const CHANNEL = 'zavro_events';
// PostgreSQL takes notification payloads of up to 8000 bytes.
const MAX_PAYLOAD = 7900;
const RECONNECT_MS = 1000;
// A reply waits this long at most for its messages to leave.
const FLUSH_WAIT_MS = 1000;

type Entry = { text: string; seq: number };

// Set by pg once connected, though not in its types.
const backendPid = (c: pg.Client | null) => (c as { processID?: number } | null)?.processID;

/**
 * Messages through PostgreSQL's LISTEN/NOTIFY on one connection of its own.
 * Messages published while one notification is being sent leave together in
 * the next, repeats once. A process skips its own notifications, whose
 * handlers already ran. When the connection drops, other processes' messages
 * may be missed: the gap handlers run once it is back.
 */
export async function postgresBus(url: string, log: Log): Promise<Bus> {
  const handlers = new Handlers(log);
  let client: pg.Client | null = null;
  let closed = false;
  let queue: Entry[] = [];
  let queuedSeq = 0;
  let sentSeq = 0;
  let sending: Promise<void> | null = null;
  let waiters: { seq: number; resolve: () => void }[] = [];

  function settle(): void {
    const ready = waiters.filter((w) => w.seq <= sentSeq || closed);
    waiters = waiters.filter((w) => !ready.includes(w));
    for (const w of ready) w.resolve();
  }

  function receive(note: pg.Notification): void {
    if (note.channel !== CHANNEL || note.processId === backendPid(client)) return;
    let messages: [string, unknown][];
    try {
      messages = JSON.parse(note.payload ?? '[]') as [string, unknown][];
    } catch (error) {
      log.error(error);
      return;
    }
    for (const [topic, message] of messages) handlers.run(topic, message);
  }

  async function connect(): Promise<void> {
    const next = new pg.Client({ connectionString: url, ...CONNECTION_CHECKS });
    next.on('notification', receive);
    next.on('error', (error) => lost(next, error));
    next.on('end', () => lost(next));
    try {
      await next.connect();
      await next.query(`LISTEN ${CHANNEL}`);
    } catch (error) {
      await next.end().catch(() => {});
      throw error;
    }
    client = next;
  }

  function lost(gone: pg.Client, error?: Error): void {
    if (client !== gone) return;
    client = null;
    if (closed) return;
    log.error(error ?? new Error('the connection for messages between processes closed'));
    void reconnect();
  }

  async function reconnect(): Promise<void> {
    while (!closed && client === null) {
      await new Promise((resolve) => setTimeout(resolve, RECONNECT_MS));
      try {
        await connect();
        handlers.gap();
        void flush();
      } catch (error) {
        log.error(error);
      }
    }
  }

  /** Payloads of at most MAX_PAYLOAD bytes, each a JSON list of messages. */
  function payloads(texts: string[]): string[] {
    const out: string[] = [];
    let part: string[] = [];
    let size = 2;
    for (const text of texts) {
      const bytes = Buffer.byteLength(text) + 1;
      if (bytes + 2 > MAX_PAYLOAD) {
        log.error(new Error(`message too long for other processes: ${text.slice(0, 80)}`));
        continue;
      }
      if (size + bytes > MAX_PAYLOAD) {
        out.push(`[${part.join(',')}]`);
        part = [];
        size = 2;
      }
      part.push(text);
      size += bytes;
    }
    if (part.length > 0) out.push(`[${part.join(',')}]`);
    return out;
  }

  /** Sends what is queued; a second call while sending joins the first. */
  function flush(): Promise<void> {
    sending ??= send().finally(() => (sending = null));
    return sending;
  }

  async function send(): Promise<void> {
    while (queue.length > 0 && client !== null) {
      const batch = queue;
      queue = [];
      const sender = client;
      try {
        for (const payload of payloads([...new Set(batch.map((e) => e.text))])) {
          await sender.query('SELECT pg_notify($1, $2)', [CHANNEL, payload]);
        }
        sentSeq = batch[batch.length - 1].seq;
      } catch (error) {
        // Sent again after reconnecting; repeats do no harm.
        queue = [...batch, ...queue];
        log.error(error);
        break;
      }
      settle();
    }
  }

  await connect();
  return {
    publish(topic, message) {
      handlers.run(topic, message);
      queue.push({ text: JSON.stringify([topic, message]), seq: ++queuedSeq });
      void flush();
    },
    subscribe: (topic, handler) => handlers.add(topic, handler),
    onGap: (handler) => handlers.gaps.push(handler),
    // While the connection is down nothing leaves: replies do not wait for it.
    get pending() {
      return sentSeq < queuedSeq && !closed && client !== null;
    },
    flushed() {
      if (sentSeq >= queuedSeq || closed || client === null) return Promise.resolve();
      return new Promise((resolve) => {
        const waiter = { seq: queuedSeq, resolve };
        waiters.push(waiter);
        setTimeout(() => {
          waiters = waiters.filter((w) => w !== waiter);
          resolve();
        }, FLUSH_WAIT_MS).unref();
      });
    },
    async close() {
      await flush();
      closed = true;
      settle();
      const last = client;
      client = null;
      await last?.end();
    },
  };
}

/** The bus for a service process on this database. */
export function openBus(config: Config, log: Log): Promise<Bus> {
  return config.database.kind === 'postgres'
    ? postgresBus(config.database.url, log)
    : Promise.resolve(localBus(log));
}
