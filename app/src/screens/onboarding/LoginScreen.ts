/** Sign-in with user name and password, then the device's registration and the member's tabs. */
import { login } from '../../net/accounts';
import { ScreenObject } from '../ScreenObject';
import { storeOwnAccount, type OnboardingServices } from './accountSteps';
import { api_put_id_device, PushRegistration, type PushTokenState } from './pushRegistration';

export interface LoginState {
  username: string;
  password: string;
  loading: boolean;
  errorUsername: boolean;
  errorPassword: boolean;
  iconName: 'eye' | 'eye-off';
  secureTextEntry: boolean;
  pushToken: PushTokenState;
}

export type LoginField = 'username' | 'password';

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

  onMount(): void {
    void PushRegistration(this.services.push, this.services.alerts).then((pushToken) =>
      this.setState({ pushToken }),
    );
  }

  handleInputChange = (value: string, field: LoginField): void => {
    this.setState({ [field]: value });
  };

  onIconPress = (): void => {
    const hidden = this.state.secureTextEntry;
    this.setState({ secureTextEntry: !hidden, iconName: hidden ? 'eye' : 'eye-off' });
  };

  handlePressPasswordOne = (): void => {
    this.services.navigation.navigate('PasswordOne');
  };

  handlePressBack = (): void => {
    this.services.navigation.goBack();
  };

  handlePressHome = async (): Promise<void> => {
    const { username, password } = this.state;
    if (!username || !password) {
      this.setState({ errorUsername: true, errorPassword: true, loading: false });
      return;
    }
    this.setState({ loading: true, errorUsername: false, errorPassword: false });
    try {
      const reply = await login({ username, email: username, password });
      if (reply.status) {
        void this.succesLogin(String(reply.key));
        return;
      }
      console.log('ErrorData ==> ', reply);
      const members = Object.keys(reply);
      const general = members.includes('non_field_errors');
      this.setState({
        errorUsername: general || members.includes('email'),
        errorPassword: general,
        loading: false,
      });
    } catch (error) {
      console.log('CatchError ==> ', error);
      this.setState({ loading: false });
    }
  };

  private async succesLogin(key: string): Promise<void> {
    try {
      await this.services.store.set('Token', key);
      await api_put_id_device(key, this.state.pushToken, this.services.push);
      await this.getUser(key);
    } catch (error) {
      console.log('CatchError ==> ', error);
      this.setState({ loading: false });
    }
  }

  private async getUser(token: string): Promise<void> {
    try {
      const account = await storeOwnAccount(token, this.services.store);
      this.setState({ loading: false });
      if (account)
        this.services.navigation.navigate(String(account.rol) === '2' ? 'Home' : 'HomeCT');
    } catch (error) {
      console.log('CatchError ==> ', error);
      this.setState({ loading: false });
    }
  }
}
