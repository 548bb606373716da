/** What the comment sheet and its items need from outside, and the like on one comment. */
import type * as publications from '../../../net/publications';
import type { Comment } from '../../../net/publications';
import type { SessionKey } from '../../../net/SessionStore';

export type CommentApi = Pick<
  typeof publications,
  'getCommentPage' | 'postComment' | 'postReply' | 'getReplies' | 'likeComment' | 'unlikeComment'
>;

export interface CommentServices {
  api: CommentApi;
  /** The token is read just before each request. */
  store: { get(key: SessionKey): Promise<string | null> };
  logger: Pick<Console, 'log'>;
}

/** 1 like; anything else takes the like back. */
export type LikeMode = 1 | 2;

export async function readToken(store: CommentServices['store']): Promise<string> {
  return (await store.get('Token')) ?? '';
}

/** Sends the like or its withdrawal; true when the service accepted it. */
export async function sendCommentLike(
  { api, store, logger }: CommentServices,
  id: number,
  mode: LikeMode,
): Promise<boolean> {
  try {
    const token = await readToken(store);
    const reply =
      mode === 1 ? await api.likeComment(token, id) : await api.unlikeComment(token, id);
    if (reply.status) return true;
    logger.log('ErrorData ==> ', reply);
  } catch (error) {
    logger.log('CatchError ==> ', error);
  }
  return false;
}

/** A new list in which comment `id` is (not) liked; a repeated like does not count twice. */
export function withCommentLike(list: Comment[], id: number, liked: boolean): Comment[] {
  return list.map((comment) =>
    comment.id !== id || comment.is_like === liked
      ? comment
      : { ...comment, is_like: liked, like_count: comment.like_count + (liked ? 1 : -1) },
  );
}
