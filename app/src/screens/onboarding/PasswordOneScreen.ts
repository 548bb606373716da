/*
 * Holds the state and handlers behind the account name field. A press sends the typed name through
 * sendRecoveryStep, which hands back either the accepted reply or a text to show. An accepted
 * reply leads to PasswordTwo and passes usuario on unchanged; otherwise the screen stays put with
 * the typed text intact.
 */
import type { Navigation } from '../../navigation/Navigation';
import { ScreenObject } from '../ScreenObject';
import type { Logger, RecoveryApi } from '../shared/services';
import { messageOf, sendRecoveryStep } from './recoveryStep';

export interface PasswordOneState {
  /** The account name typed under "Usuario". */
  emailP1: string;
  errorEmailP1: string;
  loadingP1: boolean;
}

export interface PasswordOneServices {
  navigation: Navigation;
  passwordRecovery: Pick<RecoveryApi, 'sendCode'>;
  logger: Logger;
}

/** Recovery step 1: names the account, and the service mails it a code. */
export class PasswordOneScreen extends ScreenObject<PasswordOneState> {
  constructor(private readonly services: PasswordOneServices) {
    super({ emailP1: '', errorEmailP1: '', loadingP1: false });
  }

  handleInputChange = (value: string, field: 'emailP1'): void => {
    this.setState({ [field]: value });
  };

  handlePressBack = (): void => {
    this.services.navigation.goBack();
  };

  /**
   * The old error goes before the request starts, and the busy flag ends before navigating, so a
   * member who comes back finds the button ready again.
   */
  handlePressPasswordTwo = async (): Promise<void> => {
    this.setState({ loadingP1: true, errorEmailP1: '' });
    const { accepted, error } = await sendRecoveryStep(
      () => this.services.passwordRecovery.sendCode(this.state.emailP1),
      messageOf,
      this.services.logger,
    );
    this.setState({ loadingP1: false, errorEmailP1: error });
    if (accepted) this.services.navigation.navigate('PasswordTwo', { usuario: accepted.usuario });
  };
}
