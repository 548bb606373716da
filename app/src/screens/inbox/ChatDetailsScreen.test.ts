/*
 * Drives a ChatDetailsScreen without React: requests go to a mocked asyncSendApis, which answers
 * by keys made of method and path, while push events and timers are fakes the tests set off by
 * hand. Most tests open the screen first, which also forgets the opening requests, then act, let
 * pending promises settle, and compare the requests made and the state left. An answer can be a
 * reply, an error to throw, a reply held back until released, or a list used up one per request.
 */
import { asyncSendApis } from '../../net/asyncSendApis';
import {
  connection,
  fakeInboxServices,
  held,
  message,
  ok,
  OWN_ID,
  pageOf,
  refused,
  settle,
  type Answers,
  type InboxOptions,
} from '../../testing/inboxFakes';
import { ChatDetailsScreen, SEND_FAILED } from './ChatDetailsScreen';
import { PUSH_RELOAD_MS } from './pushReload';

// Jest hoists this call above the imports, so every module that imports asyncSendApis here gets
// the mock, not only this one.
jest.mock('../../net/asyncSendApis');
const send = jest.mocked(asyncSendApis);

const OTHER = 51;
/**
 * Requests are compared as whole strings, so the order of the query parameters counts: MESSAGES(1,
 * 8) is "GET /profiles/apiMessage?connection=8&page=1".
 */
const MESSAGES = (page: number, id = 1) => `GET /profiles/apiMessage?connection=${id}&page=${page}`;
const LOOKUP = `GET /profiles/apiConnection?user=${OTHER}`;
const SEND = 'POST /profiles/apiMessage';
const FOOTBALLER = 'GET /profiles/apiProfileFootballer';
const RECRUITER = 'GET /profiles/apiProfileHeadhunter';

/**
 * The chat list gives the photo without "/media/" and a profile gives it with that prefix; both
 * must end up as the same path in the state.
 */
const FROM_LIST = { connection: 1, otherUser: OTHER, name: 'Miembro 1', photo: 'profiles/m.jpg' };
/**
 * With no connection yet, opening asks for no messages; the connection has to be looked up through
 * otherUser.
 */
const FROM_PROFILE = {
  connection: null,
  otherUser: OTHER,
  name: 'Miembro 1',
  photo: '/media/profiles/m.jpg',
  origen: 'ProfileOther',
};

/**
 * The answers passed in are spread last, so a test replaces a default by using its key. Options
 * replace the default object whole: a test that gives only a role would lose FROM_LIST.
 */
function setUp(answers: Answers = {}, options: InboxOptions = { params: FROM_LIST }) {
  const env = fakeInboxServices(
    send,
    {
      [MESSAGES(1)]: pageOf([message(2), message(1, { transmitter: Number(OWN_ID) })], 2),
      [FOOTBALLER]: ok([{ image: '/media/profiles/own.jpg' }]),
      [RECRUITER]: ok([{ image: '/media/profiles/rec.jpg' }]),
      [SEND]: ok({ id: 9 }),
      ...answers,
    },
    options,
  );
  return { ...env, screen: new ChatDetailsScreen(env.services) };
}

/**
 * Brings the screen to the point where its first requests are answered.
 */
async function opened(answers: Answers = {}, options?: InboxOptions) {
  const env = setUp(answers, options);
  env.screen.onFocus();
  await settle();
  // Emptied in place, so the requests a test reads afterwards are only those made since the
  // opening.
  env.service.sent.length = 0;
  return env;
}

async function typedAndSent(env: ReturnType<typeof setUp>, text: string) {
  env.screen.handleInputChange(text);
  await env.screen.handlePressMessage();
  await settle();
}

const requests = (env: { service: { keys(): string[] } }) => env.service.keys();
const ids = (list: readonly { id: number }[]) => list.map((item) => item.id);

let consoleLog: jest.SpyInstance;
beforeEach(() => {
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Puts console.log back, so the next test's spy starts with no recorded calls.
afterEach(() => jest.restoreAllMocks());

describe('opening the conversation', () => {
  it.each<[string, Record<string, unknown>, string, string[], string | null]>([
    ['from the chat list', FROM_LIST, '2', [MESSAGES(1), FOOTBALLER], '/media/profiles/m.jpg'],
    ['from a profile', FROM_PROFILE, '3', [RECRUITER], '/media/profiles/m.jpg'],
    ['with no picture', { ...FROM_LIST, photo: null }, '2', [MESSAGES(1), FOOTBALLER], null],
  ])('%s', async (_case, params, role, asked, photo) => {
    const env = setUp({}, { params, role });
    env.screen.onFocus();
    await settle();
    // Messages and profile are requested side by side on focus, so their order is no rule and both
    // lists are sorted before comparing.
    expect(requests(env).sort()).toEqual(asked.sort());
    expect(env.screen.state).toMatchObject({
      photo,
      idUser: OWN_ID,
      otherUser: OTHER,
      name: 'Miembro 1',
      photoMyProfile: role === '2' ? '/media/profiles/own.jpg' : '/media/profiles/rec.jpg',
    });
  });

  // Message 29 comes with both pages. The list keys messages by id, so it is kept once: 30, 29 and
  // then only 28 and 27 are added.
  it('shows the latest page, newest first, and older pages at the top of the list', async () => {
    const env = await opened({
      [MESSAGES(1)]: pageOf([message(30), message(29)], 4),
      // Page 2 shifted by one: a message came in between.
      [MESSAGES(2)]: pageOf([message(29), message(28), message(27)], 5),
    });
    expect(ids(env.screen.state.dataMessages)).toEqual([30, 29]);
    await env.screen.getMessagesChat();
    expect(ids(env.screen.state.dataMessages)).toEqual([30, 29, 28, 27]);
  });

  // A refused reply and a thrown error take different paths and are logged under different tags,
  // but both leave the list empty.
  it.each<[string, object | Error, string]>([
    ['refused', refused({ detail: 'no' }), 'ErrorData ==> '],
    ['failing', new Error('offline'), 'CatchErrorGETMessage ==> '],
  ])('messages %s: logged, nothing shown', async (_case, answer, tag) => {
    const env = await opened({ [MESSAGES(1)]: answer });
    expect(consoleLog).toHaveBeenCalledWith(tag, expect.anything());
    expect(env.screen.state.dataMessages).toEqual([]);
  });
});

describe('a conversation longer than the list', () => {
  // Page n of 25 messages, ten to a page and newest first: page 1 holds 25 to 16, page 2 holds 15
  // to 6, and page 3 starts at 25 - 20 = 5 and so holds only 5 to 1.
  const page = (n: number) => {
    const newest = 25 - (n - 1) * 10;
    const ids = Array.from({ length: Math.min(10, newest) }, (_, i) => newest - i);
    return pageOf(
      ids.map((id) => message(id)),
      25,
    );
  };
  const pages = { [MESSAGES(1)]: page(1), [MESSAGES(2)]: page(2), [MESSAGES(3)]: page(3) };

  // Heights 300 and 600 are below the window's 700, so pages 2 and 3 are fetched; at 900 nothing
  // more is asked for. Settling after each height matters, because a height reported while a page
  // is pending starts no request.
  it('asks for older pages until the messages fill the list, then only on scrolling', async () => {
    const env = await opened(pages);
    env.screen.handleListLayout(700);
    env.screen.handleContentSize(300);
    await settle();
    env.screen.handleContentSize(600);
    await settle();
    env.screen.handleContentSize(900);
    await settle();
    expect(requests(env)).toEqual([MESSAGES(2), MESSAGES(3)]);
    expect(env.screen.state.dataMessages).toHaveLength(25);
  });

  // No height here reaches 700, so the window never fills. What ends the paging is the count: 10 +
  // 10 + 5 messages held out of 25.
  it('stops at the first message, however short the conversation', async () => {
    const env = await opened(pages);
    env.screen.handleListLayout(700);
    for (const height of [100, 200, 250, 250]) {
      env.screen.handleContentSize(height);
      await settle();
    }
    expect(requests(env)).toEqual([MESSAGES(2), MESSAGES(3)]);
    expect(env.screen.state.pagingCD).toBe(false);
  });

  it('shows the spinner only while a page is on its way, and not after a failed one', async () => {
    // Page 2 stays unanswered until release(), which leaves time to look at the spinner. The extra
    // call below is raced against settle() because awaiting it alone could mean waiting for this
    // very reply.
    const late = held(page(2));
    const env = await opened({ ...pages, [MESSAGES(2)]: late.answer });
    expect(env.screen.state.pagingCD).toBe(false);
    env.screen.handleListLayout(700);
    env.screen.handleContentSize(300);
    await settle();
    expect(env.screen.state.pagingCD).toBe(true);
    // The list's end reached meanwhile asks for nothing more.
    await Promise.race([env.screen.getMessagesChat(), settle()]);
    late.release();
    await settle();
    expect(env.screen.state.pagingCD).toBe(false);
    expect(requests(env)).toEqual([MESSAGES(2)]);

    const failing = await opened({ ...pages, [MESSAGES(2)]: new Error('offline') });
    failing.screen.handleListLayout(700);
    failing.screen.handleContentSize(300);
    await settle();
    expect(failing.screen.state.pagingCD).toBe(false);
    // A failed page is not asked for again by itself, which would otherwise repeat for as long as
    // the window is not full.
    expect(requests(failing)).toEqual([MESSAGES(2)]);
  });
});

describe('sending', () => {
  // The text is neither trimmed nor checked for being blank: spaces and line breaks reach the
  // service as they are.
  it.each(['hola', '   ', 'línea 1\nlínea 2 '])('sends %p exactly as typed', async (text) => {
    const env = await opened();
    await typedAndSent(env, text);
    expect(env.service.bodyOf(SEND)).toEqual([{ content: text, user_2: OTHER }]);
  });

  // The first answer serves the opening and the second the reload after sending. The sent message
  // is not added locally; it appears because page 1 brings it.
  it('empties the box and puts page 1 in place of the messages held', async () => {
    const env = await opened({
      [MESSAGES(1)]: [
        pageOf([message(2), message(1)], 2),
        pageOf([message(3, { transmitter: Number(OWN_ID) }), message(2), message(1)], 3),
      ],
    });
    await typedAndSent(env, 'nuevo');
    expect(requests(env)).toEqual([SEND, MESSAGES(1)]);
    expect(env.screen.state).toMatchObject({ messageCD: '', loadingSend: false, countCD: 3 });
    expect(ids(env.screen.state.dataMessages)).toEqual([3, 2, 1]);
  });

  // Without a connection, the reload after a send becomes a lookup by the other member. Finding
  // connection 8 leads on to its page 1; an empty reply ends there, with no page requested and the
  // connection still null.
  it.each<[string, Answers, string[], number | null]>([
    [
      'the first message finds the connection it created and shows it',
      { [LOOKUP]: ok([connection(8)]), [MESSAGES(1, 8)]: pageOf([message(5)], 1) },
      [SEND, LOOKUP, MESSAGES(1, 8)],
      8,
    ],
    [
      'an empty lookup leaves the conversation without one',
      { [LOOKUP]: ok([]) },
      [SEND, LOOKUP],
      null,
    ],
  ])('from a profile: %s', async (_case, answers, asked, found) => {
    const env = await opened(answers, { params: FROM_PROFILE });
    expect(requests(env)).toEqual([]);
    await typedAndSent(env, 'hola');
    expect(requests(env)).toEqual(asked);
    expect(env.screen.state.connection).toBe(found);
    expect(ids(env.screen.state.dataMessages)).toEqual(found === null ? [] : [5]);
  });

  // The text shown is the reply's detail, else the first content error, else the first user_2
  // error, else SEND_FAILED. A thrown error has no reply to read and goes straight to SEND_FAILED.
  it.each<[string, object | Error, string]>([
    [
      'the minors rule',
      refused({ detail: 'Un reclutador solo puede escribir a un menor con representante.' }),
      'Un reclutador solo puede escribir a un menor con representante.',
    ],
    [
      'a recruiter not activated',
      refused({ detail: 'Tu cuenta no ha sido activada.' }),
      'Tu cuenta no ha sido activada.',
    ],
    ['a bad text', refused({ content: ['Máximo 2000 caracteres.'] }), 'Máximo 2000 caracteres.'],
    ['a bad addressee', refused({ user_2: ['El usuario no existe.'] }), 'El usuario no existe.'],
    ['a refusal that says nothing', refused({}), SEND_FAILED],
    ['a failed call', new Error('offline'), SEND_FAILED],
  ])('%s shows why and keeps the text to send again', async (_case, answer, shown) => {
    const env = await opened({ [SEND]: answer });
    await typedAndSent(env, 'hola');
    expect(env.screen.state).toMatchObject({
      messageCD: 'hola',
      loadingSend: false,
      sendRefusalCD: shown,
    });
    // A failed send returns before the reload, so neither the messages held nor the typed text is
    // touched.
    expect(requests(env)).toEqual([SEND]);
  });

  it('a refusal is cleared by the next send', async () => {
    const env = await opened({ [SEND]: [refused({ detail: 'no' }), ok({ id: 9 })] });
    await typedAndSent(env, 'hola');
    await typedAndSent(env, 'hola');
    expect(env.screen.state.sendRefusalCD).toBeNull();
  });

  // loadingSend is set before the first await, so even the second press in the same tick is turned
  // away. The third comes while the reply is still held. Only SEND is counted, since the
  // successful send also reloads page 1.
  it('sends once however often "Enviar" is pressed while a send is under way', async () => {
    const reply = held(ok({ id: 9 }));
    const env = await opened({ [SEND]: reply.answer });
    env.screen.handleInputChange('hola');
    void env.screen.handlePressMessage();
    void env.screen.handlePressMessage();
    await settle();
    void env.screen.handlePressMessage();
    reply.release();
    await settle();
    expect(requests(env).filter((key) => key === SEND)).toHaveLength(1);
  });
});

describe('a push while the conversation is shown', () => {
  // The push at once resets the paging, seen in countCD turning null, but the messages held stay
  // on show until the new page arrives. That page then replaces them rather than being merged: 2,
  // 1 becomes 3, 2.
  it('keeps what is being typed and puts page 1 in place a second later', async () => {
    const env = await opened({
      [MESSAGES(1)]: [pageOf([message(2), message(1)], 2), pageOf([message(3), message(2)], 3)],
    });
    env.screen.handleInputChange('a medio escribir');
    env.push.receive();
    expect(env.screen.state).toMatchObject({ messageCD: 'a medio escribir', countCD: null });
    expect(ids(env.screen.state.dataMessages)).toEqual([2, 1]);
    expect(env.timers.pending()).toEqual([PUSH_RELOAD_MS]);
    env.timers.elapse();
    await settle();
    expect(requests(env)).toEqual([MESSAGES(1)]);
    expect(ids(env.screen.state.dataMessages)).toEqual([3, 2]);
  });

  // Nothing is sent here: the delayed reload itself finds the connection null and takes the lookup
  // path, as it does after a first message.
  it('a conversation without a connection looks it up: the other member may have written first', async () => {
    const env = await opened(
      { [LOOKUP]: ok([connection(8)]), [MESSAGES(1, 8)]: pageOf([message(5)], 1) },
      { params: FROM_PROFILE },
    );
    env.push.receive();
    env.timers.elapse();
    await settle();
    expect(requests(env)).toEqual([LOOKUP, MESSAGES(1, 8)]);
    expect(ids(env.screen.state.dataMessages)).toEqual([5]);
  });

  // The first push has already started the reload timer, so losing focus must cancel that timer as
  // well as unsubscribe; otherwise a hidden screen would still reload.
  it('is not heard after the screen lost focus', async () => {
    const env = await opened();
    env.push.receive();
    env.screen.onBlur();
    env.push.receive();
    expect(env.timers.pending()).toEqual([]);
    expect(env.push.listeners.size).toBe(0);
  });
});
