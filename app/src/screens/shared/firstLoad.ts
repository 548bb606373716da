/**
 * A screen's first load that failed or ran out of time: a flag in the host's state, which its
 * view draws as the retry state in the spinner's place, and the load again on "Reintentar" or
 * by itself when the network returns. Nothing is asked again while the screen is left.
 */
import type { StateHost } from './hostFields';
import { OnlineRetry, type Network } from './onlineRetry';

export type { Network };

export class FirstLoad<N extends string> {
  private readonly online: OnlineRetry;

  constructor(
    private readonly host: StateHost<Record<N, boolean>>,
    private readonly field: N,
    network: Network,
    /** Starts the screen's load again from its beginning. */
    private readonly reload: () => void,
  ) {
    this.online = new OnlineRetry(network, () => this.retry());
  }

  /** The flag's initial value, under the host's name. */
  static initial<N extends string>(field: N): Record<N, boolean> {
    return { [field]: false } as Record<N, boolean>;
  }

  get failed(): boolean {
    return this.host.state[this.field];
  }

  /** The first load failed: the retry state shows until it is retried. */
  fail = (): void => {
    if (this.failed) return;
    this.host.setState({ [this.field]: true } as Record<N, boolean>);
    this.online.wait();
  };

  retry = (): void => {
    if (!this.failed) return;
    this.stop();
    this.reload();
  };

  /** The screen was left, or loads anew: no retry waits, and the flag is down. */
  stop(): void {
    this.online.stop();
    if (this.failed) this.host.setState({ [this.field]: false } as Record<N, boolean>);
  }
}
