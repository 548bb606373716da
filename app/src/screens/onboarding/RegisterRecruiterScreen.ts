/** The recruiter sign-up: document data and two photos; always ends in the recruiter tabs. */
import type { DocumentKind } from '../../net/accounts';
import type { HeadhunterProfileCreation } from '../../net/profiles';
import { SignUpGroup } from '../../net/roles';
import type { Navigation } from '../../navigation/Navigation';
import { ScreenObject } from '../ScreenObject';
import { toggleSecret } from '../shared/secretToggle';
import { paperFields, type PictureKind } from '../../components/recruiterPapers';
import { pickInto } from '../shared/picturePick';
import { logged } from '../shared/sessionRequest';
import { SIGN_UP_FAILED, sendSignUp, storeOwnAccount } from './accountSteps';
import { api_put_id_device, PushRegistration, type PushTokenState } from './pushRegistration';
import type { RegisterUserServices } from './RegisterUserScreen';

/**
 * Takes the same services as the user sign-up and retypes only navigation, so that getParam is
 * checked against this route's own parameters.
 */
export interface RegisterRecruiterServices extends Omit<RegisterUserServices, 'navigation'> {
  navigation: Navigation<'RegisterRecruiter'>;
}

export interface RegisterRecruiterState {
  nameRR: string;
  lastnameRR: string;
  emailRR: string;
  passwordRR: string;
  documentRR: string;
  typeDocRR: string | null;
  /**
   * Null means that no kind is chosen. The check compares with null instead of testing for truth,
   * so an id of 0 would count as a choice.
   */
  idtypeDocRR: number | null;
  dataTypeDocRR: DocumentKind[];
  visibleDocumentsRR: boolean;
  selectedDocumentRR: string | null;
  selectedReferenceRR: string | null;
  loadingRR: boolean;
  errorNameRR: boolean;
  errorLastnameRR: boolean;
  errorEmailRR: boolean;
  errorPasswordRR: boolean;
  errorTypeDocRR: boolean;
  errorDocumentRR: boolean;
  errorselectedDocumentRR: boolean;
  errorselectedReferenceRR: boolean;
  iconNameRR: 'eye' | 'eye-off';
  secureTextEntryRR: boolean;
  /**
   * Starts at the initial value and is replaced once the registration begun in onMount resolves.
   */
  pushToken: PushTokenState;
}

export type RegisterRecruiterField =
  'nameRR' | 'lastnameRR' | 'emailRR' | 'passwordRR' | 'documentRR';

export type { PictureKind };

/**
 * Tells the shared toggle which state keys this form uses; the const assertion keeps them as
 * literal key names instead of plain strings.
 */
const secretNames = { secureTextEntry: 'secureTextEntryRR', iconName: 'iconNameRR' } as const;

export class RegisterRecruiterScreen extends ScreenObject<RegisterRecruiterState> {
  constructor(private readonly services: RegisterRecruiterServices) {
    super({
      nameRR: '',
      lastnameRR: '',
      emailRR: '',
      passwordRR: '',
      documentRR: '',
      typeDocRR: null,
      idtypeDocRR: null,
      dataTypeDocRR: [],
      visibleDocumentsRR: false,
      selectedDocumentRR: null,
      selectedReferenceRR: null,
      loadingRR: false,
      errorNameRR: false,
      errorLastnameRR: false,
      errorEmailRR: false,
      errorPasswordRR: false,
      errorTypeDocRR: false,
      errorDocumentRR: false,
      errorselectedDocumentRR: false,
      errorselectedReferenceRR: false,
      iconNameRR: 'eye-off',
      secureTextEntryRR: true,
      pushToken: '',
    });
  }

  /**
   * The two tasks run side by side and neither is awaited, so the form can be used before the push
   * token or the document kinds have arrived.
   */
  onMount(): void {
    void PushRegistration(this.services).then((pushToken) => this.setState({ pushToken }));
    void this.getTypeDocument();
  }

  /**
   * Besides loading the document kinds, it fills the form with what the previous screen passed on.
   * That copy comes before the request, so a slow reply cannot overwrite what has been typed in
   * the meantime.
   */
  getTypeDocument = async (): Promise<void> => {
    const param = (name: 'name' | 'lastname' | 'email' | 'password') =>
      this.services.navigation.getParam(name) ?? '';
    this.setState({
      nameRR: param('name'),
      lastnameRR: param('lastname'),
      emailRR: param('email'),
      passwordRR: param('password'),
    });
    const { accounts, logger } = this.services;
    const reply = await logged(logger, () => accounts.getTypeDocuments());
    // Without a usable reply the list stays as it was. The spread puts a separate array into the
    // state.
    if (reply) this.setState({ dataTypeDocRR: [...reply] });
  };

  handleInputChange = (value: string, field: RegisterRecruiterField): void => {
    this.setState({ [field]: value });
  };

  handlePressBack = (): void => {
    this.services.navigation.goBack();
  };

  onIconPress = (): void => toggleSecret(this, secretNames);

  handlePressVisibleDocuments = (): void => {
    this.setState({ visibleDocumentsRR: !this.state.visibleDocumentsRR });
  };

  /**
   * Id and name are set in one update, so the shown kind and the one that is sent cannot drift
   * apart; the same update closes the list.
   */
  handlePressSelectTypeDoc = (id: number, name: string): void => {
    this.setState({ idtypeDocRR: id, typeDocRR: name, visibleDocumentsRR: false });
  };

  /**
   * The kind decides which state fields the picked photo and its error flag go to; paperFields
   * derives them from the kind and this form's 'RR' suffix.
   */
  openImagePickerAsync = (kind: PictureKind): Promise<void> =>
    pickInto(this, this.services, paperFields(kind, 'RR'));

  /**
   * Marks every missing field in one pass before returning, so the person sees all gaps at once.
   * With only the name and email filled, for example, six flags turn true and nothing is sent. A
   * complete form clears all eight and goes on to the sign-up.
   */
  handlePressCreate = async (): Promise<void> => {
    const s = this.state;
    this.setState({
      errorNameRR: !s.nameRR,
      errorLastnameRR: !s.lastnameRR,
      errorEmailRR: !s.emailRR,
      errorPasswordRR: !s.passwordRR,
      errorTypeDocRR: s.idtypeDocRR === null,
      errorDocumentRR: !s.documentRR,
      errorselectedDocumentRR: !s.selectedDocumentRR,
      errorselectedReferenceRR: !s.selectedReferenceRR,
    });
    // Local constants let the null checks below narrow the types, so the photos and the kind fit
    // the creation object without casts.
    const { selectedDocumentRR, selectedReferenceRR, idtypeDocRR } = s;
    if (!s.nameRR || !s.lastnameRR || !s.emailRR || !s.passwordRR || !s.documentRR) return;
    if (!selectedDocumentRR || !selectedReferenceRR || idtypeDocRR === null) return;
    // Taken now: the form may still change while the sign-up is under way.
    const creation: HeadhunterProfileCreation = {
      documentPhoto: selectedDocumentRR,
      referencePhoto: selectedReferenceRR,
      document: s.documentRR,
      type_document: idtypeDocRR,
    };
    this.setState({ loadingRR: true });
    // The email doubles as the username, and the single password field fills both password
    // entries. A null key means that no account came out of the attempt, so the form becomes
    // usable again.
    const key = await sendSignUp(
      {
        username: s.emailRR,
        email: s.emailRR,
        first_name: s.nameRR,
        last_name: s.lastnameRR,
        password1: s.passwordRR,
        password2: s.passwordRR,
        group: SignUpGroup.recruiter,
      },
      this.services,
    );
    if (key === null) this.setState({ loadingRR: false });
    else void this.succesLogin(key, creation);
  };

  /** Once the account exists nothing stops the sequence but failing to keep its token. */
  private async succesLogin(key: string, creation: HeadhunterProfileCreation): Promise<void> {
    // The token is stored before anything else. If that fails the sequence stops here, with no
    // profile created and no move to the recruiter tabs.
    try {
      await this.services.store.set('Token', key);
    } catch (error) {
      this.services.logger.log('CatchError ==> ', error);
      this.setState({ loadingRR: false });
      return;
    }
    // Each step is awaited, so navigation comes last. The profile and account steps catch their
    // own errors, which is why a failure in one of them does not keep the next from running.
    await this.handlePressCreateProfile(key, creation);
    await this.getUser(key);
    // The token is read from the state only now, so a push registration that finished during the
    // sign-up is still picked up.
    await api_put_id_device(key, this.state.pushToken, this.services);
    this.services.navigation.navigate('HomeCT');
  }

  /**
   * Never rejects because of the service: an exception is logged and shown as an alert, while a
   * reply without status is only logged. The caller carries on in both cases.
   */
  private async handlePressCreateProfile(
    token: string,
    creation: HeadhunterProfileCreation,
  ): Promise<void> {
    try {
      const reply = await this.services.profiles.createHeadhunterProfile(token, creation);
      if (reply.status) this.setState({ loadingRR: false });
      else this.services.logger.log('ErrorData ==> ', reply);
    } catch (error) {
      this.services.logger.log('CatchError ==> ', error);
      this.services.alerts.show('', SIGN_UP_FAILED);
      this.setState({ loadingRR: false });
    }
  }

  /**
   * A failure is logged and swallowed: the account already exists, so the recruiter is still taken
   * to the tabs.
   */
  private async getUser(token: string): Promise<void> {
    try {
      await storeOwnAccount(token, this.services);
    } catch (error) {
      this.services.logger.log('CatchError ==> ', error);
    }
  }
}
