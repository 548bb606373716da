import {
  SqliteDialect,
  type DatabaseConnection,
  type Driver,
  type QueryCompiler,
  type TransactionSettings,
} from 'kysely';

type CompileQuery = QueryCompiler['compileQuery'];

/**
 * Kysely's SQLite driver hands its one connection on by waking every waiter at
 * each release; under a few hundred requests that costs more than the queries,
 * and whoever asks right after a release gets ahead of those already waiting,
 * so new connections may wait seconds. Here waiters queue, first come first
 * served, and a release wakes one.
 */
// How long queries may follow one another before the event loop takes in I/O.
const TURN_MS = 2;

class QueuedDriver implements Driver {
  readonly #inner: Driver;
  readonly #waiting: (() => void)[] = [];
  #held = false;
  #turnStarted = 0;

  constructor(inner: Driver) {
    this.#inner = inner;
  }

  init(): Promise<void> {
    return this.#inner.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    if (this.#held) await new Promise<void>((resolve) => this.#waiting.push(resolve));
    else this.#turnStarted = performance.now();
    this.#held = true;
    return this.#inner.acquireConnection();
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    await this.#inner.releaseConnection(connection);
    const next = this.#waiting.shift();
    // The connection goes straight to the next in line: it stays held. Queries
    // follow one another for a short while; then the next one waits for a later
    // turn of the event loop, so that the service takes in new connections and
    // requests in between. One query per turn would starve the queue whenever
    // many requests need no query at all.
    if (next === undefined) this.#held = false;
    else if (performance.now() - this.#turnStarted < TURN_MS) next();
    else {
      setImmediate(() => {
        this.#turnStarted = performance.now();
        next();
      });
    }
  }

  beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    return this.#inner.beginTransaction(connection, settings);
  }

  commitTransaction(connection: DatabaseConnection): Promise<void> {
    return this.#inner.commitTransaction(connection);
  }

  rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    return this.#inner.rollbackTransaction(connection);
  }

  savepoint(connection: DatabaseConnection, name: string, compile: CompileQuery): Promise<void> {
    return this.#inner.savepoint!(connection, name, compile);
  }

  rollbackToSavepoint(
    connection: DatabaseConnection,
    name: string,
    compile: CompileQuery,
  ): Promise<void> {
    return this.#inner.rollbackToSavepoint!(connection, name, compile);
  }

  releaseSavepoint(
    connection: DatabaseConnection,
    name: string,
    compile: CompileQuery,
  ): Promise<void> {
    return this.#inner.releaseSavepoint!(connection, name, compile);
  }

  destroy(): Promise<void> {
    return this.#inner.destroy();
  }
}

/** SQLite through Kysely, its one connection handed on in the order it was asked for. */
export class QueuedSqliteDialect extends SqliteDialect {
  override createDriver(): Driver {
    return new QueuedDriver(super.createDriver());
  }
}
