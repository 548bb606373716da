/** One publication opened from a notification, with its slide and its comment sheet. */
import { getPublication, type Publication } from '../../../net/publications';
import { ScreenObject } from '../../ScreenObject';
import type { Suffixed } from '../../shared/hostFields';
import {
  createCommentThread,
  initialCommentState,
  type CommentFields,
  type CommentState,
  type CommentThreadHandlers,
} from '../comments/commentThread';
import { PublicationActions } from '../slide/publicationActions';
import { commentServicesOf, type ViewerServices } from '../slide/viewerServices';

export interface OpenPubFields {
  /** The reply array; its first element is the publication shown, none when it is gone. */
  dataPub: Publication[];
  loading: boolean;
  dataVisits: number[];
}

/** The publications and visits that the slide actions change. */
const slideNames = { list: 'dataPub', visits: 'dataVisits' } as const;

/** The comment sheet's fields in this screen's state. */
export const openPubCommentNames = {
  visible: 'visible',
  idPublication: 'idPublication',
  dataComments: 'dataComments',
  count2: 'count2',
  offset2: 'offset2',
  loadingComments: 'loadingComments',
  refreshing2: 'refreshing2',
  message: 'message',
  loadingMessage: 'loadingMessage',
  idSubComment: 'idSubComment',
  input: 'input',
  sound: 'sound',
} as const satisfies Suffixed<CommentFields, ''>;

export type OpenPubState = OpenPubFields & CommentState<typeof openPubCommentNames>;

const initialState = (): OpenPubState => ({
  dataPub: [],
  loading: true,
  dataVisits: [],
  ...initialCommentState(openPubCommentNames),
});

export class OpenPubScreen extends ScreenObject<OpenPubState> {
  readonly slide: PublicationActions<typeof slideNames>;
  readonly thread: CommentThreadHandlers;

  constructor(private readonly services: ViewerServices) {
    super(initialState());
    this.slide = new PublicationActions(this, services, { names: slideNames });
    this.thread = createCommentThread(
      this,
      openPubCommentNames,
      { pageMode: 'pageLoad', likeTopLevel: false },
      commentServicesOf(services),
    );
  }

  onFocus(): void {
    void this.getPublication();
  }

  onBlur(): void {
    // Every field, the comment sheet's with a fresh input handle.
    this.setState(initialState());
  }

  getPublication = async (): Promise<void> => {
    const { navigation, store } = this.services;
    try {
      const id = Number(navigation.getParam('idPub'));
      const reply = await getPublication((await store.get('Token')) ?? '', id);
      // A refusal keeps the spinner; an empty array means the publication is gone.
      if (reply.status) this.setState({ dataPub: [...reply], loading: false });
      else console.log('ErrorData ==> ', reply);
    } catch (error) {
      console.log('CatchError ==> ', error);
    }
  };

  handlePressBack = (): void => {
    this.services.navigation.goBack();
  };
}
