/** Fakes for the inbox screen tests: records as the service sends them, push, timers, counter. */
import type { asyncSendApis } from '../net/asyncSendApis';
import type { Connection, Message, NotificationRecord } from '../net/messaging';
import { appRequests } from './appRequests';
import { fakeNavigation } from './fakeNavigation';
import { fakeNetwork } from './fakeNetwork';
import { fakeService, fakeStore, OWN_ID, TOKEN, type Answers } from './feedFakes';

export { ok, OWN_ID, refused, settle, TOKEN, type Answers } from './feedFakes';

export function notification(
  id: number,
  extra: Partial<NotificationRecord> = {},
): NotificationRecord {
  return {
    id,
    type_notification: 3,
    first_name: 'Ana',
    last_name: 'Ruiz',
    image_profile: null,
    rol: 2,
    user_event: 40 + id,
    publication: 100 + id,
    ...extra,
  };
}

export function connection(id: number, extra: Partial<Connection> = {}): Connection {
  return {
    id,
    user_1: Number(OWN_ID),
    user_2: 50 + id,
    full_name: `Miembro ${id}`,
    image_profile_user_2: null,
    last_send: '2024-05-10 14:00:00',
    last_message: `hola ${id}`,
    ...extra,
  };
}

export function message(id: number, extra: Partial<Message> = {}): Message {
  return { id, transmitter: 50, content: `mensaje ${id}`, ...extra };
}

/** A reply page as the service sends it. */
export const pageOf = <T extends object>(results: T[], count: number) =>
  Object.assign({ results, count }, { status: true });

/** An answer that waits until `release()`, for a reply that comes late. */
export function held(value: object) {
  let release = () => {};
  const answer = () => new Promise<object>((resolve) => (release = () => resolve(value)));
  return { answer, release: () => release() };
}

/** A push service whose `receive()` delivers one notification to every listener. */
export function fakePush() {
  const listeners = new Set<() => void>();
  return {
    listeners,
    onReceived: jest.fn((listener: () => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    }),
    receive: () => listeners.forEach((listener) => listener()),
  };
}

/** Timers that only queue their callbacks; `elapse()` runs those not cleared. */
export function fakeTimers() {
  const waits: { run: () => void; ms: number; cleared: boolean }[] = [];
  return {
    waits,
    setTimeout: jest.fn((run: () => void, ms: number) => {
      const wait = { run, ms, cleared: false };
      waits.push(wait);
      return wait as unknown as ReturnType<typeof setTimeout>;
    }),
    clearTimeout: jest.fn((handle: ReturnType<typeof setTimeout>) => {
      (handle as unknown as { cleared: boolean }).cleared = true;
    }),
    /** The waits still pending, by length. */
    pending: () => waits.filter((w) => !w.cleared).map((w) => w.ms),
    elapse: () => waits.splice(0).forEach((w) => !w.cleared && w.run()),
  };
}

export interface InboxOptions {
  params?: Record<string, unknown>;
  role?: string;
}

/**
 * What an inbox screen is given, signed in as OWN_ID: `send` is the test's mock of asyncSendApis,
 * answered by `answers`; the log holds requests, store reads and counter clearings in order.
 */
export function fakeInboxServices(
  send: { mockImplementation(fn: typeof asyncSendApis): unknown },
  answers: Answers,
  { params = {}, role = '2' }: InboxOptions = {},
) {
  const log: string[] = [];
  const service = fakeService(log, answers);
  send.mockImplementation(service.send as typeof asyncSendApis);
  const push = fakePush();
  const timers = fakeTimers();
  const services = {
    ...appRequests,
    navigation: fakeNavigation(params),
    store: fakeStore(log, { Token: TOKEN, idUser: OWN_ID, rolUser: role }),
    counter: { clear: jest.fn(async () => void log.push('clear counter')) },
    push,
    timers,
    connectivity: fakeNetwork(),
  };
  return { log, service, services, push, timers };
}
