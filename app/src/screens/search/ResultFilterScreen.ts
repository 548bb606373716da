/**
 * The results of the talent filter that the filter form hands over as route parameters, as a
 * paged grid; a footballer's header searches words instead. Reloads from page 1 at each focus.
 */
import type { Publication, PublicationQuery } from '../../net/publications';
import type { SessionStore } from '../../net/SessionStore';
import type { Navigation } from '../../navigation/Navigation';
import { ScreenObject } from '../ScreenObject';
import { GridShare } from '../shared/gridShare';
import { PagedList, type PageState } from '../shared/pagedList';
import type { PublicationRecords } from '../shared/publicationRecords';
import { FirstLoad, type Network } from '../shared/firstLoad';
import type { Alerts } from '../../platform/alerts';
import type { Logger, PublicationApi, SavedSearchApi } from '../shared/services';
import { RUN_FILTER, savedValuesOf, talentFilterOf } from './filterQuery';
import { storedToken } from '../shared/sessionRequest';

export const SEARCH_SAVED = 'Búsqueda guardada';
export const SEARCH_NOT_SAVED = 'No hemos podido guardar la búsqueda';

const listNames = {
  list: 'dataPublicationsRF',
  count: 'countRF',
  offset: 'offsetRF',
  loading: 'loadingRF',
  refreshing: 'refreshingRF',
} as const;

export interface ResultFilterState extends PageState<Publication, typeof listNames> {
  rolUserRF: string | null;
  /** The footballer's words; null until something is typed. */
  wordRF: string | null;
  /** The prompt that names the filter to keep is open. */
  visibleSaveRF: boolean;
  nameSaveRF: string;
  savingRF: boolean;
  /** The first page of results failed: the retry state in the grid's place. */
  loadFailedRF: boolean;
}

export interface ResultFilterServices {
  navigation: Navigation<'ResultFilter'>;
  publications: Pick<PublicationApi, 'getPublicationPage'>;
  store: Pick<typeof SessionStore, 'get'>;
  logger: Logger;
  publicationRecords: PublicationRecords;
  /** A list that failed is asked for again when the network returns. */
  connectivity: Network;
  savedSearches: Pick<SavedSearchApi, 'postSavedSearch'>;
  alerts: Alerts;
}

const closedPrompt = { visibleSaveRF: false, nameSaveRF: '', savingRF: false };

export class ResultFilterScreen extends ScreenObject<ResultFilterState> {
  private readonly list: PagedList<Publication, typeof listNames>;
  private readonly grid: GridShare<typeof listNames>;
  /** What the list shown holds, which its later pages are asked of; null: nothing was asked. */
  private listQuery: 'filter' | 'words' | null = null;
  readonly firstLoad: FirstLoad<'loadFailedRF'>;

  constructor(private readonly services: ResultFilterServices) {
    super({
      ...PagedList.initial(listNames),
      ...FirstLoad.initial('loadFailedRF'),
      rolUserRF: null,
      wordRF: null,
      ...closedPrompt,
    });
    // The same list again from page 1: the filter, or the words asked last.
    this.firstLoad = new FirstLoad(this, 'loadFailedRF', services.connectivity, () => {
      this.setState(this.list.restart());
      void this.list.next();
    });
    this.list = new PagedList(this, listNames, {
      request: (page) => this.request(page),
      logger: services.logger,
      network: services.connectivity,
      failureEndsLoading: true,
      onFirstPageFailed: () => this.firstLoad.fail(),
    });
    // Reloaded at each focus, so only the viewer needs the changes made there.
    this.grid = new GridShare(this, listNames, services.publicationRecords);
  }

  onFocus(): void {
    this.reset();
    void this.getData();
  }

  onBlur(): void {
    this.reset();
  }

  onUnmount(): void {
    this.firstLoad.stop();
  }

  private reset(): void {
    this.firstLoad.stop();
    this.listQuery = null;
    this.setState({ ...this.list.restart(), wordRF: null, ...closedPrompt });
  }

  getData = async (): Promise<void> => {
    const stay = this.list.current;
    let role: string | null = null;
    try {
      role = await this.services.store.get('rolUser');
    } catch (error) {
      this.services.logger.log('CatchError ==> ', error);
    }
    if (stay !== this.list.current) return;
    this.setState({ rolUserRF: role });
    // Opened without the filter (from a profile, in the footballer's stack): nothing to show.
    if (this.services.navigation.getParam('type') === RUN_FILTER) {
      this.listQuery = 'filter';
      await this.list.next();
    } else this.setState({ loadingRF: false });
  };

  private async request(page: number) {
    const { navigation, publications, store } = this.services;
    const token = await storedToken(store);
    const query: PublicationQuery =
      this.listQuery === 'words'
        ? { kind: 'search', words: this.state.wordRF ?? '' }
        : { kind: 'filter', criteria: talentFilterOf((name) => navigation.getParam(name)) };
    return publications.getPublicationPage(token, query, page);
  }

  /** The end of the grid (an empty one too): the next page of the list shown, if any was asked. */
  getPublications = (): Promise<void> =>
    this.listQuery === null ? Promise.resolve() : this.list.next();

  /** The words exactly as typed, from page 1. */
  handlePressSearch = (): Promise<void> => {
    this.firstLoad.stop();
    this.setState(this.list.restart());
    this.listQuery = 'words';
    return this.list.next();
  };

  handleInputChange = (value: string): void => {
    this.setState({ wordRF: value });
  };

  handlePressOpenVideo = (index: number): void => {
    this.services.navigation.navigate('OpenVideoSearch', this.grid.viewerParams(index));
  };

  handlePressBack = (): void => {
    this.services.navigation.goBack();
  };

  handlePressResultFilter = (): void => {
    this.services.navigation.navigate('Filters');
  };

  /** Opens or closes the prompt that names the filter shown, to keep it. */
  handlePressSaveSearch = (): void => {
    this.setState({ ...closedPrompt, visibleSaveRF: !this.state.visibleSaveRF });
  };

  handleSaveNameChange = (value: string): void => {
    this.setState({ nameSaveRF: value });
  };

  /** Keeps the route's filter under the typed name; the service's reason shows when refused. */
  postSavedSearch = async (): Promise<void> => {
    const { navigation, savedSearches, store, alerts, logger } = this.services;
    const name = this.state.nameSaveRF.trim();
    if (name === '' || this.state.savingRF) return;
    this.setState({ savingRF: true });
    const values = savedValuesOf((key) => navigation.getParam(key));
    try {
      const reply = await savedSearches.postSavedSearch(await storedToken(store), name, values);
      if (reply.status) {
        this.setState(closedPrompt);
        alerts.show('', SEARCH_SAVED);
        return;
      }
      logger.log('ErrorData ==> ', reply);
      const reason = Array.isArray(reply.name) ? reply.name[0] : undefined;
      this.setState({ savingRF: false });
      alerts.show('', typeof reason === 'string' ? reason : SEARCH_NOT_SAVED);
    } catch (error) {
      logger.log('CatchError ==> ', error);
      this.setState({ savingRF: false });
      alerts.show('', SEARCH_NOT_SAVED);
    }
  };
}
