/**
 * The browser's stand-in for a push service: the service's event stream for the signed-in member,
 * turned into the same "notification received" events a phone gets. The stream is open while
 * someone listens and a key is stored; it follows sign-in and sign-out through the store.
 */
import type { EventTicket } from '../net/messaging';
import type { SessionKey } from '../net/SessionStore';
import type { ApiResult } from '../net/types';
import type { Unsubscribe } from './push';
import type { TimerHandle, Timers } from './timers';

/** The part of a browser EventSource this uses. */
export interface EventSourceLike {
  addEventListener(type: 'open' | 'push' | 'signed-out' | 'error', listener: () => void): void;
  close(): void;
}

export interface PushStreamServices {
  /** The stored sign-in key; null when signed out. */
  token(): Promise<string | null>;
  /** Hears of each store write: the key written, or null when the store was emptied. */
  onStoreChange(listener: (key: SessionKey | null) => void): Unsubscribe;
  ticket(token: string): Promise<ApiResult<Partial<EventTicket>>>;
  url(ticket: string): string;
  open(url: string): EventSourceLike;
  timers: Timers;
  logger: Pick<Console, 'log'>;
}

/** The service asks browsers to wait this long before opening a dropped stream again. */
export const RETRY_MS = 3000;
const MAX_RETRY_MS = 60_000;

export class PushStream {
  private readonly listeners = new Set<() => void>();
  private source: EventSourceLike | null = null;
  private retry: TimerHandle | null = null;
  /** Tells the current connection attempt from those given up, whose late answers are ignored. */
  private attempt = 0;
  private failures = 0;
  private offStore: Unsubscribe | null = null;

  constructor(private readonly services: PushStreamServices) {}

  onReceived(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.start();
    return () => {
      if (this.listeners.delete(listener) && this.listeners.size === 0) this.stop();
    };
  }

  private start(): void {
    this.offStore = this.services.onStoreChange((key) => {
      if (key === 'Token' || key === null) this.reconnect();
    });
    this.reconnect();
  }

  private stop(): void {
    this.offStore?.();
    this.offStore = null;
    this.close();
  }

  /** Closes what is open and opens a stream for the key stored now, if any. */
  private reconnect(): void {
    this.close();
    this.failures = 0;
    void this.connect(this.attempt);
  }

  private close(): void {
    this.attempt += 1;
    this.source?.close();
    this.source = null;
    if (this.retry !== null) this.services.timers.clearTimeout(this.retry);
    this.retry = null;
  }

  private async connect(attempt: number): Promise<void> {
    const { services } = this;
    const given = () => attempt !== this.attempt;
    try {
      const token = await services.token();
      if (given() || token === null) return;
      const reply = await services.ticket(token);
      if (given()) return;
      if (!reply.status || typeof reply.ticket !== 'string') {
        services.logger.log('ErrorEventTicket ==> ', reply);
        this.later(attempt);
        return;
      }
      const source = services.open(services.url(reply.ticket));
      this.source = source;
      source.addEventListener('open', () => (this.failures = 0));
      source.addEventListener('push', () => this.listeners.forEach((listener) => listener()));
      // The key was revoked: nothing more until the next sign-in.
      source.addEventListener('signed-out', () => this.close());
      // The browser's own reconnection would offer the spent ticket again: a new one is needed.
      source.addEventListener('error', () => {
        if (this.source === source) this.later(attempt);
      });
    } catch (error) {
      services.logger.log('CatchErrorEventTicket ==> ', error);
      if (!given()) this.later(attempt);
    }
  }

  /** Tries again after a wait that doubles with each failure in a row. */
  private later(attempt: number): void {
    this.source?.close();
    this.source = null;
    const wait = Math.min(RETRY_MS * 2 ** this.failures, MAX_RETRY_MS);
    this.failures += 1;
    this.retry = this.services.timers.setTimeout(() => {
      this.retry = null;
      void this.connect(attempt);
    }, wait);
  }
}
