/*
 * Checks mergePage and onePage directly, and PagedList through a small host screen that keeps the
 * list's fields under suffixed names. The PagedList tests script the replies, call next(), and
 * look at the page numbers asked for, the log or the fields left in the host's state. Held replies
 * and a fake network let a test choose when a reply or a reconnection arrives, around a restart or
 * a refresh. restart(), refresh() and whole() return fields without writing them, so a test passes
 * their result to host.setState.
 */
import { fakeNetwork } from '../../testing/fakeNetwork';
import { ScreenObject } from '../ScreenObject';
import {
  mergePage,
  onePage,
  PagedList,
  type PagedListOptions,
  type PagePosition,
  type PageState,
} from './pagedList';

/**
 * A null count means no total is known, so mergePage cannot take the empty list for a complete
 * one; with a count of 0 it would.
 */
const emptyPage = (): PagePosition<number> => ({ list: [], count: null, offset: 1 });

const reply = (results: number[], count: number, status = true) =>
  Object.assign({ results, count }, { status });

describe('mergePage', () => {
  it.each<[string, PagePosition<number>, ReturnType<typeof reply>, ReturnType<typeof mergePage>]>([
    [
      'the first page with no total known yet',
      emptyPage(),
      reply([1, 2], 5),
      { kind: 'append', page: { list: [1, 2], count: 5, offset: 2 } },
    ],
    [
      'a later page while fewer than the total are held',
      { list: [1, 2], count: 5, offset: 2 },
      reply([3, 4], 5),
      { kind: 'append', page: { list: [1, 2, 3, 4], count: 5, offset: 3 } },
    ],
    [
      'a total of 0 on page 1',
      emptyPage(),
      reply([], 0),
      { kind: 'append', page: { list: [], count: 0, offset: 2 } },
    ],
    [
      'a page past the last',
      { list: [1, 2], count: 2, offset: 2 },
      reply([9], 3),
      { kind: 'drop' },
    ],
    [
      'any page once the total is 0',
      { list: [], count: 0, offset: 2 },
      reply([], 0),
      { kind: 'drop' },
    ],
    ['a refusal', { list: [1], count: 3, offset: 2 }, reply([], 0, false), { kind: 'refused' }],
    [
      'a refusal of a complete list',
      { list: [1], count: 1, offset: 2 },
      reply([], 0, false),
      { kind: 'drop' },
    ],
  ])('%s', (_case, current, answer, expected) => {
    // Without a key or an answered page the default rule applies: completeness is tested before
    // the reply's status. That is why a refusal of a list holding 1 of 1 gives 'drop', while the
    // same refusal at 1 of 3 gives 'refused'.
    expect(mergePage(current, answer)).toEqual(expected);
  });

  it('with a key, leaves out the items a shifted page repeats', () => {
    // The list holds 3 of 6 when a newer item shifts the pages, so page 2 begins with the 7
    // already held. The key leaves it out, 6 and 5 are added, and the total becomes the reply's 7.
    const current = { list: [9, 8, 7], count: 6, offset: 2 };
    expect(mergePage(current, reply([7, 6, 5], 7), (n) => n)).toEqual({
      kind: 'append',
      page: { list: [9, 8, 7, 6, 5], count: 7, offset: 3 },
    });
  });
});

const names = {
  list: 'itemsX',
  count: 'countX',
  offset: 'offsetX',
  loading: 'loadingX',
  refreshing: 'refreshingX',
} as const;

/**
 * `other` belongs to the host alone; finding it unchanged shows that the list writes patches of
 * its own fields.
 */
class Host extends ScreenObject<PageState<number, typeof names> & { other: string }> {
  constructor() {
    super({ ...PagedList.initial(names), other: 'kept' });
  }
}

type Answer = () => Promise<ReturnType<typeof reply>>;

type Options = Omit<PagedListOptions<number>, 'request' | 'logger'>;

/** A host with one list whose pages are answered by `answers`, one call each, the last repeating. */
function hosted(...answers: Answer[]) {
  return hostedWith({}, ...answers);
}

/**
 * Builds the host, the list and the records a test inspects: `asked` collects page numbers in call
 * order, and `logger` stands in for the console.
 */
function hostedWith(options: Options, ...answers: Answer[]) {
  const host = new Host();
  const asked: number[] = [];
  const logger = { log: jest.fn() };
  const list = new PagedList<number, typeof names>(host, names, {
    ...options,
    request: (page) => {
      asked.push(page);
      // Answers are used up in order until one is left, which then serves every further call.
      return (answers.length > 1 ? answers.shift()! : answers[0])();
    },
    logger,
    ...options,
  });
  // Read from the state at each call, so it gives the position at that moment.
  const position = () => ({
    list: host.state.itemsX,
    count: host.state.countX,
    offset: host.state.offsetX,
  });
  return { host, list, asked, logger, position };
}

/** An answer that waits until `answer.send()`. */
function held(value: ReturnType<typeof reply>) {
  // The real resolver exists once the list has made its request, so the returned `send` looks the
  // variable up when called. Sent before the request, it does nothing and the answer stays
  // pending.
  let send = () => {};
  const answer: Answer = () => new Promise((resolve) => (send = () => resolve(value)));
  return { answer, send: () => send() };
}

describe('PagedList', () => {
  it('appends pages under the host names and clears both flags', async () => {
    const env = hosted(
      async () => reply([1, 2], 3),
      async () => reply([3], 3),
    );
    await env.list.next();
    await env.list.next();
    expect(env.host.state).toEqual({
      itemsX: [1, 2, 3],
      countX: 3,
      offsetX: 3,
      loadingX: false,
      refreshingX: false,
      other: 'kept',
    });
  });

  it('asks for the next page even when the list is complete, then drops the reply', async () => {
    const env = hosted(async () => reply([7], 3));
    // The list already holds 3 of 3, yet without stopWhenComplete next() still asks for page 2.
    // The reply is dropped, so neither the list nor the offset moves.
    env.host.setState({ itemsX: [1, 2, 3], countX: 3, offsetX: 2 });
    await env.list.next();
    expect(env.asked).toEqual([2]);
    expect(env.position()).toEqual({ list: [1, 2, 3], count: 3, offset: 2 });
    expect(env.logger.log).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal', async () => reply([], 0, false), 'ErrorData ==> ', false],
    ['a failed call', () => Promise.reject(new Error('offline')), 'CatchError ==> ', false],
    ['a refusal', async () => reply([], 0, false), 'ErrorData ==> ', true],
    ['a failed call', () => Promise.reject(new Error('offline')), 'CatchError ==> ', true],
  ])(
    '%s is logged as %s and clears refreshing; it ends the first load: %s',
    async (_c, answer, tag, failureEndsLoading) => {
      const env = hostedWith({ failureEndsLoading }, answer);
      // Refreshing starts up so that its clearing can be seen; loading is already true in the
      // initial state.
      env.host.setState({ refreshingX: true });
      await env.list.next();
      expect(env.logger.log).toHaveBeenCalledTimes(1);
      expect(env.logger.log.mock.calls[0][0]).toBe(tag);
      // The list, count and offset stay as they began, so another next() would ask for page 1
      // again.
      expect(env.host.state).toMatchObject({
        ...PagedList.initial(names),
        refreshingX: false,
        loadingX: !failureEndsLoading,
      });
    },
  );

  it('asks for nothing more while a page is outstanding', async () => {
    const first = held(reply([1, 2], 4));
    const env = hosted(first.answer, async () => reply([3, 4], 4));
    const pending = env.list.next();
    void env.list.next();
    // The request is made synchronously inside next(), so this can be checked before anything is
    // awaited. The second call got the outstanding promise back and asked for nothing.
    expect(env.asked).toEqual([1]);
    first.send();
    await pending;
    await env.list.next();
    expect(env.asked).toEqual([1, 2]);
    expect(env.host.state.itemsX).toEqual([1, 2, 3, 4]);
  });

  it('drops a reply to the list before a restart, so no item shows twice', async () => {
    const late = held(reply([1, 2], 2));
    const env = hosted(late.answer, async () => reply([1, 2], 2));
    void env.list.next();
    // restart() also forgets the outstanding page; otherwise the next() below would wait on the
    // held reply and ask for nothing.
    env.host.setState(env.list.restart());
    await env.list.next();
    late.send();
    // Nobody holds the promise of the first next(), so one turn of the event loop lets its late
    // reply be handled before the checks.
    await new Promise((resolve) => setImmediate(resolve));
    expect(env.asked).toEqual([1, 1]);
    expect(env.host.state.itemsX).toEqual([1, 2]);
  });

  it('takes a list given whole as its one page, and asks for nothing without a request', async () => {
    const host = new Host();
    const list = new PagedList<number, typeof names>(host, names, { logger: console });
    host.setState(list.whole([4, 5]));
    // With no request configured next() resolves at once, and the offset stays at the 2 that
    // whole() set.
    await list.next();
    expect(host.state).toMatchObject({ itemsX: [4, 5], countX: 2, offsetX: 2, loadingX: false });
  });

  it.each([
    [
      'reads an array reply as its one page',
      Object.assign([4, 5], { status: true }),
      reply([4, 5], 2),
    ],
    ['keeps what a refusal said', Object.assign([], { status: false, detail: 'x' }), null],
  ])('%s', (_case, answer, expected) => {
    // A refusal is an array carrying extra properties; onePage spreads it, so `detail` survives
    // while status, count and results are set anew.
    const page = onePage<number>(answer);
    if (expected) expect(page).toEqual(expected);
    else expect(page).toMatchObject({ status: false, detail: 'x', results: [] });
  });
});

describe('PagedList options', () => {
  it('asks for nothing once a list that stops when complete holds its total', async () => {
    const env = hostedWith({ stopWhenComplete: true }, async () => reply([1, 2], 2));
    await env.list.next();
    // The first page brought 2 of 2, so this call resolves without a request.
    await env.list.next();
    expect(env.asked).toEqual([1]);
  });

  it.each([
    ['a refusal', async () => reply([], 0, false), 'ErrorNot ==> '],
    ['a failed call', () => Promise.reject(new Error('offline')), 'CatchErrorNot ==> '],
  ])('%s ends the loading state when told to, logged with its own tag', async (_c, answer, tag) => {
    const tags = { refused: 'ErrorNot ==> ', failed: 'CatchErrorNot ==> ' };
    // Given tags replace the default pair as a whole.
    const env = hostedWith({ failureEndsLoading: true, tags }, answer);
    await env.list.next();
    expect(env.logger.log).toHaveBeenCalledWith(tag, expect.anything());
    expect(env.host.state).toMatchObject({ itemsX: [], loadingX: false });
  });
});

describe('PagedList.refresh', () => {
  it('keeps the items on screen until page 1 of the new list replaces them', async () => {
    const page1 = held(reply([5, 4], 5));
    const env = hostedWith(
      { stopWhenComplete: true },
      async () => reply([3, 2, 1], 3),
      page1.answer,
    );
    await env.list.next();
    env.host.setState(env.list.refresh());
    // refresh() leaves the list out of its fields, so the items stay while the count and offset go
    // back to the start.
    expect(env.position()).toEqual({ list: [3, 2, 1], count: null, offset: 1 });
    const pending = env.list.next();
    page1.send();
    await pending;
    expect(env.asked).toEqual([1, 1]);
    // Page 1 is merged into an empty list instead of the three items on screen, hence [5, 4] and
    // not five items.
    expect(env.position()).toEqual({ list: [5, 4], count: 5, offset: 2 });
  });

  it('drops the reply to a page asked before it', async () => {
    const late = held(reply([1, 2], 4));
    const env = hosted(late.answer, async () => reply([9, 8], 6));
    void env.list.next();
    env.host.setState(env.list.refresh());
    await env.list.next();
    // The late reply belongs to the list before the refresh. Merged, it would give [9, 8, 1, 2]
    // with a total of 4, since 2 of 6 is not complete.
    late.send();
    await new Promise((resolve) => setImmediate(resolve));
    expect(env.position()).toEqual({ list: [9, 8], count: 6, offset: 2 });
  });
});

describe('PagedList after a failed page', () => {
  const offline = () => Promise.reject(new Error('Network request failed'));
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  it.each([
    ['a failed call', offline],
    ['a refusal (the service answered 503)', async () => reply([], 0, false)],
  ])('tells the host of %s on the first page, and of no later one', async (_case, failure) => {
    const onFirstPageFailed = jest.fn();
    // The first call fails on an empty list, the second brings page 1, and the third fails with an
    // item held, which makes it a later page.
    const env = hostedWith({ onFirstPageFailed }, failure, async () => reply([1], 3), failure);
    await env.list.next();
    expect(onFirstPageFailed).toHaveBeenCalledTimes(1);
    await env.list.next();
    await env.list.next();
    expect(onFirstPageFailed).toHaveBeenCalledTimes(1);
    expect(env.host.state.itemsX).toEqual([1]);
  });

  it('asks for a later page again once the network returns, once', async () => {
    const network = fakeNetwork();
    const env = hostedWith(
      { network },
      async () => reply([1], 3),
      offline,
      offline,
      async () => reply([2], 3),
    );
    await env.list.next();
    await env.list.next();
    await env.list.next();
    // Both failures of page 2 call wait(), but the second finds a subscription in place.
    expect(network.listeners.size).toBe(1);
    network.report(false);
    expect(env.asked).toEqual([1, 2, 2]);
    network.report(true);
    // The retry is started by the network listener, which hands back no promise to await.
    await settle();
    expect(env.asked).toEqual([1, 2, 2, 2]);
    expect(env.host.state.itemsX).toEqual([1, 2]);
    expect(network.listeners.size).toBe(0);
  });

  it('asks nothing for a list left before the network returned', async () => {
    const network = fakeNetwork();
    const env = hostedWith({ network }, async () => reply([1], 3), offline);
    await env.list.next();
    await env.list.next();
    // Beginning a new list cancels the wait for the network, so the return reported next reaches
    // no listener and page 2 is not asked for again.
    env.host.setState(env.list.restart());
    network.report(true);
    await settle();
    expect(env.asked).toEqual([1, 2]);
    expect(network.listeners.size).toBe(0);
  });
});
