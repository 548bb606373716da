/*
 * Tests the counter against a store that answers late and at random, so that changes asked
 * together would overwrite each other if they were not run one after the other. Increments and
 * clearings are started in one turn and awaited together, and the value left in the store is the
 * result. A store that fails must neither change the count nor stop later changes.
 */
import { createNotificationCounter, type CounterStore } from './notificationCounter';

/** An in-memory store whose every call answers on a later turn, so overlapping calls interleave. */
function slowStore(initial: string | null = null) {
  const data = new Map<string, string>();
  if (initial !== null) data.set('NotificationsCount', initial);
  const later = () => new Promise((r) => setTimeout(r, Math.random() * 5));
  // How many of the next calls of each kind fail. With 1 the first call throws and the following
  // ones go through, as the number has dropped to 0 or below.
  const failures = { get: 0, set: 0 };
  const store: CounterStore & { value(): string | undefined } = {
    async get(key) {
      await later();
      if (failures.get-- > 0) throw new Error('read failed');
      return data.get(key) ?? null;
    },
    async set(key, value) {
      await later();
      // Thrown before the write, so a failed `set` leaves the old value in place.
      if (failures.set-- > 0) throw new Error('write failed');
      data.set(key, value);
    },
    async remove(key) {
      await later();
      data.delete(key);
    },
    // Reads the map directly, with no delay and no failure.
    value: () => data.get('NotificationsCount'),
  };
  return { store, failures };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('notification counter', () => {
  // A stored text that is not a whole number from 0 up counts as none: 'abc', '2.5' and '-3' all
  // go to '1', while '41' goes to '42'.
  it.each<[string | null, number, string]>([
    [null, 1, '1'],
    [null, 2, '2'],
    [null, 7, '7'],
    ['41', 1, '42'],
    ['9', 3, '12'],
    ['abc', 1, '1'],
    ['2.5', 1, '1'],
    ['-3', 1, '1'],
  ])('from %p, %i concurrent increments leave %p', async (initial, n, expected) => {
    const { store } = slowStore(initial);
    const counter = createNotificationCounter(store);
    // All started before any has read the store: without a queue, three from '9' could each read 9
    // and leave '10', not '12'.
    await Promise.all(Array.from({ length: n }, () => counter.increment()));
    expect(store.value()).toBe(expected);
  });

  // Changes take effect in the order asked. From '5', the first row goes 6, 7, removed, then 1.
  it.each<[string, ('+' | 'clear')[], string | undefined]>([
    ['starts again at "1" after a clearing', ['+', '+', 'clear', '+'], '1'],
    [
      'a clearing asked while increments are under way comes after them',
      ['+', '+', 'clear'],
      undefined,
    ],
    ['an increment asked after a clearing counts from none', ['+', 'clear', '+', '+'], '2'],
  ])('%s', async (_case, changes, expected) => {
    const { store } = slowStore('5');
    const counter = createNotificationCounter(store);
    await Promise.all(changes.map((c) => (c === '+' ? counter.increment() : counter.clear())));
    expect(store.value()).toBe(expected);
  });

  it.each<['get' | 'set']>([['get'], ['set']])(
    'a failing %s leaves the counter as it was and later increments go on',
    async (op) => {
      const { store, failures } = slowStore('3');
      const counter = createNotificationCounter(store);
      failures[op] = 1;
      // The failure is not passed to the caller: the promise resolves, and the count lost with it
      // is not made up for, so the next increment goes from 3 to 4.
      await expect(counter.increment()).resolves.toBeUndefined();
      expect(store.value()).toBe('3');
      await counter.increment();
      expect(store.value()).toBe('4');
    },
  );
});
