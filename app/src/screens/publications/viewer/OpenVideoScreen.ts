/**
 * The full-screen viewer of a grid's publications, opened on the tapped one. Under `OpenVideo`
 * in the profile stack and `OpenVideoSearch` in both search stacks.
 */
import type { Publication } from '../../../net/publications';
import { ScreenObject } from '../../ScreenObject';
import { PagedList, type PageState } from '../../shared/pagedList';
import { PagerFocus } from '../feed/pagerFocus';
import {
  createCommentThread,
  initialCommentState,
  suffixedCommentNames,
  type CommentState,
  type CommentThreadHandlers,
} from '../comments/commentThread';
import { initialReportSheet, SlideActions, type ReportSheetState } from '../slide/slideActions';
import type { ScrollEvent } from '../slide/slideRules';
import type { ProfileRoute } from '../../shared/profileOpening';
import type { PublicationRecords } from '../../shared/publicationRecords';
import { openingIndex, otherProfileRouteOf, type ViewerRoute } from './OpenVideoRules';
import { commentServicesOf, type ViewerServices } from '../slide/viewerServices';

/** The grid's list, lent whole: nothing more is asked of the service. */
const listNames = {
  list: 'dataPublicationsOV',
  count: 'countOV',
  offset: 'offsetOV',
  loading: 'loadingOV',
  refreshing: 'refreshingOV',
} as const;

const pagerNames = { focusedIndex: 'focusedIndexOV' } as const;

export interface OpenVideoFields extends PageState<Publication, typeof listNames> {
  /** A position among the publications with a video. */
  focusedIndexOV: number;
  /** The page the pager opens on, counted as `focusedIndexOV`. */
  DefaultindexOV: number | null;
  dataVisitsOV: number[];
}

/** The publications and visits that the slide actions change. */
const slideNames = { list: 'dataPublicationsOV', visits: 'dataVisitsOV' } as const;

/** The comment sheet's fields in this screen's state. */
export const openVideoCommentNames = suffixedCommentNames('OV');

export type OpenVideoState = OpenVideoFields &
  ReportSheetState &
  CommentState<typeof openVideoCommentNames>;

export interface OpenVideoServices extends ViewerServices<ViewerRoute> {
  /** The width of one page of the pager. */
  pageWidth: number;
  /** The name the viewer was opened under, which tells its stack. */
  route: ViewerRoute;
  /** Where the grid's list is lent, and where each change made here is told. */
  publicationRecords: PublicationRecords;
}

const emptyViewer = () => ({
  focusedIndexOV: 0,
  DefaultindexOV: null,
  dataVisitsOV: [],
  ...initialCommentState(openVideoCommentNames),
});

export class OpenVideoScreen extends ScreenObject<OpenVideoState> {
  readonly slide: SlideActions<typeof slideNames>;
  readonly thread: CommentThreadHandlers;
  /** Known once the role is read; the recruiter's and the profile stack's name until then. */
  private otherProfileRoute: ProfileRoute = 'ProfileOther';
  private readonly list: PagedList<Publication, typeof listNames>;
  private readonly pager: PagerFocus<typeof pagerNames>;
  /** The lent list shown, given back once another is shown or the viewer closes. */
  private listKey: number | null = null;

  constructor(private readonly services: OpenVideoServices) {
    super({ ...PagedList.initial(listNames), ...emptyViewer(), ...initialReportSheet });
    this.slide = new SlideActions(this, services, {
      names: slideNames,
      beforeAuthor: () => this.setState({ visibleReport: false, visibleReportGo: false }),
      otherProfileRoute: () => this.otherProfileRoute,
      onChange: (change) => services.publicationRecords.change(change),
    });
    this.thread = createCommentThread(
      this,
      openVideoCommentNames,
      { overlap: 'append', likeTopLevel: true },
      commentServicesOf(services),
    );
    this.list = new PagedList(this, listNames, { logger: services.logger });
    this.pager = new PagerFocus(this, pagerNames, services.pageWidth);
  }

  onFocus(): void {
    void this.getData();
  }

  onUnmount(): void {
    this.holdList(null);
  }

  // The own id and the report reasons outlive a blur, as in the home feed.
  onBlur(): void {
    this.thread.leave();
    this.setState({
      ...this.list.restart(),
      ...emptyViewer(),
      visibleReport: false,
      visibleReportGo: false,
      loadingReport: false,
      idReportUser: null,
    });
  }

  getData = async (): Promise<void> => {
    const { navigation, store, route } = this.services;
    const stay = this.list.current;
    let idUser: string | null = null;
    try {
      const [id, role] = await Promise.all([store.get('idUser'), store.get('rolUser')]);
      idUser = id;
      this.otherProfileRoute = otherProfileRouteOf(route, role);
    } catch (error) {
      // The list comes from the grid: the viewer opens all the same.
      this.services.logger.log('CatchError ==> ', error);
    }
    // Left before the store answered: the next stay opens the viewer again.
    if (stay !== this.list.current) return;
    const key = navigation.getParam('listKey') ?? null;
    this.holdList(key);
    // A list given back already (or none) shows an empty pager.
    const list = (key === null ? null : this.services.publicationRecords.lent(key)) ?? [];
    const tapped = Number(navigation.getParam('Defaultindex'));
    const start = openingIndex(list, Number.isInteger(tapped) ? tapped : 0);
    this.setState({
      idUser,
      ...this.list.whole(list),
      focusedIndexOV: start,
      DefaultindexOV: start,
    });
    void this.slide.getReportPub();
  };

  /** Opened again on another grid's list (the stack went back to it): the first is given back. */
  private holdList(key: number | null): void {
    if (this.listKey !== null && this.listKey !== key) {
      this.services.publicationRecords.giveBack(this.listKey);
    }
    this.listKey = key;
  }

  handlePressBack = (): void => {
    this.services.navigation.goBack();
  };

  handleScroll = (event: ScrollEvent): void => this.pager.handleScroll(event);
}
