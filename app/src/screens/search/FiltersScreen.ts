/**
 * The recruiter's filter form: ten pickers in one sheet, the choices handed to the results as
 * route parameters. It lives with its choices as long as its tab's stack.
 */
import type { CatalogueItem } from '../../net/catalogues';
import type { SavedSearch } from '../../net/savedSearches';
import type { Navigation } from '../../navigation/Navigation';
import { ScreenObject } from '../ScreenObject';
import { loadCatalogue, type CatalogueServices } from '../shared/catalogueLoad';
import { attempt } from '../shared/sessionRequest';
import type { CatalogueApi, SavedSearchApi } from '../shared/services';
import { AGE_UNIT, dataAge, dataHeight, HEIGHT_UNIT, type FixedEntry } from './filterLists';
import { criteriaOfSaved, RUN_FILTER } from './filterQuery';

/** Which list the sheet shows; the order of the form's fields is another. */
export const Picker = {
  position: 1,
  specificPosition: 2,
  foot: 3,
  gender: 4,
  country: 5,
  nationality: 6,
  ageSince: 7,
  ageUntil: 8,
  heightSince: 9,
  heightUntil: 10,
} as const;

export type PickerCode = (typeof Picker)[keyof typeof Picker];

export interface FiltersState {
  idPositionF: number | null;
  positionF: string | null;
  idPositionEspecificF: number | null;
  positionEspecificF: string | null;
  idfootF: number | null;
  footF: string | null;
  idGenderF: number | null;
  genderF: string | null;
  idcountryF: number | null;
  countryF: string | null;
  idnationalityF: number | null;
  nationalityF: string | null;
  ageSinceF: number | null;
  ageUntilF: number | null;
  heigthSinceF: number | null;
  heigthUntilF: number | null;
  visibleBottonF: boolean;
  validatorModalF: PickerCode | null;
  dataPositionF: CatalogueItem[];
  dataPositionEspF: CatalogueItem[];
  dataFootF: CatalogueItem[];
  dataGenderF: CatalogueItem[];
  dataCountryF: CatalogueItem[];
  /** The recruiter's kept filters, newest first; read again at each visit. */
  dataSavedF: SavedSearch[];
}

/** One row of the picker sheet. */
export interface PickerRow {
  key: string;
  label: string;
  onPress: () => void;
}

export interface FiltersServices extends CatalogueServices {
  navigation: Navigation<'Filters'>;
  catalogues: CatalogueApi;
  savedSearches: Pick<SavedSearchApi, 'getSavedSearches' | 'deleteSavedSearch'>;
}

const closed = { visibleBottonF: false } as const;

export class FiltersScreen extends ScreenObject<FiltersState> {
  /** Counts the taps on a position type: only the last one's reply is applied. */
  private positionTaps = 0;

  constructor(private readonly services: FiltersServices) {
    super({
      idPositionF: null,
      positionF: null,
      idPositionEspecificF: null,
      positionEspecificF: null,
      idfootF: null,
      footF: null,
      idGenderF: null,
      genderF: null,
      idcountryF: null,
      countryF: null,
      idnationalityF: null,
      nationalityF: null,
      ageSinceF: null,
      ageUntilF: null,
      heigthSinceF: null,
      heigthUntilF: null,
      visibleBottonF: false,
      validatorModalF: null,
      dataPositionF: [],
      dataPositionEspF: [],
      dataFootF: [],
      dataGenderF: [],
      dataCountryF: [],
      dataSavedF: [],
    });
  }

  onMount(): void {
    void this.getData();
  }

  /** A filter kept on the results since the last visit shows. */
  onFocus(): void {
    void this.getSavedSearches();
  }

  getSavedSearches = async (): Promise<void> => {
    const reply = await attempt(this.services, this.services.savedSearches.getSavedSearches);
    if (reply) this.setState({ dataSavedF: [...reply] });
  };

  /** Runs a kept filter as the form runs its own choices; the form's choices stay. */
  handlePressSavedSearch = (id: number): void => {
    const saved = this.state.dataSavedF.find((s) => s.id === id);
    if (!saved) return;
    this.services.navigation.navigate('ResultFilter', {
      type: RUN_FILTER,
      ...criteriaOfSaved(saved),
    });
  };

  handlePressDeleteSaved = async (id: number): Promise<void> => {
    const reply = await attempt(this.services, (t) =>
      this.services.savedSearches.deleteSavedSearch(t, id),
    );
    if (reply) this.setState({ dataSavedF: this.state.dataSavedF.filter((s) => s.id !== id) });
  };

  /** The four lists side by side; each fills its picker as it comes. */
  getData = async (): Promise<void> => {
    await Promise.all([this.getCountry(), this.getGenders(), this.getPositions(), this.getFoot()]);
  };

  private async fill(
    field: 'dataCountryF' | 'dataGenderF' | 'dataPositionF' | 'dataFootF',
    request: Parameters<typeof loadCatalogue>[1],
  ): Promise<void> {
    const list = await loadCatalogue(this.services, request);
    if (list) this.setState({ [field]: list });
  }

  getCountry = () => this.fill('dataCountryF', this.services.catalogues.getCountries);
  getGenders = () => this.fill('dataGenderF', this.services.catalogues.getGenders);
  getPositions = () => this.fill('dataPositionF', this.services.catalogues.getPositionTypes);
  getFoot = () => this.fill('dataFootF', this.services.catalogues.getFeet);

  getPositionsEsp = (typeId: number): Promise<CatalogueItem[] | null> =>
    loadCatalogue(this.services, (token) => this.services.catalogues.getPositions(token, typeId));

  /** Opens the sheet on a picker; null (back, a tap beside it) closes it. */
  handlePressVisibleBottom = (code: PickerCode | null): void => {
    this.setState({ validatorModalF: code, visibleBottonF: !this.state.visibleBottonF });
  };

  /**
   * The sheet stays on the position types until this type's positions are back. A tap on
   * another type meanwhile wins: the earlier reply is dropped, so the stored type and the list
   * of specific positions always belong together. A failed list leaves none to pick from.
   */
  handlePressSelectPosition = async (id: number, name: string): Promise<void> => {
    this.positionTaps += 1;
    const tap = this.positionTaps;
    const positions = await this.getPositionsEsp(id);
    if (tap !== this.positionTaps) return;
    this.setState({
      idPositionF: id,
      positionF: name,
      idPositionEspecificF: null,
      positionEspecificF: null,
      dataPositionEspF: positions ?? [],
      // Closed meanwhile and another picker opened: that one stays.
      ...(this.state.validatorModalF === Picker.position ? closed : {}),
    });
  };

  handlePressSelectPositionEsp = (id: number, name: string): void => {
    this.setState({ idPositionEspecificF: id, positionEspecificF: name, ...closed });
  };

  handlePressSelectFoot = (id: number, name: string): void => {
    this.setState({ idfootF: id, footF: name, ...closed });
  };

  handlePressSelectGender = (id: number, name: string): void => {
    this.setState({ idGenderF: id, genderF: name, ...closed });
  };

  handlePressSelectCountry = (id: number, name: string): void => {
    this.setState({ idcountryF: id, countryF: name, ...closed });
  };

  handlePressSelectNacionality = (id: number, name: string): void => {
    this.setState({ idnationalityF: id, nationalityF: name, ...closed });
  };

  handlePressSelectAgeSince = (value: number): void => {
    this.setState({ ageSinceF: value, ...closed });
  };

  handlePressSelectAgeUntil = (value: number): void => {
    this.setState({ ageUntilF: value, ...closed });
  };

  handlePressSelectHeigthSince = (value: number): void => {
    this.setState({ heigthSinceF: value, ...closed });
  };

  handlePressSelectHeigthUntil = (value: number): void => {
    this.setState({ heigthUntilF: value, ...closed });
  };

  /** The rows of the sheet for `code`, each calling its picker's handler. */
  rowsOf(code: PickerCode | null): PickerRow[] {
    const s = this.state;
    const items = (list: CatalogueItem[], pick: (id: number, name: string) => void) =>
      list.map((item) => ({
        key: String(item.id),
        label: item.name,
        onPress: () => void pick(item.id, item.name),
      }));
    const values = (list: FixedEntry[], unit: string, pick: (value: number) => void) =>
      list.map((entry) => ({
        key: String(entry.id),
        label: `${entry.value}${unit}`,
        onPress: () => pick(entry.value),
      }));
    switch (code) {
      case Picker.position:
        return items(s.dataPositionF, this.handlePressSelectPosition);
      case Picker.specificPosition:
        return items(s.dataPositionEspF, this.handlePressSelectPositionEsp);
      case Picker.foot:
        return items(s.dataFootF, this.handlePressSelectFoot);
      case Picker.gender:
        return items(s.dataGenderF, this.handlePressSelectGender);
      case Picker.country:
        return items(s.dataCountryF, this.handlePressSelectCountry);
      case Picker.nationality:
        return items(s.dataCountryF, this.handlePressSelectNacionality);
      case Picker.ageSince:
        return values(dataAge, AGE_UNIT, this.handlePressSelectAgeSince);
      case Picker.ageUntil:
        return values(dataAge, AGE_UNIT, this.handlePressSelectAgeUntil);
      case Picker.heightSince:
        return values(dataHeight, HEIGHT_UNIT, this.handlePressSelectHeigthSince);
      case Picker.heightUntil:
        return values(dataHeight, HEIGHT_UNIT, this.handlePressSelectHeigthUntil);
      case null:
        return [];
    }
  }

  /** Only ids and numbers go to the results; an unchosen one as null. */
  handlePressResultFilter = (): void => {
    const s = this.state;
    this.services.navigation.navigate('ResultFilter', {
      type: RUN_FILTER,
      idPosition: s.idPositionF,
      idPositionEspecific: s.idPositionEspecificF,
      ageSince: s.ageSinceF,
      ageUntil: s.ageUntilF,
      heigthSince: s.heigthSinceF,
      heigthUntil: s.heigthUntilF,
      idfoot: s.idfootF,
      idGender: s.idGenderF,
      idcountry: s.idcountryF,
      idnationality: s.idnationalityF,
    });
  };

  handlePressBack = (): void => {
    this.services.navigation.navigate('Home');
  };
}
