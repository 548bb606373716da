/** The footballer sign-up: account, sign-in, profile with birth date, photo, then the tabs. */
import dayjs from 'dayjs';
import { SignUpGroup } from '../../net/roles';
import { ScreenObject } from '../ScreenObject';
import { toggleSecret } from '../shared/secretToggle';
import type { ProfileApi } from '../shared/services';
import { pickInto, type PictureServices } from '../shared/picturePick';
import { refusalMessages } from '../shared/refusals';
import { logged } from '../shared/sessionRequest';
import {
  SIGN_UP_FAILED,
  sendSignUp,
  storeOwnAccount,
  type OnboardingServices,
} from './accountSteps';
import { api_put_id_device, PushRegistration, type PushTokenState } from './pushRegistration';

export interface RegisterUserServices extends OnboardingServices {
  profiles: Pick<
    ProfileApi,
    'createFootballerProfile' | 'patchFootballerPhoto' | 'createHeadhunterProfile'
  >;
  gallery: PictureServices['gallery'];
}

export interface RegisterUserState {
  acceptTerms: boolean;
  visibleModalRU: boolean;
  visibleCalendarRU: boolean;
  loadingRU: boolean;
  nameRU: string;
  lastnameRU: string;
  emailRU: string;
  passwordRU: string;
  /** "YYYY-MM-DD". */
  selectedStartDateRU: string | null;
  /**
   * The same day split into three texts for the form, zero-padded: 5 March 2008 gives "05", "03"
   * and "2008".
   */
  dayRU: string;
  monthRU: string;
  yearRU: string;
  selectedImageRU: string | null;
  errorNameRU: boolean;
  errorLastnameRU: boolean;
  errorDateRU: boolean;
  errorEmailRU: boolean;
  errorPasswordRU: boolean;
  /** The service's reason for refusing the profile (a birth date after today), or empty. */
  errorProfileRU: string;
  iconNameRU: 'eye' | 'eye-off';
  secureTextEntryRU: boolean;
  pushToken: PushTokenState;
}

export type RegisterUserField = 'nameRU' | 'lastnameRU' | 'emailRU' | 'passwordRU';

export const PHOTO_FAILED = 'No se pudo guardar la foto.';

/** How far a sign-up got once the service made the account: a later press goes on from there. */
interface MadeAccount {
  key: string;
  /**
   * True once the profile request succeeded, so it is not made twice for one account.
   */
  profile: boolean;
}

const secretNames = { secureTextEntry: 'secureTextEntryRU', iconName: 'iconNameRU' } as const;

export class RegisterUserScreen extends ScreenObject<RegisterUserState> {
  /**
   * Null until the sign-up succeeds. It lives in this object alone, outside the state, and is not
   * cleared here, so a later press on the same screen skips the sign-up.
   */
  private made: MadeAccount | null = null;

  constructor(private readonly services: RegisterUserServices) {
    super({
      acceptTerms: false,
      visibleModalRU: false,
      visibleCalendarRU: false,
      loadingRU: false,
      nameRU: '',
      lastnameRU: '',
      emailRU: '',
      passwordRU: '',
      selectedStartDateRU: null,
      dayRU: '',
      monthRU: '',
      yearRU: '',
      selectedImageRU: null,
      errorNameRU: false,
      errorLastnameRU: false,
      errorDateRU: false,
      errorEmailRU: false,
      errorPasswordRU: false,
      errorProfileRU: '',
      iconNameRU: 'eye-off',
      secureTextEntryRU: true,
      pushToken: '',
    });
  }

  onMount(): void {
    // Not awaited, so mounting does not wait for it; pushToken keeps its initial value until this
    // resolves.
    void PushRegistration(this.services).then((pushToken) => this.setState({ pushToken }));
  }

  handleInputChange = (value: string, field: RegisterUserField): void => {
    this.setState({ [field]: value });
  };

  handlePressBack = (): void => {
    this.services.navigation.goBack();
  };

  onIconPress = (): void => toggleSecret(this, secretNames);

  handlePresscalendar = (): void => {
    this.setState({ visibleCalendarRU: !this.state.visibleCalendarRU });
  };

  /**
   * All four date members are set together, so the parts shown and the date sent cannot differ.
   * dayjs formats in local time, so 23:30 on 5 March stays "2008-03-05". The picker flag is
   * flipped, not set to false, which closes the picker when it is open.
   */
  onDateChange = (date: Date): void => {
    const day = dayjs(date);
    this.setState({
      selectedStartDateRU: day.format('YYYY-MM-DD'),
      dayRU: day.format('DD'),
      monthRU: day.format('MM'),
      yearRU: day.format('YYYY'),
      visibleCalendarRU: !this.state.visibleCalendarRU,
    });
  };

  openImagePickerAsync = (): Promise<void> =>
    pickInto(this, this.services, { picture: 'selectedImageRU' });

  /**
   * One handler serves both the terms link and the accept button, told apart by whether the window
   * is open: closed, it opens; open, it closes and accepts. No method here sets acceptTerms back
   * to false.
   */
  handlePressModal = (): void => {
    if (this.state.visibleModalRU) this.setState({ visibleModalRU: false, acceptTerms: true });
    else this.setState({ visibleModalRU: true });
  };

  handlePressvisibleModal = (): void => {
    this.setState({ visibleModalRU: !this.state.visibleModalRU });
  };

  handlePressRegisterRecruiter = (): void => {
    const { acceptTerms, nameRU, lastnameRU, emailRU, passwordRU } = this.state;
    if (!acceptTerms) {
      this.setState({ visibleModalRU: true });
      return;
    }
    this.services.navigation.navigate('RegisterRecruiter', {
      name: nameRU,
      lastname: lastnameRU,
      email: emailRU,
      password: passwordRU,
    });
  };

  handlePressCreate = async (): Promise<void> => {
    const s = this.state;
    if (!s.acceptTerms) {
      this.setState({ visibleModalRU: true });
      return;
    }
    // The marks are recomputed at each press, so an item filled since the last one loses its mark.
    // With just the name empty, errorNameRU is true and the other four are false, and nothing is
    // sent.
    const marks = {
      errorNameRU: !s.nameRU,
      errorLastnameRU: !s.lastnameRU,
      errorEmailRU: !s.emailRU,
      errorDateRU: !s.selectedStartDateRU,
      errorPasswordRU: !s.passwordRU,
    };
    const birthDate = s.selectedStartDateRU;
    // A null date already sets errorDateRU; testing it again lets TypeScript treat birthDate as a
    // string below.
    if (Object.values(marks).some(Boolean) || birthDate === null) {
      this.setState({ ...marks, loadingRU: false });
      return;
    }
    this.setState({ ...marks, errorProfileRU: '', loadingRU: true });
    // Date and photo as they were at the press: the form may change while this runs.
    const photo = s.selectedImageRU;
    if (this.made) {
      // The account exists already: a second sign-up would only say the address is taken.
      void this.succesLogin(this.made, birthDate, photo);
      return;
    }
    const key = await sendSignUp(
      {
        username: s.emailRU,
        email: s.emailRU,
        first_name: s.nameRU,
        last_name: s.lastnameRU,
        password1: s.passwordRU,
        password2: s.passwordRU,
        group: SignUpGroup.footballer,
      },
      this.services,
    );
    if (key === null) {
      this.setState({ loadingRU: false });
      return;
    }
    // Recorded before the later steps start, so a failure in one of them still leaves the account
    // known to the next press.
    this.made = { key, profile: false };
    void this.succesLogin(this.made, birthDate, photo);
  };

  /**
   * Each step waits for the one before; all but the device registration stop the sequence, and
   * the next press starts again at the step that stopped it.
   */
  private async succesLogin(made: MadeAccount, birthDate: string, photo: string | null) {
    const { key } = made;
    try {
      await this.services.store.set('Token', key);
    } catch (error) {
      this.services.logger.log('CatchError ==> ', error);
      this.setState({ loadingRU: false });
      return;
    }
    // The request is made just when profile is still false, and its result is kept in the object
    // that this.made points to. The profile is the only step remembered here: the photo and the
    // account read run again on each press that gets this far.
    made.profile ||= await this.handlePressCreateProfile(key, birthDate);
    // Evaluation stops at the first false, which fixes the order profile, photo, account. A null
    // photo counts as done, so no photo request is sent.
    const done =
      made.profile &&
      (photo === null || (await this.patchImagePhoto(key, photo))) &&
      (await this.getUser(key));
    if (!done) {
      this.setState({ loadingRU: false });
      return;
    }
    // The push token is read now, not at the press, so one that arrived meanwhile is used. The
    // result is not looked at, so a refused registration does not keep the user from Home.
    await api_put_id_device(key, this.state.pushToken, this.services);
    this.services.navigation.navigate('Home');
    this.setState({ loadingRU: false });
  }

  private async handlePressCreateProfile(token: string, birthDate: string): Promise<boolean> {
    try {
      const reply = await this.services.profiles.createFootballerProfile(token, birthDate);
      if (reply.status) return true;
      this.services.logger.log('ErrorData ==> ', reply);
      // A refusal goes to the form as text, one reason per line, while a thrown error below gives
      // an alert.
      this.setState({ errorProfileRU: refusalMessages(reply).join('\n') });
      return false;
    } catch (error) {
      this.services.logger.log('CatchError ==> ', error);
      this.services.alerts.show('', SIGN_UP_FAILED);
      return false;
    }
  }

  private async patchImagePhoto(token: string, photo: string): Promise<boolean> {
    const { profiles, logger, alerts } = this.services;
    // A refused photo and a failed request end alike here, so one alert covers both.
    if (await logged(logger, () => profiles.patchFootballerPhoto(token, photo))) return true;
    alerts.show('', PHOTO_FAILED);
    return false;
  }

  private async getUser(token: string): Promise<boolean> {
    try {
      // Neither way out shows an alert: a null account or a thrown error just yields false, and
      // the user stays on the form.
      return (await storeOwnAccount(token, this.services)) !== null;
    } catch (error) {
      this.services.logger.log('CatchError ==> ', error);
      return false;
    }
  }
}
