/**
 * Counts received push notifications in the store, one change after another; the notification
 * list clears it through the same queue, so an increment under way never brings back the count
 * it read before the clearing.
 */

export const COUNTER_KEY = 'NotificationsCount';

export interface CounterStore {
  get(key: typeof COUNTER_KEY): Promise<string | null>;
  set(key: typeof COUNTER_KEY, value: string): Promise<void>;
  remove(key: typeof COUNTER_KEY): Promise<void>;
}

export interface NotificationCounter {
  /** Resolves once this increment (and every earlier one) is done; never rejects. */
  increment(): Promise<void>;
  /** Removes the count, after the changes already asked for; never rejects. */
  clear(): Promise<void>;
}

/** A stored value that is not a non-negative integer counts as none. */
function next(stored: string | null): string {
  const n = stored === null || !/^\d+$/.test(stored.trim()) ? 0 : Number.parseInt(stored, 10);
  return String(n + 1);
}

export function createNotificationCounter(store: CounterStore): NotificationCounter {
  // Each change waits for the previous one, so concurrent ones never read the same value.
  let tail: Promise<void> = Promise.resolve();
  const queue = (change: () => Promise<void>): Promise<void> => {
    tail = tail.then(async () => {
      try {
        await change();
      } catch (error) {
        // The counter stays as it was; the notification is presented all the same.
        console.log('CatchError ==> ', error);
      }
    });
    return tail;
  };
  return {
    increment: () => queue(async () => store.set(COUNTER_KEY, next(await store.get(COUNTER_KEY)))),
    clear: () => queue(() => store.remove(COUNTER_KEY)),
  };
}
