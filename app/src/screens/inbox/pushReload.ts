/**
 * What an inbox screen does with a push while it has focus: its own update at once, then a reload
 * a second later, when the service has the new rows in place. Pushes that come within that second
 * share one reload; a screen that loses focus hears no more and drops the reload pending.
 */
import type { Push, Unsubscribe } from '../../platform/push';
import type { TimerHandle, Timers } from '../../platform/timers';

export const PUSH_RELOAD_MS = 1000;

export interface PushReloadServices {
  push: Pick<Push, 'onReceived'>;
  timers: Timers;
}

export class PushReload {
  private off: Unsubscribe | null = null;
  private pending: TimerHandle | null = null;

  constructor(
    private readonly services: PushReloadServices,
    private readonly onPush: () => void,
    private readonly reload: () => void,
  ) {}

  /** On focus. */
  listen(): void {
    this.off ??= this.services.push.onReceived(this.received);
  }

  /** On blur, and when the screen closes. */
  stop(): void {
    this.off?.();
    this.off = null;
    this.cancel();
  }

  private received = (): void => {
    this.onPush();
    this.cancel();
    this.pending = this.services.timers.setTimeout(() => {
      this.pending = null;
      this.reload();
    }, PUSH_RELOAD_MS);
  };

  private cancel(): void {
    if (this.pending !== null) this.services.timers.clearTimeout(this.pending);
    this.pending = null;
  }
}
