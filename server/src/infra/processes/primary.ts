import cluster, { type Worker } from 'node:cluster';
import type { Config } from '../config.js';
import type { Log } from '../log.js';
import type { Db } from '../db/connect.js';
import { openStore } from '../db/open.js';
import { MemoryWriteCounts } from './writeCounts.js';
import { isMessage, type Channel, type ToPrimary, type ToWorker } from './ipc.js';

// A process that dies is started again after this long, so a crash at start does not spin.
const RESTART_MS = 1000;

/** Who holds the write lock and who waits for it, first come first served. */
export class LockQueue<Id> {
  #holder: Id | undefined;
  readonly #waiting: Id[] = [];

  /** True when `id` holds it now; otherwise it is granted later, through `give` or `drop`. */
  take(id: Id): boolean {
    if (this.#holder === undefined) {
      this.#holder = id;
      return true;
    }
    this.#waiting.push(id);
    return false;
  }

  /** `id` hands it on; returns who holds it next, if anyone does. */
  give(id: Id): Id | undefined {
    if (this.#holder !== id) return undefined;
    this.#holder = this.#waiting.shift();
    return this.#holder;
  }

  /** `id` is gone: it no longer waits, and a lock it held passes on. */
  drop(id: Id): Id | undefined {
    const at = this.#waiting.indexOf(id);
    if (at >= 0) this.#waiting.splice(at, 1);
    return this.give(id);
  }
}

/**
 * Starts `config.processes` service processes on the one port, after running
 * the migrations and `prepare` (the demo data) once. Relays their bus messages and, on
 * SQLite, hands round the write lock of the one database file; starts a process
 * that dies again; on SIGINT or SIGTERM lets each drain, and ends after them.
 */
export async function runPrimary(
  config: Config,
  log: Log,
  prepare: (db: Db) => Promise<void>,
): Promise<void> {
  const db = await openStore(config);
  try {
    await prepare(db);
  } finally {
    await db.destroy();
  }

  const lock = new LockQueue<Worker>();
  // Every process's writes, counted here: on PostgreSQL the processes count in the database.
  const writeCounts = new MemoryWriteCounts();
  const workers = new Set<Worker>();
  const ready: Worker[] = [];
  let listening = false;
  let closing = false;
  const tell = (worker: Worker | undefined, message: ToWorker) => {
    if (worker?.isConnected()) (worker as Channel<ToWorker>).send(message);
  };

  function receive(worker: Worker, message: unknown): void {
    if (!isMessage<ToPrimary>(message)) return;
    switch (message.zavro) {
      case 'bus':
        for (const other of workers) if (other !== worker) tell(other, message);
        return;
      case 'lock.take':
        if (lock.take(worker)) tell(worker, { zavro: 'lock.granted' });
        return;
      case 'lock.give':
        tell(lock.give(worker), { zavro: 'lock.granted' });
        return;
      case 'count':
        tell(worker, {
          zavro: 'counted',
          id: message.id,
          counted: writeCounts.takeNow(message.keys, message.window),
        });
        return;
      case 'ready':
        ready.push(worker);
        if (listening || ready.length === config.processes) {
          listening = true;
          for (const each of ready.splice(0)) tell(each, { zavro: 'listen' });
        }
    }
  }

  function start(): void {
    if (closing) return;
    const worker = cluster.fork();
    workers.add(worker);
    worker.on('message', (message: unknown) => receive(worker, message));
    worker.on('exit', (code, signal) => {
      workers.delete(worker);
      if (ready.includes(worker)) ready.splice(ready.indexOf(worker), 1);
      tell(lock.drop(worker), { zavro: 'lock.granted' });
      if (closing) {
        if (workers.size === 0) process.exit(0);
        return;
      }
      log.error(new Error(`service process ${worker.process.pid} ended (${signal ?? code})`));
      setTimeout(start, RESTART_MS);
    });
  }

  const close = (signal: NodeJS.Signals) => {
    if (closing) return;
    closing = true;
    log.info(`${signal}: closing ${workers.size} processes`);
    if (workers.size === 0) process.exit(0);
    for (const worker of workers) worker.process.kill('SIGTERM');
  };
  process.on('SIGINT', close);
  process.on('SIGTERM', close);
  for (let i = 0; i < config.processes; i++) start();
  log.info(`starting ${config.processes} service processes`);
}
