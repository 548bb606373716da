/**
 * The legal representative of a minor footballer: names, e-mail, relationship, identity
 * document, telephone, a photo beside the player and a document proving the relationship.
 */
import type { DocumentKind } from '../../net/accounts';
import type { Relationship, Representative, RepresentativeEdit } from '../../net/profiles';
import type { SessionStore } from '../../net/SessionStore';
import type { Navigation } from '../../navigation/Navigation';
import { ScreenObject } from '../ScreenObject';
import { pickPicture, type PictureServices } from '../shared/picturePick';
import { attempt } from '../shared/sessionRequest';
import type { AccountApi, ProfileApi } from '../shared/services';

/** Which list the picker sheet shows. */
export const RepresentativePicker = { relationship: 1, documentKind: 2 } as const;
/**
 * Derived from the object's values, here 1 | 2, so a new entry above widens the type without a
 * second edit.
 */
export type RepresentativePickerCode =
  (typeof RepresentativePicker)[keyof typeof RepresentativePicker];

/** Which picture the gallery is opened for. */
export const RepresentativePicture = { photo: 1, document: 2 } as const;
export type RepresentativePictureCode =
  (typeof RepresentativePicture)[keyof typeof RepresentativePicture];

export const SEND_FAILED = 'No se pudo registrar el usuario.';

/**
 * The cleared state of the flags, used three times: as part of the initial state, as the reset
 * before a send, and as the source of RepresentativeErrors. Because missing() returns that type, a
 * flag added here does not compile until missing() computes it.
 */
const errorFlags = {
  errorNameEPL: false,
  errorLastameEPL: false,
  errorEmailEPL: false,
  errorRelationshipEPL: false,
  errorTypeDocEPL: false,
  errorDocumentEPL: false,
  errorPhoneEPL: false,
  errorPhotoEPL: false,
  errorSelectDocumentEPL: false,
};

export type RepresentativeErrors = typeof errorFlags;

/**
 * These names are state keys as well: handleInputChange writes straight to the key it is given,
 * and the template reads the value back under the same name.
 */
export type RepresentativeTextField =
  'nameEPL' | 'lastNameEPL' | 'emailEPL' | 'documentEPL' | 'phoneEPL';

export interface EditProfileLegalRepresentativaState extends RepresentativeErrors {
  hasRepresentativeEPL: boolean;
  loadingDataEPL: boolean;
  loadingEPL: boolean;
  /**
   * The reply as loaded. Its length helps decide between PATCH and POST, so it stays empty unless
   * a record really arrived.
   */
  dataProfileEPL: Representative[];
  nameEPL: string;
  lastNameEPL: string;
  emailEPL: string;
  documentEPL: string;
  phoneEPL: string;
  /**
   * Each choice is kept as an id and a name that must change together: the id is sent, the name is
   * shown.
   */
  idtrelationshipEPL: number | null;
  relationshipEPL: string | null;
  idtypeDocEPL: number | null;
  typeDocEPL: string | null;
  /** The stored path, or the local address once one is picked. */
  photoEPL: string | null;
  fileDocEPL: string | null;
  /**
   * The picture picked during this visit, null if there is none. This is what gets sent, while
   * photoEPL is what the form shows and checks; a loaded record therefore has photoEPL set and
   * this still null.
   */
  selectedPhotoEPL: string | null;
  selectedDocumentEPL: string | null;
  dataRelationshipEPL: Relationship[];
  dataTypeDocEPL: DocumentKind[];
  visibleModalEPL: boolean;
  validatorModalEPL: RepresentativePickerCode | null;
}

export interface EditProfileLegalRepresentativaServices extends PictureServices {
  navigation: Navigation<'EditProfileLegalRepresentativa'>;
  profiles: Pick<ProfileApi, 'getRepresentative' | 'getRelationships' | 'saveRepresentative'>;
  accounts: Pick<AccountApi, 'getTypeDocuments'>;
  store: Pick<typeof SessionStore, 'get'>;
}

/**
 * Loads the form on mount, holds what the member types and picks, and sends it from postProfile.
 * Requests go through attempt, whose falsy result is treated here as a failure. The constructor's
 * values describe a form still loading: the spinner is on and hasRepresentativeEPL is a
 * provisional true until getData reads the route parameter.
 */
export class EditProfileLegalRepresentativaScreen extends ScreenObject<EditProfileLegalRepresentativaState> {
  constructor(private readonly services: EditProfileLegalRepresentativaServices) {
    super({
      ...errorFlags,
      hasRepresentativeEPL: true,
      loadingDataEPL: true,
      loadingEPL: false,
      dataProfileEPL: [],
      nameEPL: '',
      lastNameEPL: '',
      emailEPL: '',
      documentEPL: '',
      phoneEPL: '',
      idtrelationshipEPL: null,
      relationshipEPL: null,
      idtypeDocEPL: null,
      typeDocEPL: null,
      photoEPL: null,
      fileDocEPL: null,
      selectedPhotoEPL: null,
      selectedDocumentEPL: null,
      dataRelationshipEPL: [],
      dataTypeDocEPL: [],
      visibleModalEPL: false,
      validatorModalEPL: null,
    });
  }

  onMount(): void {
    void this.start();
  }

  /**
   * The lists load one after the other, document kinds first, and the relationship list comes last
   * because its arrival removes the spinner. The profile request started by getData is not
   * awaited, so it runs beside them.
   */
  private async start(): Promise<void> {
    this.getData();
    await this.getTypeDocument();
    await this.getRelationship();
  }

  getData = (): void => {
    // The strict comparison turns a missing parameter into false, so the form opens empty and
    // nothing is fetched.
    const has = this.services.navigation.getParam('hasRepresentative') === true;
    this.setState({ hasRepresentativeEPL: has });
    if (has) void this.getProfile();
  };

  getProfile = async (): Promise<void> => {
    const reply = await attempt(this.services, (t) => this.services.profiles.getRepresentative(t));
    const r = reply?.[0];
    // Covers a failed request and an empty list alike: the fields keep their blanks and
    // dataProfileEPL stays empty, which makes a later send a POST.
    if (!reply || !r) return;
    this.setState({
      dataProfileEPL: [...reply],
      nameEPL: r.first_name,
      lastNameEPL: r.last_name,
      emailEPL: r.email,
      typeDocEPL: r.type_document_name,
      idtypeDocEPL: r.type_document,
      relationshipEPL: r.relationship_name,
      idtrelationshipEPL: r.relationship,
      documentEPL: r.document,
      phoneEPL: r.phone,
      photoEPL: r.image,
      fileDocEPL: r.file_verify,
    });
  };

  getTypeDocument = async (): Promise<void> => {
    const reply = await attempt(this.services, (t) => this.services.accounts.getTypeDocuments(t));
    // A failed load leaves the list empty and does not stop start(), which goes on to the
    // relationships.
    if (reply) this.setState({ dataTypeDocEPL: [...reply] });
  };

  /** The form shows once this list is here; without it the spinner stays. */
  getRelationship = async (): Promise<void> => {
    const reply = await attempt(this.services, (t) => this.services.profiles.getRelationships(t));
    if (reply) this.setState({ dataRelationshipEPL: [...reply], loadingDataEPL: false });
  };

  handlePressBack = (): void => this.services.navigation.goBack();

  /**
   * Visibility is toggled, not set: a selector passes its code to open the sheet, and closing
   * passes null through the same method. The handlers for a choice close it with an explicit false
   * instead.
   */
  handlePressModal = (code: RepresentativePickerCode | null): void => {
    this.setState({ validatorModalEPL: code, visibleModalEPL: !this.state.visibleModalEPL });
  };

  handlePressSelectTypeRel = (id: number, name: string): void =>
    this.setState({ idtrelationshipEPL: id, relationshipEPL: name, visibleModalEPL: false });

  handlePressSelectTypeDoc = (id: number, name: string): void =>
    this.setState({ idtypeDocEPL: id, typeDocEPL: name, visibleModalEPL: false });

  handleInputChange = (value: string, field: RepresentativeTextField): void => {
    this.setState({ [field]: value });
  };

  openImagePickerAsync = async (which: RepresentativePictureCode): Promise<void> => {
    const picked = await pickPicture(this.services);
    // Undefined leaves the state untouched. Null clears the pick for sending but keeps the shown
    // picture and its flag, since spreading false adds no keys. An address sets the pick and the
    // shown picture and removes the error mark.
    if (picked === undefined) return;
    if (which === RepresentativePicture.photo) {
      this.setState({
        selectedPhotoEPL: picked,
        ...(picked !== null && { photoEPL: picked, errorPhotoEPL: false }),
      });
    } else {
      this.setState({
        selectedDocumentEPL: picked,
        ...(picked !== null && { fileDocEPL: picked, errorSelectDocumentEPL: false }),
      });
    }
  };

  /**
   * Texts are compared with the empty string as they stand, so a single space counts as filled.
   * The pictures are checked by what is shown, which lets a stored picture pass without a new
   * pick.
   */
  private missing(): RepresentativeErrors {
    const s = this.state;
    return {
      errorNameEPL: s.nameEPL === '',
      errorLastameEPL: s.lastNameEPL === '',
      errorEmailEPL: s.emailEPL === '',
      errorRelationshipEPL: s.idtrelationshipEPL === null,
      errorTypeDocEPL: s.idtypeDocEPL === null,
      errorDocumentEPL: s.documentEPL === '',
      errorPhoneEPL: s.phoneEPL === '',
      errorPhotoEPL: s.photoEPL === null,
      errorSelectDocumentEPL: s.fileDocEPL === null,
    };
  }

  /** The button "Finalizar": PATCH a representative on record, else POST with both pictures. */
  postProfile = async (): Promise<void> => {
    // One true flag is enough to stop. The whole set is written, so marks for fields filled since
    // the last press disappear in the same update.
    const missing = this.missing();
    if (Object.values(missing).some(Boolean)) {
      this.setState({ ...missing, loadingEPL: false });
      return;
    }
    this.setState({ ...errorFlags, loadingEPL: true });
    const s = this.state;
    // Both conditions are needed: a route that promised a representative whose record did not load
    // has an empty list, and update is then false.
    const update = s.hasRepresentativeEPL && s.dataProfileEPL.length > 0;
    // The two non-null assertions hold because missing() has already turned back a null id. A
    // picture left null here means no new pick, and its field is left out of the request body.
    const edit: RepresentativeEdit = {
      document: s.documentEPL,
      email: s.emailEPL,
      first_name: s.nameEPL,
      last_name: s.lastNameEPL,
      phone: s.phoneEPL,
      type_document: s.idtypeDocEPL!,
      relationship: s.idtrelationshipEPL!,
      file_verify: s.selectedDocumentEPL,
      image: s.selectedPhotoEPL,
    };
    const { profiles, alerts, navigation } = this.services;
    const reply = await attempt(this.services, (t) => profiles.saveRepresentative(t, edit, update));
    if (reply) {
      this.setState({ loadingEPL: false });
      navigation.navigate('Profile');
      return;
    }
    // The typed values are not touched on failure, so the member can press the button again
    // without filling the form anew.
    alerts.show('', SEND_FAILED);
    this.setState({ loadingEPL: false });
  };
}
