/**
 * Base of every screen object: a state record, setState, and change subscription. Subclasses
 * are named after their route, take their services in the constructor (so tests pass fakes),
 * and may define the lifecycle methods below, which the binding calls.
 */
export abstract class ScreenObject<S extends object> {
  private current: S;
  private readonly listeners = new Set<() => void>();

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): Readonly<S> {
    return this.current;
  }

  setState(patch: Partial<S>): void {
    this.current = { ...this.current, ...patch };
    this.listeners.forEach((l) => l());
  }

  /** Returns the unsubscribe function. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The screen was first shown. */
  onMount?(): void;
  /** The screen was closed for good. */
  onUnmount?(): void;
  /** The screen became the visible one. */
  onFocus?(): void;
  /** Another screen covered it, or its tab or branch was left. */
  onBlur?(): void;
}
