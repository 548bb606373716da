/** Counts received push notifications in the store, one increment after another. */

export const COUNTER_KEY = 'NotificationsCount';

export interface CounterStore {
  get(key: typeof COUNTER_KEY): Promise<string | null>;
  set(key: typeof COUNTER_KEY, value: string): Promise<void>;
}

export interface NotificationCounter {
  /** Resolves once this increment (and every earlier one) is done; never rejects. */
  increment(): Promise<void>;
}

/** A stored value that is not a non-negative integer counts as none. */
function next(stored: string | null): string {
  const n = stored === null || !/^\d+$/.test(stored.trim()) ? 0 : Number.parseInt(stored, 10);
  return String(n + 1);
}

export function createNotificationCounter(store: CounterStore): NotificationCounter {
  // Each increment waits for the previous one, so concurrent ones never read the same value.
  let tail: Promise<void> = Promise.resolve();
  return {
    increment() {
      tail = tail.then(async () => {
        try {
          await store.set(COUNTER_KEY, next(await store.get(COUNTER_KEY)));
        } catch (error) {
          // The counter stays as it was; the notification is presented all the same.
          console.log('CatchError ==> ', error);
        }
      });
      return tail;
    },
  };
}
