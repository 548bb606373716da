/*
 * Drives the single-publication screen object without rendering it, over a mocked send function
 * whose answers are listed by method and path. Most cases start from a screen that was focused and
 * has finished loading, then call its slide or comment handlers and check the state, the requests
 * sent and the navigation calls. Replies arrive asynchronously, so a case must settle before it
 * reads what a load changed.
 */
import { asyncSendApis } from '../../../net/asyncSendApis';
import {
  comment,
  fakeViewerServices,
  ok,
  OWN_ID,
  publication,
  refused,
  settle,
  TOKEN,
  type Answers,
} from '../../../testing/feedFakes';
import { OpenPubScreen } from './OpenPubScreen';

jest.mock('../../../net/asyncSendApis');
const send = jest.mocked(asyncSendApis);

const PUB = 'GET /publications/apiPublication/5';
const COMMENTS = 'GET /publications/apiComment?page=1&publication=5';

/**
 * Answers from a case are spread last, so one under PUB replaces the default reply. The route
 * parameter idPub is 5 to match the id in that key.
 */
function setUp(answers: Answers = {}) {
  const { services, service } = fakeViewerServices(
    send,
    { [PUB]: ok([publication(5)]), ...answers },
    { params: { idPub: 5 } },
  );
  const screen = new OpenPubScreen(services);
  return { screen, service, navigation: services.navigation, alerts: services.alerts };
}

async function opened(answers: Answers = {}) {
  const env = setUp(answers);
  env.screen.onFocus();
  await settle();
  // Empties the log in place after the first load, so later assertions see just the requests the
  // case itself causes.
  env.service.sent.length = 0;
  return env;
}

let consoleLog: jest.SpyInstance;
// Keeps expected failure logs out of the test output and lets the failure cases check which tag
// was logged.
beforeEach(() => {
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('loading the publication on focus', () => {
  it('asks for the id of the route parameter with the token', async () => {
    const env = setUp();
    env.screen.onFocus();
    await settle();
    expect(env.service.sent).toEqual([{ key: PUB, options: { token: TOKEN } }]);
    expect(env.screen.state.loading).toBe(false);
    expect(env.screen.state.dataPub.map((p) => p.id)).toEqual([5]);
  });

  // An empty array is still a successful reply, so loading ends with nothing to show. A refusal
  // and a thrown error both leave `loading` true beside `loadFailed`; the log tag is what tells
  // them apart.
  it.each<[string, object | Error, boolean, string | null]>([
    ['a publication that no longer exists', ok([]), false, null],
    ['a refusal', refused({ detail: 'no' }), true, 'ErrorData ==> '],
    ['a failed call', new Error('offline'), true, 'CatchError ==> '],
  ])('after %s', async (_case, answer, failed, logTag) => {
    const env = setUp({ [PUB]: answer });
    env.screen.onFocus();
    await settle();
    expect(env.screen.state).toMatchObject({ loading: failed, loadFailed: failed, dataPub: [] });
    if (logTag) expect(consoleLog).toHaveBeenCalledWith(logTag, expect.anything());
    else expect(consoleLog).not.toHaveBeenCalled();
  });

  // The first load is already cleared from the log, so the single key expected here is the request
  // of the second focus.
  it('loads the publication again on each new stay', async () => {
    const env = await opened();
    env.screen.onBlur();
    env.screen.onFocus();
    await settle();
    expect(env.service.keys()).toEqual([PUB]);
    expect(env.screen.state.loading).toBe(false);
  });
});

describe('the slide actions of the one publication', () => {
  // Mode 1 likes and mode 2 withdraws, so the count runs 3, 4, 3.
  it('a like and its withdrawal bring like_count back', async () => {
    const env = await opened({
      'POST /publications/apiLike?type=1': ok({}),
      'DELETE /publications/apiLike?publication=5': ok({}),
    });
    await env.screen.slide.handlePressLikePublication(5, 1);
    expect(env.screen.state.dataPub[0]).toMatchObject({ is_like: true, like_count: 4 });
    await env.screen.slide.handlePressLikePublication(5, 2);
    expect(env.screen.state.dataPub[0]).toMatchObject({ is_like: false, like_count: 3 });
  });

  // Both calls run before a reply can arrive, so the repeat has to be held back by the id written
  // to dataVisits at once, not by the server's answer.
  it('records one visit per stay and counts it', async () => {
    const env = await opened({ 'POST /publications/apiVisit': ok({}) });
    env.screen.slide.handlePressAddVisit(5);
    env.screen.slide.handlePressAddVisit(5);
    await settle();
    expect(env.service.bodyOf('POST /publications/apiVisit')).toEqual([{ publication: 5 }]);
    expect(env.screen.state.dataPub[0].visit_count).toBe(6);
    expect(env.screen.state.dataVisits).toEqual([5]);
  });

  // OWN_ID is text, hence Number() to get an id of the type an author has. The own profile takes
  // no params, which is why the assertion below has two forms.
  it.each<[string, number, string, object | undefined]>([
    ['the own profile', Number(OWN_ID), 'Profile', undefined],
    ['another member in the notification stack', 30, 'ProfileOther', { user: 30 }],
  ])('the author line opens %s', async (_case, user, route, params) => {
    const env = await opened();
    await env.screen.slide.handlePressProfileOther(user, 'Marca');
    // A brand changes nothing here: no alert, the profile opens.
    expect(env.alerts.show).not.toHaveBeenCalled();
    if (params) expect(env.navigation.navigate).toHaveBeenCalledWith(route, params);
    else expect(env.navigation.navigate).toHaveBeenCalledWith(route);
  });

  it('the back arrow goes back in the stack', async () => {
    const env = await opened();
    env.screen.handlePressBack();
    expect(env.navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('the comment sheet', () => {
  // The reopened sheet starts from page 1 again, so rows kept from the first opening could turn
  // the list into 1, 2, 1, 2.
  it('opened twice shows each comment once', async () => {
    const env = await opened({ [COMMENTS]: ok({ count: 2, results: [comment(1), comment(2)] }) });
    await env.screen.thread.handlePressModal(5);
    await env.screen.thread.handlePressModal(null);
    await env.screen.thread.handlePressModal(5);
    expect(env.screen.state.dataComments.map((c) => c.id)).toEqual([1, 2]);
    expect(env.screen.state).toMatchObject({ visible: true, idPublication: 5, offset2: 2 });
  });

  // The screen builds its thread with likeTopLevel false, and the handler must then be absent
  // rather than a function that does nothing.
  it('gives top-level comments no like handler', async () => {
    const env = await opened();
    expect(env.screen.thread.handlePressLikeComment).toBeUndefined();
  });
});

it('leaving the screen puts every field back, with a fresh input handle', async () => {
  const env = await opened({ [COMMENTS]: ok({ count: 1, results: [comment(1)] }) });
  // A second screen that was never focused supplies the expected state, so a field added later is
  // compared too without being listed here.
  const fresh = setUp().screen.state;
  const input = env.screen.state.input;
  await env.screen.thread.handlePressModal(5);
  env.screen.thread.handleInputChange('hola');
  env.screen.thread.handlePressInput(1);
  // Dirties further fields by hand, so that a reset which skipped one of them would show up in the
  // comparison.
  env.screen.setState({
    dataVisits: [5],
    loadingMessage: true,
    refreshing2: true,
    sound: {} as never,
  });
  env.screen.onBlur();
  expect(env.screen.state).toEqual(fresh);
  // toEqual compares structure, not identity, so a reused input handle would pass the line above;
  // this check catches it.
  expect(env.screen.state.input).not.toBe(input);
});
