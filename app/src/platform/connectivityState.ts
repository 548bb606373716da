/** The state both platforms' network reports feed: the last word, and who wants to hear of it. */

export interface Connectivity {
  online(): boolean;
  /** Called at each change from offline to online and back; returns the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
}

/** `watch` is started with the first subscriber and hands each report to `set`. */
export function createConnectivity(
  initial: boolean,
  watch: (set: (online: boolean) => void) => void,
): Connectivity {
  let online = initial;
  let watching = false;
  const listeners = new Set<(online: boolean) => void>();
  const set = (next: boolean) => {
    if (next === online) return;
    online = next;
    for (const listener of [...listeners]) listener(next);
  };
  return {
    online: () => online,
    subscribe(listener) {
      if (!watching) {
        watching = true;
        watch(set);
      }
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
