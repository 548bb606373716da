/** Fakes for the profile screen tests: profile records as the service sends them, and services. */
import type { asyncSendApis } from '../net/asyncSendApis';
import type { FootballerProfile } from '../net/profiles';
import type { SessionKey } from '../net/SessionStore';
import type { ScreenObject } from '../screens/ScreenObject';
import { createPublicationRecords } from '../screens/shared/publicationRecords';
import { appRequests } from './appRequests';
import type { AlertButton } from '../platform/alerts';
import { fakeNavigation } from './fakeNavigation';
import { fakeNetwork } from './fakeNetwork';
import { fakeService, fakeStore, OWN_ID, TOKEN, type Answers } from './feedFakes';
import { shown, type ShownOn } from './shownScreen';

export {
  ok,
  page,
  publication,
  publications,
  refused,
  settle,
  TOKEN,
  viewerOpened,
} from './feedFakes';
export type { Answers } from './feedFakes';

/**
 * `extra` is spread last, so a given field wins even when it is null. Ids and their names are
 * separate fields: `footballer({ second_position: 3 })` still has a null `second_position_name`,
 * so a test that needs both passes both.
 */
export function footballer(extra: Partial<FootballerProfile> = {}): FootballerProfile {
  return {
    image: '/media/profiles/leo.jpg',
    first_name: 'Leo',
    last_name: 'Gil',
    followed_count: 4,
    follower_count: 9,
    age: 20,
    birth_date: '2004-03-09',
    height: 178,
    weight: 70,
    first_position: 12,
    first_position_name: 'Delantero centro',
    first_position_image: 'positions/dc.png',
    general_first_position: 4,
    general_first_position_name: 'Delantero',
    general_second_position: null,
    general_second_position_name: null,
    second_position: null,
    second_position_name: null,
    foot: 1,
    foot_name: 'Derecho',
    gender: 1,
    gender_name: 'Masculino',
    nationality: 7,
    nationality_name: 'Chile',
    country: 8,
    country_name: 'España',
    has_representative: false,
    ...extra,
  };
}

export interface ProfileOptions {
  params?: Record<string, unknown>;
  role?: string;
  /**
   * Replaces the whole default session instead of merging with it, and `role` is then ignored.
   * With `{ idUser: '7' }`, reads of `Token` and `rolUser` give null; `{}` leaves every key unset.
   */
  data?: Partial<Record<SessionKey, string>>;
}

/**
 * The app's request families over `send` (the test's mock of asyncSendApis) answered by
 * `answers`, signed in as OWN_ID with `role`; alerts recorded, timers queued in `pending`.
 */
export function fakeProfileServices(
  send: { mockImplementation(fn: typeof asyncSendApis): unknown },
  answers: Answers,
  { params = {}, role = '2', data }: ProfileOptions = {},
) {
  // One log takes requests, store reads, clears, moves and alerts, so a test can check their order
  // across services, such as `clear` coming before `navigate ...`.
  const log: string[] = [];
  const service = fakeService(log, answers);
  // The request families in `appRequests` end in this mock, so it must be set before the screen
  // sends anything. A later call with the same `send` redirects screens built earlier to the new
  // answers.
  send.mockImplementation(service.send as typeof asyncSendApis);
  const pending: { run: () => void; ms: number }[] = [];
  const store = {
    ...fakeStore(log, data ?? { Token: TOKEN, idUser: OWN_ID, rolUser: role }),
    clear: jest.fn(async () => {
      // Only the call is logged: `data` stays as it was, and later reads still find the old
      // values.
      log.push('clear');
    }),
  };
  const navigation = fakeNavigation(params);
  navigation.navigate.mockImplementation((route) => void log.push(`navigate ${route}`));
  // The same instance goes to the screen and back to the test, because `viewerOpened` can find a
  // lent list only in the records that lent it.
  const records = createPublicationRecords();
  const services = {
    ...appRequests,
    navigation,
    store,
    alerts: {
      show: jest.fn((title: string, message?: string, _buttons?: AlertButton[]) =>
        log.push(`alert ${title}|${message}`),
      ),
    },
    timers: {
      setTimeout: jest.fn((run: () => void, ms: number) => {
        // Nothing runs until the test calls `run` itself. `clearTimeout` records its call but
        // leaves the entry here.
        pending.push({ run, ms });
        return 0 as unknown as ReturnType<typeof setTimeout>;
      }),
      clearTimeout: jest.fn(),
    },
    publicationRecords: records,
    connectivity: fakeNetwork(),
    gallery: {
      requestAccess: jest.fn(async () => true),
      pickSquarePicture: jest.fn(async (): Promise<{ uri: string } | null> => null),
      pickVideo: jest.fn(async () => null),
    },
  };
  return { log, service, navigation, store, pending, services, records };
}

type FakeProfileServices = ReturnType<typeof fakeProfileServices>['services'];

/** A profile screen over `fakeProfileServices`, shown `on` its mount unless told otherwise. */
export function openProfileScreen<S extends ScreenObject<object>>(
  send: Parameters<typeof fakeProfileServices>[0],
  create: (services: FakeProfileServices) => S,
  answers: Answers,
  { on = 'mount', ...options }: ProfileOptions & { on?: ShownOn } = {},
) {
  const env = fakeProfileServices(send, answers, options);
  // The screen is built over the very services returned in `env`, so the test's assertions see its
  // calls. The promise resolves after `shown` has let the started requests settle.
  return shown({ ...env, screen: create(env.services) }, on);
}
