/*
 * Drives NotificationListScreen without rendering it: tests call its focus, blur and press methods
 * and read its state. The network function is mocked, and fakeInboxServices answers it from a
 * table keyed by request and logs what was asked, along with the counter being cleared. Pushes and
 * timers are fakes too, fired by hand. Work in flight needs settle before its result can be
 * checked.
 */
import { asyncSendApis } from '../../net/asyncSendApis';
import {
  connection,
  fakeInboxServices,
  held,
  notification,
  OWN_ID,
  pageOf,
  refused,
  settle,
  TOKEN,
  type Answers,
} from '../../testing/inboxFakes';
import { NotificationListScreen } from './NotificationListScreen';
import { PUSH_RELOAD_MS } from './pushReload';

// Jest lifts this call above the imports, so the screen under test also gets the mocked function.
jest.mock('../../net/asyncSendApis');
const send = jest.mocked(asyncSendApis);

/**
 * The same strings serve as keys of the answers and as lines of the log, so one helper both sets
 * up a page and checks that it was asked for.
 */
const NOTIFS = (page: number) => `GET /publications/apiNotification?page=${page}`;
const CHATS = (page: number) => `GET /profiles/apiConnection?page=${page}`;

/**
 * By default both lists are complete after page 1: two notifications of 2 and one chat of 1.
 * Answers given by a test replace these by key.
 */
function setUp(answers: Answers = {}) {
  const env = fakeInboxServices(send, {
    [NOTIFS(1)]: pageOf([notification(1), notification(2)], 2),
    [CHATS(1)]: pageOf([connection(1)], 1),
    ...answers,
  });
  const screen = new NotificationListScreen(env.services);
  // Reads are left out so that the order of requests and counter clearing can be compared exactly.
  const requests = () => env.log.filter((line) => !line.startsWith('read '));
  return { ...env, screen, requests, navigation: env.services.navigation };
}

/**
 * Starts from a list already shown and loaded, with an empty log, so a test sees just what its own
 * steps cause.
 */
async function focused(answers: Answers = {}) {
  const env = setUp(answers);
  env.screen.onFocus();
  await settle();
  // Emptied in place: requests reads this same array through setUp's env, and a new array assigned
  // here would not reach it.
  env.log.length = 0;
  return env;
}

const ids = (list: readonly { id: number }[]) => list.map((item) => item.id);

let consoleLog: jest.SpyInstance;
// Failing loads are logged by the screen; the spy keeps the output quiet and lets the tests check
// the tag.
beforeEach(() => {
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('showing the list', () => {
  it('loads the notifications, clears the counter, then loads the chats', async () => {
    const env = setUp();
    env.screen.onFocus();
    await settle();
    // The order is part of the check: the counter is cleared between the two loads.
    expect(env.requests()).toEqual([NOTIFS(1), 'clear counter', CHATS(1)]);
    expect(env.service.sent[0].options).toEqual({ token: TOKEN });
    // offsetNL is the next page to ask for, so it stands at 2 after page 1.
    expect(env.screen.state).toMatchObject({
      IndexChanged: 0,
      countNL: 2,
      offsetNL: 2,
      loadingNL: false,
      countCL: 1,
      loadingCL: false,
      idUser: OWN_ID,
    });
    expect(ids(env.screen.state.dataNotNL)).toEqual([1, 2]);
  });

  // Each row gives the answers, the requests expected on return and the ids then held. In the
  // second row one of 3 is held after page 1, so page 2 is asked for and appended; the counter is
  // cleared either way.
  it.each<[string, Answers, string[], number[]]>([
    ['complete lists are not asked for again', {}, ['clear counter'], [1, 2]],
    [
      'an incomplete list gets only its next page appended',
      {
        [NOTIFS(1)]: pageOf([notification(1)], 3),
        [NOTIFS(2)]: pageOf([notification(2)], 3),
      },
      [NOTIFS(2), 'clear counter'],
      [1, 2],
    ],
  ])('coming back from another tab: %s', async (_case, answers, asked, held) => {
    const env = await focused(answers);
    env.screen.handleIndex(1);
    env.screen.onBlur();
    env.screen.onFocus();
    await settle();
    expect(env.requests()).toEqual(asked);
    expect(env.screen.state.IndexChanged).toBe(0);
    expect(ids(env.screen.state.dataNotNL)).toEqual(held);
  });

  it('coming back from a conversation shows tab 0 and loads the chats from page 1', async () => {
    const env = await focused();
    env.screen.handleIndex(1);
    env.screen.handlePressChatDetails(1, 51, 'Miembro 1', 'profiles/m.jpg');
    // Opening a conversation empties the chats at once, before the screen loses focus. That is
    // what makes the return ask for page 1, while the complete notifications are not asked for
    // again.
    expect(env.screen.state).toMatchObject({ dataChatsCL: [], countCL: null, loadingCL: true });
    expect(env.navigation.navigate).toHaveBeenCalledWith('ChatDetails', {
      connection: 1,
      otherUser: 51,
      name: 'Miembro 1',
      photo: 'profiles/m.jpg',
    });
    env.screen.onBlur();
    env.screen.onFocus();
    await settle();
    expect(env.requests()).toEqual(['clear counter', CHATS(1)]);
    expect(env.screen.state.IndexChanged).toBe(0);
    expect(ids(env.screen.state.dataChatsCL)).toEqual([1]);
  });

  // Rows hold the request that goes wrong, its answer, the log tag and the state left behind. A
  // refusal is an answer from the service; an Error stands for a request that never got one.
  it.each<[string, string, object | Error, string, object]>([
    [
      'notifications refused',
      NOTIFS(1),
      refused({ detail: 'no' }),
      'ErrorNot ==> ',
      { loadingNL: false, dataNotNL: [] },
    ],
    [
      'notifications failing',
      NOTIFS(1),
      new Error('offline'),
      'CatchErrorNot ==> ',
      { loadingNL: false, dataNotNL: [] },
    ],
    [
      'chats refused',
      CHATS(1),
      refused({ detail: 'no' }),
      'ErrorNot ==> ',
      { loadingCL: false, dataChatsCL: [] },
    ],
    [
      'chats failing',
      CHATS(1),
      new Error('offline'),
      'CatchError ==> ',
      { loadingCL: false, dataChatsCL: [] },
    ],
  ])('%s: logged, loading ends, the list stays empty', async (_case, key, answer, tag, state) => {
    const env = setUp({ [key]: answer });
    env.screen.onFocus();
    await settle();
    expect(consoleLog).toHaveBeenCalledWith(tag, expect.anything());
    expect(env.screen.state).toMatchObject(state);
    // Clearing the counter must not depend on either list having loaded.
    expect(env.requests()).toContain('clear counter');
  });

  it('after a failed first page, the next end of list asks for page 1 again with the spinner', async () => {
    // An array answers successive requests in turn: the first fails, the second brings the page.
    const env = setUp({ [NOTIFS(1)]: [new Error('offline'), pageOf([notification(1)], 1)] });
    env.screen.onFocus();
    await settle();
    // Not awaited yet, so that the spinner's flag can be seen while the request is still out.
    const pending = env.screen.getNotifications();
    expect(env.screen.state.loadingNL).toBe(true);
    await pending;
    expect(ids(env.screen.state.dataNotNL)).toEqual([1]);
  });

  it('asks for one page at a time, however often the end of the list is reached', async () => {
    // The answer is held back until release, which keeps page 2 in flight during the second call.
    const page2 = held(pageOf([notification(2)], 2));
    const env = await focused({
      [NOTIFS(1)]: pageOf([notification(1)], 2),
      [NOTIFS(2)]: page2.answer,
    });
    void env.screen.getNotifications();
    await settle();
    void env.screen.getNotifications();
    page2.release();
    await settle();
    // The second call came while page 2 was pending and left no request; a repeat would also have
    // doubled notification 2.
    expect(env.requests()).toEqual([NOTIFS(2)]);
    expect(ids(env.screen.state.dataNotNL)).toEqual([1, 2]);
  });
});

describe('a push while the list is shown', () => {
  it('clears the counter, empties the notifications, and reloads both lists a second later', async () => {
    const env = await focused({
      [NOTIFS(1)]: [pageOf([notification(1)], 1), pageOf([notification(3), notification(1)], 2)],
      [CHATS(1)]: [pageOf([connection(1)], 1), pageOf([connection(2), connection(1)], 2)],
    });
    env.push.receive();
    // Before the timer runs, the counter is all that has been touched; the reload is still
    // waiting.
    expect(env.requests()).toEqual(['clear counter']);
    // The chats held stay until page 1 replaces them.
    expect(env.screen.state).toMatchObject({ dataNotNL: [], countNL: null, offsetNL: 1 });
    // Chats are marked for reloading from page 1 but keep their rows, unlike the notifications,
    // which are emptied.
    expect(env.screen.state).toMatchObject({ countCL: null, offsetCL: 1, loadingCL: true });
    expect(ids(env.screen.state.dataChatsCL)).toEqual([1]);
    expect(env.timers.pending()).toEqual([PUSH_RELOAD_MS]);

    env.timers.elapse();
    await settle();
    // Sorted because the two lists reload side by side and their order doesn't matter here.
    expect(env.requests().sort()).toEqual([CHATS(1), NOTIFS(1), 'clear counter']);
    expect(ids(env.screen.state.dataNotNL)).toEqual([3, 1]);
    expect(ids(env.screen.state.dataChatsCL)).toEqual([2, 1]);
  });

  it('several pushes within the second reload once', async () => {
    const env = await focused();
    env.push.receive();
    env.push.receive();
    // One timer for two pushes means one reload.
    expect(env.timers.pending()).toEqual([PUSH_RELOAD_MS]);
  });

  it('a page asked before the push is not merged into the new list', async () => {
    const page2 = held(pageOf([notification(2)], 2));
    const env = await focused({
      [NOTIFS(1)]: pageOf([notification(1)], 2),
      [NOTIFS(2)]: page2.answer,
    });
    void env.screen.getNotifications();
    await settle();
    // The push resets the list while page 2 is still out. Its late answer must be dropped, or
    // notification 2 would stand in a list whose page 1 is yet to load.
    env.push.receive();
    page2.release();
    await settle();
    expect(env.requests()).toEqual([NOTIFS(2), 'clear counter']);
    expect(env.screen.state.dataNotNL).toEqual([]);
  });

  it('is not heard once the list lost focus, and a reload pending then is dropped', async () => {
    const env = await focused();
    env.push.receive();
    env.screen.onBlur();
    // Losing focus cancels the waiting reload as well as the listening.
    expect(env.timers.pending()).toEqual([]);
    env.push.receive();
    // The one clearing belongs to the first push; the second found no listener.
    expect(env.requests()).toEqual(['clear counter']);
    expect(env.push.listeners.size).toBe(0);
  });
});

describe('the buttons of a notification', () => {
  // The own id leads to the member's own profile, without parameters; another id is passed along
  // to the other profile screen.
  it.each<[string, number | string, [string, object?]]>([
    ['another member', 41, ['ProfileOther', { user: 41 }]],
    ['the member, as a number', Number(OWN_ID), ['Profile']],
  ])('"Ver perfil" for %s', async (_case, user, opened) => {
    const env = setUp();
    await env.screen.handlePressProfileOther(Number(user));
    expect(env.navigation.navigate).toHaveBeenCalledWith(...opened);
  });

  it('"Ver publicación" opens the publication by its id', () => {
    const env = setUp();
    env.screen.handlePressOpenPub(105);
    expect(env.navigation.navigate).toHaveBeenCalledWith('OpenPub', { idPub: 105 });
  });

  // Each target has its own route, and just the representative form needs a parameter.
  it.each<['papers' | 'representative' | 'searches', [string, object?]]>([
    ['papers', ['RecruiterPapers']],
    ['representative', ['EditProfileLegalRepresentativa', { hasRepresentative: true }]],
    ['searches', ['Filters']],
  ])('a notice of the network leading to %s opens it', (opens, opened) => {
    const env = setUp();
    env.screen.handlePressStaffDecision(opens);
    expect(env.navigation.navigate).toHaveBeenCalledWith(...opened);
  });

  it('back leaves through the navigation', () => {
    const env = setUp();
    env.screen.handlePressBack();
    expect(env.navigation.goBack).toHaveBeenCalled();
  });
});

describe('the tab buttons', () => {
  // Each case starts on tab 1, so null staying at 1 shows that pressing the tab already open
  // changes nothing, while 0 does switch.
  it.each<[0 | 1 | null, 0 | 1]>([
    [1, 1],
    [0, 0],
    [null, 1],
  ])('handleIndex(%p) leaves tab %p shown', (index, shown) => {
    const env = setUp();
    env.screen.handleIndex(1);
    env.screen.handleIndex(index);
    expect(env.screen.state.IndexChanged).toBe(shown);
  });
});
