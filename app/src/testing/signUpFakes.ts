/** Fakes for the sign-in and sign-up screen tests: one shared log tells the order of effects. */
import type { asyncSendApis } from '../net/asyncSendApis';
import type { SessionKey } from '../net/SessionStore';
import type { ApiResult, RequestOptions } from '../net/types';
import { appRequests } from './appRequests';
import { fakeNavigation } from './fakeNavigation';
import type { PushServices } from '../screens/onboarding/pushRegistration';

export type Reply = ApiResult<object> | Error;

export interface SentRequest {
  key: string;
  options: RequestOptions;
}

/** A reply as the request function gives it: the decoded body with `status`. */
export function ok<T extends object>(body: T): ApiResult<T> {
  return Object.assign(Array.isArray(body) ? [...body] : { ...body }, {
    status: true,
  }) as ApiResult<T>;
}

export function refused<T extends object>(body: T): ApiResult<T> {
  return Object.assign(ok(body), { status: false });
}

/**
 * Stands in for asyncSendApis: answers by "METHOD path", logs each request, and throws for a
 * request nobody expected, so a step sent too early or too often fails the test. `replies` is
 * read at each request: a test may change an answer between two presses.
 */
export function fakeService(log: string[], replies: Record<string, Reply>) {
  const sent: SentRequest[] = [];
  const send = async (path: string, options: RequestOptions = {}): Promise<ApiResult<object>> => {
    const key = `${options.method ?? 'GET'} ${path}`;
    log.push(key);
    sent.push({ key, options });
    const reply = replies[key];
    if (reply === undefined) throw new Error(`Unexpected request ${key}`);
    if (reply instanceof Error) throw reply;
    return reply;
  };
  return {
    // The real one is generic in the reply's type; the fake answers whatever it was given.
    send: send as typeof asyncSendApis,
    sent,
    replies,
    /** The JSON body of the only request with this key. */
    jsonOf(key: string): unknown {
      const found = sent.filter((r) => r.key === key);
      expect(found).toHaveLength(1);
      return JSON.parse(String(found[0].options.body));
    },
  };
}

export function fakeStore(log: string[]) {
  const data = new Map<SessionKey, string>();
  return {
    data,
    get: jest.fn(async (key: SessionKey) => data.get(key) ?? null),
    set: jest.fn(async (key: SessionKey, value: string) => {
      log.push(`store ${key}=${value}`);
      data.set(key, value);
    }),
  };
}

export const PUSH_TOKEN = 'ExponentPushToken[device-1]';

/** A physical Android phone that grants the permission, unless told otherwise. */
export function fakePush(overrides: Partial<PushServices> = {}): jest.Mocked<PushServices> {
  return {
    isDevice: true,
    isIos: false,
    ensurePermission: jest.fn(async () => true),
    pushToken: jest.fn(async () => PUSH_TOKEN),
    setDefaultChannel: jest.fn(async () => {}),
    ...overrides,
  } as jest.Mocked<PushServices>;
}

export const fakeAlerts = () => ({ show: jest.fn() });

/**
 * What every sign-in and sign-up screen is given, logging to one log: `send` is the test's mock
 * of asyncSendApis, answered by `replies`; `params` are the route's parameters.
 */
export function fakeSignUpServices(
  send: { mockImplementation(fn: typeof asyncSendApis): unknown },
  replies: Record<string, Reply>,
  params: Record<string, unknown> = {},
) {
  const log: string[] = [];
  const service = fakeService(log, replies);
  send.mockImplementation(service.send);
  const navigation = fakeNavigation(params);
  navigation.navigate.mockImplementation((route) => void log.push(`navigate ${route}`));
  return { ...appRequests, log, service, navigation, store: fakeStore(log), alerts: fakeAlerts() };
}

/** A gallery that grants access and hands out the queued `picks` in turn, then none. */
export function fakeGallery() {
  const picks: ({ uri: string } | null)[] = [];
  const gallery = {
    requestAccess: jest.fn(async () => true),
    pickSquarePicture: jest.fn(async () => picks.shift() ?? null),
  };
  return { gallery, picks };
}

/** Lets every pending promise chain run to its end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 30; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Everything written to the console log, as one text. */
export function captureLog(): () => string {
  const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
  return () => JSON.stringify(spy.mock.calls);
}
