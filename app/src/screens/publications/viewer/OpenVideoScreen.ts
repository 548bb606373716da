/**
 * The full-screen viewer of a grid's publications, opened on the tapped one. Under `OpenVideo`
 * in the profile stack and `OpenVideoSearch` in both search stacks.
 */
import type { Publication } from '../../../net/publications';
import { ScreenObject } from '../../ScreenObject';
import type { Suffixed } from '../../shared/hostFields';
import {
  createCommentThread,
  initialCommentState,
  type CommentFields,
  type CommentState,
  type CommentThreadHandlers,
} from '../comments/commentThread';
import { initialReportSheet, SlideActions, type ReportSheetState } from '../slide/slideActions';
import { focusedIndexFromOffset, type ScrollEvent } from '../slide/slideRules';
import { openingIndex, otherProfileRouteOf, type ViewerRoute } from './OpenVideoRules';
import { commentServicesOf, type ViewerServices } from '../slide/viewerServices';

export interface OpenVideoFields {
  dataPublicationsOV: Publication[];
  /** A position among the publications with a video. */
  focusedIndexOV: number;
  /** The page the pager opens on, counted as `focusedIndexOV`. */
  DefaultindexOV: number | null;
  loadingOV: boolean;
  refreshingOV: boolean;
  dataVisitsOV: number[];
}

/** The publications and visits that the slide actions change. */
const slideNames = { list: 'dataPublicationsOV', visits: 'dataVisitsOV' } as const;

/** The comment sheet's fields in this screen's state. */
export const openVideoCommentNames = {
  visible: 'visibleOV',
  idPublication: 'idPublicationOV',
  dataComments: 'dataCommentsOV',
  count2: 'count2OV',
  offset2: 'offset2OV',
  loadingComments: 'loadingCommentsOV',
  refreshing2: 'refreshing2OV',
  message: 'messageOV',
  loadingMessage: 'loadingMessageOV',
  idSubComment: 'idSubCommentOV',
  input: 'inputOV',
  sound: 'soundOV',
} as const satisfies Suffixed<CommentFields, 'OV'>;

export type OpenVideoState = OpenVideoFields &
  ReportSheetState &
  CommentState<typeof openVideoCommentNames>;

export interface OpenVideoServices extends ViewerServices {
  /** The width of one page of the pager. */
  pageWidth: number;
  /** The name the viewer was opened under, which tells its stack. */
  route: ViewerRoute;
}

const emptyViewer = (): OpenVideoFields & CommentState<typeof openVideoCommentNames> => ({
  dataPublicationsOV: [],
  focusedIndexOV: 0,
  DefaultindexOV: null,
  loadingOV: true,
  refreshingOV: false,
  dataVisitsOV: [],
  ...initialCommentState(openVideoCommentNames),
});

// The own id and the report reasons outlive a blur, as in the home feed.
const blurReset = (): Partial<OpenVideoState> => ({
  ...emptyViewer(),
  visibleReport: false,
  visibleReportGo: false,
  loadingReport: false,
  idReportUser: null,
});

export class OpenVideoScreen extends ScreenObject<OpenVideoState> {
  readonly slide: SlideActions<typeof slideNames>;
  readonly thread: CommentThreadHandlers;
  /** Known once the role is read; the recruiter's and the profile stack's name until then. */
  private otherProfileRoute = 'ProfileOther';

  constructor(private readonly services: OpenVideoServices) {
    super({ ...emptyViewer(), ...initialReportSheet });
    this.slide = new SlideActions(this, services, {
      names: slideNames,
      beforeAuthor: () => this.setState({ visibleReport: false, visibleReportGo: false }),
      otherProfileRoute: () => this.otherProfileRoute,
    });
    this.thread = createCommentThread(
      this,
      openVideoCommentNames,
      { pageMode: 'pageLoad', likeTopLevel: true },
      commentServicesOf(services),
    );
  }

  onFocus(): void {
    void this.getData();
  }

  onBlur(): void {
    this.setState(blurReset());
  }

  getData = async (): Promise<void> => {
    const { navigation, store, route } = this.services;
    let idUser: string | null = null;
    try {
      const [id, role] = await Promise.all([store.get('idUser'), store.get('rolUser')]);
      idUser = id;
      this.otherProfileRoute = otherProfileRouteOf(route, role);
    } catch (error) {
      // The list comes from the grid: the viewer opens all the same.
      console.log('CatchError ==> ', error);
    }
    const list = navigation.getParam<Publication[]>('AuxdataPublications') ?? [];
    const tapped = Number(navigation.getParam('Defaultindex'));
    const start = openingIndex(list, Number.isInteger(tapped) ? tapped : 0);
    this.setState({
      idUser,
      dataPublicationsOV: [...list],
      focusedIndexOV: start,
      DefaultindexOV: start,
      loadingOV: false,
    });
    void this.slide.getReportPub();
  };

  handlePressBack = (): void => {
    this.services.navigation.goBack();
  };

  handleScroll = (event: ScrollEvent): void => {
    const focusedIndexOV = focusedIndexFromOffset(
      event.nativeEvent.contentOffset.x,
      this.services.pageWidth,
    );
    if (focusedIndexOV !== this.state.focusedIndexOV) this.setState({ focusedIndexOV });
  };
}
