/** The signed-in member's feed, with the slide actions, the report sheet and the comment sheet. */
import type { Publication } from '../../../net/publications';
import { RECRUITER_NOT_ACTIVATED, Role } from '../../../net/roles';
import { ScreenObject } from '../../ScreenObject';
import { PagedList, type PageState } from '../../shared/pagedList';
import { attempt, storedToken } from '../../shared/sessionRequest';
import type { ProfileApi } from '../../shared/services';
import {
  commentBlurReset,
  createCommentThread,
  initialCommentState,
  suffixedCommentNames,
  type CommentState,
  type CommentThreadHandlers,
} from '../comments/commentThread';
import { initialReportSheet, SlideActions, type ReportSheetState } from '../slide/slideActions';
import type { ScrollEvent } from '../slide/slideRules';
import { PagerFocus } from './pagerFocus';
import { commentServicesOf, type ViewerServices } from '../slide/viewerServices';

const feedNames = {
  list: 'dataPublicationsH',
  count: 'countH',
  offset: 'offsetH',
  loading: 'loadingH',
  refreshing: 'refreshingH',
} as const;

const pagerNames = { focusedIndex: 'focusedIndexH' } as const;

export interface HomeFeedState extends PageState<Publication, typeof feedNames> {
  focusedIndexH: number;
  rolUserH: string | null;
  tokenH: string | null;
  /** A recruiter's account state; 2 (number or text): not activated yet. */
  stateUserH: number | string | null;
  dataVisitsH: number[];
}

/** The publications and visits that the slide actions change. */
const slideNames = { list: 'dataPublicationsH', visits: 'dataVisitsH' } as const;

/** The comment sheet's fields in this screen's state. */
export const homeCommentNames = suffixedCommentNames('H');

export type HomeState = HomeFeedState & ReportSheetState & CommentState<typeof homeCommentNames>;

export interface HomeServices extends ViewerServices<'Home' | 'HomeCT'> {
  profiles: Pick<ProfileApi, 'getHeadhunterProfile'>;
  /** The width of one page of the feed. */
  pageWidth: number;
}

export const STORE_FAILED = 'Failed to fetch the input from storage';

export class HomeScreen extends ScreenObject<HomeState> {
  readonly slide: SlideActions<typeof slideNames>;
  readonly thread: CommentThreadHandlers;
  private readonly feed: PagedList<Publication, typeof feedNames>;
  private readonly pager: PagerFocus<typeof pagerNames>;

  constructor(private readonly services: HomeServices) {
    super({
      ...PagedList.initial(feedNames),
      focusedIndexH: 0,
      ...initialReportSheet,
      ...initialCommentState(homeCommentNames),
      rolUserH: null,
      tokenH: null,
      stateUserH: null,
      dataVisitsH: [],
    });
    this.slide = new SlideActions(this, services, {
      names: slideNames,
      refused: this.notActivated,
      brandAlert: true,
      beforeAuthor: this.clearState,
    });
    this.thread = createCommentThread(
      this,
      homeCommentNames,
      { overlap: 'filter', activationCheck: this.notActivated, likeTopLevel: true },
      commentServicesOf(services),
    );
    this.feed = new PagedList(this, feedNames, {
      request: async (page) =>
        services.publications.getPublicationPage(
          await storedToken(services.store),
          { kind: 'general' },
          page,
        ),
      logger: services.logger,
    });
    this.pager = new PagerFocus(this, pagerNames, services.pageWidth);
  }

  onFocus(): void {
    void this.getDataAsync();
  }

  // A blur leaves the report sheet's fields, the own id and the report reasons alone.
  onBlur(): void {
    this.thread.leave();
    this.setState({
      ...this.feed.restart(),
      focusedIndexH: 0,
      ...commentBlurReset(homeCommentNames),
      rolUserH: null,
      stateUserH: null,
      tokenH: null,
      dataVisitsH: [],
    });
  }

  /** The activation check of recruiters; a footballer's state is always null. */
  notActivated = (): boolean => String(this.state.stateUserH) === String(RECRUITER_NOT_ACTIVATED);

  getDataAsync = async (): Promise<void> => {
    this.clearState();
    // Asked first, not waited for: only the report sheet needs the reasons, the feed does not.
    const reasons = this.slide.getReportPub();
    let idUser: string | null;
    let rolUser: string | null;
    let token: string | null;
    try {
      const { store } = this.services;
      [idUser, rolUser, token] = await Promise.all([
        store.get('idUser'),
        store.get('rolUser'),
        store.get('Token'),
      ]);
    } catch (error) {
      this.services.logger.log('CatchError ==> ', error);
      this.services.alerts.show('', STORE_FAILED);
      return;
    }
    this.setState({ idUser, rolUserH: rolUser, tokenH: token });
    if (rolUser === Role.recruiter) void this.getProfile();
    await Promise.all([reasons, this.getPublications()]);
  };

  clearState = (): void => {
    this.setState({ ...this.feed.restart(), focusedIndexH: 0 });
  };

  getProfile = async (): Promise<void> => {
    const reply = await attempt(this.services, (t) =>
      this.services.profiles.getHeadhunterProfile(t),
    );
    // No profile at all counts as not activated.
    if (reply) {
      this.setState({ stateUserH: reply.length > 0 ? reply[0].state : RECRUITER_NOT_ACTIVATED });
    }
  };

  getPublications = (): Promise<void> => this.feed.next();

  handleScroll = (event: ScrollEvent): void => this.pager.handleScroll(event);

  handleInputChange = (value: string, key: 'messageH'): void => {
    this.setState({ [key]: value });
  };
}
