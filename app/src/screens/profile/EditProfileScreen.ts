/**
 * The footballer's profile editor: photo, names, birth date, positions, height, weight, foot,
 * gender, nationality and residence. Saving writes the profile, then the photo, then goes on to
 * the representative form for a minor or back to the own profile.
 */
import dayjs from 'dayjs';
import type { CatalogueItem, CatalogueList } from '../../net/catalogues';
import type { FootballerProfile, FootballerProfileEdit } from '../../net/profiles';
import type { SessionStore } from '../../net/SessionStore';
import type { Navigation } from '../../navigation/Navigation';
import { ScreenObject } from '../ScreenObject';
import { refusalMessages } from '../shared/refusals';
import { loadCatalogue } from '../shared/catalogueLoad';
import { attempt, storedToken } from '../shared/sessionRequest';
import type { AccountApi, CatalogueApi, ProfileApi } from '../shared/services';
import { pickInto, type PictureServices } from '../shared/picturePick';

/** Which list the picker sheet shows. */
export const EditPicker = {
  position: 1,
  secondPosition: 2,
  gender: 3,
  nationality: 4,
  residence: 5,
  foot: 6,
  specificPosition: 7,
  secondSpecificPosition: 8,
} as const;

/**
 * Widens by itself when EditPicker gains an entry, but pickerList needs a case for the new code,
 * or its default branch shows an empty sheet.
 */
export type EditPickerCode = (typeof EditPicker)[keyof typeof EditPicker];

/**
 * Serves two paths in saveProfile: the alert when the call throws, and the text on the form when a
 * refusal yields no messages of its own.
 */
export const SAVE_FAILED = 'No se pudieron guardar los cambios.';
export const PHOTO_FAILED = 'No se pudo guardar la foto.';
/**
 * Compared with a strict less-than: 17 leads to the representative's form, 18 to the own profile.
 */
export const ADULT_AGE = 18;
/** A position type whose first specific position is this one has only that one to choose. */
const GOALKEEPER = 'portero';

/**
 * The all-clear set, spread into the first state and again before a save is sent. Its keys must
 * match what missing() returns, since both are typed from here.
 */
const errorFlags = {
  errorNameEP: false,
  errorLastnameEP: false,
  errorDateEP: false,
  errorPositionEP: false,
  errorExtentEP: false,
  errorWightEP: false,
  errorFootEP: false,
  errorGenderEP: false,
};

export type EditProfileErrors = typeof errorFlags;

/**
 * Chosen values come in pairs: the name is what the form shows and missing() tests, the id is what
 * edit() sends. Set both in one setState, or the form shows one choice and saves another.
 */
export interface EditProfileState extends EditProfileErrors {
  loadingDataEP: boolean;
  loadingEP: boolean;
  /** Why the service refused the last save (a birth date after its today, a height...), or ''. */
  errorSaveEP: string;
  /**
   * Empty until a profile has been loaded; saveProfile reads its length to tell the service
   * whether one exists.
   */
  dataProfileEP: FootballerProfile[];
  /**
   * Taken from the loaded profile, not worked out from the birth date on the form, so it follows a
   * new date only after a save and a reload.
   */
  ageEP: number;
  hasRepresentativeEP: boolean;
  photoEP: string | null;
  /**
   * The picture picked but not yet uploaded. A value here is what makes a save go on to the
   * upload, and only a successful upload in patchImagePhoto resets it after that.
   */
  selectedImageEP: string | null;
  nameEP: string;
  lastnameEP: string;
  /**
   * The chosen day as YYYY-MM-DD text, or null when there is none. The day, month and year texts
   * below are the same date split for display, so set all four through dateFields.
   */
  selectedStartDateEP: string | null;
  dayEP: string;
  monthEP: string;
  yearEP: string;
  visibleCalendarEP: boolean;
  /** The profile has a birth date: members set it once, and staff correct it. */
  birthDateLockedEP: boolean;
  general_first_positionEP: string | null;
  /** Text when loaded with the profile, a number when picked here. */
  idfirst_positionEP: string | number | null;
  first_positionEP: string | null;
  /** A path from the service root. */
  imagefirst_positionEP: string | null;
  general_second_positionEP: string | null;
  idOtherPositionEP: number | null;
  otherPositionEP: string | null;
  /**
   * Null means never filled in, while emptied text is ''. Only null raises the error flag.
   */
  extentEP: string | null;
  weightEP: string | null;
  idfootEP: number | null;
  footEP: string | null;
  idGenderEP: number | null;
  genderEP: string | null;
  idnacionalityEP: number | null;
  nacionalityEP: string | null;
  idwhereLiveEP: number | null;
  whereLiveEP: string | null;
  dataCountryEP: CatalogueItem[];
  dataGenderEP: CatalogueItem[];
  dataPositionEP: CatalogueItem[];
  dataFootEP: CatalogueItem[];
  /**
   * The specific positions of the first slot's type; the next list does the same for the second
   * slot, as the two slots can hold different types.
   */
  dataPositionEspEP: CatalogueItem[];
  dataPositionEspSecondEP: CatalogueItem[];
  visibleModalEP: boolean;
  /**
   * Stays at the last code after an entry is chosen, and becomes null only when the sheet is
   * closed without a choice.
   */
  validatorModalEP: EditPickerCode | null;
}

export type EditProfileTextField = 'nameEP' | 'lastnameEP' | 'extentEP' | 'weightEP';

export interface EditProfileServices extends PictureServices {
  navigation: Navigation<'EditProfile'>;
  profiles: Pick<
    ProfileApi,
    'getFootballerProfile' | 'saveFootballerProfile' | 'patchFootballerPhoto'
  >;
  accounts: Pick<AccountApi, 'getOwnUser'>;
  catalogues: CatalogueApi;
  store: Pick<typeof SessionStore, 'get'>;
  /** Today, the last day a birth date may be. */
  now?: () => Date;
}

const DAY = 'YYYY-MM-DD';

/**
 * Derives the four date fields from one date so they cannot disagree: 5 March 2010 gives
 * '2010-03-05', '05', '03' and '2010'.
 */
function dateFields(date: dayjs.Dayjs) {
  return {
    selectedStartDateEP: date.format(DAY),
    dayEP: date.format('DD'),
    monthEP: date.format('MM'),
    yearEP: date.format('YYYY'),
  };
}

/**
 * State starts blank and is filled by getProfile and the catalogue loads. The handlers then change
 * it, and handlePressRepresentative checks it, sends it and reads it back before choosing the next
 * screen.
 */
export class EditProfileScreen extends ScreenObject<EditProfileState> {
  /** Counts the position-type choices of each slot: only the last one's list is applied. */
  private readonly typeChoices = { 1: 0, 2: 0 };

  constructor(private readonly services: EditProfileServices) {
    super({
      ...errorFlags,
      loadingDataEP: true,
      loadingEP: false,
      errorSaveEP: '',
      dataProfileEP: [],
      ageEP: 0,
      hasRepresentativeEP: true,
      photoEP: null,
      selectedImageEP: null,
      nameEP: '',
      lastnameEP: '',
      selectedStartDateEP: null,
      dayEP: '',
      monthEP: '',
      yearEP: '',
      visibleCalendarEP: false,
      birthDateLockedEP: false,
      general_first_positionEP: null,
      idfirst_positionEP: null,
      first_positionEP: null,
      imagefirst_positionEP: null,
      general_second_positionEP: null,
      idOtherPositionEP: null,
      otherPositionEP: null,
      extentEP: null,
      weightEP: null,
      idfootEP: null,
      footEP: null,
      idGenderEP: null,
      genderEP: null,
      idnacionalityEP: null,
      nacionalityEP: null,
      idwhereLiveEP: null,
      whereLiveEP: null,
      dataCountryEP: [],
      dataGenderEP: [],
      dataPositionEP: [],
      dataFootEP: [],
      dataPositionEspEP: [],
      dataPositionEspSecondEP: [],
      visibleModalEP: false,
      validatorModalEP: null,
    });
  }

  /**
   * The five loads run side by side and none is awaited. Only getProfile drives loadingDataEP, so
   * the form can appear while a catalogue is still on its way, and that sheet is empty until it
   * arrives.
   */
  onMount(): void {
    void this.getProfile();
    void this.getCountry();
    void this.getGenders();
    void this.getPositions();
    void this.getFoot();
  }

  /** The last day the date picker offers. */
  today(): Date {
    return (this.services.now ?? (() => new Date()))();
  }

  /**
   * Loads one catalogue into the state key named by field. Without a list nothing is set, so what
   * was there before stays.
   */
  private async fill(
    field: 'dataCountryEP' | 'dataGenderEP' | 'dataPositionEP' | 'dataFootEP',
    request: (token: string) => Promise<CatalogueList>,
  ): Promise<void> {
    const list = await loadCatalogue(this.services, request);
    if (list) this.setState({ [field]: list });
  }

  /**
   * The catalogue functions are handed over detached from their object here and in the next three
   * lines, so an implementation must not rely on its own `this`.
   */
  getCountry = () => this.fill('dataCountryEP', this.services.catalogues.getCountries);
  getGenders = () => this.fill('dataGenderEP', this.services.catalogues.getGenders);
  getPositions = () => this.fill('dataPositionEP', this.services.catalogues.getPositionTypes);
  getFoot = () => this.fill('dataFootEP', this.services.catalogues.getFeet);

  /**
   * Runs on mount, after a successful save and after a photo upload. Failures are only logged, and
   * the last line is reached in every case, so the spinner cannot stay up after an error.
   */
  getProfile = async (): Promise<void> => {
    const { profiles, logger } = this.services;
    this.setState({ loadingDataEP: true });
    try {
      const token = await storedToken(this.services.store);
      const reply = await profiles.getFootballerProfile(token);
      // The reply is a list that also carries a status. Spreading it keeps just the entries as a
      // plain array. A good but empty reply means there is no profile yet, so the names come from
      // the account instead.
      if (!reply.status) logger.log('ErrorData ==> ', reply);
      else if (reply[0]) this.showProfile([...reply]);
      else await this.getUser(token);
    } catch (error) {
      logger.log('CatchError ==> ', error);
    }
    this.setState({ loadingDataEP: false });
  };

  /**
   * Overwrites the form with the stored profile. Missing choices become null, which missing()
   * relies on. Height, weight and birth date are spread in only when present, so an absent one
   * leaves the current text alone: a height of 180 becomes '180', null changes nothing.
   */
  private showProfile(list: FootballerProfile[]): void {
    const p = list[0];
    this.setState({
      dataProfileEP: list,
      ageEP: p.age,
      nameEP: p.first_name ?? '',
      lastnameEP: p.last_name ?? '',
      idfirst_positionEP: p.first_position != null ? String(p.first_position) : null,
      first_positionEP: p.first_position_name ?? null,
      imagefirst_positionEP: p.first_position_image ? `/media/${p.first_position_image}` : null,
      general_first_positionEP: p.general_first_position_name ?? null,
      general_second_positionEP: p.general_second_position_name ?? null,
      idOtherPositionEP: p.second_position ?? null,
      otherPositionEP: p.second_position_name ?? null,
      idfootEP: p.foot ?? null,
      footEP: p.foot_name ?? null,
      idGenderEP: p.gender ?? null,
      genderEP: p.gender_name ?? null,
      idnacionalityEP: p.nationality ?? null,
      nacionalityEP: p.nationality_name ?? null,
      idwhereLiveEP: p.country ?? null,
      whereLiveEP: p.country_name ?? null,
      photoEP: p.image,
      hasRepresentativeEP: p.has_representative,
      ...(p.height != null && { extentEP: String(p.height) }),
      ...(p.weight != null && { weightEP: String(p.weight) }),
      ...(p.birth_date && dateFields(dayjs(p.birth_date))),
      birthDateLockedEP: Boolean(p.birth_date),
    });
    if (p.first_position != null && p.general_first_position != null) {
      void this.getEspPositions(p.general_first_position, 1);
    }
    // These loads leave the typeChoices counter alone, so a type the user picks while one is
    // running makes its reply stale and the pick wins.
    if (p.general_second_position != null) void this.getEspPositions(p.general_second_position, 2);
  }

  /**
   * Fills in only the names and leaves dataProfileEP empty, so the next save still says that no
   * profile exists. A thrown error is caught in getProfile, which awaits this.
   */
  private async getUser(token: string): Promise<void> {
    const reply = await this.services.accounts.getOwnUser(token);
    if (reply.status && reply[0]) {
      this.setState({ nameEP: reply[0].first_name, lastnameEP: reply[0].last_name });
    } else this.services.logger.log('ErrorData ==> ', reply);
  }

  /** The specific positions of a type; a list led by the goalkeeper chooses it at once. */
  getEspPositions = async (typeId: number, slot: 1 | 2): Promise<void> => {
    // Remembered before the request goes out. If type A is picked (count 1) and then type B (count
    // 2), A's late reply still holds 1, differs from 2 and is dropped.
    const choice = this.typeChoices[slot];
    const list = await loadCatalogue(this.services, (token) =>
      this.services.catalogues.getPositions(token, typeId),
    );
    if (!list || choice !== this.typeChoices[slot]) return;
    const first = list[0];
    // Only the first entry is looked at and case is ignored, so 'Portero' matches. An empty list
    // has no first entry and chooses nothing.
    const goalkeeper = first !== undefined && first.name.toLowerCase() === GOALKEEPER;
    // The first slot also keeps a picture for the form; the second has none, so its branch sets
    // just the id and the name.
    if (slot === 1) {
      this.setState({
        dataPositionEspEP: list,
        ...(goalkeeper && {
          idfirst_positionEP: first.id,
          first_positionEP: first.name,
          imagefirst_positionEP: first.image ?? null,
        }),
      });
    } else {
      this.setState({
        dataPositionEspSecondEP: list,
        ...(goalkeeper && { idOtherPositionEP: first.id, otherPositionEP: first.name }),
      });
    }
  };

  handlePressBack = (): void => this.services.navigation.goBack();

  /** A code opens the sheet on that list; null (back key, a tap beside it) closes it. */
  handlePressModal = (code: EditPickerCode | null): void => {
    // Visibility is flipped rather than set from the code, so one handler both opens and closes.
    // Calling it with a code while the sheet is open would close it.
    this.setState({ validatorModalEP: code, visibleModalEP: !this.state.visibleModalEP });
  };

  /**
   * Spread into each choice so that picking and closing are one update. It leaves validatorModalEP
   * as it is, so the sheet keeps its entries while it goes away.
   */
  private close = { visibleModalEP: false } as const;

  handlePressSelectPosition = (item: CatalogueItem): void => {
    // Must come before getEspPositions, which reads the counter as soon as it is called; counted
    // afterwards, the new request would discard its own reply.
    this.typeChoices[1] += 1;
    // The old specific position belongs to the previous type, so it is cleared here. Until a new
    // one is chosen, by hand or by the goalkeeper rule, the position counts as missing and a save
    // is stopped.
    this.setState({
      ...this.close,
      general_first_positionEP: item.name,
      idfirst_positionEP: null,
      first_positionEP: null,
      imagefirst_positionEP: null,
    });
    void this.getEspPositions(item.id, 1);
  };

  handlePressSelectOtherPosition = (item: CatalogueItem): void => {
    this.typeChoices[2] += 1;
    // Cleared for the same reason as in the first slot, but this position is optional: with no
    // specific choice, second_position is sent as null and no error is raised.
    this.setState({
      ...this.close,
      general_second_positionEP: item.name,
      idOtherPositionEP: null,
      otherPositionEP: null,
    });
    void this.getEspPositions(item.id, 2);
  };

  handlePressSelectGender = (item: CatalogueItem): void =>
    this.setState({ ...this.close, idGenderEP: item.id, genderEP: item.name });

  handlePressSelectNacionality = (item: CatalogueItem): void =>
    this.setState({ ...this.close, idnacionalityEP: item.id, nacionalityEP: item.name });

  handlePressSelectLive = (item: CatalogueItem): void =>
    this.setState({ ...this.close, idwhereLiveEP: item.id, whereLiveEP: item.name });

  handlePressSelectFoot = (item: CatalogueItem): void =>
    this.setState({ ...this.close, idfootEP: item.id, footEP: item.name });

  handlePressSelectPositionEsp = (item: CatalogueItem): void =>
    this.setState({
      ...this.close,
      idfirst_positionEP: item.id,
      first_positionEP: item.name,
      imagefirst_positionEP: item.image ?? null,
    });

  handlePressSelectPositionEspSec = (item: CatalogueItem): void =>
    this.setState({ ...this.close, idOtherPositionEP: item.id, otherPositionEP: item.name });

  /** The list the open sheet shows, and what choosing one of its entries does. */
  pickerList(): { items: CatalogueItem[]; choose: (item: CatalogueItem) => void } {
    const s = this.state;
    switch (s.validatorModalEP) {
      case EditPicker.position:
        return { items: s.dataPositionEP, choose: this.handlePressSelectPosition };
      case EditPicker.secondPosition:
        return { items: s.dataPositionEP, choose: this.handlePressSelectOtherPosition };
      case EditPicker.gender:
        return { items: s.dataGenderEP, choose: this.handlePressSelectGender };
      case EditPicker.nationality:
        return { items: s.dataCountryEP, choose: this.handlePressSelectNacionality };
      case EditPicker.residence:
        return { items: s.dataCountryEP, choose: this.handlePressSelectLive };
      case EditPicker.foot:
        return { items: s.dataFootEP, choose: this.handlePressSelectFoot };
      case EditPicker.specificPosition:
        return { items: s.dataPositionEspEP, choose: this.handlePressSelectPositionEsp };
      case EditPicker.secondSpecificPosition:
        return { items: s.dataPositionEspSecondEP, choose: this.handlePressSelectPositionEspSec };
      default:
        return { items: [], choose: () => {} };
    }
  }

  handleInputChange = (value: string, field: EditProfileTextField): void => {
    this.setState({ [field]: value });
  };

  /** A birth date once set is not the member's to change: the picker stays shut. */
  handlePresscalendar = (): void => {
    if (this.state.birthDateLockedEP) return;
    this.setState({ visibleCalendarEP: !this.state.visibleCalendarEP });
  };

  /** A day after today is no birth date: the picker closes and nothing changes. */
  onDateChange = (date: Date): void => {
    const day = dayjs(date);
    // Compared by whole days, so with today at 09:00 a picked time of 23:00 today passes and
    // tomorrow is refused. The lock is tested here too, so a confirmation that arrives once the
    // date is locked changes nothing.
    if (this.state.birthDateLockedEP || day.isAfter(dayjs(this.today()), 'day')) {
      this.setState({ visibleCalendarEP: false });
      return;
    }
    this.setState({ ...dateFields(day), visibleCalendarEP: false });
  };

  /** Nothing is uploaded until the profile is saved; a cancel drops an earlier pick. */
  openImagePickerAsync = (): Promise<void> =>
    pickInto(this, this.services, { picture: 'selectedImageEP' });

  /**
   * Names are tested against '' because that is their blank value; the rest start as null. The
   * position test looks at the specific one, so a type alone is not enough.
   */
  private missing(): EditProfileErrors {
    const s = this.state;
    return {
      errorNameEP: s.nameEP === '',
      errorLastnameEP: s.lastnameEP === '',
      errorDateEP: s.selectedStartDateEP === null,
      errorPositionEP: s.first_positionEP === null,
      // Typed in and emptied again is empty text, which counts as given.
      errorExtentEP: s.extentEP === null,
      errorWightEP: s.weightEP === null,
      errorFootEP: s.footEP === null,
      errorGenderEP: s.genderEP === null,
    };
  }

  /**
   * Builds the whole payload from state, not just what changed. Nationality, residence and second
   * position have no error flag and go out as null when unchosen; document, type_document and city
   * are null on every save.
   */
  private edit(): FootballerProfileEdit {
    const s = this.state;
    return {
      first_name: s.nameEP,
      last_name: s.lastnameEP,
      height: s.extentEP ?? '',
      weight: s.weightEP ?? '',
      birth_date: s.selectedStartDateEP ?? '',
      gender: s.idGenderEP,
      first_position: s.idfirst_positionEP,
      second_position: s.idOtherPositionEP,
      country: s.idwhereLiveEP,
      nationality: s.idnacionalityEP,
      foot: s.idfootEP,
      document: null,
      type_document: null,
      city: null,
    };
  }

  /** The button "Siguiente". */
  handlePressRepresentative = async (): Promise<void> => {
    const missing = this.missing();
    // Spreading the full result sets some flags and clears others, so a field filled in since the
    // last try loses its error.
    if (Object.values(missing).some(Boolean)) {
      this.setState({ ...missing, errorSaveEP: '', loadingEP: false });
      return;
    }
    this.setState({ ...errorFlags, errorSaveEP: '', loadingEP: true });
    if (!(await this.saveProfile())) {
      this.setState({ loadingEP: false });
      return;
    }
    // The service now tells the age and whether a representative is on record.
    await this.getProfile();
    this.setState({ loadingEP: false });
    // Uploading after the save means a refused form sends no photo. A failed upload shows its
    // alert and returns normally, so the move to the next screen still happens.
    if (this.state.selectedImageEP !== null) await this.patchImagePhoto(this.state.selectedImageEP);
    // Read only now, because the reloads above may have replaced both values; a copy taken at the
    // start would be out of date.
    const { ageEP, hasRepresentativeEP } = this.state;
    if (ageEP < ADULT_AGE) {
      this.services.navigation.navigate('EditProfileLegalRepresentativa', {
        hasRepresentative: hasRepresentativeEP,
      });
    } else this.services.navigation.navigate('Profile');
  };

  /** A refusal shows its reasons on the form; a failed call, the alert. */
  private async saveProfile(): Promise<boolean> {
    const { profiles, alerts, logger, store } = this.services;
    // False for a first save, true once a profile has been loaded.
    const exists = this.state.dataProfileEP.length > 0;
    try {
      // The token is read inside the try as well, so a failure there ends in the same alert as a
      // failed call.
      const reply = await profiles.saveFootballerProfile(
        await storedToken(store),
        this.edit(),
        exists,
      );
      if (reply.status) return true;
      logger.log('ErrorData ==> ', reply);
      // Two reasons come out as two lines; with none, the join gives '' and the general text takes
      // over.
      this.setState({ errorSaveEP: refusalMessages(reply).join('\n') || SAVE_FAILED });
    } catch (error) {
      logger.log('CatchError ==> ', error);
      alerts.show('', SAVE_FAILED);
    }
    return false;
  }

  patchImagePhoto = async (uri: string): Promise<void> => {
    const { profiles, alerts } = this.services;
    const reply = await attempt(this.services, (t) => profiles.patchFootballerPhoto(t, uri));
    if (reply) {
      // Reloading before the pick is dropped brings in the stored photo first, so the old picture
      // does not show in between. On failure the pick is kept and the next save tries it again.
      await this.getProfile();
      this.setState({ selectedImageEP: null });
      return;
    }
    alerts.show('', PHOTO_FAILED);
    this.setState({ loadingEP: false });
  };
}
