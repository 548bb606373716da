/**
 * Node takes in one new connection per turn of the event loop, and under load
 * a turn lasts as long as every request read in it takes: with a few hundred
 * busy connections, new ones waited seconds to be taken in. Requests start
 * here in the order they came, for at most `turnMs` of each turn; the others
 * start in the next turns, so turns stay short and new connections come in.
 */
export class Admission {
  readonly #turnMs: number;
  readonly #now: () => number;
  #waiting = 0;
  #turnStarted = -Infinity;
  #marked = false;

  constructor(turnMs: number, now: () => number = () => performance.now()) {
    this.#turnMs = turnMs;
    this.#now = now;
  }

  /** Calls `start` now, or in a later turn behind the requests already waiting. */
  enter(start: () => void): void {
    if (this.#waiting === 0 && this.#now() - this.#turnStarted < this.#turnMs) {
      start();
      return;
    }
    this.#waiting++;
    this.#later(start);
  }

  #later(start: () => void): void {
    // Marks where the next turn's starts begin: queued before them, it runs first.
    if (!this.#marked) {
      this.#marked = true;
      setImmediate(() => {
        this.#marked = false;
        this.#turnStarted = this.#now();
      });
    }
    // Node runs what a start set going before the next callback, so the clock
    // read there counts it.
    setImmediate(() => {
      if (this.#now() - this.#turnStarted >= this.#turnMs) {
        this.#later(start);
        return;
      }
      this.#waiting--;
      start();
    });
  }
}
