/** A network the test switches off and on; `listeners` shows who waits for its return. */
export function fakeNetwork() {
  const listeners = new Set<(online: boolean) => void>();
  return {
    listeners,
    subscribe: (listener: (online: boolean) => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    report: (online: boolean) => [...listeners].forEach((listener) => listener(online)),
  };
}
