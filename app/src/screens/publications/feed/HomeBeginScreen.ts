/** The visitor's feed: public publications read without a token; every action asks to sign up. */
import type { Publication } from '../../../net/publications';
import type { Navigation } from '../../../navigation/Navigation';
import { ScreenObject } from '../../ScreenObject';
import { FirstLoad, type Network } from '../../shared/firstLoad';
import { PagedList, type PageState } from '../../shared/pagedList';
import type { Logger, PublicationApi } from '../../shared/services';
import type { ScrollEvent } from '../slide/slideRules';
import { PagerFocus } from './pagerFocus';

/**
 * Maps the paged list's fields to this screen's state keys. "as const" keeps the names as literal
 * types, from which PageState derives the typed keys.
 */
const feedNames = {
  list: 'dataPublications',
  count: 'count',
  offset: 'offset',
  loading: 'loading',
  refreshing: 'refreshing',
} as const;

export type HomeBeginState = PageState<Publication, typeof feedNames> & {
  /**
   * Counts the pages drawn, which leave out publications without video, so it is no index into
   * dataPublications.
   */
  focusedIndex: number;
  visibleModal: boolean;
  visibleReport: boolean;
  /** The first page failed: the retry state stands in the spinner's place. */
  loadFailed: boolean;
};

export interface HomeBeginServices {
  navigation: Navigation;
  publications: Pick<PublicationApi, 'getPublicationPage'>;
  logger: Logger;
  connectivity: Network;
  /** The width of one page of the feed. */
  pageWidth: number;
}

export class HomeBeginScreen extends ScreenObject<HomeBeginState> {
  private readonly feed: PagedList<Publication, typeof feedNames>;
  private readonly pager: PagerFocus<{ focusedIndex: 'focusedIndex' }>;
  readonly firstLoad: FirstLoad<'loadFailed'>;

  constructor(private readonly services: HomeBeginServices) {
    super({
      ...PagedList.initial(feedNames),
      focusedIndex: 0,
      visibleModal: false,
      visibleReport: false,
      ...FirstLoad.initial('loadFailed'),
    });
    // Has to be built before the feed, which takes firstLoad.fail at once. The callback reads
    // this.feed only when it runs, by which time the feed exists.
    this.firstLoad = new FirstLoad(this, 'loadFailed', services.connectivity, () => {
      this.setState(this.feed.restart());
      void this.getPublications();
    });
    this.feed = new PagedList(this, feedNames, {
      // The null stands in the token's place: visitors read the general feed without one.
      request: (page) => services.publications.getPublicationPage(null, { kind: 'general' }, page),
      logger: services.logger,
      onFirstPageFailed: this.firstLoad.fail,
      network: services.connectivity,
    });
    this.pager = new PagerFocus(this, { focusedIndex: 'focusedIndex' }, services.pageWidth);
  }

  /**
   * Resets nothing itself; it gets page 1 after a return because onBlur has restarted the list.
   */
  onFocus(): void {
    void this.getPublications();
  }

  /**
   * The restart also makes the list ignore a page still on its way, so a late answer cannot fill
   * the emptied feed.
   */
  onBlur(): void {
    this.firstLoad.stop();
    this.setState({ ...this.feed.restart(), focusedIndex: 0, visibleModal: false });
  }

  /**
   * The handlers are arrow fields so that they keep their "this" when passed on as bare props.
   */
  getPublications = (): Promise<void> => this.feed.next();

  handleScroll = (event: ScrollEvent): void => this.pager.handleScroll(event);

  handlePressModal = (): void => {
    this.setState({ visibleModal: !this.state.visibleModal });
  };

  handlePressReport = (): void => {
    this.setState({ visibleReport: !this.state.visibleReport });
  };

  /**
   * Closes the options sheet but leaves visibleModal alone, so closing the prompt is up to the
   * caller.
   */
  clearState = (): void => {
    this.setState({ ...this.feed.restart(), focusedIndex: 0, visibleReport: false });
  };

  /**
   * handlePressModal toggles, so this must be called while the prompt is open: true becomes false.
   * Called with the prompt closed, it would open it.
   */
  handlePressGo = (): void => {
    this.handlePressModal();
    this.clearState();
    this.services.navigation.navigate('RegisterMenu');
  };

  /**
   * The sheet ends up closed whatever the toggle gives, because clearState sets visibleReport to
   * false after it.
   */
  handlePressGoReport = (): void => {
    this.handlePressReport();
    this.clearState();
    this.services.navigation.navigate('RegisterMenu');
  };
}
