/** Fakes for the feed screen tests: a service answering by "METHOD path", and a session store. */
import type { asyncSendApis } from '../net/asyncSendApis';
import type { Comment, Publication } from '../net/publications';
import type { SessionKey } from '../net/SessionStore';
import type { RequestOptions } from '../net/types';
import type { Navigation } from '../navigation/Navigation';
import {
  createPublicationRecords,
  type PublicationRecords,
} from '../screens/shared/publicationRecords';
import { appRequests } from './appRequests';
import { fakeNavigation } from './fakeNavigation';
import { fakeNetwork } from './fakeNetwork';

export const TOKEN = 'tok-1';
export const OWN_ID = '7';

export function publication(id: number, extra: Partial<Publication> = {}): Publication {
  return {
    id,
    user: 20 + id,
    first_name: 'Leo',
    last_name: 'Gil',
    image_profile: null,
    description: `jugada ${id}`,
    link_vimeo: `http://media/${id}.mp4`,
    like_count: 3,
    is_like: false,
    is_favorite: false,
    visit_count: 5,
    brand: null,
    url: null,
    ...extra,
  };
}

export function comment(id: number, extra: Partial<Comment> = {}): Comment {
  return {
    id,
    first_name: 'Ana',
    last_name: 'Ruiz',
    image_profile: null,
    description: `comentario ${id}`,
    like_count: 0,
    is_like: false,
    date: '2024-05-01T10:00:00Z',
    comments_list: [],
    ...extra,
  };
}

export const ok = <T extends object>(body: T) =>
  Object.assign(Array.isArray(body) ? [...body] : { ...body }, { status: true });
export const refused = <T extends object>(body: T) => ({ ...ok(body), status: false });
export const page = (results: Publication[], count: number) => ok({ results, count });

type Answer = object | Error | ((options: RequestOptions) => object);

/**
 * Stands in for asyncSendApis. Each key holds one answer, or a queue used up in order (its last
 * answer repeats); a request nobody expected throws, so an extra request fails the test.
 */
export function fakeService(log: string[], answers: Record<string, Answer | Answer[]>) {
  const sent: { key: string; options: RequestOptions }[] = [];
  const send = async (path: string, options: RequestOptions = {}) => {
    const key = `${options.method ?? 'GET'} ${path}`;
    log.push(key);
    sent.push({ key, options });
    const entry = answers[key];
    if (entry === undefined) throw new Error(`Unexpected request ${key}`);
    const answer = Array.isArray(entry) && !('status' in entry) ? nextOf(entry) : entry;
    if (answer instanceof Error) throw answer;
    return typeof answer === 'function' ? answer(options) : answer;
  };
  const nextOf = (queue: Answer[]) => (queue.length > 1 ? queue.shift()! : queue[0]);
  return {
    send,
    sent,
    keys: () => sent.map((request) => request.key),
    bodyOf: (key: string) =>
      sent.filter((r) => r.key === key).map((r) => JSON.parse(String(r.options.body))),
  };
}

/** Publications `from` to `to`, in that order. */
export const publications = (from: number, to: number): Publication[] =>
  Array.from({ length: to - from + 1 }, (_, i) => publication(from + i));

/** An answer that waits until `release()`. */
export function held(value: object) {
  let release = () => {};
  const answer = () => new Promise<object>((resolve) => (release = () => resolve(value)));
  return { answer, release: () => release() };
}

/**
 * What a screen without slides is given: the app's request families over `send` (the test's
 * mock of asyncSendApis) answered by `answers`, a navigation answering `params`, and a store
 * holding `data`.
 */
export function fakeScreenServices(
  send: { mockImplementation(fn: typeof asyncSendApis): unknown },
  answers: Answers,
  {
    params = {},
    data = { Token: TOKEN },
  }: { params?: Record<string, unknown>; data?: Partial<Record<SessionKey, string>> } = {},
) {
  const log: string[] = [];
  const service = fakeService(log, answers);
  send.mockImplementation(service.send as typeof asyncSendApis);
  const navigation = fakeNavigation(params);
  const records = createPublicationRecords();
  return {
    service,
    navigation,
    records,
    services: {
      ...appRequests,
      navigation,
      store: fakeStore(log, data),
      publicationRecords: records,
      connectivity: fakeNetwork(),
    },
  };
}

/** Where the last move went: the route, the tapped position and the list lent to the viewer. */
export function viewerOpened(
  navigation: jest.Mocked<Navigation>,
  records: PublicationRecords,
): { route: string; index: unknown; list: readonly Publication[] | null } {
  const [route, params] = navigation.navigate.mock.calls.at(-1) ?? [];
  const { listKey, Defaultindex } = (params ?? {}) as { listKey?: number; Defaultindex?: unknown };
  return { route: String(route), index: Defaultindex, list: records.lent(listKey ?? 0) };
}

/** A session store whose reads are logged; `fail` makes every read reject. */
export function fakeStore(log: string[], data: Partial<Record<SessionKey, string>>, fail = false) {
  return {
    get: jest.fn(async (key: SessionKey) => {
      log.push(`read ${key}`);
      if (fail) throw new Error('storage broken');
      return data[key] ?? null;
    }),
  };
}

export type Answers = Parameters<typeof fakeService>[1];

export interface ViewerOptions {
  /** The route's parameters. */
  params?: Record<string, unknown>;
  role?: string;
  storeFails?: boolean;
}

/**
 * What a screen with slides is given, signed in as OWN_ID: `send` is the test's mock of
 * asyncSendApis, answered by `answers`. Timers only queue their callbacks in `pending`.
 */
export function fakeViewerServices(
  send: { mockImplementation(fn: typeof asyncSendApis): unknown },
  answers: Answers,
  { params = {}, role = '2', storeFails = false }: ViewerOptions = {},
) {
  const log: string[] = [];
  const service = fakeService(log, answers);
  send.mockImplementation(service.send as typeof asyncSendApis);
  const pending: { run: () => void; ms: number }[] = [];
  const services = {
    ...appRequests,
    navigation: fakeNavigation(params),
    store: fakeStore(log, { Token: TOKEN, idUser: OWN_ID, rolUser: role }, storeFails),
    alerts: { show: jest.fn() },
    links: { openUrl: jest.fn(async () => {}), openSettings: jest.fn(async () => {}) },
    timers: {
      setTimeout: jest.fn((run: () => void, ms: number) => {
        pending.push({ run, ms });
        return 0 as unknown as ReturnType<typeof setTimeout>;
      }),
      clearTimeout: jest.fn(),
    },
    sound: jest.fn(() => ({ play: jest.fn(), release: jest.fn() })),
    publicationRecords: createPublicationRecords(),
    connectivity: fakeNetwork(),
  };
  return { log, service, pending, services };
}

/** Lets every pending promise chain run to its end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 30; i += 1) await new Promise((resolve) => setImmediate(resolve));
}
