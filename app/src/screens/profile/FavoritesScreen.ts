/** The member's saved publications as a grid; loads when opened, not again on focus. */
import type { Publication } from '../../net/publications';
import type { SessionStore } from '../../net/SessionStore';
import type { Navigation } from '../../navigation/Navigation';
import { ScreenObject } from '../ScreenObject';
import { FirstLoad, type Network } from '../shared/firstLoad';
import { PagedList, type PageState } from '../shared/pagedList';
import { storedToken } from '../shared/sessionRequest';
import { GridShare } from '../shared/gridShare';
import type { PublicationRecords } from '../shared/publicationRecords';
import type { Logger, PublicationApi } from '../shared/services';

/**
 * Tells the shared list helpers which state fields to use. The literal types kept by "as const"
 * reach PageState, so changing a value here also changes the prop name the template has to read.
 */
const listNames = {
  list: 'dataPublicationsF',
  count: 'countF',
  offset: 'offsetF',
  loading: 'loadingDataF',
  refreshing: 'refreshingF',
} as const;

export type FavoritesState = PageState<Publication, typeof listNames> & {
  /** The first page failed: the retry state stands in the spinner's place. */
  loadFailedF: boolean;
};

export interface FavoritesServices {
  navigation: Navigation<'Favorites'>;
  publications: Pick<PublicationApi, 'getPublicationPage'>;
  store: Pick<typeof SessionStore, 'get'>;
  logger: Logger;
  publicationRecords: PublicationRecords;
  connectivity: Network;
}

export class FavoritesScreen extends ScreenObject<FavoritesState> {
  private readonly list: PagedList<Publication, typeof listNames>;
  private readonly grid: GridShare<typeof listNames>;
  readonly firstLoad: FirstLoad<'loadFailedF'>;

  constructor(private readonly services: FavoritesServices) {
    super({ ...PagedList.initial(listNames), ...FirstLoad.initial('loadFailedF') });
    // The callback runs on a later retry, so it may use the list although that is assigned further
    // down. It restarts the list first, so that the next request is for page 1.
    this.firstLoad = new FirstLoad(this, 'loadFailedF', services.connectivity, () => {
      this.setState(this.list.restart());
      void this.getPublications();
    });
    // Has to come after the firstLoad assignment: onFirstPageFailed reads this.firstLoad.fail
    // right here, and an undefined firstLoad would throw during construction.
    this.list = new PagedList(this, listNames, {
      request: async (page) => {
        // Read again for every page rather than kept from construction, so a request uses the
        // token stored at that moment.
        const token = await storedToken(services.store);
        return services.publications.getPublicationPage(token, { kind: 'favorites' }, page);
      },
      logger: services.logger,
      onFirstPageFailed: this.firstLoad.fail,
      network: services.connectivity,
    });
    this.grid = new GridShare(this, listNames, services.publicationRecords);
  }

  onMount(): void {
    this.grid.listen();
    void this.getPublications();
  }

  /**
   * Undoes what opening set up: the first-load helper is stopped, and the grid's listening from
   * onMount is ended.
   */
  onUnmount(): void {
    this.firstLoad.stop();
    this.grid.unlisten();
  }

  getPublications = (): Promise<void> => this.list.next();

  /**
   * An arrow property, like the other handlers, because the route passes it on without calling it
   * and it must keep its "this".
   */
  handlePressBack = (): void => this.services.navigation.goBack();

  /**
   * The index is the tile's position in the loaded list; the grid helper turns it into the
   * viewer's route parameters.
   */
  handlePressOpenVideo = (index: number): void => {
    this.services.navigation.navigate('OpenVideo', this.grid.viewerParams(index));
  };
}
