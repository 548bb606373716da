/** Timers, replaceable so that tests drive time themselves (or use Jest's fake timers). */
export type TimerHandle = ReturnType<typeof setTimeout>;

export interface Timers {
  setTimeout(run: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

export const timers: Timers = {
  // Looked up at call time so that Jest's fake timers apply.
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle),
};
