import type { RemoteLock } from './sqliteTurns.js';
import type { CountedKey, CountWindow, WriteCounts } from './writeCounts.js';

/** What a service process and the primary process that started it tell each other. */
type BusMessage = { zavro: 'bus'; topic: string; message: unknown };
export type ToPrimary =
  | { zavro: 'ready' }
  | { zavro: 'lock.take' }
  | { zavro: 'lock.give' }
  | { zavro: 'count'; id: number; keys: CountedKey[]; window: CountWindow }
  | BusMessage;
export type ToWorker =
  | { zavro: 'listen' }
  | { zavro: 'lock.granted' }
  | { zavro: 'counted'; id: number; counted: boolean }
  | BusMessage;

/** node:cluster's channel, as either end sees it. */
export interface Channel<Out> {
  send(message: Out, callback?: (error: Error | null) => void): boolean;
  on(event: 'message', listener: (message: unknown) => void): unknown;
}

export function isMessage<T extends { zavro: string }>(value: unknown): value is T {
  return typeof value === 'object' && value !== null && typeof (value as T).zavro === 'string';
}

/** This process's channel to the primary; only in a process node:cluster started. */
export function primaryChannel(): Channel<ToPrimary> {
  if (process.send === undefined) throw new Error('not started by a primary process');
  const send = process.send.bind(process);
  return {
    send: (message, callback) => send(message, undefined, undefined, callback),
    on: (event, listener) => process.on(event, listener),
  };
}

/** The write lock of the processes sharing one SQLite file, which the primary hands round. */
export function ipcLock(channel: Channel<ToPrimary>): RemoteLock {
  const granted: (() => void)[] = [];
  channel.on('message', (message) => {
    if (isMessage<ToWorker>(message) && message.zavro === 'lock.granted') granted.shift()?.();
  });
  return {
    take: () =>
      new Promise<void>((resolve, reject) => {
        granted.push(resolve);
        channel.send({ zavro: 'lock.take' }, (error) => {
          if (error === null) return;
          granted.splice(granted.indexOf(resolve), 1);
          reject(error);
        });
      }),
    give: () => channel.send({ zavro: 'lock.give' }),
  };
}

/**
 * Says this process is ready and waits for the word to listen: the primary
 * waits for all of them, so the first connections are spread over every
 * process rather than kept by the first one up.
 */
export function readyToListen(channel: Channel<ToPrimary>): Promise<void> {
  return new Promise((resolve) => {
    channel.on('message', (message) => {
      if (isMessage<ToWorker>(message) && message.zavro === 'listen') resolve();
    });
    channel.send({ zavro: 'ready' });
  });
}

/** Counts in the primary process, for one of the processes it started on a SQLite file. */
export function ipcWriteCounts(channel: Channel<ToPrimary>): WriteCounts {
  const waiting = new Map<number, (counted: boolean) => void>();
  let next = 0;
  channel.on('message', (message) => {
    if (isMessage<ToWorker>(message) && message.zavro === 'counted') {
      waiting.get(message.id)?.(message.counted);
      waiting.delete(message.id);
    }
  });
  return {
    take: (keys, window) =>
      new Promise((resolve, reject) => {
        const id = next++;
        waiting.set(id, resolve);
        channel.send({ zavro: 'count', id, keys: [...keys], window }, (error) => {
          if (error === null) return;
          waiting.delete(id);
          reject(error);
        });
      }),
  };
}
