/*
 * Runs the real comment thread against an in-memory host and a fake service, and checks the state
 * it writes and the requests it makes. A test calls setup, queues the replies that should differ
 * from the default, opens the sheet with handlePressModal and then pages, writes or likes. Queued
 * replies are used up in order by the next matching calls, so they must be pushed before the call
 * they are meant for. The cases cover both ways of merging pages and the field names of the three
 * hosts.
 */
import type { Comment, PagedResult, StatusResult } from '../../../net/publications';
import { timers } from '../../../platform/timers';
import { ScreenObject } from '../../ScreenObject';
import type { CommentApi } from './commentLikes';
import {
  commentBlurReset,
  createCommentThread,
  initialCommentState,
  NOT_ACTIVATED,
  type CommentNames,
  type CommentState,
  type CommentThreadOptions,
} from './commentThread';
import { comment } from '../../../testing/feedFakes';
import { homeCommentNames } from '../feed/HomeScreen';
import { openPubCommentNames } from '../viewer/OpenPubScreen';
import { openVideoCommentNames } from '../viewer/OpenVideoScreen';

const PUBLICATION = 41;
const TOKEN = 'tok-7';

// The three hosts' names, by the suffix they follow.
const NAMES = { H: homeCommentNames, '': openPubCommentNames, OV: openVideoCommentNames };
/**
 * Taken from the keys of NAMES, so a host added there becomes a valid suffix for setup.
 */
type ThreadSuffix = keyof typeof NAMES;
type SetupOptions = Partial<CommentThreadOptions> & { suffix?: ThreadSuffix };

/**
 * Holds the thread's fields next to a foreign one, other, which lets a test see that the thread's
 * writes leave the rest of a screen's state alone.
 */
class Host<N extends CommentNames> extends ScreenObject<CommentState<N> & { other: string }> {
  constructor(names: N) {
    super({ ...initialCommentState(names), other: 'kept' });
  }
}

/**
 * An Error in a queue makes the call reject; a value makes it resolve.
 */
type Outcome<T> = T | Error;
/**
 * Carries an empty results array on purpose: without one, the filter mode treats the reply as a
 * failed call and doesn't ask again.
 */
const refusedPage = (): PagedResult<Comment> => ({ status: false, count: 0, results: [] });

/** A service holding `total` comments of one publication, answering pages of ten. */
function fakeApi(total: number) {
  // The ids run from 1 to total, so a test can tell from an id which page a comment came from.
  const all = Array.from({ length: total }, (_, i) => comment(i + 1));
  const pageOverrides: Outcome<PagedResult<Comment>>[] = [];
  const sendOutcomes: Outcome<StatusResult>[] = [];
  const likeOutcomes: Outcome<StatusResult>[] = [];
  const settle = <T>(outcome: Outcome<T>): T => {
    // Thrown inside the async mocks below, so the thread sees a rejected promise, as with a lost
    // connection.
    if (outcome instanceof Error) throw outcome;
    return outcome;
  };
  const api = {
    getCommentPage: jest.fn(async (_token: string, _publication: number, page: number) => {
      // An empty queue gives undefined, and the call falls through to the normal page.
      const override = pageOverrides.shift();
      if (override) return settle(override);
      // Pages count from 1. With 25 comments, page 3 is slice(20, 30) and holds 5, and page 4 is
      // slice(30, 40), an empty but accepted reply.
      const results = all.slice((page - 1) * 10, page * 10);
      return { status: true, count: total, results };
    }),
    postComment: jest.fn(async () => settle(sendOutcomes.shift() ?? { status: true })),
    postReply: jest.fn(async () => settle(sendOutcomes.shift() ?? { status: true })),
    getReplies: jest.fn(),
    likeComment: jest.fn(async () => settle(likeOutcomes.shift() ?? { status: true })),
    unlikeComment: jest.fn(async () => settle(likeOutcomes.shift() ?? { status: true })),
  } satisfies CommentApi;
  return { api, pageOverrides, sendOutcomes, likeOutcomes };
}

/**
 * Without arguments this is the home feed's set-up: suffix H, duplicate filter, likes on top-level
 * comments and 25 comments in the service.
 */
function setup({ suffix = 'H', ...options }: SetupOptions = {}, total = 25) {
  const names = NAMES[suffix];
  const host = new Host<CommentNames>(names);
  const fake = fakeApi(total);
  // The platform's timers are passed unmocked, so the tests about re-asking drive them with Jest's
  // fake clock. Each call to sound makes a new player, which lets a test tell the first from the
  // second.
  const services = {
    api: fake.api,
    store: { get: jest.fn(async () => TOKEN) },
    logger: { log: jest.fn() },
    sound: jest.fn(() => ({ play: jest.fn(), release: jest.fn() })),
    alerts: { show: jest.fn() },
    timers,
  };
  // The options come last in the spread, so a test's own value replaces the default.
  const thread = createCommentThread<CommentNames>(
    host,
    names,
    { overlap: 'filter', likeTopLevel: true, ...options },
    services,
  );
  // Reads the third argument of each page request, in the order asked; re-asks and repeats show up
  // as repeated numbers.
  const pagesAsked = () => fake.api.getCommentPage.mock.calls.map(([, , page]) => page);
  return { host, thread, services, ...fake, pagesAsked };
}

describe('pages of comments with the duplicate filter', () => {
  it('shows 10, 20 and 25 comments, then asks for the last page again and adds nothing', async () => {
    const { thread, pagesAsked, host } = setup();
    await thread.handlePressModal(PUBLICATION);
    // Each pair is the list length and the next page to ask for, taken first after opening and
    // then after each further page.
    const seen = [[thread.fields().dataComments.length, thread.fields().offset2]];
    for (let i = 0; i < 3; i++) {
      await thread.getComments(PUBLICATION);
      seen.push([thread.fields().dataComments.length, thread.fields().offset2]);
    }
    // The third page brings only 5 comments and offset2 stays at 3, so the fourth request repeats
    // page 3, and the filter drops its 5 known ids.
    expect(seen).toEqual([
      [10, 2],
      [20, 3],
      [25, 3],
      [25, 3],
    ]);
    expect(pagesAsked()).toEqual([1, 2, 3, 3]);
    const ids = thread.fields().dataComments.map((c) => c.id);
    // A set drops repeated ids, so a size of 25 shows that no comment is in the list twice.
    expect(new Set(ids).size).toBe(25);
    expect(host.state).toMatchObject({ count2H: 25, loadingCommentsH: false, other: 'kept' });
  });

  it('the same page answered twice is merged once and moves the page on once', async () => {
    const { thread, pagesAsked } = setup();
    await thread.handlePressModal(PUBLICATION);
    // Both calls start before either reply is in, while offset2 is still 2, so page 2 is requested
    // twice.
    await Promise.all([thread.getComments(PUBLICATION), thread.getComments(PUBLICATION)]);
    expect(thread.fields().dataComments.map((c) => c.id)).toEqual(
      Array.from({ length: 20 }, (_, i) => i + 1),
    );
    await thread.getComments(PUBLICATION);
    // Had the offset moved once per reply, the last request would be for page 4 and comments 21 to
    // 25 would be missing.
    expect(pagesAsked()).toEqual([1, 2, 2, 3]);
    expect(thread.fields().dataComments).toHaveLength(25);
  });

  it('a publication without comments ends with an empty list and a total of 0', async () => {
    const { thread } = setup({}, 0);
    await thread.handlePressModal(PUBLICATION);
    expect(thread.fields()).toMatchObject({ dataComments: [], count2: 0, loadingComments: false });
  });

  it('drops a late page of a publication that is no longer shown', async () => {
    const { thread, api } = setup();
    let answer: (reply: PagedResult<Comment>) => void = () => {};
    // Holds the first request open until answer is called. The mock applies once, so the second
    // opening gets its page from the fake as usual.
    api.getCommentPage.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const first = thread.handlePressModal(PUBLICATION);
    await thread.handlePressModal(null);
    await thread.handlePressModal(PUBLICATION + 1);
    // The id 900 lies outside the fake's 1 to 25, so its presence in the list could come only from
    // this late reply.
    answer({ status: true, count: 1, results: [comment(900)] });
    await first;
    expect(thread.fields().dataComments.map((c) => c.id)).not.toContain(900);
    expect(thread.fields().idPublication).toBe(PUBLICATION + 1);
  });
});

describe('a refused page', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is asked again at most three times, one second apart, and then left alone', async () => {
    const { thread, pageOverrides, pagesAsked, services } = setup();
    // Four refusals cover the first request and its three re-asks. A fifth request would find the
    // queue empty and get a real page, so one re-ask too many would show.
    pageOverrides.push(refusedPage(), refusedPage(), refusedPage(), refusedPage());
    await thread.handlePressModal(PUBLICATION);
    const asks = [pagesAsked().length];
    // Each round stops 1 ms short of the second and then completes it, which pins the delay from
    // both sides.
    for (let i = 0; i < 4; i++) {
      await jest.advanceTimersByTimeAsync(999);
      asks.push(pagesAsked().length);
      await jest.advanceTimersByTimeAsync(1);
      asks.push(pagesAsked().length);
    }
    await jest.advanceTimersByTimeAsync(10_000);
    // The first entry follows the opening; after it come pairs for 999 and 1000 ms of each round.
    // The count rises at 1000, 2000 and 3000 ms and stays at 4 in the last round.
    expect(asks).toEqual([1, 1, 2, 2, 3, 3, 4, 4, 4]);
    expect(pagesAsked()).toEqual([1, 1, 1, 1]);
    expect(services.logger.log).toHaveBeenCalledTimes(4);
    expect(services.logger.log).toHaveBeenCalledWith('ErrorComments ==> ', refusedPage());
    expect(thread.fields()).toMatchObject({ loadingComments: true, refreshing2: false });
  });

  it('loads the page when a re-ask is answered', async () => {
    const { thread, pageOverrides } = setup();
    // With one refusal queued, the re-ask after a second gets the normal first page.
    pageOverrides.push(refusedPage());
    await thread.handlePressModal(PUBLICATION);
    await jest.advanceTimersByTimeAsync(1000);
    expect(thread.fields()).toMatchObject({ loadingComments: false, offset2: 2 });
    expect(thread.fields().dataComments).toHaveLength(10);
  });

  it('is not asked again once the sheet is closed', async () => {
    const { thread, pageOverrides, pagesAsked } = setup();
    pageOverrides.push(refusedPage());
    await thread.handlePressModal(PUBLICATION);
    await thread.handlePressModal(null);
    // Five seconds is longer than the three re-asks would need at one second apart, so a timer
    // left running would be noticed.
    await jest.advanceTimersByTimeAsync(5000);
    expect(pagesAsked()).toEqual([1]);
  });
});

describe('a page that fails', () => {
  // In filter mode the thread checks for the results array before the status counts. The last row
  // is therefore handled as a failure, with the failure's log tag and no re-ask, although its
  // status is a refusal.
  it.each<[string, Error | PagedResult<Comment>]>([
    ['no connection', new TypeError('Network request failed')],
    ['a reply without results', { status: true, count: 3 } as PagedResult<Comment>],
    ['a refusal without results', { status: false, detail: 'x' } as never],
  ])('%s: logged, both flags cleared, nothing asked again', async (_name, outcome) => {
    // Switched on before the opening, so that a re-ask, if one were scheduled, would land on the
    // fake clock.
    jest.useFakeTimers();
    const { thread, pageOverrides, services, pagesAsked } = setup();
    pageOverrides.push(outcome);
    await thread.handlePressModal(PUBLICATION);
    await jest.advanceTimersByTimeAsync(5000);
    jest.useRealTimers();
    expect(thread.fields()).toMatchObject({
      loadingComments: false,
      refreshing2: false,
      dataComments: [],
    });
    expect(services.logger.log).toHaveBeenCalledWith('CatchErrorComments ==> ', expect.anything());
    expect(pagesAsked()).toHaveLength(1);
  });
});

describe('pages of comments in the viewers', () => {
  it('pages through 25 comments and drops the reply to a page past the end', async () => {
    // The viewers' mode goes with the viewer's names here; the two settings are independent, and
    // the next cases use this mode with the home feed's names.
    const { thread, pagesAsked } = setup({ overlap: 'append', suffix: 'OV' });
    await thread.handlePressModal(PUBLICATION);
    const lengths = [thread.fields().dataComments.length];
    for (let i = 0; i < 3; i++) {
      await thread.getComments(PUBLICATION);
      lengths.push(thread.fields().dataComments.length);
    }
    // Page 4 comes back empty, so the length stays at 25.
    expect(lengths).toEqual([10, 20, 25, 25]);
    expect(pagesAsked()).toEqual([1, 2, 3, 4]);
    // Unlike in filter mode, the short third page moves the offset on to 4; the empty fourth
    // leaves it there.
    expect(thread.fields().offset2).toBe(4);
  });

  it('appends pages as they come, without the duplicate filter', async () => {
    const { thread } = setup({ overlap: 'append' });
    await thread.handlePressModal(PUBLICATION);
    await Promise.all([thread.getComments(PUBLICATION), thread.getComments(PUBLICATION)]);
    // Page 1 plus page 2 twice: 10 + 10 + 10. The filter would leave 20.
    expect(thread.fields().dataComments).toHaveLength(30);
  });

  it('a refusal clears both flags and is not asked again', async () => {
    jest.useFakeTimers();
    const { thread, pageOverrides, pagesAsked, services } = setup({ overlap: 'append' });
    pageOverrides.push(refusedPage());
    await thread.handlePressModal(PUBLICATION);
    // Only the filter mode is given a retry rule, so the time that passes here brings no second
    // request.
    await jest.advanceTimersByTimeAsync(5000);
    jest.useRealTimers();
    expect(pagesAsked()).toEqual([1]);
    expect(thread.fields()).toMatchObject({ loadingComments: false, refreshing2: false });
    expect(services.logger.log).toHaveBeenCalledWith('ErrorComments ==> ', refusedPage());
  });
});

describe('opening and closing the sheet', () => {
  it('each opening starts from page 1 with an empty list', async () => {
    const { thread, pagesAsked } = setup();
    await thread.handlePressModal(PUBLICATION);
    // Moves offset2 to 3, so that a reopening which forgot to reset it would ask for page 3 and
    // not page 1.
    await thread.getComments(PUBLICATION);
    await thread.handlePressModal(null);
    await thread.handlePressModal(PUBLICATION);
    expect(pagesAsked()).toEqual([1, 2, 1]);
    expect(thread.fields()).toMatchObject({ visible: true, offset2: 2 });
    expect(thread.fields().dataComments).toHaveLength(10);
  });

  it('closing with null asks nothing and leaves the spinner ready for the next opening', async () => {
    const { thread, pagesAsked } = setup();
    await thread.handlePressModal(PUBLICATION);
    await thread.handlePressModal(null);
    expect(pagesAsked()).toEqual([1]);
    // getComments raises the loading flag for page 1 before it returns on a null id; that is how
    // closing leaves the spinner set.
    expect(thread.fields()).toMatchObject({
      visible: false,
      idPublication: null,
      loadingComments: true,
      dataComments: [],
      count2: null,
      offset2: 1,
    });
  });

  it.each<[string, boolean, boolean]>([
    ['refused when the check says so', true, false],
    ['opened otherwise', false, true],
  ])('with an activation check: %s', async (_name, refused, opens) => {
    const { thread, services, pagesAsked } = setup({ activationCheck: () => refused });
    await thread.handlePressModal(PUBLICATION);
    // A refused opening returns before any write, so the sheet keeps its initial hidden state and
    // no page is requested.
    expect(thread.fields().visible).toBe(opens);
    expect(pagesAsked()).toHaveLength(opens ? 1 : 0);
    expect(services.alerts.show).toHaveBeenCalledTimes(refused ? 1 : 0);
    if (refused) expect(services.alerts.show).toHaveBeenCalledWith('', NOT_ACTIVATED);
  });

  it('a sheet opened before the account was known to be inactive still closes', async () => {
    let inactive = false;
    // The check reads the variable at call time, so changing it below alters the answer for the
    // same thread. It is consulted for a non-null id only, which is why closing goes through.
    const { thread, services } = setup({ activationCheck: () => inactive });
    await thread.handlePressModal(PUBLICATION);
    inactive = true;
    await thread.handlePressModal(null);
    expect(thread.fields().visible).toBe(false);
    expect(services.alerts.show).not.toHaveBeenCalled();
  });
});

describe('writing a comment or a reply', () => {
  // Opens the sheet, which loads page 1, and then types the text. A send without an open
  // publication or with an empty message is ignored, so both steps come before handlePressMessage.
  async function openWith(text: string, options: SetupOptions = {}) {
    const ctx = setup(options);
    await ctx.thread.handlePressModal(PUBLICATION);
    ctx.thread.handleInputChange(text);
    return ctx;
  }

  it('"Responder" focuses the field and sends a reply to that comment', async () => {
    const { thread, api } = await openWith('¡Golazo!');
    const focus = jest.fn();
    // No view is rendered here, so the test fills the handle that the text field's ref would fill.
    thread.fields().input.current = { focus } as never;
    thread.handlePressInput(7);
    await thread.handlePressMessage();
    expect(focus).toHaveBeenCalledTimes(1);
    expect(api.postReply).toHaveBeenCalledWith(TOKEN, PUBLICATION, 7, '¡Golazo!');
    expect(api.postComment).not.toHaveBeenCalled();
  });

  it('a reply whose field lost the focus is sent as a new comment', async () => {
    const { thread, api } = await openWith('¡Golazo!');
    thread.handlePressInput(7);
    // The handle is empty in this test, so no focus moves; the blur is reported by hand and clears
    // the 7, which turns the send into a new comment.
    thread.onBlurInput();
    await thread.handlePressMessage();
    expect(api.postComment).toHaveBeenCalledWith(TOKEN, PUBLICATION, '¡Golazo!');
    expect(api.postReply).not.toHaveBeenCalled();
  });

  it.each<ThreadSuffix>(['H', '', 'OV'])(
    'success with suffix "%s": sheet closed, fields reset, sound played once',
    async (suffix) => {
      const { thread, host, services } = await openWith('Buen control', { suffix });
      // Makes the send a reply, so that idSubComment holds 3 and its return to null is a real
      // change.
      thread.handlePressInput(3);
      await thread.handlePressMessage();
      // The keys are built from the suffix: visibleH, visibleOV, or plain visible for the empty
      // one.
      expect(host.state).toMatchObject({
        [`visible${suffix}`]: false,
        [`message${suffix}`]: '',
        [`offset2${suffix}`]: 1,
        [`dataComments${suffix}`]: [],
        [`count2${suffix}`]: null,
        [`loadingMessage${suffix}`]: false,
        [`idSubComment${suffix}`]: null,
      });
      expect(services.sound).toHaveBeenCalledTimes(1);
      const played = services.sound.mock.results[0].value;
      expect(played.play).toHaveBeenCalledTimes(1);
      // The state holds the very player that was started, not another one.
      expect(thread.fields().sound).toBe(played);
    },
  );

  // A refusal resolves and a failure rejects. They differ in the log tag but end in the same
  // write, which lowers loadingMessage and leaves the text, the list and the open sheet as they
  // were.
  it.each<[string, Error | StatusResult, string]>([
    ['refused', { status: false }, 'ErrorSenComment ==> '],
    ['failed', new TypeError('Network request failed'), 'CatchErrorSendComment ==> '],
  ])('a %s send keeps the text and the sheet, and plays nothing', async (_n, outcome, tag) => {
    const { thread, sendOutcomes, services } = await openWith('Buen control');
    sendOutcomes.push(outcome);
    await thread.handlePressMessage();
    expect(thread.fields()).toMatchObject({
      message: 'Buen control',
      loadingMessage: false,
      visible: true,
    });
    expect(thread.fields().dataComments).toHaveLength(10);
    expect(services.logger.log).toHaveBeenCalledWith(tag, outcome);
    expect(services.sound).not.toHaveBeenCalled();
  });

  it('shows the text as sending until the reply arrives', async () => {
    const { thread, api } = await openWith('Buen control');
    let answer: (reply: StatusResult) => void = () => {};
    // Leaves the send unanswered, so the state between the request and its reply can be looked at.
    api.postComment.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const sending = thread.handlePressMessage();
    await Promise.resolve();
    expect(thread.fields().loadingMessage).toBe(true);
    // A second press during the send returns early because loadingMessage is set. By the next line
    // the first send must have reached postComment, because answer gets its resolver only inside
    // that mock.
    await thread.handlePressMessage();
    answer({ status: true });
    await sending;
    expect(api.postComment).toHaveBeenCalledTimes(1);
  });

  it('the next message sound frees the player of the previous one', async () => {
    const { thread, services } = await openWith('uno');
    thread.soundPlaying();
    thread.soundPlaying();
    const [first, second] = services.sound.mock.results.map((r) => r.value);
    // The thread keeps its own reference to the last player and releases it before making the
    // next, so the newest is still held.
    expect(first.release).toHaveBeenCalledTimes(1);
    expect(second.release).not.toHaveBeenCalled();
  });
});

describe('likes on top-level comments', () => {
  // The columns are the mode sent, the comment before, the service's outcome and the comment
  // expected after. A null outcome queues nothing, and the fake then accepts the call.
  it.each<[string, 1 | 2, Partial<Comment>, Error | StatusResult | null, Partial<Comment>]>([
    ['a like', 1, { is_like: false, like_count: 3 }, null, { is_like: true, like_count: 4 }],
    ['a take-back', 2, { is_like: true, like_count: 4 }, null, { is_like: false, like_count: 3 }],
    [
      'a repeated like',
      1,
      { is_like: true, like_count: 4 },
      null,
      { is_like: true, like_count: 4 },
    ],
    ['a refusal', 1, { is_like: false, like_count: 3 }, { status: false }, { like_count: 3 }],
    ['a failure', 2, { is_like: true, like_count: 4 }, new Error('x'), { is_like: true }],
  ])('%s', async (_name, mode, before, outcome, after) => {
    // The page override has to be queued before the opening, since opening is what requests page
    // 1.
    const { thread, pageOverrides, likeOutcomes, api } = setup();
    const liked = comment(5, before);
    pageOverrides.push({ status: true, count: 2, results: [comment(4), liked] });
    await thread.handlePressModal(PUBLICATION);
    if (outcome) likeOutcomes.push(outcome);
    await thread.handlePressLikeComment?.(5, mode);
    // In the repeated like, the service accepts the call but the comment is already liked, so its
    // count stays at 4 and doesn't become 5. Its neighbour, comment 4, must come through
    // unchanged.
    expect(thread.fields().dataComments[1]).toMatchObject(after);
    expect(thread.fields().dataComments[0]).toEqual(comment(4));
    const sent = mode === 1 ? api.likeComment : api.unlikeComment;
    expect(sent).toHaveBeenCalledWith(TOKEN, 5);
  });

  it('the single publication view handles none', () => {
    const { thread } = setup({ suffix: '', likeTopLevel: false });
    // The handler is assigned in the constructor only when likeTopLevel is true; the sheet then
    // passes undefined on to its items.
    expect(thread.handlePressLikeComment).toBeUndefined();
  });
});

it('leaving the screen gives the field a fresh handle', () => {
  const first = commentBlurReset(homeCommentNames);
  // Marks the first handle as in use. If the reset shared one handle object between calls, this
  // value would turn up in the second state.
  first.inputH.current = {} as never;
  expect(commentBlurReset(homeCommentNames).inputH).toEqual({ current: null });
  expect(initialCommentState(openVideoCommentNames)).toMatchObject({
    loadingCommentsOV: true,
    offset2OV: 1,
  });
});
