/** The replies of one top-level comment, fetched each time they are opened. */
import type { Comment } from '../../../net/publications';
import { ScreenObject } from '../../ScreenObject';
import { attempt } from '../../shared/sessionRequest';
import {
  sendCommentLike,
  withCommentLike,
  type CommentServices,
  type LikeMode,
} from './commentLikes';

export interface CommentRepliesState {
  visible: boolean;
  dataSubComments: Comment[];
}

export class CommentReplies extends ScreenObject<CommentRepliesState> {
  constructor(
    private readonly id: number,
    private readonly services: CommentServices,
  ) {
    super({ visible: false, dataSubComments: [] });
  }

  /**
   * Waits for the fetch before showing, so the replies appear with the new list already in place.
   * A refused or failed fetch still opens them, with the earlier list.
   */
  handlePressVisible = async (): Promise<void> => {
    if (this.state.visible) {
      this.setState({ visible: false });
      return;
    }
    await this.getSubComments();
    this.setState({ visible: true });
  };

  getSubComments = async (): Promise<void> => {
    const reply = await attempt(this.services, (t) => this.services.api.getReplies(t, this.id));
    // `attempt` gives null on refusal or failure, which leaves the old list; an empty array is
    // truthy and replaces it.
    if (reply) this.setState({ dataSubComments: [...reply] });
  };

  /**
   * Nothing changes until the service accepts. The list is read after that wait, so the like lands
   * on whatever list is held by then.
   */
  handlePressLikeComment = async (id: number, mode: LikeMode): Promise<void> => {
    if (!(await sendCommentLike(this.services, id, mode))) return;
    this.setState({ dataSubComments: withCommentLike(this.state.dataSubComments, id, mode === 1) });
  };
}
