/** What the comment sheet and its items need from outside, and the like on one comment. */
import type * as publications from '../../../net/publications';
import type { Comment } from '../../../net/publications';
import { attempt, type SessionReader } from '../../shared/sessionRequest';

export type CommentApi = Pick<
  typeof publications,
  'getCommentPage' | 'postComment' | 'postReply' | 'getReplies' | 'likeComment' | 'unlikeComment'
>;

export interface CommentServices {
  api: CommentApi;
  /** The token is read just before each request. */
  store: SessionReader;
  logger: Pick<Console, 'log'>;
}

/** 1 like; anything else takes the like back. */
export type LikeMode = 1 | 2;

/** Sends the like or its withdrawal; true when the service accepted it. */
export async function sendCommentLike(
  services: CommentServices,
  id: number,
  mode: LikeMode,
): Promise<boolean> {
  const { api } = services;
  const reply = await attempt(services, (token) =>
    mode === 1 ? api.likeComment(token, id) : api.unlikeComment(token, id),
  );
  return reply !== null;
}

/** A new list in which comment `id` is (not) liked; a repeated like does not count twice. */
export function withCommentLike(list: Comment[], id: number, liked: boolean): Comment[] {
  return list.map((comment) =>
    comment.id !== id || comment.is_like === liked
      ? comment
      : { ...comment, is_like: liked, like_count: comment.like_count + (liked ? 1 : -1) },
  );
}
