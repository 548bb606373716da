import SQLite from 'better-sqlite3';
import {
  SqliteDialect,
  type CompiledQuery,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
} from 'kysely';
import { SqlTurns, WriteLock, type RemoteLock } from './sqliteTurns.js';

// How long statements may follow one another before the event loop takes in I/O.
const TURN_MS = 2;
// How long this process may keep the other processes' write lock while its own writers queue.
const HOLD_MS = 20;
const KEPT_STATEMENTS = 500;

/**
 * One SQLite connection with its prepared statements kept: Kysely prepares every
 * query anew, which costs more than running it, and the service's queries come
 * in few shapes. The oldest are dropped past a bound.
 */
class Handle {
  readonly db: SQLite.Database;
  readonly #kept = new Map<string, SQLite.Statement>();

  constructor(file: string) {
    this.db = new SQLite(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
  }

  prepare(text: string): SQLite.Statement {
    let statement = this.#kept.get(text);
    if (statement === undefined) {
      statement = this.db.prepare(text);
      if (this.#kept.size >= KEPT_STATEMENTS) this.#kept.delete(this.#kept.keys().next().value!);
      this.#kept.set(text, statement);
    }
    return statement;
  }

  run<R>({ sql, parameters }: CompiledQuery): QueryResult<R> {
    const statement = this.prepare(sql);
    if (statement.reader) return { rows: statement.all(parameters) as R[] };
    const { changes, lastInsertRowid } = statement.run(parameters);
    return { insertId: BigInt(lastInsertRowid), numAffectedRows: BigInt(changes), rows: [] };
  }
}

class Connection implements DatabaseConnection {
  inTransaction = false;
  holdsLock = false;

  constructor(private readonly driver: TwoHandleDriver) {}

  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return this.driver.execute<R>(this, query);
  }

  async *streamQuery<R>(query: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    yield await this.executeQuery<R>(query);
  }
}

/**
 * Reads outside a transaction go to a connection of their own, at once: they
 * see what was last committed and never wait behind a writer (SQLite's WAL
 * lets a reader and a writer work together). Transactions and writing
 * statements take the write lock and the other connection.
 */
class TwoHandleDriver implements Driver {
  readonly #file: string;
  readonly #turns = new SqlTurns(TURN_MS);
  readonly #lock: WriteLock;
  #read: Handle | undefined;
  #write: Handle | undefined;

  constructor(file: string, remote: RemoteLock | null) {
    this.#file = file;
    this.#lock = new WriteLock(remote, HOLD_MS);
  }

  init(): Promise<void> {
    this.#write = new Handle(this.#file);
    this.#read = new Handle(this.#file);
    return Promise.resolve();
  }

  acquireConnection(): Promise<DatabaseConnection> {
    return Promise.resolve(new Connection(this));
  }

  async execute<R>(connection: Connection, query: CompiledQuery): Promise<QueryResult<R>> {
    const write = this.#write!;
    // Whoever holds the write lock goes first: while it waits for a later turn,
    // every process's writers wait with it.
    if (connection.inTransaction) return write.run<R>(query);
    if (this.#isReadOnly(query.sql)) return this.#turns.run(() => this.#read!.run<R>(query));
    await this.#take(connection);
    try {
      return write.run<R>(query);
    } finally {
      this.#give(connection);
    }
  }

  #isReadOnly(sql: string): boolean {
    try {
      return this.#read!.prepare(sql).readonly;
    } catch {
      // A table made by an uncommitted transaction, say: the writer's connection decides.
      return false;
    }
  }

  async #take(connection: Connection): Promise<void> {
    await this.#lock.take();
    connection.holdsLock = true;
  }

  #give(connection: Connection): void {
    if (!connection.holdsLock) return;
    connection.holdsLock = false;
    this.#lock.give();
  }

  async beginTransaction(connection: Connection): Promise<void> {
    await this.#take(connection);
    // Immediate: a staff command writing meanwhile makes it wait here rather
    // than fail halfway.
    this.#write!.db.exec('BEGIN IMMEDIATE');
    connection.inTransaction = true;
  }

  async commitTransaction(connection: Connection): Promise<void> {
    this.#write!.db.exec('COMMIT');
    connection.inTransaction = false;
    this.#give(connection);
  }

  async rollbackTransaction(connection: Connection): Promise<void> {
    const write = this.#write!;
    try {
      // Some errors end the transaction themselves.
      if (write.db.inTransaction) write.db.exec('ROLLBACK');
    } finally {
      connection.inTransaction = false;
      this.#give(connection);
    }
  }

  releaseConnection(connection: Connection): Promise<void> {
    // A transaction that failed to begin or to commit.
    if (connection.inTransaction && this.#write!.db.inTransaction) this.#write!.db.exec('ROLLBACK');
    connection.inTransaction = false;
    this.#give(connection);
    return Promise.resolve();
  }

  destroy(): Promise<void> {
    this.#read?.db.close();
    this.#write?.db.close();
    return Promise.resolve();
  }
}

/** SQLite through Kysely: a reading and a writing connection on `file`. */
export class SqliteFileDialect extends SqliteDialect {
  readonly #file: string;
  readonly #remote: RemoteLock | null;

  /** `remote`: the write lock shared with other processes on the same file, if any. */
  constructor(file: string, remote: RemoteLock | null = null) {
    // The database option is Kysely's own driver's, which is not used.
    super({ database: () => Promise.reject(new Error('unused')) });
    this.#file = file;
    this.#remote = remote;
  }

  override createDriver(): Driver {
    return new TwoHandleDriver(this.#file, this.#remote);
  }
}
