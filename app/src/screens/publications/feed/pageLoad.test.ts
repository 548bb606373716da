/*
 * Tests the paging rules in two layers. A table feeds `mergePage` a held state and a reply and
 * compares the whole outcome; the second group runs `loadNextPage` with callbacks that record what
 * it did. Those callbacks share one page variable, which `read` returns and `appended` replaces,
 * so the final page shows whether a merge was stored.
 */
import { emptyPage, loadNextPage, mergePage, type PageState } from './pageLoad';

/**
 * Results and count are present on a refusal too, so the tables show that `status` decides the
 * outcome and not a missing field.
 */
const reply = (results: number[], count: number, status = true) =>
  Object.assign({ results, count }, { status });

describe('mergePage', () => {
  it.each<[string, PageState<number>, ReturnType<typeof reply>, ReturnType<typeof mergePage>]>([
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
    expect(mergePage(current, answer)).toEqual(expected);
  });
});

describe('loadNextPage', () => {
  // Starts the load at once; a test must await `done` before it looks at the page or the mocks.
  function run(answer: () => Promise<ReturnType<typeof reply>>, start = emptyPage<number>()) {
    let page = start;
    const asked: number[] = [];
    const failed = jest.fn();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const done = loadNextPage<number>({
      request: (n) => {
        asked.push(n);
        return answer();
      },
      read: () => page,
      appended: (next) => {
        page = next;
      },
      failed,
    });
    return { done, asked, failed, log, page: () => page };
  }
  // Gives console.log back after each test, so `calls[0]` below belongs to the current load.
  afterEach(() => jest.restoreAllMocks());

  it('asks for the next page even when the list is complete, then drops the reply', async () => {
    // Three items of a total of 3 are held. The total is checked only in the merge, after the
    // request, so page 2 is still asked for and the 7 is thrown away.
    const load = run(async () => reply([7], 3), { list: [1, 2, 3], count: 3, offset: 2 });
    await load.done;
    expect(load.asked).toEqual([2]);
    expect(load.page()).toEqual({ list: [1, 2, 3], count: 3, offset: 2 });
    expect(load.failed).not.toHaveBeenCalled();
    expect(load.log).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal', async () => reply([], 0, false), 'ErrorData ==> '],
    ['a failed call', () => Promise.reject(new Error('offline')), 'CatchError ==> '],
  ])('%s is logged with its tag and clears refreshing', async (_case, answer, tag) => {
    const load = run(answer);
    // Resolves for the rejected call as well, because `loadNextPage` catches the error and reports
    // it through `failed`.
    await load.done;
    expect(load.failed).toHaveBeenCalledTimes(1);
    expect(load.log.mock.calls[0][0]).toBe(tag);
    expect(load.page()).toEqual(emptyPage());
  });
});
