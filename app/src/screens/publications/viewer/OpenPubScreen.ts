/** One publication opened from a notification, with its slide and its comment sheet. */
import type { Publication } from '../../../net/publications';
import { ScreenObject } from '../../ScreenObject';
import { onePage, PagedList, type PageState } from '../../shared/pagedList';
import {
  createCommentThread,
  initialCommentState,
  suffixedCommentNames,
  type CommentState,
  type CommentThreadHandlers,
} from '../comments/commentThread';
import { PublicationActions } from '../slide/publicationActions';
import { commentServicesOf, type ViewerServices } from '../slide/viewerServices';
import { storedToken } from '../../shared/sessionRequest';

/** The reply array, read as a list of one page: its first element is the publication shown. */
const pubNames = {
  list: 'dataPub',
  count: 'count',
  offset: 'offset',
  loading: 'loading',
  refreshing: 'refreshing',
} as const;

export interface OpenPubFields extends PageState<Publication, typeof pubNames> {
  dataVisits: number[];
}

/** The publications and visits that the slide actions change. */
const slideNames = { list: 'dataPub', visits: 'dataVisits' } as const;

/** The comment sheet's fields in this screen's state. */
export const openPubCommentNames = suffixedCommentNames('');

export type OpenPubState = OpenPubFields & CommentState<typeof openPubCommentNames>;

export class OpenPubScreen extends ScreenObject<OpenPubState> {
  readonly slide: PublicationActions<typeof slideNames>;
  readonly thread: CommentThreadHandlers;
  private readonly pub: PagedList<Publication, typeof pubNames>;

  constructor(private readonly services: ViewerServices<'OpenPub'>) {
    super({
      ...PagedList.initial(pubNames),
      dataVisits: [],
      ...initialCommentState(openPubCommentNames),
    });
    this.slide = new PublicationActions(this, services, { names: slideNames });
    this.thread = createCommentThread(
      this,
      openPubCommentNames,
      { overlap: 'append', likeTopLevel: false },
      commentServicesOf(services),
    );
    this.pub = new PagedList(this, pubNames, {
      // A refusal keeps the spinner; an empty array means the publication is gone.
      request: async () => {
        const id = Number(services.navigation.getParam('idPub'));
        const token = await storedToken(services.store);
        return onePage(await services.publications.getPublication(token, id));
      },
      logger: services.logger,
    });
  }

  onFocus(): void {
    void this.getPublication();
  }

  onBlur(): void {
    this.thread.leave();
    // Every field, the comment sheet's with a fresh input handle.
    this.setState({
      ...this.pub.restart(),
      dataVisits: [],
      ...initialCommentState(openPubCommentNames),
    });
  }

  getPublication = (): Promise<void> => this.pub.next();

  handlePressBack = (): void => {
    this.services.navigation.goBack();
  };
}
