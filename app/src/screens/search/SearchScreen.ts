/**
 * The footballer's word search: position types offered as ready-made words, then a paged grid
 * of what the words find. The root of its tab: word, mode and results outlive every visit.
 */
import type { CatalogueItem } from '../../net/catalogues';
import type { Publication } from '../../net/publications';
import type { Navigation } from '../../navigation/Navigation';
import { ScreenObject } from '../ScreenObject';
import { loadCatalogue, type CatalogueServices } from '../shared/catalogueLoad';
import { GridShare } from '../shared/gridShare';
import { FirstLoad, type Network } from '../shared/firstLoad';
import { OnlineRetry } from '../shared/onlineRetry';
import { PagedList, type PageState } from '../shared/pagedList';
import type { PublicationRecords } from '../shared/publicationRecords';
import type { CatalogueApi, PublicationApi } from '../shared/services';
import { storedToken } from '../shared/sessionRequest';

const listNames = {
  list: 'dataPublicationsS',
  count: 'countS',
  offset: 'offsetS',
  loading: 'loadingS',
  refreshing: 'refreshingS',
} as const;

export interface SearchState extends PageState<Publication, typeof listNames> {
  /** True: the suggestions show; false, once a search ran: the grid. */
  validatorViewList: boolean;
  wordS: string;
  dataPositionS: CatalogueItem[];
  /** The first page of results failed: the retry state in the grid's place. */
  loadFailedS: boolean;
}

export interface SearchServices extends CatalogueServices {
  navigation: Navigation<'Search'>;
  catalogues: Pick<CatalogueApi, 'getPositionTypes'>;
  publications: Pick<PublicationApi, 'getPublicationPage'>;
  publicationRecords: PublicationRecords;
  /** A list that failed is asked for again when the network returns. */
  connectivity: Network;
}

export class SearchScreen extends ScreenObject<SearchState> {
  private readonly list: PagedList<Publication, typeof listNames>;
  private readonly grid: GridShare<typeof listNames>;
  readonly firstLoad: FirstLoad<'loadFailedS'>;
  /** The suggestions asked for again when the network returns, after they failed to load. */
  private readonly suggestionsAgain: OnlineRetry;
  private shown = false;

  constructor(private readonly services: SearchServices) {
    super({
      ...PagedList.initial(listNames),
      loadingS: false,
      validatorViewList: true,
      wordS: '',
      dataPositionS: [],
      ...FirstLoad.initial('loadFailedS'),
    });
    this.firstLoad = new FirstLoad(this, 'loadFailedS', services.connectivity, () => {
      this.setState(this.list.restart());
      void this.getSearchGeneral();
    });
    this.list = new PagedList(this, listNames, {
      request: async (page) => {
        // The words in the box when the page is asked for, not when the search began.
        const words = this.state.wordS.trim();
        const token = await storedToken(services.store);
        return services.publications.getPublicationPage(token, { kind: 'search', words }, page);
      },
      logger: services.logger,
      network: services.connectivity,
      failureEndsLoading: true,
      onFirstPageFailed: () => this.firstLoad.fail(),
    });
    this.grid = new GridShare(this, listNames, services.publicationRecords);
    this.suggestionsAgain = new OnlineRetry(services.connectivity, () => void this.getPositions());
  }

  onMount(): void {
    this.shown = true;
    this.grid.listen();
    void this.getPositions();
  }

  onUnmount(): void {
    this.shown = false;
    this.firstLoad.stop();
    this.grid.unlisten();
    this.suggestionsAgain.stop();
  }

  getPositions = async (): Promise<void> => {
    const list = await loadCatalogue(this.services, this.services.catalogues.getPositionTypes);
    if (list) this.setState({ dataPositionS: list });
    // Their place stays empty meanwhile; typing still searches.
    else if (this.shown) this.suggestionsAgain.wait();
  };

  /** The next page of the words now in the box; the end of the grid calls it. */
  getSearchGeneral = (): Promise<void> => this.list.next();

  handleInputChange = (value: string): void => {
    this.setState({ wordS: value });
  };

  /** The "Buscar" button: the box's words from page 1. */
  handlePressResultFilter = (): Promise<void> => {
    this.firstLoad.stop();
    this.setState({ validatorViewList: false, ...this.list.restart() });
    return this.getSearchGeneral();
  };

  /** A suggestion fills the box and searches it. */
  handlePressOption = (name: string): Promise<void> => {
    this.firstLoad.stop();
    this.setState({ validatorViewList: false, wordS: name, ...this.list.restart() });
    return this.getSearchGeneral();
  };

  handlePressOpenVideo = (index: number): void => {
    this.services.navigation.navigate('OpenVideoSearch', this.grid.viewerParams(index));
  };

  handlePressBack = (): void => {
    this.services.navigation.navigate('Home');
  };
}
