/*
 * Drives PushStream through onReceived alone, with its services replaced by fakes that record what
 * they are asked. The object from setUp holds the controls: store plays a sign-in or sign-out,
 * emit on a source plays the service, and elapse runs the pending waits. No real time passes, so a
 * test awaits settle before it looks at what a connection attempt, which is asynchronous, has
 * done.
 */
import type { SessionKey } from '../net/SessionStore';
import { PushStream, RETRY_MS, type EventSourceLike } from './pushStream';

type Kind = 'open' | 'push' | 'signed-out' | 'error';

class FakeSource implements EventSourceLike {
  closed = false;
  private readonly listeners = new Map<Kind, (() => void)[]>();
  constructor(readonly url: string) {}
  addEventListener(type: Kind, listener: () => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  close() {
    this.closed = true;
  }
  emit(type: Kind) {
    this.listeners.get(type)?.forEach((listener) => listener());
  }
}

type TicketAnswer = { status: boolean; ticket?: string } | Error;

/** A stream signed in as key-1; tickets are answered from `answers` in turn, the last repeating. */
function setUp(answers: TicketAnswer[] = [{ status: true, ticket: 't1' }]) {
  let token: string | null = 'key-1';
  const storeListeners = new Set<(key: SessionKey | null) => void>();
  const sources: FakeSource[] = [];
  const tickets: string[] = [];
  const waits: { run: () => void; ms: number; cleared: boolean }[] = [];
  const stream = new PushStream({
    token: async () => token,
    onStoreChange: (listener) => {
      storeListeners.add(listener);
      return () => void storeListeners.delete(listener);
    },
    ticket: async (key) => {
      tickets.push(key);
      const answer = answers.length > 1 ? answers.shift()! : answers[0];
      if (answer instanceof Error) throw answer;
      // Each ticket is told apart by the number of the request that got it.
      return answer.ticket ? { ...answer, ticket: `${answer.ticket}-${tickets.length}` } : answer;
    },
    url: (ticket) => `/events?ticket=${ticket}`,
    open: (url) => {
      const source = new FakeSource(url);
      sources.push(source);
      return source;
    },
    timers: {
      // Waits are only recorded here. The record itself serves as the handle, so clearTimeout can
      // mark it and elapse can pass over it.
      setTimeout: (run, ms) => {
        const wait = { run, ms, cleared: false };
        waits.push(wait);
        return wait as unknown as ReturnType<typeof setTimeout>;
      },
      clearTimeout: (handle) => void ((handle as unknown as { cleared: boolean }).cleared = true),
    },
    logger: { log: jest.fn() },
  });
  const store = (key: SessionKey | null, value: string | null) => {
    // The value must change before the listeners run: PushStream reconnects inside its listener
    // and reads the token at once, so the other order would connect with the old key.
    token = value;
    storeListeners.forEach((listener) => listener(key));
  };
  /** Runs the waits that are due and not cleared, once each. */
  const elapse = () => {
    // Emptying the list first keeps a wait that is set during or after these runs for the next
    // call of elapse.
    const due = waits.splice(0).filter((w) => !w.cleared);
    due.forEach((w) => w.run());
    return due.map((w) => w.ms);
  };
  const open = () => sources.filter((s) => !s.closed);
  return { stream, sources, tickets, waits, store, elapse, open, storeListeners };
}

/**
 * An attempt awaits the token and then the ticket, each resolved by promises alone, so a few
 * microtask turns carry it to its end without a timer.
 */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

describe('PushStream', () => {
  it('opens one stream while someone listens and hands every push to each listener', async () => {
    const env = setUp();
    const first = jest.fn();
    const second = jest.fn();
    const offFirst = env.stream.onReceived(first);
    const offSecond = env.stream.onReceived(second);
    await settle();
    expect(env.tickets).toEqual(['key-1']);
    expect(env.sources.map((s) => s.url)).toEqual(['/events?ticket=t1-1']);

    env.sources[0].emit('push');
    env.sources[0].emit('push');
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([2, 2]);

    offFirst();
    expect(env.open()).toHaveLength(1);
    // Only the last listener to leave stops the stream, which also takes its own listener off the
    // store.
    offSecond();
    expect(env.open()).toHaveLength(0);
    expect(env.storeListeners.size).toBe(0);
  });

  it('after a drop asks for a new ticket, waiting longer after each failure in a row', async () => {
    const env = setUp([
      { status: true, ticket: 't' },
      { status: false },
      new Error('offline'),
      { status: true, ticket: 't' },
    ]);
    env.stream.onReceived(jest.fn());
    await settle();
    // The open event sets the failure count to zero, so the first wait is the shortest. The
    // refused ticket then doubles it and the thrown error doubles it again: 3000, 6000, 12000 ms.
    // The fourth request gets a ticket, hence the address ending in t-4.
    env.sources[0].emit('open');
    env.sources[0].emit('error');
    expect(env.sources[0].closed).toBe(true);

    const waited: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      waited.push(...env.elapse());
      await settle();
    }
    expect(waited).toEqual([RETRY_MS, RETRY_MS * 2, RETRY_MS * 4]);
    expect(env.sources.map((s) => s.url)).toEqual(['/events?ticket=t-1', '/events?ticket=t-4']);
    expect(env.open()).toEqual([env.sources[1]]);
  });

  it.each<[string, (env: ReturnType<typeof setUp>) => void]>([
    ['the store is emptied (sign-out)', (env) => env.store(null, null)],
    ['the service says the key was revoked', (env) => env.sources[0].emit('signed-out')],
  ])('closes when %s and opens nothing until the next sign-in', async (_case, end) => {
    const env = setUp();
    env.stream.onReceived(jest.fn());
    await settle();
    end(env);
    // A late error from the closed source must not start a retry. PushStream no longer holds that
    // source, so its error listener does nothing and elapse finds no wait.
    env.sources[0].emit('error');
    env.elapse();
    await settle();
    expect(env.open()).toHaveLength(0);
    expect(env.tickets).toHaveLength(1);

    env.store('Token', 'key-2');
    await settle();
    expect(env.tickets).toEqual(['key-1', 'key-2']);
    expect(env.open()).toHaveLength(1);
  });

  it('opens nothing while signed out, and ignores writes of other keys', async () => {
    const env = setUp();
    env.store(null, null);
    env.stream.onReceived(jest.fn());
    // This write reaches the store listener, but its key is neither Token nor null, so no
    // reconnection follows.
    env.store('NotificationsCount', null);
    await settle();
    expect(env.tickets).toEqual([]);
  });

  it('a connection begun just before the sign-out opens nothing', async () => {
    const env = setUp();
    env.stream.onReceived(jest.fn());
    // The attempt has already read key-1 and is waiting on that promise. The sign-out raises the
    // attempt number, so the attempt finds itself given up and returns before it asks for a
    // ticket.
    env.store(null, null);
    await settle();
    expect(env.sources).toHaveLength(0);
  });
});
