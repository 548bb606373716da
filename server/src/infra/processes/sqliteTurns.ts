/**
 * SQLite runs on the event loop's own thread. Statements follow one another for
 * up to `turnMs` of each turn of the event loop; the rest wait, in the order
 * they came, for later turns, so that the service takes in new connections and
 * requests in between. One statement per turn would starve the queries whenever
 * many requests need none.
 */
export class SqlTurns {
  readonly #turnMs: number;
  readonly #now: () => number;
  readonly #queue: {
    work: () => unknown;
    resolve: (v: unknown) => void;
    reject: (e: unknown) => void;
  }[] = [];
  #open = false;
  #started = 0;

  constructor(turnMs: number, now: () => number = () => performance.now()) {
    this.#turnMs = turnMs;
    this.#now = now;
  }

  /** Runs `work` now, or in a later turn behind the statements already waiting. */
  run<T>(work: () => T): Promise<T> {
    if (this.#queue.length === 0) {
      if (!this.#open) this.#openTurn();
      if (this.#now() - this.#started < this.#turnMs) {
        try {
          return Promise.resolve(work());
        } catch (error) {
          return Promise.reject(error as Error);
        }
      }
    }
    // Something waits only while a turn is open, and its end runs the queue.
    return new Promise<T>((resolve, reject) => {
      this.#queue.push({ work, resolve: resolve as (v: unknown) => void, reject });
    });
  }

  #openTurn(): void {
    this.#open = true;
    this.#started = this.#now();
    setImmediate(() => {
      this.#open = false;
      if (this.#queue.length > 0) this.#drain();
    });
  }

  #drain(): void {
    this.#openTurn();
    do {
      const next = this.#queue.shift()!;
      try {
        next.resolve(next.work());
      } catch (error) {
        next.reject(error);
      }
    } while (this.#queue.length > 0 && this.#now() - this.#started < this.#turnMs);
  }
}

/** The right to write to a database that other processes write to as well. */
export interface RemoteLock {
  take(): Promise<void>;
  give(): void;
}

/**
 * One writer at a time, first come first served: a transaction or a lone
 * writing statement holds it from start to end. With other processes on the
 * same file it also holds their `remote` lock, kept while this process's
 * writers follow one another for up to `holdMs`, then handed on, so that
 * several writes here cost one round trip and others are not kept waiting.
 */
export class WriteLock {
  readonly #remote: RemoteLock | null;
  readonly #holdMs: number;
  readonly #now: () => number;
  readonly #waiting: (() => void)[] = [];
  #held = false;
  #remoteHeld = false;
  #remoteSince = 0;

  constructor(
    remote: RemoteLock | null,
    holdMs: number,
    now: () => number = () => performance.now(),
  ) {
    this.#remote = remote;
    this.#holdMs = holdMs;
    this.#now = now;
  }

  async take(): Promise<void> {
    if (this.#held) await new Promise<void>((resolve) => this.#waiting.push(resolve));
    this.#held = true;
    if (this.#remote === null || this.#remoteHeld) return;
    try {
      await this.#remote.take();
    } catch (error) {
      this.#handOn();
      throw error;
    }
    this.#remoteHeld = true;
    this.#remoteSince = this.#now();
  }

  give(): void {
    if (
      this.#remoteHeld &&
      (this.#waiting.length === 0 || this.#now() - this.#remoteSince >= this.#holdMs)
    ) {
      this.#remoteHeld = false;
      this.#remote!.give();
    }
    this.#handOn();
  }

  #handOn(): void {
    const next = this.#waiting.shift();
    // The next in line gets it straight away: it stays held.
    if (next === undefined) this.#held = false;
    else next();
  }
}
