/*
 * Runs `CommentReplies` against a fake service with queued answers and checks its state after the
 * presses. The first group covers opening, hiding and openings whose request is refused or fails;
 * the second covers likes, which need an opening first so that there are replies to change.
 */
import type { Comment, StatusResult } from '../../../net/publications';
import type { ApiResult } from '../../../net/types';
import type { CommentServices } from './commentLikes';
import { CommentReplies } from './CommentReplies';

const TOP = 12;

function reply(id: number, extra: Partial<Comment> = {}): Comment {
  return {
    id,
    first_name: 'Leo',
    last_name: 'Paz',
    image_profile: 'profiles/leo.jpg',
    description: `respuesta ${id}`,
    like_count: 1,
    is_like: false,
    date: '2024-05-02T08:00:00Z',
    ...extra,
  };
}

/**
 * An accepted or refused reply is an array with a `status` field on it; the rest parameter makes a
 * fresh array each call, so setting the field alters nothing shared.
 */
const list = (status: boolean, ...items: Comment[]) =>
  Object.assign(items, { status }) as ApiResult<Comment[]>;

/**
 * Answers are used up in request order: an `Error` is thrown, a list is returned, and once the
 * queue is empty the service accepts with an empty list.
 */
function setup(...answers: (ApiResult<Comment[]> | Error)[]) {
  const api = {
    getReplies: jest.fn(async () => {
      const next = answers.shift() ?? list(true);
      if (next instanceof Error) throw next;
      return next;
    }),
    likeComment: jest.fn(async (): Promise<StatusResult> => ({ status: true })),
    unlikeComment: jest.fn(async (): Promise<StatusResult> => ({ status: true })),
  };
  const services = {
    api,
    store: { get: jest.fn(async () => 'tok-3') },
    logger: { log: jest.fn() },
  } as unknown as CommentServices;
  return { replies: new CommentReplies(TOP, services), api, log: services.logger.log as jest.Mock };
}

describe('showing the replies', () => {
  it('fetches them anew each time they are opened, and hides them without asking', async () => {
    // Two answers are enough for three presses, because the second press only hides.
    const { replies, api } = setup(list(true, reply(1)), list(true, reply(1), reply(2)));
    await replies.handlePressVisible();
    expect(replies.state).toMatchObject({ visible: true, dataSubComments: [reply(1)] });
    await replies.handlePressVisible();
    expect(replies.state.visible).toBe(false);
    await replies.handlePressVisible();
    expect(replies.state.dataSubComments.map((c) => c.id)).toEqual([1, 2]);
    expect(api.getReplies).toHaveBeenCalledTimes(2);
    expect(api.getReplies).toHaveBeenCalledWith('tok-3', TOP);
  });

  // The three presses open, hide and open again, so `outcome` answers the second request. The
  // replies still open, showing the list of the first request; the log tag tells a refusal from a
  // thrown error.
  it.each<[string, ApiResult<Comment[]> | Error, string]>([
    ['refused', list(false), 'ErrorData ==> '],
    ['failed', new TypeError('Network request failed'), 'CatchError ==> '],
  ])('a %s list opens with what was fetched before', async (_name, outcome, tag) => {
    const { replies, log } = setup(list(true, reply(1)), outcome);
    await replies.handlePressVisible();
    await replies.handlePressVisible();
    await replies.handlePressVisible();
    expect(replies.state).toMatchObject({ visible: true, dataSubComments: [reply(1)] });
    expect(log).toHaveBeenCalledWith(tag, outcome);
  });
});

describe('likes on replies', () => {
  // A like moves the count from 1 to 2 and a take-back from 2 to 1; a refusal leaves both fields
  // as they were.
  it.each<[string, 1 | 2, Partial<Comment>, boolean, Partial<Comment>]>([
    ['a like', 1, { is_like: false, like_count: 1 }, true, { is_like: true, like_count: 2 }],
    ['a take-back', 2, { is_like: true, like_count: 2 }, true, { is_like: false, like_count: 1 }],
    ['a refusal', 1, { is_like: false, like_count: 1 }, false, { is_like: false, like_count: 1 }],
  ])('%s changes only that reply', async (_name, mode, before, accepted, after) => {
    const { replies, api } = setup(list(true, reply(1), reply(2, before)));
    const sent = mode === 1 ? api.likeComment : api.unlikeComment;
    sent.mockResolvedValueOnce({ status: accepted });
    await replies.handlePressVisible();
    await replies.handlePressLikeComment(2, mode);
    expect(sent).toHaveBeenCalledWith('tok-3', 2);
    expect(replies.state.dataSubComments[1]).toMatchObject(after);
    expect(replies.state.dataSubComments[0]).toEqual(reply(1));
  });
});
