/**
 * Catches what a part of the tree throws while it loads or draws (a screen's code that could not
 * be fetched, a render error) and shows the retry state in its place, so that the rest of the app
 * goes on. It tries again by itself when the network returns.
 */
import { Component, type ReactNode } from 'react';
import { connectivity, type Connectivity } from '../platform/connectivity';
import { RetryState } from '../ui/RetryState';

export const SCREEN_FAILED_TEXT = 'No se pudo abrir esta pantalla.';

export interface FailureBoundaryProps {
  children: ReactNode;
  /** Makes the children anew (a new load of a screen's code); the boundary then draws them. */
  onRetry: () => void;
  onBack?: () => void;
  logger?: Pick<Console, 'log'>;
  network?: Connectivity;
}

interface FailureBoundaryState {
  error: unknown;
}

export class FailureBoundary extends Component<FailureBoundaryProps, FailureBoundaryState> {
  state: FailureBoundaryState = { error: null };
  private offNetwork: (() => void) | null = null;

  static getDerivedStateFromError(error: unknown): FailureBoundaryState {
    return { error: error ?? new Error('Unknown failure') };
  }

  componentDidCatch(error: unknown): void {
    (this.props.logger ?? console).log('CatchErrorScreen ==> ', error);
    this.offNetwork?.();
    this.offNetwork = (this.props.network ?? connectivity).subscribe((online) => {
      if (online) this.retry();
    });
  }

  componentWillUnmount(): void {
    this.offNetwork?.();
  }

  retry = (): void => {
    this.offNetwork?.();
    this.offNetwork = null;
    this.props.onRetry();
    this.setState({ error: null });
  };

  render(): ReactNode {
    if (this.state.error === null) return this.props.children;
    return <RetryState text={SCREEN_FAILED_TEXT} onRetry={this.retry} onBack={this.props.onBack} />;
  }
}
