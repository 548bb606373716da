/** Something asked again by itself the next time the network comes back, unless stopped first. */
import type { Connectivity } from '../../platform/connectivity';

export type Network = Pick<Connectivity, 'subscribe'>;

export class OnlineRetry {
  private off: (() => void) | null = null;

  constructor(
    private readonly network: Network,
    private readonly again: () => void,
  ) {}

  /** Waits for the network to return (once, however often it is called), then asks again. */
  wait(): void {
    this.off ??= this.network.subscribe((online) => {
      if (!online) return;
      this.stop();
      this.again();
    });
  }

  stop(): void {
    this.off?.();
    this.off = null;
  }
}
