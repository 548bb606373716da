/** The member's saved publications as a grid; loads when opened, not again on focus. */
import type { Publication } from '../../net/publications';
import type { SessionStore } from '../../net/SessionStore';
import type { Navigation } from '../../navigation/Navigation';
import { ScreenObject } from '../ScreenObject';
import { PagedList, type PageState } from '../shared/pagedList';
import { storedToken } from '../shared/sessionRequest';
import { applyViewerOutcome, type ViewerReturn } from '../shared/viewerReturn';
import type { Logger, PublicationApi } from '../shared/services';

/**
 * Tells PagedList which state fields to write. The constants must stay literal types (as const),
 * because FavoritesState derives its keys from them.
 */
const listNames = {
  list: 'dataPublicationsF',
  count: 'countF',
  offset: 'offsetF',
  loading: 'loadingDataF',
  refreshing: 'refreshingF',
} as const;

export type FavoritesState = PageState<Publication, typeof listNames>;

export interface FavoritesServices {
  navigation: Navigation<'Favorites'>;
  publications: Pick<PublicationApi, 'getPublicationPage'>;
  store: Pick<typeof SessionStore, 'get'>;
  logger: Logger;
  viewerReturn: Pick<ViewerReturn, 'take'>;
}

export class FavoritesScreen extends ScreenObject<FavoritesState> {
  /**
   * Does the paging and writes its results into this screen's state under the names above.
   */
  private readonly list: PagedList<Publication, typeof listNames>;

  /**
   * super() has to run first: PagedList is handed this screen, which does not exist before that
   * call. The token is read from the store for each page, so a later page uses the token stored at
   * that moment.
   */
  constructor(private readonly services: FavoritesServices) {
    super(PagedList.initial(listNames));
    this.list = new PagedList(this, listNames, {
      request: async (page) => {
        const token = await storedToken(services.store);
        return services.publications.getPublicationPage(token, { kind: 'favorites' }, page);
      },
      logger: services.logger,
    });
  }

  onMount(): void {
    void this.getPublications();
  }

  /** Back from the viewer: its likes and deletions show in the grid. */
  onFocus(): void {
    const outcome = this.services.viewerReturn.take();
    // While the first page is loading there is no grid to merge the outcome into, so it is not
    // applied.
    if (!outcome || this.state.loadingDataF) return;
    const { list, removed } = applyViewerOutcome(this.state.dataPublicationsF, outcome);
    const count = this.state.countF;
    // A count that is still null stays null; otherwise the deletions come off it, so 3 with one
    // removed gives 2.
    this.setState({ dataPublicationsF: list, countF: count === null ? null : count - removed });
  }

  /**
   * Serves both the first load from onMount and the grid's end, each call asking for the next
   * page.
   */
  getPublications = (): Promise<void> => this.list.next();

  handlePressBack = (): void => this.services.navigation.goBack();

  /**
   * The index refers to dataPublicationsF exactly as the grid shows it, so list and index must
   * come from the same state.
   */
  handlePressOpenVideo = (index: number): void => {
    this.services.navigation.navigate('OpenVideo', {
      AuxdataPublications: this.state.dataPublicationsF,
      Defaultindex: index,
    });
  };
}
