/** Sign-in with user name and password, then the device's registration and the member's tabs. */
import { isFootballer } from '../../net/roles';
import { ScreenObject } from '../ScreenObject';
import { toggleSecret } from '../shared/secretToggle';
import { keepSignInDevice, storeOwnAccount, type OnboardingServices } from './accountSteps';
import { api_put_id_device, PushRegistration, type PushTokenState } from './pushRegistration';

export interface LoginState {
  username: string;
  password: string;
  loading: boolean;
  errorUsername: boolean;
  errorPassword: boolean;
  iconName: 'eye' | 'eye-off';
  secureTextEntry: boolean;
  /**
   * Stays '' until the registration begun on mount resolves; sign-in sends whatever it holds by
   * then.
   */
  pushToken: PushTokenState;
}

export type LoginField = 'username' | 'password';

/**
 * Tells toggleSecret which state members hold the visibility and the icon; this form has one
 * secret, so the names map to themselves.
 */
const secretNames = { secureTextEntry: 'secureTextEntry', iconName: 'iconName' } as const;

/**
 * Sign-in runs in three stages: handlePressHome sends the login, succesLogin stores the token and
 * registers the device, getUser reads the account and opens the tabs. The spinner stays up across
 * them, and each stage lowers it when it ends the attempt.
 */
export class LoginScreen extends ScreenObject<LoginState> {
  constructor(private readonly services: OnboardingServices) {
    super({
      username: '',
      password: '',
      loading: false,
      errorUsername: false,
      errorPassword: false,
      iconName: 'eye-off',
      secureTextEntry: true,
      pushToken: '',
    });
  }

  /**
   * Not awaited, so a slow permission prompt or token never holds up the form.
   */
  onMount(): void {
    void PushRegistration(this.services).then((pushToken) => this.setState({ pushToken }));
  }

  handleInputChange = (value: string, field: LoginField): void => {
    this.setState({ [field]: value });
  };

  onIconPress = (): void => toggleSecret(this, secretNames);

  handlePressPasswordOne = (): void => {
    this.services.navigation.navigate('PasswordOne');
  };

  handlePressBack = (): void => {
    this.services.navigation.goBack();
  };

  /**
   * An arrow member, so it keeps its `this` when handed over as a prop.
   */
  handlePressHome = async (): Promise<void> => {
    const { username, password } = this.state;
    if (!username || !password) {
      this.setState({ errorUsername: true, errorPassword: true, loading: false });
      return;
    }
    // Clears the flags of the previous attempt before the new reply decides them.
    this.setState({ loading: true, errorUsername: false, errorPassword: false });
    try {
      // A device that signed in before gets in even while others guess the password.
      const device = await this.services.store.get('SignInDevice');
      const reply = await this.services.accounts.login({
        username,
        email: username,
        password,
        ...(device === null ? {} : { device }),
      });
      if (reply.status) {
        // Started without awaiting, so this try does not cover it and succesLogin needs its own
        // catch. The spinner stays up on purpose of that chain.
        void this.succesLogin(String(reply.key), reply.device);
        return;
      }
      this.services.logger.log('ErrorData ==> ', reply);
      // A refusal is read by its member names alone: { email: [...] } marks only the user name, {
      // non_field_errors: [...] } marks both fields.
      const members = Object.keys(reply);
      const general = members.includes('non_field_errors');
      this.setState({
        errorUsername: general || members.includes('email'),
        errorPassword: general,
        loading: false,
      });
    } catch (error) {
      this.services.logger.log('CatchError ==> ', error);
      this.setState({ loading: false });
    }
  };

  private async succesLogin(key: string, device: string | undefined): Promise<void> {
    try {
      // The key is stored before the later steps, so it remains even when one of them fails.
      await this.services.store.set('Token', key);
      await keepSignInDevice(device, this.services.store);
      await api_put_id_device(key, this.state.pushToken, this.services);
      await this.getUser(key);
    } catch (error) {
      this.services.logger.log('CatchError ==> ', error);
      this.setState({ loading: false });
    }
  }

  private async getUser(token: string): Promise<void> {
    try {
      const account = await storeOwnAccount(token, this.services);
      this.setState({ loading: false });
      // Without an account the member stays on this screen, the spinner already down.
      if (account) this.services.navigation.navigate(isFootballer(account.rol) ? 'Home' : 'HomeCT');
    } catch (error) {
      this.services.logger.log('CatchError ==> ', error);
      this.setState({ loading: false });
    }
  }
}
