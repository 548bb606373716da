/**
 * The lists whose empty text only shows after a first page that loaded empty: a first page
 * that failed raises the retry state instead, loaded again on "Reintentar" or when the network
 * returns.
 */
import { asyncSendApis } from '../net/asyncSendApis';
import { fakeScreenServices, ok, page, publication, refused, settle } from '../testing/feedFakes';
import type { fakeNetwork } from '../testing/fakeNetwork';
import {
  connection,
  fakeInboxServices,
  message,
  notification,
  pageOf,
} from '../testing/inboxFakes';
import { ChatDetailsScreen } from './inbox/ChatDetailsScreen';
import { NotificationListScreen } from './inbox/NotificationListScreen';
import { FollowListScreen } from './profile/FollowListScreen';
import { ResultFilterScreen } from './search/ResultFilterScreen';
import { RUN_FILTER } from './search/filterQuery';
import { SearchScreen } from './search/SearchScreen';

// Jest hoists this call above the imports, so the screens load with the mock in place, and the
// fakes answer through the same function as `send`.
jest.mock('../net/asyncSendApis');
const send = jest.mocked(asyncSendApis);

/**
 * An Error stands for a call that fails; an object is a reply, accepted or refused.
 */
type Reply = object | Error;

/** A screen opened with its first page answered by `first`, then by `then`. */
interface Opened {
  /**
   * The fake connectivity the screen was given: report(true) or report(false) plays the network
   * returning or going.
   */
  network: ReturnType<typeof fakeNetwork>;
  /**
   * A function, like list and asked, because the state changes after the screen has opened and has
   * to be read afresh at each check.
   */
  failed: () => boolean;
  /** The ids of the list shown, and whether it still waits for its first page. */
  list: () => { ids: number[]; loading: boolean };
  /**
   * The screen's own handler, called directly as a press on "Reintentar" would.
   */
  retry: () => void;
  /** How often the first page was asked for. */
  asked: () => number;
}

interface Case {
  /**
   * Fills $name in the title of the describe block.
   */
  name: string;
  /** A whole list of these ids as this list's service sends it. */
  pageWith: (ids: number[]) => Reply;
  /**
   * Resolves once the answer to the first request has been handled, so a test starts from the
   * settled result of `first`.
   */
  open: (first: Reply, then: Reply) => Promise<Opened>;
}

const idsOf = (list: readonly { id: number }[]) => list.map((item) => item.id);

/**
 * These strings serve twice: as the key under which the fake holds the replies, and as the text
 * that asked() counts. They must match the request exactly, query order included, so a screen that
 * sends its parameters in another order needs its key changed here.
 */
const NOTIFS = 'GET /publications/apiNotification?page=1';
const CHATS = 'GET /profiles/apiConnection?page=1';
const MESSAGES = 'GET /profiles/apiMessage?connection=1&page=1';
const SEARCH = 'GET /publications/apiPublication?page=1&search=gol';
const FOLLOWERS = 'GET /profiles/apiFollower?user=30&list=followers&page=1';
/**
 * The filter parameters are sent even when empty; with no filter chosen, only page has a value.
 */
const FILTER =
  'GET /publications/apiPublication?page=1&general_position=&specific_position=&foot=' +
  '&gender=&nationality=&country=&height_start=&height_end=&age_start=&age_end=';

/**
 * Both inbox lists live on one screen, so the one not under test needs an answer too. The computed
 * [key] comes last in the literal and replaces its default: for 'chats', CHATS gets [first, then]
 * while NOTIFS keeps its page of one row.
 */
function inbox(tab: 'notifications' | 'chats'): Case['open'] {
  return async (first, then) => {
    const key = tab === 'notifications' ? NOTIFS : CHATS;
    const env = fakeInboxServices(send, {
      [NOTIFS]: pageOf([notification(1)], 1),
      [CHATS]: pageOf([connection(1)], 1),
      [key]: [first, then],
    });
    const screen = new NotificationListScreen(env.services);
    // Focus is what starts the loads; settle then lets the pending promises finish.
    screen.onFocus();
    await settle();
    const notifications = tab === 'notifications';
    return {
      network: env.services.connectivity,
      failed: () => (notifications ? screen.state.loadFailedNL : screen.state.loadFailedCL),
      list: () =>
        notifications
          ? { ids: idsOf(screen.state.dataNotNL), loading: screen.state.loadingNL }
          : { ids: idsOf(screen.state.dataChatsCL), loading: screen.state.loadingCL },
      retry: notifications ? screen.notificationsLoad.retry : screen.chatsLoad.retry,
      // Counts only this tab's requests; those of the other list share the log but have another
      // key.
      asked: () => env.log.filter((line) => line === key).length,
    };
  };
}

/**
 * The count passed equals the number of rows, so the page is the whole list: grid([7]) is one
 * publication and a count of 1, and grid([]) is an empty list.
 */
const grid = (ids: number[]) =>
  page(
    ids.map((id) => publication(id)),
    ids.length,
  );

/**
 * One entry for each list. They differ in how the screen is opened and in the names of its state
 * members; open() hides both, so the same tests run on all of them.
 */
const cases: Case[] = [
  {
    name: 'the notifications',
    pageWith: (ids) =>
      pageOf(
        ids.map((id) => notification(id)),
        ids.length,
      ),
    open: inbox('notifications'),
  },
  {
    name: 'the chats',
    pageWith: (ids) =>
      pageOf(
        ids.map((id) => connection(id)),
        ids.length,
      ),
    open: inbox('chats'),
  },
  {
    name: 'a conversation',
    pageWith: (ids) =>
      pageOf(
        ids.map((id) => message(id)),
        ids.length,
      ),
    // The route's connection: 1 is what makes the request match MESSAGES. The footballer profile
    // is a separate request, answered with a refusal, and the checks look only at the messages.
    open: async (first, then) => {
      const env = fakeInboxServices(
        send,
        {
          [MESSAGES]: [first, then],
          'GET /profiles/apiProfileFootballer': refused({}),
        },
        { params: { connection: 1, otherUser: 51, name: 'Miembro 1', photo: null } },
      );
      const screen = new ChatDetailsScreen(env.services);
      screen.onFocus();
      await settle();
      return {
        network: env.services.connectivity,
        failed: () => screen.state.loadFailedCD,
        list: () => ({ ids: idsOf(screen.state.dataMessages), loading: screen.state.loadingCD }),
        retry: screen.firstLoad.retry,
        asked: () => env.log.filter((line) => line === MESSAGES).length,
      };
    },
  },
  {
    name: 'the word search',
    pageWith: grid,
    // Mounting is not enough here: the list loads once a word is picked, and 'gol' gives the
    // search=gol of the key.
    open: async (first, then) => {
      const { services, service } = fakeScreenServices(send, {
        // No suggestions, and none waiting for the network: only the list's load is looked at.
        'GET /profiles/apiTypePosition': ok([]),
        [SEARCH]: [first, then],
      });
      const screen = new SearchScreen(services);
      screen.onMount();
      await screen.handlePressOption('gol');
      await settle();
      return {
        network: services.connectivity,
        failed: () => screen.state.loadFailedS,
        list: () => ({
          ids: idsOf(screen.state.dataPublicationsS),
          loading: screen.state.loadingS,
        }),
        retry: screen.firstLoad.retry,
        asked: () => service.keys().filter((key) => key === SEARCH).length,
      };
    },
  },
  {
    name: 'the filter results',
    pageWith: grid,
    // The route's type RUN_FILTER makes the screen run a filter on focus, and no criteria go with
    // it, hence the empty values in FILTER.
    open: async (first, then) => {
      const { services, service } = fakeScreenServices(
        send,
        { [FILTER]: [first, then] },
        { params: { type: RUN_FILTER } },
      );
      const screen = new ResultFilterScreen({ ...services, alerts: { show: jest.fn() } });
      screen.onFocus();
      await settle();
      return {
        network: services.connectivity,
        failed: () => screen.state.loadFailedRF,
        list: () => ({
          ids: idsOf(screen.state.dataPublicationsRF),
          loading: screen.state.loadingRF,
        }),
        retry: screen.firstLoad.retry,
        asked: () => service.keys().filter((key) => key === FILTER).length,
      };
    },
  },
  {
    name: 'a follow list',
    // This service sends people rather than publications, so the rows are written out here with
    // their count.
    pageWith: (ids) =>
      ok({
        count: ids.length,
        results: ids.map((id) => ({
          id,
          first_name: `Nombre${id}`,
          last_name: 'X',
          rol: 2,
          image: null,
          position_name: 'Portero',
        })),
      }),
    // The route's user 30 and list 'followers' are the two values found in the FOLLOWERS key.
    open: async (first, then) => {
      const { services, service } = fakeScreenServices(
        send,
        { [FOLLOWERS]: [first, then] },
        { params: { user: 30, list: 'followers' } },
      );
      const screen = new FollowListScreen({
        ...services,
        logger: console,
        profileRoute: 'ProfileOther',
      });
      screen.onFocus();
      await settle();
      return {
        network: services.connectivity,
        failed: () => screen.state.loadFailedFL,
        list: () => ({ ids: idsOf(screen.state.dataFL), loading: screen.state.loadingFL }),
        retry: screen.firstLoad.retry,
        asked: () => service.keys().filter((key) => key === FOLLOWERS).length,
      };
    },
  },
];

// Failed loads are part of these tests, and the follow list is given the real console as its
// logger, so console.log is silenced.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Puts the real console.log back after each test.
afterEach(() => jest.restoreAllMocks());

/**
 * Id 7 differs from the id 1 that the inbox fakes give the tab not under test, so seeing it proves
 * that the right list took the second reply.
 */
const loaded = [7];

// Runs the five tests below on each of the six lists, 30 in all.
describe.each(cases)('$name', ({ pageWith, open }) => {
  const loads = () => pageWith(loaded);

  // A call that throws and a reply that refuses reach the screen by different paths, and both must
  // end in the retry state.
  it.each<[string, Reply]>([
    ['failed', new Error('timeout')],
    ['was refused', refused({ detail: 'no' })],
  ])('a first page that %s raises the retry state, not the empty list', async (_c, first) => {
    const env = await open(first, loads());
    expect(env.failed()).toBe(true);
    // An empty list alone would look like one that loaded empty; failed() tells the two apart, and
    // loading must be down as well.
    expect(env.list()).toEqual({ ids: [], loading: false });
  });

  it('"Reintentar" asks for the first page again and shows it, the retry state down', async () => {
    const env = await open(new Error('offline'), loads());
    env.retry();
    // Checked before settle(): the retry state goes down as soon as the new request starts, not
    // when its reply comes.
    expect(env.failed()).toBe(false);
    await settle();
    expect(env.list()).toEqual({ ids: loaded, loading: false });
    expect(env.asked()).toBe(2);
    // Once the retry has loaded the page, a returning network must not ask again, so the count
    // stays at 2.
    env.network.report(true);
    await settle();
    expect(env.asked()).toBe(2);
  });

  it('the network returning loads it by itself, once; its going does nothing', async () => {
    const env = await open(new Error('offline'), loads());
    env.network.report(false);
    await settle();
    expect(env.asked()).toBe(1);
    // Two reports in a row stand for a connection that announces itself twice: the first asks
    // again, the second must not, which makes 1 + 1 = 2 requests.
    env.network.report(true);
    env.network.report(true);
    await settle();
    expect(env.failed()).toBe(false);
    expect(env.list()).toEqual({ ids: loaded, loading: false });
    expect(env.asked()).toBe(2);
  });

  it('a first page that loads empty leaves the empty list, with no retry state', async () => {
    const env = await open(pageWith([]), loads());
    expect(env.failed()).toBe(false);
    expect(env.list()).toEqual({ ids: [], loading: false });
    // A screen listens to the network only while a failed first page waits; after a load, even an
    // empty one, no listener may remain.
    expect(env.network.listeners.size).toBe(0);
  });
});
