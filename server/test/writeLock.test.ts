/*
 * Checks the write lock and the message bus in one process, with hand-driven fakes in place of
 * other processes. WriteLock runs against a fake remote lock, LockQueue is called directly, and
 * ipcBus and ipcLock talk to a fake channel. Each fake records what it was asked and leaves the
 * answer to the test, so the state between a request and its grant can be asserted.
 */
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import { describe, it } from 'node:test';
import { ipcBus } from '../src/infra/processes/bus.js';
import { WriteLock, type RemoteLock } from '../src/infra/processes/sqliteTurns.js';
import { ipcLock, type Channel, type ToPrimary } from '../src/infra/processes/ipc.js';
import { LockQueue } from '../src/infra/processes/primary.js';

const quiet = { info() {}, error() {} };

/** A remote lock that grants when told to, and counts what it was asked. */
function fakeRemote() {
  const log: string[] = [];
  let grant = () => {};
  const remote: RemoteLock = {
    take: () => {
      log.push('take');
      return new Promise<void>((resolve) => (grant = resolve));
    },
    give: () => void log.push('give'),
  };
  // The wrapper reads the variable at call time, so it resolves the latest take. Returning the
  // variable itself would hand out the initial no-op.
  return { remote, log, grant: () => grant() };
}

/**
 * Promise callbacks that are already due run before setImmediate fires, so after one turn whatever
 * could proceed has done so.
 */
const turn = () => new Promise((resolve) => setImmediate(resolve));

describe('the write lock of processes sharing a file', () => {
  it('asks the other processes once for a burst of writers, and gives it back when idle', async () => {
    const { remote, log, grant } = fakeRemote();
    // The clock stands at 0, so the holding time of 10 never runs out and one remote take can
    // cover all three writers.
    const lock = new WriteLock(remote, 10, () => 0);
    const order: number[] = [];
    // Each async body runs up to its first await during map, so the three takes are queued as 1,
    // 2, 3 before any grant.
    const writers = [1, 2, 3].map(async (n) => {
      await lock.take();
      order.push(n);
      await turn();
      lock.give();
    });
    await turn();
    grant();
    await Promise.all(writers);
    assert.deepEqual(order, [1, 2, 3]);
    assert.deepEqual(log, ['take', 'give']);
  });

  it('hands it on after the holding time, though writers still wait here', async () => {
    const { remote, log, grant } = fakeRemote();
    let now = 0;
    const lock = new WriteLock(remote, 10, () => now);
    const first = lock.take();
    // No turn is needed first: take() has to reach the remote synchronously, or this would call
    // the no-op and the next await would hang.
    grant();
    await first;
    const second = lock.take();
    // The second writer is already queued, and 11 exceeds the 10 allowed since time 0, so this
    // give must go to the remote and not to that writer.
    now = 11;
    lock.give();
    // The second asks again and waits behind the other processes.
    await turn();
    assert.deepEqual(log, ['take', 'give', 'take']);
    grant();
    await second;
    lock.give();
    assert.deepEqual(log, ['take', 'give', 'take', 'give']);
  });

  it('lets the next writer in when the other processes cannot be asked', async () => {
    const remote: RemoteLock = {
      take: () => Promise.reject(new Error('channel closed')),
      give: () => {},
    };
    const lock = new WriteLock(remote, 10);
    await assert.rejects(lock.take(), /channel closed/);
    // Not left waiting behind the one that failed.
    await assert.rejects(lock.take(), /channel closed/);
  });

  it('is held by one process at a time, in the order asked, also when one goes', () => {
    const queue = new LockQueue<string>();
    // The rows share one queue and depend on their order. take returns whether the lock is held at
    // once; give and drop return the new holder, if there is one. With a holding and b, c waiting,
    // a's give yields b; c then leaves and d joins, so dropping b yields d.
    const steps: [string, () => unknown, unknown][] = [
      ['a takes it', () => queue.take('a'), true],
      ['b waits', () => queue.take('b'), false],
      ['c waits', () => queue.take('c'), false],
      ['b gives what it does not hold', () => queue.give('b'), undefined],
      ['a hands it to b', () => queue.give('a'), 'b'],
      ['c goes while waiting', () => queue.drop('c'), undefined],
      ['d waits', () => queue.take('d'), false],
      ['b goes while holding: d holds it', () => queue.drop('b'), 'd'],
      ['d gives it back to nobody', () => queue.give('d'), undefined],
      ['e takes it at once', () => queue.take('e'), true],
    ];
    for (const [step, act, expected] of steps) assert.equal(act(), expected, step);
  });
});

/** One end of a process channel: what it sent, and a way to deliver messages to it. */
function fakeChannel() {
  const events = new EventEmitter();
  // Callbacks are kept, not called, so a message counts as still leaving until the test calls
  // done, with null or an error.
  const sent: { message: ToPrimary; done: (error: Error | null) => void }[] = [];
  const channel: Channel<ToPrimary> = {
    send: (message, callback) => {
      sent.push({ message, done: callback ?? (() => {}) });
      return true;
    },
    on: (event, listener) => events.on(event, listener),
  };
  // emit calls the listeners synchronously, so results can be asserted right after a delivery.
  return { channel, sent, deliver: (message: unknown) => events.emit('message', message) };
}

describe('messages through the primary process', () => {
  it('runs a message here at once, there when it arrives, and is flushed once it has left', async () => {
    const { channel, sent, deliver } = fakeChannel();
    const bus = ipcBus(channel, quiet);
    const heard: unknown[] = [];
    bus.subscribe('feed.changed', (message) => heard.push(message));
    bus.publish('feed.changed', [{ publication: 7 }]);
    assert.deepEqual(heard, [[{ publication: 7 }]]);
    assert.deepEqual(sent[0].message, {
      zavro: 'bus',
      topic: 'feed.changed',
      message: [{ publication: 7 }],
    });
    assert.equal(bus.pending, true);
    let flushed = false;
    const flushing = bus.flushed().then(() => (flushed = true));
    await turn();
    assert.equal(flushed, false);
    sent[0].done(null);
    await flushing;
    assert.equal(bus.pending, false);
    deliver({ zavro: 'bus', topic: 'feed.changed', message: [{ publication: 8 }] });
    // Neither another kind of message nor a plain string may reach the subscriber or throw.
    deliver({ zavro: 'listen' });
    deliver('not ours');
    assert.deepEqual(heard, [[{ publication: 7 }], [{ publication: 8 }]]);
  });

  it('takes the lock when the primary grants it, and fails when the primary is gone', async () => {
    const { channel, sent, deliver } = fakeChannel();
    const lock = ipcLock(channel);
    let granted = false;
    const taking = lock.take().then(() => (granted = true));
    assert.deepEqual(sent[0].message, { zavro: 'lock.take' });
    // The send callback is never called for this take: only the granted message may let the writer
    // in.
    await turn();
    assert.equal(granted, false);
    deliver({ zavro: 'lock.granted' });
    await taking;
    lock.give();
    assert.deepEqual(sent[1].message, { zavro: 'lock.give' });

    const refused = lock.take();
    // Index 2 is the second take, after the first take and its give. The failure arrives through
    // the send callback, not as a message.
    sent[2].done(new Error('channel closed'));
    await assert.rejects(refused, /channel closed/);
    // The refused writer no longer waits for a grant: the next one gets it.
    const next = lock.take().then(() => 'granted');
    // There is just one grant, so if the refused take had kept its place it would use it up and
    // next would never settle.
    deliver({ zavro: 'lock.granted' });
    assert.equal(await next, 'granted');
  });
});
